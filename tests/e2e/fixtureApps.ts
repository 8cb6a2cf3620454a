import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';
import type { AppJson } from '../../src/config/appJson';

/**
 * Scenario apps for browser tests: each file in tests/fixtures/ names the fields it changes in
 * the app folder the suite runs with (objects merge, everything else is replaced). Each is
 * built like any app and served by the same server at "fixtures/<name>/".
 */
const ROOT = resolve(import.meta.dirname, '../..');
const FIXTURES = resolve(ROOT, 'tests/fixtures');
const baseFolder = () => resolve(ROOT, process.env.APP_DIR ?? 'apps/sample');

type Json = unknown;

function merge(base: Json, change: Json): Json {
  if (typeof base !== 'object' || base === null || Array.isArray(base)) return change;
  if (typeof change !== 'object' || change === null || Array.isArray(change)) return change;
  const out: Record<string, Json> = { ...(base as Record<string, Json>) };
  for (const [k, v] of Object.entries(change)) out[k] = merge(out[k], v);
  return out;
}

/** The configuration of a scenario app, as its build sees it. */
export function fixtureApp(name: string): AppJson {
  const base: Json = JSON.parse(readFileSync(join(baseFolder(), 'app.json'), 'utf8'));
  const change: Json = JSON.parse(readFileSync(join(FIXTURES, `${name}.json`), 'utf8'));
  return merge(base, change) as AppJson;
}

/** The address of a scenario app, relative to the suite's base address. */
export const fixtureUrl = (name: string) => `fixtures/${name}/`;

/** Builds every scenario app into dist/fixtures/, again whenever the app's own build is newer. */
export default function buildFixtures(): void {
  const main = resolve(ROOT, 'dist/index.html');
  if (!existsSync(main)) throw new Error('dist/ has no build: run "npx vite build" first');
  for (const file of readdirSync(FIXTURES).filter((f) => f.endsWith('.json'))) {
    const name = basename(file, '.json');
    const out = resolve(ROOT, 'dist/fixtures', name);
    const built = join(out, 'index.html');
    if (existsSync(built) && statSync(built).mtimeMs > statSync(main).mtimeMs && statSync(built).mtimeMs > statSync(join(FIXTURES, file)).mtimeMs) continue;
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
