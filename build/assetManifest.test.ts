/*
 * Runs the asset manifest plugin's hooks by hand on throwaway app folders, to check whether the
 * file list ends up inside the script or in a file of its own. `folder` writes the input to disk,
 * `build` calls the hooks in sequence, and the tests read back the module code, the emitted files
 * and the page. The folders are noted in `dirs` and removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { INLINE_CONFIG_LIMIT } from './appFolder.ts';
import { assetManifestPlugin } from './assetManifest.ts';

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/** A page folder's name as long as the builder's, and longer, so a few hundred pages make a long list. */
const pageId = (i: number) => `custompage_${'0'.repeat(160)}_${i}`;

/** An app folder with `pages` page folders of one document each, and the shared assets. */
function folder(pages: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'asset-list-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'error_page.html'), '<p>');
  for (let i = 0; i < pages; i++) {
    mkdirSync(join(dir, 'downloaded_assets', pageId(i)), { recursive: true });
    writeFileSync(join(dir, 'downloaded_assets', pageId(i), 'index.html'), '<p>');
  }
  return dir;
}

interface Emitted {
  fileName: string;
  source: string;
}

/**
 * The order of the calls matters: `configResolved` stores the mode, base and assets folder that
 * `load` reads, and `load` sets the list file that the HTML hook looks for. With the HTML hook
 * called before `load`, the page would come back unchanged.
 */
function build(dir: string, command: 'build' | 'serve' = 'build') {
  const plugin = assetManifestPlugin(dir) as Plugin & Record<string, unknown>;
  (plugin.configResolved as (c: unknown) => void)({ command, base: './', build: { assetsDir: '_app' } });
  const emitted: Emitted[] = [];
  const load = plugin.load as (this: unknown, id: string) => string;
  // `load` uses nothing of its context but `emitFile`, so this object records the file and returns
  // a fixed reference, which then ends the name ROLLUP_FILE_URL_ref0.
  const code = load.call({ emitFile: (f: Emitted) => (emitted.push(f), 'ref0') }, '\0virtual:asset-manifest');
  const html = (plugin.transformIndexHtml as { handler(h: string): string }).handler(
    '<html><head><script type="module" crossorigin src="./_app/index.js"></script></head><body></body></html>',
  );
  return { code, emitted, html };
}

describe("the asset bundle's file list in a build", () => {
  it('leaves the script of an app of many files: a file of its own, asked for ahead of the script', () => {
    // A page's path takes over 200 characters (160 of them zeros), so 800 pages make more than
    // 160,000 characters of JSON.
    const pages = 800;
    const { code, emitted, html } = build(folder(pages));
    expect(code).toBe('export default { url: import.meta.ROLLUP_FILE_URL_ref0 };');
    expect(emitted).toHaveLength(1);
    const [file] = emitted;
    expect(file!.fileName).toMatch(/^_app\/asset-list\.[0-9a-f]{10}\.json$/);
    expect(file!.source.length).toBeGreaterThan(INLINE_CONFIG_LIMIT);
    const list = JSON.parse(file!.source) as string[];
    // The one path beyond the pages is the shared error page.
    expect(list).toHaveLength(pages + 1);
    expect(list).toContain('assets/error_page.html');
    expect(list).toContain(`downloaded_assets/${pageId(pages - 1)}/index.html`);
    const preload = `<link rel="preload" as="fetch" crossorigin href="./${file!.fileName}">`;
    // `indexOf` gives -1 for a tag that is absent, which would pass the order check below by
    // itself.
    expect(html.indexOf(preload)).toBeGreaterThan(0);
    expect(html.indexOf(preload)).toBeLessThan(html.indexOf('<script type="module"'));
  });

  it.each([
    ['a small app in a build', 3, 'build'],
    ['any app on the dev server', 800, 'serve'],
  ] as const)('is compiled into the script of %s', (_, pages, command) => {
    const { code, emitted, html } = build(folder(pages), command);
    expect(emitted).toEqual([]);
    expect(code).toMatch(/^export default \{ paths: \[/);
    expect(code).toContain(`"downloaded_assets/${pageId(2)}/index.html"`);
    expect(html).not.toContain('rel="preload"');
  });
});
