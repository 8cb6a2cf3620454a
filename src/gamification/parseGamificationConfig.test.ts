/*
 * Checks the reading of single colour texts and of whole configurations, with the stub client's
 * samples as valid input. Invalid cases mostly spoil one thing in a fresh sample, so the error can
 * be traced to it; the cases on reading order combine several faults to see which is reported
 * first.
 */
import { describe, expect, it } from 'vitest';
import { bannerSample, iconSample } from './GamificationStubClient';
import { GamificationConfigError, parseColorText, parseGamificationConfig } from './parseGamificationConfig';

describe('colour texts', () => {
  // Three or four digits are doubled, and alpha moves from the end to the front: #abcd becomes
  // aabbccdd and reads as 0xddaabbcc. Without alpha digits the colour is opaque. The expected
  // values are unsigned, so a negative 32-bit result would not match.
  it.each([
    ['#abc', 0xffaabbcc],
    ['abc', 0xffaabbcc],
    ['#abcd', 0xddaabbcc],
    ['#2773FF', 0xff2773ff],
    ['00c64f', 0xff00c64f],
    // RRGGBBAA: the last two digits are the alpha.
    ['#11223380', 0x80112233],
    ['11223300', 0x00112233],
    // Every "#" goes, wherever it stands.
    ['##a#b#c', 0xffaabbcc],
  ])('%s reads as ARGB %i', (text, argb) => {
    expect(parseColorText(text)).toBe(argb);
  });

  // Only 3, 4, 6 or 8 hex digits count. The last three texts are six characters long and fail on a
  // character instead, which a lenient number parser might accept.
  it.each(['', '#', 'ab', '12345', '1234567', '123456789', 'ggg', '12 345', '+12345', '0x1234'])('%j is not a colour', (text) => {
    expect(parseColorText(text)).toBeUndefined();
  });

  it('a configuration with a five-digit colour is invalid', () => {
    expect(() => parseGamificationConfig({ ...bannerSample(), buttonColor: '#12345' })).toThrow(/buttonColor/);
  });
});

/**
 * The first nine keys are shared with the icon. None has a default, so leaving out a single one is
 * an error.
 */
const BANNER_KEYS = [
  'isEnabled',
  'type',
  'activityPaths',
  'title',
  'url',
  'titleColor',
  'themeColor',
  'titleFonts',
  'titleSize',
  'text',
  'buttonText',
  'textColor',
  'buttonColor',
  'buttonTextColor',
  'textFonts',
  'textSize',
];
const ICON_KEYS = [
  'isEnabled',
  'type',
  'activityPaths',
  'title',
  'url',
  'titleColor',
  'themeColor',
  'titleFonts',
  'titleSize',
  'imageUrl',
  'location',
  'iconColor',
];

/**
 * Works on a copy and removes the key altogether, which differs from leaving it there as
 * undefined.
 */
function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('parseGamificationConfig', () => {
  it('reads both samples into records with ARGB colours', () => {
    const banner = parseGamificationConfig(bannerSample());
    expect(banner.type).toBe('banner');
    expect(banner.isEnabled).toBe(true);
    expect(banner.activityPaths).toEqual([]);
    // The type check narrows the union so that content can be read; a wrong type gives false,
    // which fails the match.
    expect(banner.type === 'banner' && banner.content).toMatchObject({ titleColor: 0xff2773ff, textColor: 0xff000000, titleSize: 18, textSize: 14 });

    const icon = parseGamificationConfig(iconSample());
    expect(icon.type === 'icon' && icon.content).toMatchObject({ location: 'left', iconColor: 0xffffffff, themeColor: 0xff2773ff });
    expect(icon.activityPaths).toEqual(iconSample().activityPaths);
  });

  it.each([...BANNER_KEYS.map((key) => ['banner', key, bannerSample()] as const), ...ICON_KEYS.map((key) => ['icon', key, iconSample()] as const)])(
    'a %s without "%s" is invalid',
    (_type, key, sample) => {
      // The quotes in the pattern matter: without them "text" would also match an error about
      // "textColor".
      expect(() => parseGamificationConfig(without(sample, key))).toThrowError(new RegExp(`"${key}"`));
    },
  );

  // Values are not converted: the text "18" is no size, although it reads as a number.
  it.each([
    ['a text that is a number', 'title', 5],
    ['a text that is null', 'url', null],
    ['a number that is a text', 'titleSize', '18'],
    ['a boolean that is a text', 'isEnabled', 'true'],
    ['a list that is an object', 'activityPaths', { 0: '/a' }],
    ['a colour that is a number', 'themeColor', 0xffffff],
  ])('%s makes it invalid', (_what, key, value) => {
    expect(() => parseGamificationConfig({ ...bannerSample(), [key]: value })).toThrowError(GamificationConfigError);
  });

  it('ignores the keys of the other type', () => {
    const icon = { ...iconSample() };
    expect(Object.hasOwn(icon, 'buttonText')).toBe(false);
    expect(() => parseGamificationConfig(icon)).not.toThrow();
    // The location "top" would spoil an icon, but a banner never reads that key.
    expect(() => parseGamificationConfig(without({ ...bannerSample(), location: 'top' }, 'imageUrl'))).not.toThrow();
  });

  it('names an unknown type and an unknown location', () => {
    expect(() => parseGamificationConfig({ ...bannerSample(), type: 'popup' })).toThrowError(/\bpopup\b/);
    expect(() => parseGamificationConfig({ ...iconSample(), location: 'top' })).toThrowError(new GamificationConfigError('top is not a valid Location'));
  });

  // Inputs here hold more than one fault, and the error tells which was met first. In the last one
  // iconColor is reported although titleSize is null.
  it('reads in order: switch, type, content, then pages', () => {
    expect(() => parseGamificationConfig({ type: 'nope' })).toThrowError(/"isEnabled"/);
    expect(() => parseGamificationConfig({ isEnabled: true, type: 'nope', activityPaths: 1 })).toThrowError(/nope/);
    expect(() => parseGamificationConfig({ ...iconSample(), location: 'top', activityPaths: null })).toThrowError(/Location/);
    expect(() => parseGamificationConfig({ ...iconSample(), iconColor: 'x', titleSize: null })).toThrowError(/"iconColor"/);
  });

  it('takes every page element in its text form, in order', () => {
    // Unlike the title or address, an entry of another type is turned into text, neither refused
    // nor dropped; null becomes "null".
    const config = parseGamificationConfig({ ...bannerSample(), activityPaths: ['/b', 7, true, null, '/a'] });
    expect(config.activityPaths).toEqual(['/b', '7', 'true', 'null', '/a']);
  });

  // For null and an array typeof also says "object", so that test alone would let both through.
  it.each([null, [], 'banner', 3, true])('a configuration that is not an object (%j) is invalid', (json) => {
    expect(() => parseGamificationConfig(json)).toThrowError(GamificationConfigError);
  });

  it('a switched-off configuration is still read in full', () => {
    expect(parseGamificationConfig({ ...bannerSample(), isEnabled: false }).isEnabled).toBe(false);
    // Being switched off is no shortcut: a missing text still makes the configuration invalid.
    expect(() => parseGamificationConfig(without({ ...bannerSample(), isEnabled: false }, 'text'))).toThrow();
  });
});
