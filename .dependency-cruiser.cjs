// Import rules: the layers point one way, config -> platform -> core -> shell -> features -> app,
// nothing outside the entry point, the build and tests reaches the composition root, and no
// file or folder takes part in a cycle. Tests wire pieces together like the root does, so the
// layer rules leave them out.
const FEATURES = '(dashboard|content|commerce|telemetry|ads|ping|gamification)';
const TEST = '(\\.test\\.tsx?$|^tests/)';

/** A rule against imports from `from` into `to`, for code that is not a test. */
function layer(name, comment, from, to, extra = {}) {
  return { name, comment, severity: 'error', from: { path: from, pathNot: TEST }, to: { path: to, ...extra } };
}

module.exports = {
  forbidden: [
    layer('config-imports-nothing', 'Configuration records depend on nothing else of the app.', '^src/config/', '^src/', { pathNot: '^src/config/' }),
    layer(
      'platform-below-the-app',
      'Platform stands in for the host: it knows no configuration record, contract, frame or feature.',
      '^src/platform/',
      `^src/(config|core|shell|${FEATURES}|app)/`,
    ),
    layer('core-below-shell', 'Shared contracts know neither frames nor features.', '^src/core/', `^src/(shell|${FEATURES}|app)/`),
    layer('shell-imports-no-feature', 'Frames render the slots the composition root fills.', '^src/shell/', `^src/(${FEATURES}|app)/`),
    layer('feature-to-feature', 'A feature reaches another only through a core contract or what the root hands it.', `^src/${FEATURES}/`, `^src/${FEATURES}/`, {
      pathNot: '^src/$1/',
    }),
    {
      name: 'only-the-entry-reaches-app',
      comment: 'The composition root is imported by the entry point, the build plugins that render the app, and tests.',
      severity: 'error',
      from: { pathNot: `(^src/app/|^src/main\\.ts$|^build/|${TEST})` },
      to: { path: '^src/app/' },
    },
    { name: 'no-file-cycles', severity: 'error', from: {}, to: { circular: true } },
    { name: 'no-folder-cycles', severity: 'error', scope: 'folder', from: {}, to: { circular: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests wire pieces together like the composition root does; the rules are for the code they test.
    exclude: { path: '((^|/)node_modules/|\\.test\\.tsx?$|^tests/)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
  },
};
