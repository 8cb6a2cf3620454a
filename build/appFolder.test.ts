/*
 * Checks readAppFolder against broken and valid app folders, then the page title that the plugin
 * writes. Each table row holds a function that makes its folder when the test runs; broken rows
 * pass through faultsOf, which turns the thrown error into its list of faults, and good rows
 * inspect the returned description. Folders start from the sample app, whose raw text is kept so
 * that a fault's line and column can be worked out from an offset. Temporary folders collect in
 * dirs and are removed after each test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppJson, AppJsonInput } from '../src/config/appJson.ts';
import { appJsonPlugin, readAppFolder } from './appFolder.ts';
import { AppFolderError } from './appJsonCheck.ts';

const sampleDir = resolve(import.meta.dirname, '../apps/sample');
const sampleText = readFileSync(join(sampleDir, 'app.json'), 'utf8');
const sample = JSON.parse(sampleText) as AppJson;
/** A 1x1 PNG file. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/** An app folder with the sample's files (copied when a test changes them) and this app.json. */
function folder(appJson: string | Uint8Array | undefined, copyFiles = false): string {
  const dir = mkdtempSync(join(tmpdir(), 'app-folder-'));
  dirs.push(dir);
  for (const sub of ['downloaded_assets', 'assets']) {
    // A write through a link would change the sample itself, so tests that alter files ask for
    // copies.
    if (copyFiles) cpSync(join(sampleDir, sub), join(dir, sub), { recursive: true });
    else symlinkSync(join(sampleDir, sub), join(dir, sub));
  }
  // Passing undefined leaves app.json out, while an empty string still writes a file with no
  // bytes; the two give different faults.
  if (appJson !== undefined) writeFileSync(join(dir, 'app.json'), appJson);
  return dir;
}

/** The sample's app.json, edited. Fields of the wrong kind are put in with Object.assign. */
const edited = (edit: (j: AppJsonInput) => void) => {
  // Parsed afresh on each call, so one test's edits can't reach another.
  const j = JSON.parse(sampleText) as AppJsonInput;
  edit(j);
  return JSON.stringify(j, null, 2);
};

/** The card of custom page `i` on a dashboard. */
function card(j: AppJsonInput, i: number, dash: string) {
  const page = j.pages[i];
  if (page?.kind !== 'custom') throw new Error('fixture: not a custom page');
  return page.dashboardItems[dash]!;
}

/** Line and column (from 1) of an offset of a text. */
function placeOf(text: string, offset: number): string {
  const before = text.slice(0, offset).split('\n');
  return `line ${before.length}, column ${[...before.at(-1)!].length + 1}`;
}

function faultsOf(dir: string): readonly string[] {
  try {
    readAppFolder(dir);
  } catch (e) {
    if (e instanceof AppFolderError) return e.faults;
    // Other errors are passed on, so a crash in the check isn't taken for a listed fault.
    throw e;
  }
  throw new Error('the folder passed its check');
}

const firstCard = () => {
  const page = sample.pages.find((p) => p.kind === 'custom' && Object.keys(p.dashboardItems).length > 0)!;
  if (page.kind !== 'custom') throw new Error('fixture');
  const [dash, item] = Object.entries(page.dashboardItems)[0]!;
  return { index: sample.pages.indexOf(page), dash, image: item.image };
};

/**
 * The added letter is the single byte 0xE9 in Latin-1 but two bytes in UTF-8, so the row that uses
 * this text has to encode it as Latin-1 itself.
 */
const latin1Text = sampleText.replace(sample.appName, `${sample.appName} caf\u00e9`);

describe('checking an app folder', () => {
  // Each case: the folder, then what every listed fault must say, in order.
  const broken: [string, () => string, (RegExp | string)[][]][] = [
    [
      'app.json not in UTF-8 (a Latin-1 letter)',
      () => folder(Buffer.from(latin1Text, 'latin1')),
      [[placeOf(latin1Text, latin1Text.indexOf('\u00e9')), 'not UTF-8', 'byte 0xE9']],
    ],
    ['app.json in UTF-16', () => folder(Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(sampleText, 'utf16le')])), [['UTF-16']]],
    [
      'a trailing comma',
      () => {
        // The offset just past the value is where the extra comma lands. The text before it is
        // unchanged, so the expected place can be computed from the untouched sample.
        const at = sampleText.indexOf('"enabled": true') + '"enabled": true'.length;
        return folder(`${sampleText.slice(0, at)},${sampleText.slice(at)}`);
      },
      [[placeOf(sampleText, sampleText.indexOf('"enabled": true') + '"enabled": true'.length), 'comma']],
    ],
    [
      'a missing colon',
      () => folder(sampleText.replace('"appVersion": ', '"appVersion" ')),
      [[placeOf(sampleText, sampleText.indexOf('"appVersion": ') + '"appVersion" '.length), 'expected ":"']],
    ],
    ['a file cut short', () => folder(sampleText.slice(0, sampleText.length / 2)), [[/^app\.json: line \d+, column \d+: /, 'ends']]],
    ['an empty file', () => folder(''), [['empty']]],
    ['no app folder', () => join(folder(undefined), 'nowhere'), [['No app folder at', 'nowhere']]],
    ['no app.json', () => folder(undefined), [['No app.json in the app folder']]],
    [
      'a text file named .jpg',
      () => {
        const dir = folder(sampleText, true);
        writeFileSync(join(dir, firstCard().image), 'not a picture\n');
        return dir;
      },
      [[`app.json: pages[${firstCard().index}].dashboardItems[${JSON.stringify(firstCard().dash)}].image: `, firstCard().image, 'holds text']],
    ],
    [
      'a JPEG named .png',
      () => {
        const { index, dash, image } = firstCard();
        const dir = folder(
          edited((j) => (card(j, index, dash).image = image.replace(/\.jpg$/, '.png'))),
          true,
        );
        // The JPEG is also stored under the .png name that app.json now gives; without this the
        // named file would not exist, and there would be no content to disagree with its
        // extension.
        cpSync(join(dir, image), join(dir, image.replace(/\.jpg$/, '.png')));
        return dir;
      },
      [[`pages[${firstCard().index}].dashboardItems`, 'PNG', 'holds a JPEG']],
    ],
    [
      'a picture of another kind',
      () => {
        const { index, dash, image } = firstCard();
        const dir = folder(
          edited((j) => (card(j, index, dash).image = image.replace(/\.jpg$/, '.webp'))),
          true,
        );
        cpSync(join(dir, image), join(dir, image.replace(/\.jpg$/, '.webp')));
        return dir;
      },
      [[`pages[${firstCard().index}].dashboardItems`, 'JPEG', 'PNG', '.webp']],
    ],
    [
      'several faults at once',
      () =>
        folder(
          edited((j) => {
            // These edits are not in the order of the expected list, which follows the checks: the
            // schema's faults first, then cross references, then icons. The removed icon must give
            // one fault, with no second one from the glyph check, since six edits must yield six
            // faults.
            Object.assign(j.pages[3]!, { title: 5 });
            Reflect.deleteProperty(j.pages[5]!, 'icon');
            j.theme.colorScheme.primary = 'red';
            j.startRoute = '/nowhere';
            j.menu.entries.push({ page: '/gone' });
            j.pages[6]!.icon.codePoint = 7;
          }),
        ),
      [
        ['app.json: theme.colorScheme.primary: ', '"red"'],
        ['app.json: pages[3].title: expected text'],
        ['app.json: pages[5].icon: expected an object'],
        ['app.json: startRoute: ', '/nowhere'],
        [`app.json: menu.entries[${sample.menu.entries.length}].page: `, '/gone'],
        ['app.json: pages[6].icon: ', 'no glyph', `"${sample.pages[6]!.icon.fontFamily}"`],
      ],
    ],
    ['a start route that names no page', () => folder(edited((j) => (j.startRoute = j.startRoute.toUpperCase()))), [['app.json: startRoute: names no page']]],
    [
      'a versionCode past 64 bits',
      () => folder(sampleText.replace(/"versionCode": \d+/, `"versionCode": ${2n ** 63n}`)),
      [['app.json: versionCode: ', String(2n ** 63n - 1n)]],
    ],
    [
      'a versionCode with a fraction',
      () => folder(sampleText.replace(/"versionCode": \d+/, '"versionCode": 7.5')),
      [['app.json: versionCode: expected a whole number']],
    ],
    [
      'a crash-report address over http',
      () => folder(edited((j) => (j.crashReportSettings.dsn = j.crashReportSettings.dsn.replace(/^https:/, 'http:')))),
      [['app.json: crashReportSettings.dsn: ', 'https://']],
    ],
  ];

  it.each(broken)('lists %s', (_, make, expected) => {
    const faults = faultsOf(make());
    // Lengths are compared first, so a fault that is merely a consequence of another fails the
    // test even when the expected ones are all there.
    expect(faults).toHaveLength(expected.length);
    faults.forEach((f, i) => {
      for (const part of expected[i]!) {
        if (typeof part === 'string') expect(f).toContain(part);
        else expect(f).toMatch(part);
      }
    });
  });

  it('tells a fault of the folder itself in one line, and others under a heading', () => {
    expect(() => readAppFolder(join(folder(undefined), 'nowhere'))).toThrow(/^No app folder at [^\n]+$/);
    // The text ends after its lone brace, so the fault is placed at column 2, one past it. Faults
    // within app.json get the heading, here with the singular "1 fault".
    expect(() => readAppFolder(folder('{'))).toThrow(/^The app folder \S+ has 1 fault:\napp\.json: line 1, column 2: /);
  });

  const good: [string, () => string, (json: AppJson) => void][] = [
    ['with a UTF-8 byte-order mark', () => folder(`\ufeff${sampleText}`), (json) => expect(json.appName).toBe(sample.appName)],
    [
      'with a PNG named .png',
      () => {
        const { index, dash, image } = firstCard();
        const png = image.replace(/\.jpg$/, '.png');
        const dir = folder(
          edited((j) => (card(j, index, dash).image = png)),
          true,
        );
        writeFileSync(join(dir, png), PNG);
        return dir;
      },
      (json) => expect(JSON.stringify(json)).toContain('.png"'),
    ],
    [
      'with a custom page as its start route',
      () => folder(edited((j) => (j.startRoute = j.pages[0]!.path))),
      (json) => {
        expect(json.pages.find((p) => p.path === json.startRoute)?.kind).toBe('custom');
      },
    ],
    [
      'with the largest versionCode, held exactly',
      () => folder(sampleText.replace(/"versionCode": \d+/, `"versionCode": ${2n ** 63n - 1n}`)),
      (json) => {
        // 2^63 - 1 is 9223372036854775807, far above the largest integer a number holds exactly,
        // so the checked description carries the version code as text.
        expect(json.versionCode).toBe(String(2n ** 63n - 1n));
      },
    ],
    [
      'with a negative versionCode',
      () => folder(sampleText.replace(/"versionCode": \d+/, '"versionCode": -9007199254740993')),
      (json) => {
        // This is -(2^53 + 1); read as a number it would round to -9007199254740992.
        expect(json.versionCode).toBe('-9007199254740993');
      },
    ],
  ];

  it.each(good)('accepts the sample %s', (_, make, check) => {
    check(readAppFolder(make()));
  });
});

describe('appJsonPlugin', () => {
  it("titles the page with the app's name as written, marks that look like patterns included", () => {
    // Neither config nor load has run, so the handler reads and checks the folder itself and has
    // no preload link to add.
    const plugin = appJsonPlugin(folder(JSON.stringify({ ...sample, appName: "Tips $& tricks $' <more>" })));
    const { handler } = plugin.transformIndexHtml as { handler: (html: string) => string };
    // In a plain replacement string, $& would put the matched title tags into the name and $' the
    // text after them. The & is escaped before <, since the other order would turn &lt; into
    // &amp;lt;, and > stays as written.
    expect(handler('<head><title></title></head>')).toBe("<head><title>Tips $&amp; tricks $' &lt;more></title></head>");
  });
});
