import type { ComponentChildren, HTMLAttributes } from 'preact';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppTheme } from '../config';
import { styleText } from '../platform/ui/styleText';
import { themeVariables } from './themeVariables';

/** The theme in force: frames set it, the drawer derives its own from it. */
export const ThemeContext = createContext<AppTheme | undefined>(undefined);

export function useTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme() outside a theme scope');
  return theme;
}

const computed = new WeakMap<AppTheme, Readonly<Record<string, string>>>();

/** The theme's custom properties, worked out once per theme (ahead of time with `prepareTheme`). */
function variablesOf(theme: AppTheme): Readonly<Record<string, string>> {
  let vars = computed.get(theme);
  if (!vars) {
    vars = themeVariables(theme);
    computed.set(theme, vars);
  }
  return vars;
}

/** Works a theme's custom properties out now, so that a page opening later finds them ready. */
export function prepareTheme(theme: AppTheme): void {
  variablesOf(theme);
}

/**
 * The properties a scope sets: custom properties inherit, so only those whose value differs
 * from the enclosing scope's are set again (a page themed like the app sets next to none).
 */
export function scopeVariables(theme: AppTheme, enclosing: AppTheme | undefined): Readonly<Record<string, string>> {
  const own = variablesOf(theme);
  if (!enclosing) return own;
  if (enclosing === theme) return {};
  const inherited = variablesOf(enclosing);
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(own)) if (inherited[name] !== value) out[name] = value;
  return out;
}

const styles = new WeakMap<AppTheme, Map<AppTheme | undefined, string>>();

/**
 * A scope's properties as one inline style text, worked out once per pair of themes: set in one
 * go, where the same properties as an object would be set one by one on every first render.
 */
export function scopeStyle(theme: AppTheme, enclosing: AppTheme | undefined): string {
  let byEnclosing = styles.get(theme);
  if (!byEnclosing) styles.set(theme, (byEnclosing = new Map<AppTheme | undefined, string>()));
  let style = byEnclosing.get(enclosing);
  if (style === undefined) {
    style = styleText(scopeVariables(theme, enclosing));
    byEnclosing.set(enclosing, style);
  }
  return style;
}

/** Applies a theme to its subtree as CSS custom properties. */
export function ThemeScope({
  theme,
  class: className,
  children,
  ...rest
}: { theme: AppTheme; class?: string; children?: ComponentChildren } & Omit<HTMLAttributes<HTMLDivElement>, 'class'>) {
  const enclosing = useContext(ThemeContext);
  const style = scopeStyle(theme, enclosing);
  return (
    <ThemeContext.Provider value={theme}>
      <div {...rest} class={className ? `theme ${className}` : 'theme'} style={style}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}
