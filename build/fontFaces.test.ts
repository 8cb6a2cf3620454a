/*
 * Checks which font files are picked for a text, using small style sheets built here.
 * `fontsForText` is tried on character ranges alone, `fontsForRuns` on family, style and weight as
 * well, and `matchedWeight` on the choice of the nearest weight. The tests of `splitFontFaces` and
 * of the plugin read the resulting sheets back through `fontsForText`, so they mean little if the
 * first group fails.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fontFacesPlugin, fontsForRuns, fontsForText, matchedWeight, splitFontFaces, type TextRun } from './fontFaces.ts';

/**
 * Written without spaces, as in minified CSS, and with a second source in the older woff format;
 * the expected lists below name only the woff2 file.
 */
const face = (url: string, range?: string) =>
  `@font-face{font-family:Lato;font-weight:700;src:url(${url})format("woff2"),url(x.woff)format("woff");${range ? `unicode-range:${range}` : ''}}`;

describe('fontsForText', () => {
  // `U+??` is a wildcard for U+0 to U+FF. In "Łódź", ó (U+F3) and d fall in it, while Ł (U+141)
  // and ź (U+17A) need the second face, so that text takes two files.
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
    // The URL is quoted in the sheet, and the quotes must not end up in the result.
    expect(fontsForText(face('"./all.woff2"'), 'x')).toEqual(['./all.woff2']);
  });
});

describe('matchedWeight', () => {
  // A face's weight is a pair of lowest and highest, equal for a static face. A variable face
  // spans a range, so 550 lies within [100, 900].
  const statics = [
    [300, 300],
    [400, 400],
    [700, 700],
  ] as const;
  // These follow the CSS font matching rules. For 450 the search goes up to 500 first and finds
  // [500, 500]; for 500 with only 300, 400 and 700 on offer it turns downward and takes 400,
  // though 700 exists.
  it.each([
    ['a face of the weight itself', 400, statics, [400, 400]],
    ['from 400 to 500: the lighter one when none up to 500 is heavier', 500, statics, [400, 400]],
    [
      'from 400 to 500: a heavier one up to 500 before a lighter one',
      450,
      [
        [300, 300],
        [500, 500],
        [700, 700],
      ],
      [500, 500],
    ],
    ['above 500: the next heavier one', 600, statics, [700, 700]],
    ['above 500, none heavier: the heaviest lighter one', 800, statics, [700, 700]],
    ['below 400: the next lighter one', 350, statics, [300, 300]],
    ['below 400, none lighter: the lightest heavier one', 200, statics, [300, 300]],
    ["a variable face's range", 550, [[100, 900]], [100, 900]],
    ['nothing on offer', 400, [], undefined],
  ] as const)('%s', (_name, wanted, offered, expected) => {
    expect(matchedWeight(wanted, offered)).toEqual(expected);
  });
});

describe('fontsForRuns', () => {
  const rule = (family: string, weight: number, style: string, url: string, range?: string) =>
    `@font-face{font-family:'${family}';font-style:${style};font-weight:${weight};src:url(${url}) format('woff2');${range ? `unicode-range:${range}` : ''}}`;
  // The gaps matter to the cases: italic exists only at 400, Greek only at 400, and "Greek Only"
  // has no Latin letters. The sheet writes "Sans" where the runs ask for "sans", so family names
  // must match regardless of case.
  const css = [
    rule('Sans', 300, 'normal', './sans-latin-300.woff2', 'U+00-FF'),
    rule('Sans', 400, 'normal', './sans-latin-400.woff2', 'U+00-FF'),
    rule('Sans', 400, 'normal', './sans-greek-400.woff2', 'U+370-3FF'),
    rule('Sans', 700, 'normal', './sans-latin-700.woff2', 'U+00-FF'),
    rule('Sans', 400, 'italic', './sans-latin-400-italic.woff2', 'U+00-FF'),
    rule('Greek Only', 400, 'normal', './greek-only.woff2', 'U+370-3FF'),
  ].join('\n');
  const run = (families: string[], weight: number, text: string, style: TextRun['style'] = 'normal'): TextRun => ({ families, weight, style, text });

  // In the italic case the wanted weight is 300, which exists only upright; choosing by weight
  // first would give that face, while choosing by style first leaves the italic 400. In "Ωa", Ω is
  // found in the first family and only the "a" moves on to the second.
  it.each([
    ['the face of the weight and style', [run(['sans'], 700, 'Trail')], ['./sans-latin-700.woff2']],
    ['the nearest weight only, not every weight of the family', [run(['sans'], 600, 'Trail')], ['./sans-latin-700.woff2']],
    ['the style before the weight', [run(['sans'], 300, 'Trail', 'italic')], ['./sans-latin-400-italic.woff2']],
    ['a subset per script of the text', [run(['sans'], 400, 'Ωmega')], ['./sans-latin-400.woff2', './sans-greek-400.woff2']],
    ['a family the sheet has no face of is passed over', [run(['nowhere', 'sans'], 300, 'Trail')], ['./sans-latin-300.woff2']],
    ['characters the first family lacks go on to the next', [run(['greek only', 'sans'], 400, 'Ωa')], ['./greek-only.woff2', './sans-latin-400.woff2']],
    ['a generic family alone asks for no file', [run(['sans-serif'], 400, 'Trail')], []],
    ['runs drawn alike ask for their file once', [run(['sans'], 700, 'One'), run(['sans'], 700, 'Two')], ['./sans-latin-700.woff2']],
  ])('%s', (_name, runs, expected) => {
    expect(fontsForRuns(css, runs)).toEqual(expected);
  });

  it('takes a character from the face defined last where ranges overlap, the others from the earlier one', () => {
    const sheet = [rule('Sans', 400, 'normal', './sans-latin-400.woff2', 'U+00-FF'), rule('Sans', 400, 'normal', './sans-text-400.woff2', 'U+20-7E')].join(
      '\n',
    );
    // All five letters lie in U+20-7E, which the later face covers, so the wider face is not
    // needed.
    expect(fontsForRuns(sheet, [run(['sans'], 400, 'Trail')])).toEqual(['./sans-text-400.woff2']);
    // Only é (U+E9) lies outside the later face's range, so it falls back to the earlier one. The
    // result does not follow the text: C comes first, yet the file for é is listed first.
    expect(fontsForRuns(sheet, [run(['sans'], 400, 'Café')])).toEqual(['./sans-latin-400.woff2', './sans-text-400.woff2']);
  });
});

describe('splitFontFaces', () => {
  // Ordinary rules stand on both sides of the faces, so losing either end of the sheet would be
  // noticed.
  const css = ['.a{color:red}', face('./lato-latin.woff2', 'U+??'), face('./lato-greek.woff2', 'U+370-3FF'), face('./all.woff2'), '.b{color:blue}'].join('');

  it.each([
    ['Latin text', 'Harbour', ['./lato-latin.woff2', './all.woff2'], ['./lato-greek.woff2']],
    ['Latin and Greek text', 'Harbour Ωμέγα', ['./lato-latin.woff2', './lato-greek.woff2', './all.woff2'], []],
  ])('keeps the faces of %s and every other rule first, and the rest for later', (_, text, first, later) => {
    const split = splitFontFaces(css, text);
    // "AΩ" has a character from both ranges, so the call lists all the faces left in this half,
    // whatever text the sheet was split by.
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
  // The hook is called by hand, with the same root that `file` below is built from, since the
  // plugin tells its own style sheet by path.
  (plugin.configResolved as (config: { root: string; command: string }) => void)({ root, command: 'serve' });
  // A sheet the plugin leaves alone gives undefined, which `?.` passes through to the last check.
  const transform = async (code: string, id: string) =>
    (await (plugin.transform as (this: unknown, code: string, id: string) => Promise<{ code: string } | undefined>).call({}, code, id))?.code;
  const file = resolve(root, 'src/platform/fonts.css');
  const css = face('./lato-latin.woff2', 'U+??') + face('./lato-greek.woff2', 'U+370-3FF');

  it("serves the shipped faces split by the app's text, and leaves every other style sheet alone", async () => {
    expect(fontsForText((await transform(css, file))!, 'AΩ')).toEqual(['./lato-latin.woff2']);
    // A query such as `t=1` must not change which half is served; only `later` selects the second
    // one, alone or beside another parameter.
    expect(fontsForText((await transform(css, `${file}?t=1`))!, 'AΩ')).toEqual(['./lato-latin.woff2']);
    expect(fontsForText((await transform(css, `${file}?later`))!, 'AΩ')).toEqual(['./lato-greek.woff2']);
    expect(fontsForText((await transform(css, `${file}?later&t=1`))!, 'AΩ')).toEqual(['./lato-greek.woff2']);
    expect(await transform(css, resolve(root, 'src/other.css'))).toBeUndefined();
  });
});
