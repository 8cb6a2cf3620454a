import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fontsForText } from './fontFaces.ts';
import { runtimeText, unicodeRange, withTextSubsets } from './fontSubsets.ts';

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

describe('withTextSubsets', () => {
  const require = createRequire(import.meta.url);
  const fontUrl = (name: string) => `@fontsource/roboto/files/${name}.woff2`;
  const face = (name: string, range?: string) =>
    `@font-face{font-family:'Roboto';font-weight:400;src:url('${fontUrl(name)}') format('woff2');${range ? `unicode-range:${range};` : ''}}`;
  const latin = face('roboto-latin-400-normal', 'U+0000-00FF, U+2000-206F');
  const latinExt = face('roboto-latin-ext-400-normal', 'U+0100-02BA');
  const cyrillic = face('roboto-cyrillic-400-normal', 'U+0400-045F');
  const files = { read: (url: string) => readFileSync(require.resolve(url)), dir: join(work, 'cache'), cssDir: join(work, 'css') };

  it('follows each face holding some of the text with a face of those characters alone, in a file of their glyphs', async () => {
    const css = `.a{color:red}${latin}${latinExt}${cyrillic}`;
    const out = await withTextSubsets(css, 'Trail café, Łódź…', files);
    const rules = out.match(/@font-face\s*{[^}]*}/g)!;
    expect(rules).toHaveLength(5);
    expect(out.startsWith('.a{color:red}')).toBe(true);
    const [fullLatin, textLatin, fullExt, textExt, untouched] = rules;
    expect([fullLatin, fullExt, untouched]).toEqual([latin, latinExt, cyrillic]);
    expect(textLatin).toContain('unicode-range: U+20, U+2C, U+54, U+61, U+63-64, U+66, U+69, U+6C, U+72, U+E9, U+F3, U+2026;');
    expect(textExt).toContain('unicode-range: U+141, U+17A');
    // Characters of the text are drawn from the small faces, any other from the whole ones.
    const latinText = fontsForText(textLatin!, 'é')[0]!;
    expect(latinText).toMatch(/^\.\.\/cache\/roboto-latin-400-normal\.text-[0-9a-f]{12}\.woff2$/);
    const written = readFileSync(join(files.cssDir, latinText));
    expect(written.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(written.length).toBeLessThan(readFileSync(require.resolve(fontUrl('roboto-latin-400-normal'))).length / 2);
  });

  it('gives a face without a range the range of its characters, and makes a file once', async () => {
    const css = face('roboto-latin-400-normal');
    const first = await withTextSubsets(css, 'AB', files);
    expect(first.match(/@font-face\s*{[^}]*}/g)![1]).toContain('unicode-range: U+41-42');
    const file = join(files.cssDir, fontsForText(first.match(/@font-face\s*{[^}]*}/g)![1]!, 'A')[0]!);
    const made = statSync(file).mtimeMs;
    expect(await withTextSubsets(css, 'AB', files)).toBe(first);
    expect(statSync(file).mtimeMs).toBe(made);
  });

  it('leaves a sheet whose faces hold none of the text as it is', async () => {
    expect(await withTextSubsets(cyrillic, 'Trail', files)).toBe(cyrillic);
  });
});

describe('runtimeText', () => {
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
