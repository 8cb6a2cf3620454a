/*
 * Checks how colour schemes become themes and how themes become CSS custom properties, along with
 * the font, contrast and icon lookups they depend on. The app, page and drawer themes are built by
 * the configuration code from the sample JSON; themeVariables then turns a theme into properties,
 * and scopeVariables reduces them to what differs from the enclosing theme. The expected numbers
 * belong to the sample, so a change to its scheme has to be followed here. Tests that need another
 * scheme spread a copy or build from edited JSON and leave the shared theme alone.
 */
import { describe, expect, it } from 'vitest';
import { rawSampleJson, sampleConfig } from '../testKit';
import { buildAppConfig, buildDrawerTheme, buildPageTheme, DASHBOARD_TITLE_STYLE, INFO_ICON, textStyle, withOpacity } from '../config';
import { checkAppJson } from '../../build/appJsonCheck.ts';
import { lookupFont } from '../platform/fonts';
import { hasGlyph, MaterialIcon } from '../platform/icons';
import { readableOn, contrastRatio } from './readableOn';
import { scopeVariables } from './ThemeScope';
import { themeVariables } from './themeVariables';

const app = sampleConfig();
const theme = app.theme;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

describe('app theme', () => {
  it('recolours the text theme with on-background, whatever the generated colours were', () => {
    expect(theme.textTheme.headlineSmall).toMatchObject({ color: BLACK, fontSize: 24, fontFamily: 'Roboto', fontWeight: 300 });
    expect(theme.textTheme.titleMedium).toMatchObject({ color: BLACK, fontSize: 16 });
    expect(Object.values(theme.textTheme).every((s) => s.color === BLACK)).toBe(true);
  });

  it('colours the primary text theme with on-primary (white here)', () => {
    expect(Object.values(theme.primaryTextTheme).every((s) => s.color === WHITE)).toBe(true);
    expect(theme.primaryTextTheme.headlineSmall.fontSize).toBe(24);
  });

  it('gives a page with the app scheme the colours and text styles of the app theme', () => {
    // The app's own scheme goes in, so the page builder has to arrive at the same styles as the
    // app builder; this catches the two drifting apart.
    const page = buildPageTheme(theme, theme.colorScheme);
    expect(page.textTheme).toEqual(theme.textTheme);
    expect(page.primaryTextTheme).toEqual(theme.primaryTextTheme);
    expect(page.scaffoldBackgroundColor).toBe(theme.scaffoldBackgroundColor);
  });

  it("takes a page scheme's colours for the members that follow it and keeps the app's accent and overlays", () => {
    // The colours that the checks tell apart all differ from one another, so a member that
    // followed the wrong scheme colour would show up.
    const dark = {
      ...theme.colorScheme,
      brightness: 'dark' as const,
      primary: 0xff112233,
      onPrimary: 0xff445566,
      secondary: 0xff778899,
      background: 0xff101010,
      onBackground: 0xffeeeeee,
      surface: 0xff202020,
      onSurface: 0xffdddddd,
      error: 0xffcf6679,
    };
    const page = buildPageTheme(theme, dark);
    expect(page).toMatchObject({
      colorScheme: dark,
      brightness: 'dark',
      primaryColor: dark.surface,
      canvasColor: dark.background,
      scaffoldBackgroundColor: dark.background,
      dialogBackgroundColor: dark.background,
      cardColor: dark.surface,
      bottomAppBarColor: dark.surface,
      indicatorColor: dark.onSurface,
      errorColor: dark.error,
      accentColor: theme.accentColor,
      applyElevationOverlay: theme.applyElevationOverlay,
    });
    // The divider is on-surface with its alpha replaced: 0xffdddddd becomes 0x1fdddddd.
    expect(page.dividerColor).toBe(0x1fdddddd);
    expect(page.textTheme.headlineSmall).toMatchObject({ color: dark.onBackground, fontSize: 24 });
    expect(page.primaryTextTheme.titleMedium).toMatchObject({ color: dark.onSurface, fontSize: 16 });
    expect(page.iconTheme).toEqual({ ...theme.iconTheme, color: dark.onBackground });
    // The primary icons take their size and opacity from the app's ordinary icon theme; only the
    // colour comes from the page scheme's on-surface.
    expect(page.primaryIconTheme).toEqual({ ...theme.iconTheme, color: dark.onSurface });
  });

  it('keeps on-background and on-surface apart where a scheme makes them differ', () => {
    // The sample makes both black; this scheme does not.
    const json = rawSampleJson();
    // These are the numeric forms of the two strings assigned to the JSON below and must be
    // changed together with them.
    const ON_BACKGROUND = 0xff1a237e;
    const ON_SURFACE = 0xffb71c1c;
    Object.assign(json.theme.colorScheme, { onBackground: '0xFF1A237E', onSurface: '0xFFB71C1C' });
    const t = buildAppConfig(checkAppJson(json)).theme;
    expect(Object.values(t.textTheme).every((style) => style.color === ON_BACKGROUND)).toBe(true);
    expect(t.iconTheme.color).toBe(ON_BACKGROUND);
    // The mask strips the opaque alpha before 0x1f is put in its place, giving 0x1fb71c1c. As 0x1f
    // leaves the top bit clear, the shift stays positive and no >>> 0 is needed.
    expect(t.dividerColor).toBe((0x1f << 24) | (ON_SURFACE & 0xffffff));
    expect(buildDrawerTheme(t).drawerHighlight.color).toBe(withOpacity(ON_BACKGROUND, 0.24));
    // On a dark scheme, text on primary surfaces takes on-surface.
    Object.assign(json.theme.colorScheme, { brightness: 'dark' });
    // The same JSON object is edited a second time, so this theme still has the two colours set
    // above and differs only in brightness.
    const dark = buildAppConfig(checkAppJson(json)).theme;
    expect(Object.values(dark.primaryTextTheme).every((style) => style.color === ON_SURFACE)).toBe(true);
    expect(dark.indicatorColor).toBe(ON_SURFACE);
  });

  it('is applied as custom properties: scheme colours, text styles and icon values', () => {
    const vars = themeVariables(theme);
    // The divider's alpha is 0x1f, and 31 / 255 gives the 0.1216 expected here.
    expect(vars).toMatchObject({
      '--color-primary': 'rgb(173 44 106)',
      '--color-scaffold': 'rgb(243 221 243)',
      '--color-divider': 'rgb(0 0 0 / 0.1216)',
      '--text-headline-small-size': '24px',
      '--text-headline-small-color': 'rgb(0 0 0)',
      '--primary-text-title-medium-color': 'rgb(255 255 255)',
      '--icon-size': '20px',
    });
    // An opacity of 0.24 has to fit in an eight-bit alpha, so it comes back as 61 / 255, or
    // 0.2392, and not as 0.24.
    expect(themeVariables(buildDrawerTheme(theme))['--drawer-highlight']).toBe('rgb(0 0 0 / 0.2392)');
  });

  it("is set again inside another scope only where it differs, so every value in force is the inner theme's", () => {
    const dark = buildPageTheme(theme, { ...theme.colorScheme, brightness: 'dark', primary: 0xff112233, surface: 0xff202020, onSurface: 0xffdddddd });
    // With no enclosing theme there is nothing to inherit, so the outermost scope must set the
    // full list.
    const outer = scopeVariables(theme, undefined);
    expect(outer).toEqual(themeVariables(theme));
    const inner = scopeVariables(dark, theme);
    expect(inner['--color-primary']).toBe('rgb(17 34 51)');
    // Shows that something really was left out; the merge below would also pass if the inner scope
    // repeated the whole list.
    expect(Object.keys(inner).length).toBeLessThan(Object.keys(outer).length);
    // What the inner scope leaves out, it inherits with the same value.
    expect({ ...outer, ...inner }).toEqual(themeVariables(dark));
    // Equal themes need no properties at all.
    expect(scopeVariables(theme, theme)).toEqual({});
  });
});

describe('font lookup', () => {
  it('returns the base style in the named family', () => {
    const base = textStyle({ fontSize: 13, fontWeight: 700, color: BLACK });
    expect(lookupFont('Lato', base)).toEqual({ ...base, fontFamily: 'Lato' });
    expect(lookupFont('Lato', DASHBOARD_TITLE_STYLE).fontSize).toBe(13);
  });

  it('resolves every family the theme and the dashboard titles name', () => {
    const styles = [...Object.values(theme.textTheme), ...Object.values(theme.primaryTextTheme), DASHBOARD_TITLE_STYLE];
    // Styles without a family are skipped, and the Set reduces repeats to one name each before the
    // list is sorted for comparison.
    const families = [...new Set(styles.flatMap((s) => (s.fontFamily ? [s.fontFamily] : [])))];
    expect(families.sort()).toEqual(['Lato', 'Roboto']);
    for (const family of families) expect(lookupFont(family, textStyle({})).fontFamily).toBe(family);
  });

  it('fails for a family the app does not ship, with the exact text', () => {
    expect(() => lookupFont('Comic Sans', textStyle({}))).toThrow("No font family by name 'Comic Sans' was found.");
  });
});

describe('readableOn', () => {
  it('keeps a readable colour and darkens an unreadable one just enough', () => {
    expect(readableOn(BLACK, theme.colorScheme.background)).toBe(BLACK);
    const label = readableOn(theme.colorScheme.secondary, theme.colorScheme.background);
    // Establishes that the sample's secondary colour is unreadable as it stands; otherwise
    // readableOn would return it unchanged and the darkening would go untested.
    expect(contrastRatio(theme.colorScheme.secondary, theme.colorScheme.background)).toBeLessThan(4.5);
    expect(contrastRatio(label, theme.colorScheme.background)).toBeGreaterThanOrEqual(4.5);
    // The upper bound is the "just enough" part: falling straight through to black would satisfy
    // 4.5 but should overshoot this limit.
    expect(contrastRatio(label, theme.colorScheme.background)).toBeLessThan(6);
  });
});

describe('icons', () => {
  it('draws every icon the configuration and the shell use', () => {
    const used = [...app.pages.map((p) => p.config.icon), INFO_ICON, ...Object.values(MaterialIcon)];
    // Mapping the icons without a glyph to "family:codePoint" makes a failure name the missing
    // ones, where a bare count would not.
    expect(used.filter((i) => !hasGlyph(i)).map((i) => `${i.fontFamily}:${i.codePoint}`)).toEqual([]);
  });
});
