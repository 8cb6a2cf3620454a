/*
 * Tests the repository's dependency-cruiser rules from both sides: the real src and build trees
 * must pass, and a planted tree of tiny modules must fail with the expected violations. cruise
 * runs the checker as a child process and pairs its exit status with the violations from its JSON
 * report. plant writes the modules into one temporary folder, which has to happen before cruise
 * reads it; afterAll removes the folder. Both cases use the repository's own rules file.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const repo = join(import.meta.dirname, '..');
const depcruise = join(repo, 'node_modules/.bin/depcruise');
const rules = join(repo, '.dependency-cruiser.cjs');

interface Violation {
  readonly rule: { readonly name: string };
  readonly from: string;
  readonly to: string;
}

/** Runs the rule set over `dirs` of `cwd`; the exit status and what it found. */
function cruise(cwd: string, dirs: string[]): { status: number | null; violations: Violation[] } {
  // The JSON report says what was found; the plain run's exit status is what the gate sees.
  const report = spawnSync(depcruise, [...dirs, '--config', rules, '--output-type', 'json'], { cwd, encoding: 'utf8' });
  // Missing output, not the exit status, counts as a failed run: a report that lists violations is
  // a valid result here, and the caller judges it.
  if (!report.stdout) throw new Error(report.stderr);
  const result = JSON.parse(report.stdout) as { summary: { violations: Violation[] } };
  const gate = spawnSync(depcruise, [...dirs, '--config', rules], { cwd, encoding: 'utf8' });
  return { status: gate.status, violations: result.summary.violations };
}

const fixture = mkdtempSync(join(tmpdir(), 'import-rules-'));
afterAll(() => rmSync(fixture, { recursive: true, force: true }));

/**
 * Keys are paths relative to the fixture folder. Parent folders are made before each write, so
 * entries can come in any order.
 */
function plant(files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(fixture, path)), { recursive: true });
    writeFileSync(join(fixture, path), text);
  }
}

// Each case runs the checker as a process, twice; on a busy machine that takes a while.
describe('import rules', { timeout: 60_000 }, () => {
  it('pass on the tree', () => {
    expect(cruise(repo, ['src', 'build'])).toEqual({ status: 0, violations: [] });
  });

  it('fail on each arrow against the layers, on cycles, and on reaching the composition root', () => {
    plant({
      'tsconfig.json': '{ "compilerOptions": { "module": "ESNext", "moduleResolution": "Bundler", "jsx": "react-jsx" } }',
      'src/main.ts': "import './app/root';\n",
      'src/app/root.ts': "import '../shell/frame';\nimport '../dashboard/grid';\nexport const root = 1;\n",
      'src/config/record.ts': 'export const record = 1;\n',
      'src/platform/icon.ts': "import '../config/record';\n",
      'src/core/contract.ts': "import '../shell/frame';\n",
      'src/shell/frame.ts': "import '../commerce/search';\n",
      'src/commerce/search.ts': 'export const search = 1;\n',
      'src/dashboard/grid.ts': "import '../ads/banner';\nimport '../app/root';\n",
      'src/ads/banner.ts': 'export const banner = 1;\n',
      'src/content/a.ts': "import './b';\n",
      'src/content/b.ts': "import './a';\n",
      'src/platform/ui/button.ts': "import '../navigator/host';\n",
      'src/platform/navigator/host.ts': 'export const host = 1;\n',
      'src/platform/navigator/back.ts': "import '../ui/ripple';\n",
      'src/platform/ui/ripple.ts': 'export const ripple = 1;\n',
      'src/dashboard/grid.test.ts': "import '../app/root';\nimport '../ads/banner';\n",
    });
    // Running inside the fixture makes the reported paths start at src/, the form the expected
    // strings below are written in.
    const { status, violations } = cruise(fixture, ['src']);
    expect(status).not.toBe(0);
    const found = violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`);
    // Further findings are allowed here. For example, root.ts and grid.ts import each other too,
    // and this list says nothing of that file cycle.
    expect(found).toEqual(
      expect.arrayContaining([
        'platform-below-the-app: src/platform/icon.ts -> src/config/record.ts',
        'core-below-shell: src/core/contract.ts -> src/shell/frame.ts',
        'shell-imports-no-feature: src/shell/frame.ts -> src/commerce/search.ts',
        'feature-to-feature: src/dashboard/grid.ts -> src/ads/banner.ts',
        'only-the-entry-reaches-app: src/dashboard/grid.ts -> src/app/root.ts',
        'no-file-cycles: src/content/a.ts -> src/content/b.ts',
      ]),
    );
    // This list is exact, and sorted because the report's order does not matter. The platform pair
    // is a cycle of folders only: button.ts imports host.ts and back.ts imports ripple.ts, four
    // separate files with no file cycle. The two content files form a file cycle inside one
    // folder, so they must not appear.
    expect(found.filter((f) => f.startsWith('no-folder-cycles:')).sort()).toEqual([
      'no-folder-cycles: src/app -> src/dashboard',
      'no-folder-cycles: src/dashboard -> src/app',
      'no-folder-cycles: src/platform/navigator -> src/platform/ui',
      'no-folder-cycles: src/platform/ui -> src/platform/navigator',
    ]);
    // The entry point may reach the root, and tests may wire anything together.
    expect(found.filter((f) => f.includes('src/main.ts') || f.includes('.test.ts'))).toEqual([]);
  });
});
