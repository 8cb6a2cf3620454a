import { INFO_ICON, type AppBarAction } from '../config';
import type { NavigatorApi } from '../platform/navigator/types';

export const ABOUT_PATH = '/about';

/** The About entry every app bar carries, except the About page's own. */
export const aboutAction: AppBarAction<NavigatorApi> = Object.freeze({
  id: 'about',
  icon: INFO_ICON,
  tooltip: 'About',
  menuTitle: 'About',
  menuEnabled: true,
  menuHeight: 48,
  run: (navigator: NavigatorApi) => navigator.pushNamed(ABOUT_PATH),
});

/** A page's app-bar actions: its own, then About unless the page is About itself. */
export function appBarActions(config: { readonly path: string; readonly actions: readonly AppBarAction[] }): readonly AppBarAction[] {
  return config.path === ABOUT_PATH ? [...config.actions] : [...config.actions, aboutAction as AppBarAction];
}
