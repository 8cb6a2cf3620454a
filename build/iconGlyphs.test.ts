import { faHome } from '@fortawesome/free-solid-svg-icons';
import { faGithub } from '@fortawesome/free-brands-svg-icons';
import { describe, expect, it } from 'vitest';
import { appGlyphs, resolveGlyph } from './iconGlyphs';

describe('resolveGlyph', () => {
  it.each([
    { family: 'FontAwesome5_Solid', codePoint: 61461, path: faHome.icon[4], viewBox: '0 0 576 512' },
    { family: 'FontAwesome5_Brands', codePoint: 0xf09b, path: faGithub.icon[4], viewBox: '0 0 496 512' },
  ])('$family $codePoint is drawn from the real set', ({ family, codePoint, path, viewBox }) => {
    expect(resolveGlyph({ fontFamily: family, codePoint })).toEqual({ viewBox, d: path });
  });

  it('tells the regular and solid sets apart for the same code point', () => {
    const regular = resolveGlyph({ fontFamily: 'FontAwesome5', codePoint: 0xf005 });
    const solid = resolveGlyph({ fontFamily: 'FontAwesome5_Solid', codePoint: 0xf005 });
    expect(regular?.d).toBeTruthy();
    expect(solid?.d).toBeTruthy();
    expect(regular?.d).not.toBe(solid?.d);
  });

  // Three ways to miss: a Material code point outside the known list, one the Font Awesome set
  // lacks, and a family with no set.
  it.each([
    { family: 'MaterialIcons', codePoint: 0xe999 },
    { family: 'FontAwesome5_Solid', codePoint: 0x41 },
    { family: 'Ionicons', codePoint: 0xf101 },
  ])('$family $codePoint resolves to nothing', ({ family, codePoint }) => {
    expect(resolveGlyph({ fontFamily: family, codePoint })).toBeUndefined();
  });
});

describe('appGlyphs', () => {
  // The cast allows a page with nothing but `icon`, the one field `appGlyphs` reads.
  const page = (codePoint: number, fontFamily: string) => ({ icon: { codePoint, fontFamily } }) as never;

  it("holds the runtime's own icons and the pages' ones, and lists every icon no set has with its field", () => {
    const { glyphs, faults } = appGlyphs({ pages: [page(61461, 'FontAwesome5_Solid'), page(0xe999, 'MaterialIcons'), page(7, 'Nope')] });
    expect(glyphs.has('FontAwesome5_Solid:61461')).toBe(true);
    // No page names this icon, so it can only come from the runtime's own.
    expect(glyphs.has('MaterialIcons:58173')).toBe(true);
    expect(faults).toHaveLength(2);
    // The index is the page's place in the list, and 0xe999 is printed in decimal as 59801.
    expect(faults[0]).toMatch(/^app\.json: pages\[1\]\.icon: .*59801.*MaterialIcons/);
    expect(faults[1]).toMatch(/^app\.json: pages\[2\]\.icon: .*Nope/);
  });
});
