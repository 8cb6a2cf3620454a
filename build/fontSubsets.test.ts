import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fontsForText } from './fontFaces.ts';
import { rangeWithout, runtimeText, unicodeRange, withTextSubsets } from './fontSubsets.ts';

/**
 * Made when the module loads, under a new name on each run, so a subset cached by an earlier run
 * can't be taken for one made now.
 */
const work = mkdtempSync(join(tmpdir(), 'font-subsets-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('unicodeRange', () => {
  it.each([
    ['nothing', [], ''],
    ['one character', [0x41], 'U+41'],
    ['a run as one range', [0x43, 0x41, 0x42], 'U+41-43'],
    ['runs and strays, sorted, repeats once', [0xe9, 0x41, 0x7e, 0x42, 0x41, 0x2026], 'U+41-42, U+7E, U+E9, U+2026'],
  ])('%s', (_name, codePoints, expected) => {
    expect(unicodeRange(codePoints)).toBe(expected);
  });
});

// The last case shows the edges: in U+41-43 the removed 43 is the end, so only 41-42 is left;
// U+100 vanishes whole; U+2000-206F holds no removed point and passes unchanged.
describe('rangeWithout', () => {
  it.each([
    ['a span split around what goes', 'U+0-FF', [0x41, 0x42], 'U+0-40, U+43-FF'],
    ['a wildcard range', 'U+4??', [0x400], 'U+401-4FF'],
    ['no range: every character', undefined, [0x41], 'U+0-40, U+42-10FFFF'],
    ['nothing left', 'U+41', [0x41], ''],
    ['spans and single characters', 'U+41-43, U+100, U+2000-206F', [0x43, 0x100], 'U+41-42, U+2000-206F'],
  ])('%s', (_name, range, gone, expected) => {
    expect(rangeWithout(range, gone)).toBe(expected);
  });
});

describe('withTextSubsets', () => {
  const require = createRequire(import.meta.url);
  const fontUrl = (name: string) => `@fontsource/roboto/files/${name}.woff2`;
  // Without `range` the rule gets no `unicode-range` at all, which counts as covering every
  // character.
  const face = (name: string, range?: string) =>
    `@font-face{font-family:'Roboto';font-weight:400;src:url('${fontUrl(name)}') format('woff2');${range ? `unicode-range:${range};` : ''}}`;
  const latin = face('roboto-latin-400-normal', 'U+0000-00FF, U+2000-206F');
  const latinExt = face('roboto-latin-ext-400-normal', 'U+0100-02BA');
  const cyrillic = face('roboto-cyrillic-400-normal', 'U+0400-045F');
  // `dir` and `cssDir` are siblings, so subset addresses start with `../cache/`. The `css` folder
  // is never created: it serves only to work out paths, and `join` resolves the `..` without
  // touching the disk.
  const files = { read: (url: string) => readFileSync(require.resolve(url)), dir: join(work, 'cache'), cssDir: join(work, 'css') };
  const rules = (css: string) => css.match(/@font-face\s*{[^}]*}/g) ?? [];

  it("draws the text's characters from small files of their glyphs and leaves the rest of each face for later", async () => {
    const cut = await withTextSubsets(`.a{color:red}${latin}${latinExt}${cyrillic}`, 'Trail café, Łódź…', files);
    expect(cut.first.startsWith('.a{color:red}')).toBe(true);
    const [textLatin, textExt, untouched] = rules(cut.first);
    expect(rules(cut.first)).toHaveLength(3);
    expect(untouched).toBe(cyrillic);
    // Ł (U+141) and ź (U+17A) lie outside the Latin face's range and fall to the extended one; c
    // and d are neighbours and merge into U+63-64.
    expect(textLatin).toContain('unicode-range: U+20, U+2C, U+54, U+61, U+63-64, U+66, U+69, U+6C, U+72, U+E9, U+F3, U+2026;');
    expect(textExt).toContain('unicode-range: U+141, U+17A;');
    // No character is in two faces: one of the text never asks for a whole face.
    const [small] = fontsForText(cut.first, 'é');
    expect(small).toMatch(/^\.\.\/cache\/roboto-latin-400-normal\.text-[0-9a-f]{12}\.woff2$/);
    // These were cut out of the later faces' ranges, while ñ and ő, absent from the text, must
    // still lead to the whole files.
    expect(fontsForText(cut.rest, 'é…Ł')).toEqual([]);
    expect(fontsForText(cut.rest, 'ñ')).toEqual([fontUrl('roboto-latin-400-normal')]);
    expect(fontsForText(cut.rest, 'ő')).toEqual([fontUrl('roboto-latin-ext-400-normal')]);
    const written = readFileSync(join(files.cssDir, small!));
    // A WOFF2 file begins with these four bytes.
    expect(written.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(written.length).toBeLessThan(readFileSync(require.resolve(fontUrl('roboto-latin-400-normal'))).length / 2);
  });

  it('gives a face without a range ranges of its own, and makes a file once', async () => {
    const css = face('roboto-latin-400-normal');
    const cut = await withTextSubsets(css, 'AB', files);
    expect(cut.first).toContain('unicode-range: U+41-42;');
    expect(cut.rest).toContain('unicode-range: U+0-40, U+43-10FFFF;');
    const file = join(files.cssDir, fontsForText(cut.first, 'A')[0]!);
    const made = statSync(file).mtimeMs;
    // The file name is a hash of the font's bytes and the characters, so the same input finds the
    // existing file. An unchanged modification time proves it wasn't written again.
    expect(await withTextSubsets(css, 'AB', files)).toEqual(cut);
    expect(statSync(file).mtimeMs).toBe(made);
  });

  it('leaves a sheet whose faces hold none of the text as it is', async () => {
    expect(await withTextSubsets(cyrillic, 'Trail', files)).toEqual({ first: cyrillic, rest: '' });
  });
});

describe('runtimeText', () => {
  // × is found only in a nested folder, é only in a test file and ï only in a Markdown file, so
  // each shows one rule of the walk. Space and ~ are the two ends of the ASCII that is present
  // whatever the sources hold.
  it('holds printable ASCII and the characters of the sources, not of their tests', () => {
    const src = join(work, 'src');
    mkdirSync(join(src, 'deep'), { recursive: true });
    writeFileSync(join(src, 'deep', 'Size.tsx'), "export const size = '320 × 50';");
    writeFileSync(join(src, 'Size.test.ts'), "it('reads café', () => {});");
    writeFileSync(join(src, 'notes.md'), 'naïve');
    const text = runtimeText(src);
    expect(text).toContain('×');
    expect(text).toContain('~');
    expect(text).toContain(' ');
    expect(text).not.toMatch(/[éï\n]/);
  });
});
