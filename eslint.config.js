import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'apps/', 'bench/.static/', 'bench/.static-tap/', 'bench/.large/', 'bench/results/', 'node_modules/', 'phone/'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // A leading underscore marks a parameter an interface hands over but this side does not need.
      // Methods of asynchronous interfaces (and their fakes) are async so that a throw becomes a rejection.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Components read signals with useSignalValue: the preact adapter's automatic tracking hooks
      // into the diff of every element and component, a fifth of the first screen's render.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@preact/signals', message: 'Import signals from @preact/signals-core; components read them with useSignalValue.' }] },
      ],
      // act() of the testing library finishes synchronous updates itself; its result needs no await.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', name: 'act', package: '@testing-library/preact' },
            { from: 'package', name: 'act', package: 'preact' },
          ],
        },
      ],
    },
  },
  {
    // The benchmarks and build scripts are plain JavaScript run by Node; the functions they hand
    // to the browser page run there.
    files: ['**/*.{js,mjs,cjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  { files: ['**/*.cjs'], languageOptions: { sourceType: 'commonjs' } },
);
