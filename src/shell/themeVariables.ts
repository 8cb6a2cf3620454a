/*
 * Flattens a theme object into a map from CSS custom property names to values. themeVariables
 * writes the colours and icon values first, then lets textVariables add the text styles to the
 * same map under stems from roleStems, and last adds the highlight if the theme is a drawer theme.
 * The stems are the only state kept between calls; the map is new each time, so a caller may
 * change it.
 */
import { TEXT_ROLES, withOpacity, type AppTheme, type DrawerTheme, type TextRole, type TextStyle } from '../config';
import { cssColor } from '../platform/ui/cssColor';
import { readableOn } from './readableOn';

/**
 * Puts a hyphen before each capital and lowers it: headlineSmall becomes headline-small.
 */
function kebab(role: string): string {
  return role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** Each role's property stem for both prefixes, worked out once rather than for every theme. */
let stems: readonly (readonly [TextRole, string, string])[] | undefined;
function roleStems(): readonly (readonly [TextRole, string, string])[] {
  // Filled on the first call and reused afterwards, so the list has to be treated as read-only.
  stems ??= TEXT_ROLES.map((role) => [role, `--text-${kebab(role)}`, `--primary-text-${kebab(role)}`] as const);
  return stems;
}

/**
 * Adds to out and returns nothing. An undefined field writes no property, so a rule that reads it
 * sees whatever an enclosing element set.
 */
function textVariables(name: string, s: TextStyle, out: Record<string, string>): void {
  if (s.fontSize !== undefined) out[`${name}-size`] = `${s.fontSize}px`;
  if (s.fontWeight !== undefined) out[`${name}-weight`] = String(s.fontWeight);
  if (s.color !== undefined) out[`${name}-color`] = cssColor(s.color);
  if (s.fontFamily !== undefined) out[`${name}-family`] = `'${s.fontFamily}', sans-serif`;
  if (s.fontStyle !== undefined) out[`${name}-style`] = s.fontStyle;
}

/**
 * The theme as CSS custom properties: colours as `--color-*`, text styles as
 * `--text-<role>-*` (and `--primary-text-<role>-*` for text on primary surfaces), icons as
 * `--icon-*`. Style rules read these, so a theme scope restyles everything under it.
 */
export function themeVariables(t: AppTheme): Record<string, string> {
  const s = t.colorScheme;
  const v: Record<string, string> = {
    '--color-primary': cssColor(s.primary),
    '--color-on-primary': cssColor(s.onPrimary),
    '--color-primary-container': cssColor(s.primaryContainer ?? s.primary),
    '--color-secondary': cssColor(s.secondary),
    '--color-secondary-text': cssColor(readableOn(s.secondary, s.background)),
    '--color-on-secondary': cssColor(s.onSecondary),
    '--color-error': cssColor(t.errorColor),
    '--color-background': cssColor(s.background),
    '--color-on-background': cssColor(s.onBackground),
    '--color-surface': cssColor(s.surface),
    '--color-on-surface': cssColor(s.onSurface),
    '--color-app-bar': cssColor(t.primaryColor),
    '--color-canvas': cssColor(t.canvasColor),
    '--color-scaffold': cssColor(t.scaffoldBackgroundColor),
    '--color-card': cssColor(t.cardColor),
    '--color-dialog': cssColor(t.dialogBackgroundColor),
    '--color-divider': cssColor(t.dividerColor),
    '--color-indicator': cssColor(t.indicatorColor),
    '--icon-size': `${t.iconTheme.size}px`,
    '--icon-color': cssColor(withOpacity(t.iconTheme.color, t.iconTheme.opacity)),
    '--primary-icon-size': `${t.primaryIconTheme.size}px`,
    '--primary-icon-color': cssColor(withOpacity(t.primaryIconTheme.color, t.primaryIconTheme.opacity)),
  };
  // For headlineSmall with size 24 this gives --text-headline-small-size: 24px, and the primary
  // style goes under its own prefix so the two never overwrite each other.
  for (const [role, text, primaryText] of roleStems()) {
    textVariables(text, t.textTheme[role], v);
    textVariables(primaryText, t.primaryTextTheme[role], v);
  }
  // The parameter type does not tell a drawer theme apart, so the property is looked for at run
  // time; other themes get no highlight properties.
  if ('drawerHighlight' in t) {
    const h = (t as DrawerTheme).drawerHighlight;
    v['--drawer-highlight'] = cssColor(h.color);
    v['--drawer-highlight-opacity'] = String(h.opacity);
    v['--drawer-highlight-radius'] = `${h.radius}px`;
  }
  return v;
}
