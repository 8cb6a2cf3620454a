import { describe, expect, it } from 'vitest';
import { fontsForText, launchScreenElement } from './launchScreenPlugin.ts';

const face = (url: string, range?: string) =>
  `@font-face{font-family:Lato;font-weight:700;src:url(${url})format("woff2"),url(x.woff)format("woff");${range ? `unicode-range:${range}` : ''}}`;

describe('fontsForText', () => {
  const css = [
    face('./lato-latin.woff2', 'U+??,U+131,U+2000-206F'),
    face('./lato-latin-ext.woff2', 'U+100-2BA,U+1E00-1E9F'),
    face('./lato-greek.woff2', 'U+370-3FF'),
  ].join('');

  it.each([
    ['plain Latin text', 'Alpine Trails', ['./lato-latin.woff2']],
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

describe('launchScreenElement', () => {
  it('keeps the markup out of reach of pointers, assistive technology and page queries', () => {
    const el = launchScreenElement('<p>Hello</p>', ['./_app/a.css']);
    expect(el).toMatch(/^<div id="launch-screen" aria-hidden="true" inert style="[^"]*pointer-events:none/);
    expect(el).toContain('<template shadowrootmode="closed"><link rel="stylesheet" href="./_app/a.css"><p>Hello</p><slot></slot></template>');
  });
});
