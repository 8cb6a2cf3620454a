import type { ComponentChildren, HTMLAttributes } from 'preact';
import { createContext } from 'preact';
import { useContext, useMemo } from 'preact/hooks';
import type { AppTheme } from '../config';
import { themeVariables } from './themeVariables';

/** The theme in force: frames set it, the drawer derives its own from it. */
export const ThemeContext = createContext<AppTheme | undefined>(undefined);

export function useTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme() outside a theme scope');
  return theme;
}

/** Applies a theme to its subtree as CSS custom properties. */
export function ThemeScope({
  theme,
  class: className,
  children,
  ...rest
}: { theme: AppTheme; class?: string; children?: ComponentChildren } & Omit<HTMLAttributes<HTMLDivElement>, 'class'>) {
  const style = useMemo(() => themeVariables(theme), [theme]);
  return (
    <ThemeContext.Provider value={theme}>
      <div {...rest} class={className ? `theme ${className}` : 'theme'} style={style}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}
