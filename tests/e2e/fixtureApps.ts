import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';
import type { AppJsonInput as AppJson } from '../../src/config/appJson';
import { fixtures, type FixtureName } from '../fixtures';

const ROOT = resolve(import.meta.dirname, '../..');
const FIXTURES = resolve(ROOT, 'tests/fixtures');
const baseFolder = () => resolve(ROOT, process.env.APP_DIR ?? 'apps/sample');

/** The configuration of a scenario app (tests/fixtures/), as its build sees it. */
export function fixtureApp(name: FixtureName): AppJson {
  const base = JSON.parse(readFileSync(join(baseFolder(), 'app.json'), 'utf8')) as AppJson;
  return fixtures[name](base);
}

/** The address of a scenario app, relative to the suite's base address. */
export const fixtureUrl = (name: FixtureName) => `fixtures/${name}/`;

/**
 * Playwright's global set-up: builds every scenario app into dist/fixtures/, again whenever the
 * app's own build or a scenario is newer.
 */
export default function buildFixtures(): void {
  const main = resolve(ROOT, 'dist/index.html');
  if (!existsSync(main)) throw new Error('dist/ has no build: run "npx vite build" first');
  const sources = Math.max(...readdirSync(FIXTURES).map((f) => statSync(join(FIXTURES, f)).mtimeMs));
  for (const name of Object.keys(fixtures) as FixtureName[]) {
    const out = resolve(ROOT, 'dist/fixtures', name);
    const built = join(out, 'index.html');
    if (existsSync(built) && statSync(built).mtimeMs > Math.max(statSync(main).mtimeMs, sources)) continue;
    const folder = mkdtempSync(join(tmpdir(), `fixture-${name}-`));
    try {
      cpSync(baseFolder(), folder, { recursive: true });
      writeFileSync(join(folder, 'app.json'), JSON.stringify(fixtureApp(name), null, 2));
      const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], {
        cwd: ROOT,
        env: { ...process.env, APP_DIR: folder },
        stdio: 'inherit',
      });
      if (run.status !== 0) throw new Error(`the scenario app "${name}" did not build`);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }
}
