// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { checkAppJson } from '../appJsonCheck.ts';
import { appInitials, drawIcon, hexColour, iconPng, iconSvg } from './appIcon.ts';
import { encodePng, pngSize } from './png.ts';
import { appFolderIcons, generatedIcons, shortName, webAppManifest } from './webApp.ts';

/**
 * Read once while the file loads and shared by the tests below, which derive their expected names
 * and colours from it instead of fixing them.
 */
const app = checkAppJson(JSON.parse(readFileSync(resolve(import.meta.dirname, '../../apps/sample/app.json'), 'utf8')));

/** The RGBA pixels of a PNG written without filters (as the build writes them). */
function pixels(png: Uint8Array): { width: number; at: (x: number, y: number) => number[] } {
  const b = Buffer.from(png);
  const { width } = pngSize(b)!;
  const idat: Buffer[] = [];
  // Chunks start after the 8-byte signature. Each has a 4-byte length, a 4-byte type, its data and
  // a 4-byte checksum, hence the step of 12 + length.
  for (let at = 8; at < b.length;) {
    const length = b.readUInt32BE(at);
    if (b.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(b.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const row = width * 4 + 1;
  // The leading 1 skips the row's filter byte, which is not examined, so a filtered PNG would give
  // wrong colours. At width 48 a row is 193 bytes, and pixel (24, 24) starts at 24 * 193 + 1 + 96
  // = 4729.
  return { width, at: (x, y) => [...raw.subarray(y * row + 1 + x * 4, y * row + 1 + x * 4 + 4)] };
}
/**
 * '#102030' becomes [16, 32, 48, 255]: the colour's three bytes and full opacity.
 */
const rgba = (hex: string) => [...Buffer.from(hex.slice(1), 'hex'), 255];

describe('the web app manifest', () => {
  it("is made from the configuration: names, colours of the colour scheme, standalone from the app's own address", () => {
    const icons = generatedIcons(app).map((g) => g.icon);
    const manifest = webAppManifest(app, icons);
    // Compares only the members listed here; `id`, `orientation` and `lang` may change without
    // failing this test.
    expect(manifest).toMatchObject({
      name: app.appName,
      short_name: shortName(app.appName),
      display: 'standalone',
      start_url: './',
      scope: './',
      theme_color: hexColour(app.theme.colorScheme.primary),
      background_color: hexColour(app.theme.colorScheme.background),
    });
    // The manifest holds copies of the icon objects, so they are compared by content, not
    // identity.
    expect(manifest.icons).toEqual(icons);
    // What Chromium asks of an installable app: an icon of at least 144 px, and one for masking.
    expect(icons.some((i) => i.type === 'image/png' && Number(i.sizes.split('x')[0]) >= 144 && i.purpose === 'any')).toBe(true);
    expect(icons.some((i) => i.purpose === 'maskable')).toBe(true);
  });

  // The limit is inclusive: 'Exactly12chr' stays whole, while 'Harbour Ferry' would be 13
  // characters and stops at 'Harbour'. A first word that is too long by itself is cut at 12.
  it.each([
    ['Harbour', 'Harbour'],
    ['Exactly12chr', 'Exactly12chr'],
    ['Harbour Ferry and Boats', 'Harbour'],
    ['Red Fox Bakery Shop', 'Red Fox'],
    ['Supercalifragilistic', 'Supercalifra'],
  ])('a launcher name fits in 12 characters at a word boundary: %s', (name, short) => {
    expect(shortName(name)).toBe(short);
  });
});

describe('icons', () => {
  // Set only by the test that writes files; clearing it after each test keeps a folder from being
  // removed twice.
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it("the app folder's own icons are used with the sizes their files have", () => {
    dir = mkdtempSync(join(tmpdir(), 'icons-'));
    mkdirSync(join(dir, 'icons'));
    // Blank pixels will do, since only the size in the PNG's header is read.
    writeFileSync(join(dir, 'icons', 'icon-256.png'), encodePng(256, 256, new Uint8Array(256 * 256 * 4)));
    writeFileSync(join(dir, 'icons', 'maskable.png'), encodePng(300, 300, new Uint8Array(300 * 300 * 4)));
    writeFileSync(join(dir, 'icons', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(join(dir, 'icons', 'notes.txt'), 'not an icon');
    // The order is that of the sorted file names, not the order of writing. `notes.txt` is neither
    // PNG nor SVG and is passed over without an error.
    expect(appFolderIcons(dir)).toEqual([
      { src: 'icons/icon-256.png', sizes: '256x256', type: 'image/png', purpose: 'any' },
      { src: 'icons/logo.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      { src: 'icons/maskable.png', sizes: '300x300', type: 'image/png', purpose: 'maskable' },
    ]);
  });

  it("without them, the build draws the initials in the app's colours, at the sizes it declares", () => {
    const background = hexColour(app.theme.colorScheme.primary);
    const foreground = hexColour(app.theme.colorScheme.onPrimary);
    for (const { icon, content } of generatedIcons(app)) {
      // The SVG has no pixels to read, so only its background fill is looked for in the text.
      if (icon.type !== 'image/png') {
        expect(String(content)).toContain(`fill="${background}"`);
        continue;
      }
      const png = content as Uint8Array;
      const size = Number(icon.sizes.split('x')[0]);
      expect(pngSize(png)).toEqual({ width: size, height: size });
      const p = pixels(png);
      // Opposite corners in the plain background colour show that the square is filled right to
      // its edges, the maskable icon included.
      expect(p.at(0, 0)).toEqual(rgba(background));
      expect(p.at(size - 1, size - 1)).toEqual(rgba(background));
      // Some pixel of the middle row carries the letters' colour.
      const middle = Array.from({ length: size }, (_, x) => p.at(x, Math.floor(size / 2)).join());
      // Pixels are joined into strings because `toContain` compares array items by identity, which
      // two equal arrays would fail.
      expect(middle).toContain(rgba(foreground).join());
    }
  });

  it("letters the app's face lacks leave a plain icon rather than a broken one", () => {
    // Two Hebrew letters. The empty outline matters beyond this test: `generatedIcons` takes it as
    // the sign to try the initials of the package name instead.
    const drawing = drawIcon('\u05e9\u05dc', '#102030', '#ffffff');
    expect(drawing.outline).toEqual([]);
    expect(iconSvg(drawing)).not.toContain('<path');
    const p = pixels(iconPng(drawing, 48));
    expect(p.at(24, 24)).toEqual(rgba('#102030'));
  });

  // The rows fix the rules: at most two initials, upper-cased beyond ASCII too, a digit counts, a
  // hyphen parts words, and a name without letters or digits gives an empty string.
  it.each([
    ['harbour ferry times', 'HF'],
    ['hello', 'H'],
    ['  the 3 peaks ', 'T3'],
    ['\u00fcber-alles tours', '\u00dcA'],
    ['-- & --', ''],
  ])('initials of %j are %j', (name, initials) => {
    expect(appInitials(name)).toBe(initials);
  });
});
