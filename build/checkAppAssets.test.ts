import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppJson } from '../src/config/appJson.ts';
import { checkAppJson } from './appJsonCheck.ts';
import { appJsonPlugin } from './appFolder.ts';
import { ERROR_PAGES, checkAppAssets, namedAssets } from './checkAppAssets.ts';

const sampleDir = resolve(import.meta.dirname, '../apps/sample');
const sampleText = readFileSync(join(sampleDir, 'app.json'), 'utf8');
const sample = checkAppJson(JSON.parse(sampleText));
/** The first bytes of a JPEG file: what the check reads of a picture. */
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46);

const DASH = '/dashboard_1683320263_0d0090d7a3';
const MARKERS = 'downloaded_assets/custompage_1683321336_3d407bcb37';

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/** A folder holding a stand-in for every file the description names. */
function completeFolder(json: AppJson): string {
  const dir = mkdtempSync(join(tmpdir(), 'app-assets-'));
  dirs.push(dir);
  for (const { path, picture } of [...namedAssets(json), ...ERROR_PAGES.map((path) => ({ path, picture: false }))]) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), picture ? JPEG : 'x');
  }
  return dir;
}

describe('checking the files an app names', () => {
  it('passes the sample app', () => {
    expect(() => checkAppAssets(sampleDir, sample)).not.toThrow();
  });

  it('names every document and picture of the sample description', () => {
    const assets = namedAssets(sample);
    expect(assets).toHaveLength(27 + 27 + 5);
    expect(assets).toContainEqual(
      expect.objectContaining({
        field: `pages[3].dashboardItems["${DASH}"].image`,
        path: `${MARKERS}/file_1683411007138.jpg`,
        picture: true,
      }),
    );
  });

  const cases: [string, (dir: string, json: AppJson) => void, string][] = [
    [
      'a missing card picture',
      (dir) => rmSync(join(dir, MARKERS, 'file_1683411007138.jpg')),
      `app.json: pages[3].dashboardItems["${DASH}"].image: no such file ${MARKERS}/file_1683411007138.jpg`,
    ],
    [
      'a card picture spelt in another letter case on disk',
      (dir) => renameSync(join(dir, MARKERS, 'file_1683411007138.jpg'), join(dir, MARKERS, 'File_1683411007138.JPG')),
      `app.json: pages[3].dashboardItems["${DASH}"].image: no such file`,
    ],
    ['a missing page document', (dir) => rmSync(join(dir, MARKERS, 'index.html')), `app.json: pages[3].assetPath: no such file ${MARKERS}/index.html`],
    [
      'a page document that is a folder',
      (dir) => {
        rmSync(join(dir, MARKERS, 'index.html'));
        mkdirSync(join(dir, MARKERS, 'index.html'));
      },
      `app.json: pages[3].assetPath: no such file`,
    ],
    [
      'a missing native-card background',
      (dir) => rmSync(join(dir, 'downloaded_assets/nativeadcard_1683411018_1ac28cfd34'), { recursive: true }),
      'app.json: pages[27].nativeAdCards.nativeadcard_1683411018_1ac28cfd34.backgroundImage: no such file',
    ],
    [
      'a picture path that climbs out of its folder',
      (dir, json) => {
        writeFileSync(join(dir, 'elsewhere.jpg'), 'x');
        const p = json.pages[1];
        if (p?.kind === 'custom') p.dashboardItems[DASH]!.image = 'downloaded_assets/../elsewhere.jpg';
      },
      `app.json: pages[1].dashboardItems["${DASH}"].image: the path must name its file plainly`,
    ],
    [
      'a missing error page',
      (dir) => rmSync(join(dir, 'assets/flutter_sys_corvane_error_page.html')),
      'assets/flutter_sys_corvane_error_page.html: no such file',
    ],
  ];
  it.each(cases)('fails on %s, naming the field', (_, spoil, message) => {
    const json = structuredClone(sample);
    const dir = completeFolder(json);
    expect(() => checkAppAssets(dir, json)).not.toThrow();
    spoil(dir, json);
    expect(() => checkAppAssets(dir, json)).toThrow(message);
  });

  it('lists every problem at once', () => {
    const dir = completeFolder(sample);
    rmSync(join(dir, 'downloaded_assets'), { recursive: true });
    rmSync(join(dir, 'assets/error_page.html'));
    const problems = (() => {
      try {
        checkAppAssets(dir, sample);
        return [];
      } catch (e) {
        return (e as Error).message.split('\n').slice(1);
      }
    })();
    expect(problems).toHaveLength(27 + 27 + 5 + 1);
    expect(problems.at(-1)).toBe('assets/error_page.html: no such file; every app ships this error page');
  });

  it('stops the build of an app whose folder lacks a picture', () => {
    const dir = completeFolder(sample);
    writeFileSync(join(dir, 'app.json'), sampleText);
    const load = appJsonPlugin(dir).load as (this: { addWatchFile(f: string): void }, id: string) => string;
    const ctx = { addWatchFile() {} };
    expect(load.call(ctx, '\0virtual:app-json')).toContain('appName');
    rmSync(join(dir, MARKERS, 'file_1683411007138.jpg'));
    expect(() => load.call(ctx, '\0virtual:app-json')).toThrow(`app.json: pages[3].dashboardItems["${DASH}"].image: no such file`);
  });
});
