import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fontFacesPlugin, fontsForText, splitFontFaces } from './fontFaces.ts';

const face = (url: string, range?: string) =>
  `@font-face{font-family:Lato;font-weight:700;src:url(${url})format("woff2"),url(x.woff)format("woff");${range ? `unicode-range:${range}` : ''}}`;

describe('fontsForText', () => {
  const css = [
    face('./lato-latin.woff2', 'U+??,U+131,U+2000-206F'),
    face('./lato-latin-ext.woff2', 'U+100-2BA,U+1E00-1E9F'),
    face('./lato-greek.woff2', 'U+370-3FF'),
  ].join('');

  it.each([
    ['plain Latin text', 'Harbour Ferries', ['./lato-latin.woff2']],
    ['a character beyond Latin-1', 'Łódź', ['./lato-latin.woff2', './lato-latin-ext.woff2']],
    ['Greek only', 'Ωμέγα', ['./lato-greek.woff2']],
    ['no text at all', '', []],
  ])('%s', (_name, text, expected) => {
    expect(fontsForText(css, text)).toEqual(expected);
  });

  it('takes a face without a range as covering everything', () => {
    expect(fontsForText(face('"./all.woff2"'), 'x')).toEqual(['./all.woff2']);
  });
});

describe('splitFontFaces', () => {
  const css = ['.a{color:red}', face('./lato-latin.woff2', 'U+??'), face('./lato-greek.woff2', 'U+370-3FF'), face('./all.woff2'), '.b{color:blue}'].join('');

  it.each([
    ['Latin text', 'Harbour', ['./lato-latin.woff2', './all.woff2'], ['./lato-greek.woff2']],
    ['Latin and Greek text', 'Harbour Ωμέγα', ['./lato-latin.woff2', './lato-greek.woff2', './all.woff2'], []],
  ])('keeps the faces of %s and every other rule first, and the rest for later', (_, text, first, later) => {
    const split = splitFontFaces(css, text);
    expect(fontsForText(split.first, 'AΩ')).toEqual(first);
    expect(split.first).toContain('.a{color:red}');
    expect(split.first).toContain('.b{color:blue}');
    expect(fontsForText(split.later, 'AΩ')).toEqual(later);
    expect(split.later).not.toContain('color');
  });
});

describe('fontFacesPlugin', () => {
  const plugin = fontFacesPlugin(() => 'Harbour');
  const root = '/project';
  (plugin.configResolved as (config: { root: string }) => void)({ root });
  const transform = (code: string, id: string) =>
    (plugin.transform as (this: unknown, code: string, id: string) => { code: string } | undefined).call({}, code, id);
  const file = resolve(root, 'src/platform/fonts.css');
  const css = face('./lato-latin.woff2', 'U+??') + face('./lato-greek.woff2', 'U+370-3FF');

  it("serves the shipped faces split by the app's text, and leaves every other style sheet alone", () => {
    expect(fontsForText(transform(css, file)!.code, 'AΩ')).toEqual(['./lato-latin.woff2']);
    expect(fontsForText(transform(css, `${file}?t=1`)!.code, 'AΩ')).toEqual(['./lato-latin.woff2']);
    expect(fontsForText(transform(css, `${file}?later`)!.code, 'AΩ')).toEqual(['./lato-greek.woff2']);
    expect(fontsForText(transform(css, `${file}?later&t=1`)!.code, 'AΩ')).toEqual(['./lato-greek.woff2']);
    expect(transform(css, resolve(root, 'src/other.css'))).toBeUndefined();
  });
});
