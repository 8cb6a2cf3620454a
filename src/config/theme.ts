/*
 * Derives complete themes from a small set of generated styles and a colour scheme.
 * `fromColorScheme` works out the plain colour members, and the app, page and drawer builders each
 * combine them with text, icon and card styles. A page theme starts from the app theme, and a
 * drawer theme from whichever theme it is given, so the app theme has to exist first. Inputs are
 * not changed: each builder returns a new frozen object, though nested parts may be shared between
 * themes.
 */
import { textStyle, type TextStyle } from './TextStyle';

/** Colours are 32-bit ARGB values. */
export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer?: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryContainer?: number;
  readonly error: number;
  readonly onError: number;
  readonly background: number;
  readonly onBackground: number;
  readonly surface: number;
  readonly onSurface: number;
}

/**
 * The one list of roles: the `TextRole` type and the loops that build text themes all follow from
 * it, so a role added here appears in each full theme.
 */
export const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];
export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

export interface IconThemeData {
  readonly size: number;
  readonly color: number;
  readonly opacity: number;
}

export interface CardThemeData {
  readonly color: number;
  readonly radius: number;
  readonly borderColor: number;
  readonly borderWidth: number;
}

/** What the generator gives every app: a colour scheme and its styles. */
export interface GeneratedTheme {
  readonly colorScheme: ColorScheme;
  /** Generated roles only; the others take the surrounding style. */
  readonly textStyles: Readonly<Partial<Record<TextRole, TextStyle>>>;
  readonly iconTheme: IconThemeData;
  readonly cardTheme: CardThemeData;
}

export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: number;
  readonly primaryColorBrightness: 'light' | 'dark';
  readonly accentColor: number;
  readonly accentColorBrightness: 'light' | 'dark';
  readonly canvasColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly backgroundColor: number;
  readonly dialogBackgroundColor: number;
  readonly cardColor: number;
  readonly bottomAppBarColor: number;
  readonly dividerColor: number;
  readonly indicatorColor: number;
  readonly errorColor: number;
  readonly applyElevationOverlay: boolean;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardTheme?: CardThemeData;
  readonly typography: '2018';
}

export interface DrawerTheme extends AppTheme {
  /** Extra sub-theme of the drawer: a colour and its two numbers. */
  readonly drawerHighlight: { readonly color: number; readonly opacity: number; readonly radius: number };
}

/** Replaces the alpha channel of an ARGB colour with the given opacity (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  // An opacity of 0.12 gives round(30.6) = 31, or 0x1f, so 0xff000000 becomes 0x1f000000. Shifting
  // an alpha of 128 or more by 24 bits yields a negative number, which `>>> 0` turns back into an
  // unsigned one.
  return ((Math.round(opacity * 255) << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** Light or dark by relative luminance, as the toolkit estimates a colour's brightness. */
export function estimateBrightness(argb: number): 'light' | 'dark' {
  // Converts one sRGB channel (0 to 255) to linear light, as luminance is a weighted sum of linear
  // values.
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // The masks drop alpha and any sign bits left by the shift, so a translucent colour is judged as
  // if opaque. Black gives 0.05² = 0.0025, dark; white gives 1.05² = 1.1025, light. The change
  // comes at a luminance of about 0.337.
  const l = 0.2126 * lin((argb >> 16) & 0xff) + 0.7152 * lin((argb >> 8) & 0xff) + 0.0722 * lin(argb & 0xff);
  return (l + 0.05) ** 2 > 0.15 ? 'light' : 'dark';
}

/**
 * Gives each role a style with nothing set, so a text theme has no missing roles. It is shared
 * between themes and therefore frozen.
 */
const EMPTY_TEXT_THEME: TextTheme = Object.freeze(Object.fromEntries(TEXT_ROLES.map((r) => [r, textStyle({})])) as Record<TextRole, TextStyle>);

function layOver(styles: Partial<Record<TextRole, TextStyle>>): TextTheme {
  // A generated style replaces the empty one whole; the two are not merged field by field.
  return Object.freeze(Object.fromEntries(TEXT_ROLES.map((r) => [r, styles[r] ?? EMPTY_TEXT_THEME[r]])) as Record<TextRole, TextStyle>);
}

function recolor(theme: TextTheme, color: number): TextTheme {
  // Copies each style before setting the colour, because the incoming styles may belong to another
  // theme. A colour already in the style is overwritten.
  return Object.freeze(Object.fromEntries(TEXT_ROLES.map((r) => [r, Object.freeze({ ...theme[r], color })])) as Record<TextRole, TextStyle>);
}

type SchemeColours = Omit<AppTheme, 'textTheme' | 'primaryTextTheme' | 'iconTheme' | 'primaryIconTheme' | 'cardTheme' | 'typography'>;

/** The base of every theme here: the colour members derived from one scheme. */
export function fromColorScheme(s: ColorScheme): SchemeColours {
  const dark = s.brightness === 'dark';
  // Dark schemes use the surface colour where light ones use primary; `onPrimarySurface` makes the
  // matching choice for what is drawn on it.
  const primaryColor = dark ? s.surface : s.primary;
  return {
    colorScheme: s,
    brightness: s.brightness,
    primaryColor,
    primaryColorBrightness: estimateBrightness(primaryColor),
    accentColor: s.secondary,
    accentColorBrightness: estimateBrightness(s.secondary),
    canvasColor: s.background,
    scaffoldBackgroundColor: s.background,
    backgroundColor: s.background,
    dialogBackgroundColor: s.background,
    cardColor: s.surface,
    bottomAppBarColor: s.surface,
    dividerColor: withOpacity(s.onSurface, 0.12),
    indicatorColor: dark ? s.onSurface : s.onPrimary,
    errorColor: s.error,
    applyElevationOverlay: dark,
  };
}

function onPrimarySurface(s: ColorScheme): number {
  return s.brightness === 'dark' ? s.onSurface : s.onPrimary;
}

export function buildAppTheme(g: GeneratedTheme): AppTheme {
  // Size, opacity and fonts come from the generated styles, but text and icon colours come from
  // the scheme, even where the generated style names one.
  const s = g.colorScheme;
  return Object.freeze({
    ...fromColorScheme(s),
    cardTheme: g.cardTheme,
    primaryIconTheme: { ...g.iconTheme, color: onPrimarySurface(s) },
    iconTheme: { ...g.iconTheme, color: s.onBackground },
    primaryTextTheme: recolor(layOver(g.textStyles), onPrimarySurface(s)),
    textTheme: recolor(layOver(g.textStyles), s.onBackground),
    typography: '2018',
  });
}

/**
 * A page's theme: the app theme with the colours of the page's scheme. Only these members
 * follow the page's scheme; the accent colour and the elevation overlays stay the app's.
 */
export function buildPageTheme(app: AppTheme, s: ColorScheme): AppTheme {
  // Members are listed one by one so that `accentColor`, `accentColorBrightness` and
  // `applyElevationOverlay` keep the app's values. A colour newly added to `fromColorScheme`
  // reaches page themes only when it is listed here as well. Both text themes start from
  // `app.textTheme`, since the app's two differ in colour alone.
  const c = fromColorScheme(s);
  return Object.freeze({
    ...app,
    colorScheme: c.colorScheme,
    brightness: c.brightness,
    primaryColor: c.primaryColor,
    primaryColorBrightness: c.primaryColorBrightness,
    canvasColor: c.canvasColor,
    scaffoldBackgroundColor: c.scaffoldBackgroundColor,
    backgroundColor: c.backgroundColor,
    dialogBackgroundColor: c.dialogBackgroundColor,
    cardColor: c.cardColor,
    bottomAppBarColor: c.bottomAppBarColor,
    dividerColor: c.dividerColor,
    errorColor: c.errorColor,
    indicatorColor: c.indicatorColor,
    textTheme: recolor(app.textTheme, s.onBackground),
    primaryTextTheme: recolor(app.textTheme, onPrimarySurface(s)),
    iconTheme: { ...app.iconTheme, color: s.onBackground },
    primaryIconTheme: { ...app.iconTheme, color: onPrimarySurface(s) },
  });
}

export function buildDrawerTheme(t: AppTheme): DrawerTheme {
  // The colours are derived again from the theme's scheme, so for a page theme the accent becomes
  // the page's secondary colour instead of the app's. Of the primary text styles two are kept and
  // the other roles are emptied. The highlight's alpha is round(0.24 × 255) = 61, or 0x3d.
  const p = t.primaryTextTheme;
  return Object.freeze({
    ...t,
    ...fromColorScheme(t.colorScheme),
    textTheme: t.textTheme,
    primaryTextTheme: Object.freeze({ ...EMPTY_TEXT_THEME, headlineSmall: p.headlineSmall, titleMedium: p.titleMedium }),
    iconTheme: t.primaryIconTheme,
    typography: '2018',
    drawerHighlight: { color: withOpacity(t.colorScheme.onBackground, 0.24), opacity: 0.75, radius: 15 },
  });
}
