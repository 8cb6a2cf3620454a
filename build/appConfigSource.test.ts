/*
 * Checks how a build delivers the app's description: inside the script for a small app, or as a
 * JSON file of its own that the page preloads for a large one. Vite does not run here; build()
 * calls the plugin's hooks in turn with a hand-made config and context. Each test writes an
 * app.json into a temporary folder, builds from it and compares the returned code, emitted files
 * and page. The folders are listed in dirs and removed after each test.
 */
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppJson } from '../src/config/appJson.ts';
import { appJsonPlugin, INLINE_CONFIG_LIMIT } from './appFolder.ts';

const sampleDir = resolve(import.meta.dirname, '../apps/sample');
const sample = JSON.parse(readFileSync(join(sampleDir, 'app.json'), 'utf8')) as AppJson;

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/** The sample with `extra` more pages, copies of its first page (same files), on its dashboard and in its menu. */
function withPages(extra: number): AppJson {
  const first = sample.pages.find((p) => p.kind === 'custom')!;
  // Each copy needs its own path, since the check refuses repeated paths; with extra = 2 the
  // suffixes are _copy0 and _copy1.
  const copies = Array.from({ length: extra }, (_, i) => ({ ...first, path: `${first.path}_copy${i}`, title: `${first.title} (copy ${i})` }));
  return {
    ...sample,
    pages: [
      ...copies,
      ...sample.pages.map((p) =>
        p.kind === 'dashboard' && p.path === sample.startRoute
          ? { ...p, itemRefs: [...p.itemRefs, ...copies.map((c) => ({ pagePath: c.path, itemKey: p.path }))] }
          : p,
      ),
    ],
    menu: { ...sample.menu, entries: [...sample.menu.entries, ...copies.map((c) => ({ page: c.path }))] },
  };
}

function appFolder(json: AppJson): string {
  const dir = mkdtempSync(join(tmpdir(), 'app-config-'));
  dirs.push(dir);
  // Links are enough because nothing here writes to the sample's files; the check still finds the
  // pictures that app.json names.
  for (const sub of ['downloaded_assets', 'assets']) symlinkSync(join(sampleDir, sub), join(dir, sub));
  writeFileSync(join(dir, 'app.json'), JSON.stringify(json));
  return dir;
}

interface Emitted {
  fileName: string;
  source: string;
}

/** What the plugin gives a build: the module's code, the files it emitted and the page it shaped. */
function build(dir: string) {
  const plugin = appJsonPlugin(dir) as Plugin & Record<string, unknown>;
  const configResolved = plugin.configResolved as (c: unknown) => void;
  // This has to come before load: the hook stores the command, base and assetsDir, and without the
  // build command load would inline a description of any size.
  configResolved({ command: 'build', root: dir, base: './', build: { outDir: join(dir, 'dist'), assetsDir: '_app' } });
  const emitted: Emitted[] = [];
  const load = plugin.load as (this: unknown, id: string) => string;
  const code = load.call({ addWatchFile() {}, emitFile: (f: Emitted) => (emitted.push(f), 'ref0') }, '\0virtual:app-json');
  // Runs after load, which sets the file name that the preload link is made from; called earlier,
  // the page would get no link.
  const html = (plugin.transformIndexHtml as { handler(h: string): string }).handler(
    '<html><head><title></title><script type="module" crossorigin src="./_app/index.js"></script></head><body></body></html>',
  );
  return { code, emitted, html };
}

describe("the app's description in a build", () => {
  it('leaves the script of a large app: a file of its own, asked for by the page ahead of the script', () => {
    const large = withPages(400);
    const { code, emitted, html } = build(appFolder(large));
    expect(JSON.stringify(large).length).toBeGreaterThan(INLINE_CONFIG_LIMIT);

    // The script holds the file's address only, whatever the number of pages.
    expect(code).toBe('export default { url: import.meta.ROLLUP_FILE_URL_ref0 };');
    expect(emitted).toHaveLength(1);
    const [file] = emitted;
    expect(file!.fileName).toMatch(/^_app\/app-config\.[0-9a-f]{10}\.json$/);
    const described = JSON.parse(file!.source) as AppJson;
    expect(described.pages.map((p) => p.title)).toEqual(large.pages.map((p) => p.title));
    expect(described.menu.entries).toHaveLength(large.menu.entries.length);

    const preload = `<link rel="preload" as="fetch" crossorigin href="./${file!.fileName}">`;
    expect(html).toContain(preload);
    expect(html.indexOf(preload)).toBeLessThan(html.indexOf('<script type="module"'));
  });

  it('is compiled into the script of a small app, which asks for nothing more', () => {
    const { code, emitted, html } = build(appFolder(sample));
    expect(emitted).toEqual([]);
    // The name is quoted twice: once within the JSON, and again when that JSON becomes a string
    // literal in the module. A name Tips appears in the code as \"Tips\" with its backslashes, and
    // slice drops only the outermost quotes.
    expect(code).toContain(JSON.stringify(JSON.stringify(sample.appName)).slice(1, -1));
    expect(html).not.toContain('rel="preload"');
  });

  it('names a different file when the description changes', () => {
    // The name holds a hash of the text, so one page more gives another name.
    const one = build(appFolder(withPages(400))).emitted[0]!.fileName;
    const other = build(appFolder(withPages(401))).emitted[0]!.fileName;
    expect(one).not.toBe(other);
  });
});
