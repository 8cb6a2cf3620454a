/*
 * Checks that an app folder holds the files its description names, first for the shipped folders
 * and then for a small app whose files are written to a temporary folder. The second group starts
 * from a complete folder, spoils one thing and expects a message naming the field at fault. Its
 * last test goes through the app description plugin, to show that a fault also stops the build.
 * Temporary folders are collected in `dirs` and deleted after each test.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppJson, AppJsonInput } from '../src/config/appJson.ts';
import { APP_FOLDERS, rawAppJson } from '../src/testKit/apps.ts';
import { fixtureAppJson } from '../src/testKit/fixtureApp.ts';
import { checkAppJson } from './appJsonCheck.ts';
import { appJsonPlugin } from './appFolder.ts';
import { ERROR_PAGES, checkAppAssets, namedAssets } from './checkAppAssets.ts';

const root = resolve(import.meta.dirname, '..');
/** The first bytes of a JPEG file: what the check reads of a picture. */
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46);

const HOME = '/home';
/**
 * Two custom pages with a card each (pages[0], pages[1]) and a start dashboard (pages[2]) that
 * also holds a native-ad card between them; the About page after it names no file.
 */
function smallApp(): AppJsonInput {
  const app = fixtureAppJson(['harbour', 'market'], { dashboardId: 'home' });
  const dashboard = app.pages[2];
  // Narrows the type for the lines below, and fails early if the fixture's page order changes,
  // since the expected messages name pages[2].
  if (dashboard?.kind !== 'dashboard') throw new Error('the fixture app has no dashboard at pages[2]');
  // Index 1 puts the ad between the two page cards. Its `pagePath` is the dashboard's own path,
  // which marks a reference to a native-ad card rather than to another page's card.
  dashboard.itemRefs.splice(1, 0, { pagePath: HOME, itemKey: 'promo' });
  dashboard.nativeAdCards = { promo: { backgroundImage: 'downloaded_assets/promo/back.jpg' } };
  return app;
}

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/** A folder holding a stand-in for every file the description names. */
function completeFolder(json: AppJson): string {
  const dir = mkdtempSync(join(tmpdir(), 'app-assets-'));
  dirs.push(dir);
  // The description does not name the error pages, yet the check demands them, so they are added
  // here as plain documents.
  for (const { path, picture } of [...namedAssets(json), ...ERROR_PAGES.map((path) => ({ path, picture: false }))]) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    // Pictures need real JPEG bytes: the check compares a file's first bytes with its extension,
    // and an "x" in card.jpg would be reported as holding text.
    writeFileSync(join(dir, path), picture ? JPEG : 'x');
  }
  return dir;
}

describe.each(APP_FOLDERS)('the shipped folder %s', (folder) => {
  const json = checkAppJson(rawAppJson(folder));

  it('holds every file its description names', () => {
    expect(() => checkAppAssets(resolve(root, folder), json)).not.toThrow();
  });

  it("names every custom page's document, every card's picture and every native-ad card's background", () => {
    // Gathers the paths from the typed description, separately from `namedAssets`, so that a field
    // the function skips shows up as a difference. Both lists are sorted because only their
    // contents are compared.
    const named = json.pages.flatMap((p) =>
      p.kind === 'custom'
        ? [p.assetPath, ...Object.values(p.dashboardItems).map((item) => item.image)]
        : p.kind === 'dashboard'
          ? Object.values(p.nativeAdCards).map((card) => card.backgroundImage)
          : [],
    );
    // Without this, two empty lists would count as a match.
    expect(named.length).toBeGreaterThan(0);
    expect(
      namedAssets(json)
        .map((a) => a.path)
        .sort(),
    ).toEqual(named.sort());
  });
});

describe('checking the files an app names', () => {
  // Shared by the tests below, so none may change it; the cases that edit the description work on
  // a clone.
  const app = checkAppJson(smallApp());

  it('names each file with the field that names it, telling pictures from documents', () => {
    expect(namedAssets(app).map(({ field, path, picture }) => ({ field, path, picture }))).toEqual([
      { field: 'pages[0].assetPath', path: 'downloaded_assets/harbour/index.html', picture: false },
      { field: 'pages[0].dashboardItems["/home"].image', path: 'downloaded_assets/harbour/card.jpg', picture: true },
      { field: 'pages[1].assetPath', path: 'downloaded_assets/market/index.html', picture: false },
      { field: 'pages[1].dashboardItems["/home"].image', path: 'downloaded_assets/market/card.jpg', picture: true },
      { field: 'pages[2].nativeAdCards.promo.backgroundImage', path: 'downloaded_assets/promo/back.jpg', picture: true },
    ]);
  });

  const page = 'downloaded_assets/harbour';
  // A title, a function that spoils the folder or the description, and a part of the expected
  // message; `toThrow` with a string looks for it anywhere in the message, so some entries give
  // only its beginning. The renamed card fails even on a disk that ignores letter case, because
  // the check compares names from the directory listing.
  const cases: [string, (dir: string, json: AppJson) => void, string][] = [
    ['a missing card picture', (dir) => rmSync(join(dir, page, 'card.jpg')), `app.json: pages[0].dashboardItems["/home"].image: no such file ${page}/card.jpg`],
    [
      'a card picture spelt in another letter case on disk',
      (dir) => renameSync(join(dir, page, 'card.jpg'), join(dir, page, 'Card.JPG')),
      'app.json: pages[0].dashboardItems["/home"].image: no such file',
    ],
    ['a missing page document', (dir) => rmSync(join(dir, page, 'index.html')), `app.json: pages[0].assetPath: no such file ${page}/index.html`],
    [
      'a page document that is a folder',
      (dir) => {
        // A folder of the same name still appears in the directory listing, so this case reaches
        // the final test that the path is a regular file.
        rmSync(join(dir, page, 'index.html'));
        mkdirSync(join(dir, page, 'index.html'));
      },
      'app.json: pages[0].assetPath: no such file',
    ],
    [
      'a missing native-card background',
      (dir) => rmSync(join(dir, 'downloaded_assets/promo'), { recursive: true }),
      'app.json: pages[2].nativeAdCards.promo.backgroundImage: no such file',
    ],
    [
      'a picture path that climbs out of its folder',
      (dir, json) => {
        // The file does exist where the climbing path leads, so the refusal comes from the rule on
        // ".." parts and not from a missing file.
        writeFileSync(join(dir, 'elsewhere.jpg'), 'x');
        const p = json.pages[1];
        if (p?.kind === 'custom') p.dashboardItems[HOME]!.image = 'downloaded_assets/../elsewhere.jpg';
      },
      'app.json: pages[1].dashboardItems["/home"].image: the path must name its file plainly',
    ],
    [
      'a missing error page',
      (dir) => rmSync(join(dir, 'assets/flutter_sys_corvane_error_page.html')),
      'assets/flutter_sys_corvane_error_page.html: no such file',
    ],
  ];
  it.each(cases)('fails on %s, naming the field', (_, spoil, message) => {
    const json = structuredClone(app);
    const dir = completeFolder(json);
    // The untouched folder must pass first, so that the error below can only come from what
    // `spoil` did.
    expect(() => checkAppAssets(dir, json)).not.toThrow();
    spoil(dir, json);
    expect(() => checkAppAssets(dir, json)).toThrow(message);
  });

  it('lists every problem at once', () => {
    const dir = completeFolder(app);
    rmSync(join(dir, 'downloaded_assets'), { recursive: true });
    rmSync(join(dir, 'assets/error_page.html'));
    const problems = (() => {
      // Drops the first line of the message, which is not one of the problems. If nothing is
      // thrown, the empty list fails the comparison below.
      try {
        checkAppAssets(dir, app);
        return [];
      } catch (e) {
        return (e as Error).message.split('\n').slice(1);
      }
    })();
    // The order is fixed: named files in page order, a page's document before its card, and the
    // error pages last.
    expect(problems).toEqual([
      'app.json: pages[0].assetPath: no such file downloaded_assets/harbour/index.html',
      'app.json: pages[0].dashboardItems["/home"].image: no such file downloaded_assets/harbour/card.jpg',
      'app.json: pages[1].assetPath: no such file downloaded_assets/market/index.html',
      'app.json: pages[1].dashboardItems["/home"].image: no such file downloaded_assets/market/card.jpg',
      'app.json: pages[2].nativeAdCards.promo.backgroundImage: no such file downloaded_assets/promo/back.jpg',
      'assets/error_page.html: no such file; every app ships this error page',
    ]);
  });

  it('stops the build of an app whose folder lacks a picture', () => {
    const dir = completeFolder(app);
    writeFileSync(join(dir, 'app.json'), JSON.stringify(smallApp()));
    const load = appJsonPlugin(dir).load as (this: { addWatchFile(f: string): void }, id: string) => string;
    const ctx = { addWatchFile() {} };
    // The first load succeeds with the folder complete. The second call, on the same plugin, must
    // then notice the deleted picture, so a result kept from the first load would fail this test.
    expect(load.call(ctx, '\0virtual:app-json')).toContain('appName');
    rmSync(join(dir, page, 'card.jpg'));
    expect(() => load.call(ctx, '\0virtual:app-json')).toThrow('app.json: pages[0].dashboardItems["/home"].image: no such file');
  });
});
