import type { ComponentChildren } from 'preact';
import type { CustomPageConfig, PageEntry, PageScreens } from '../config';
import type { NavigatorApi } from '../platform/navigator/types';
import { routeTable } from '../config';
import type { RouteFactory } from '../platform/navigator/Navigator';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { DashboardFrame } from '../shell/DashboardFrame';
import { preloadDrawer } from '../shell/FrameScaffold';
import { lazyComponent } from '../platform/lazyComponent';

// The content page and the About page are not on the first screen: their code loads after it.
const customPage = lazyComponent(() => import('../content/CustomPageScreen').then((m) => m.CustomPageScreen));
const aboutPage = lazyComponent(() => import('../shell/AboutScreen').then((m) => m.AboutScreen));
const lazyScreens = { custom: customPage, about: aboutPage } as const;

/** The screen of each page kind. */
export const pageScreens: PageScreens<ComponentChildren> = {
  custom: (c) => <customPage.View config={c} />,
  dashboard: (c) => (
    <DashboardFrame config={c}>
      <DashboardScreen config={c} />
    </DashboardFrame>
  ),
  about: (c) => <aboutPage.View config={c} />,
};

/** Loads the screens and the drawer the first screen did not need (when the app is idle after it). */
export function preloadScreens(): void {
  for (const screen of Object.values(lazyScreens)) void screen.load().catch(() => {});
  preloadDrawer();
}

/** Settles once the screen of the page at `path` can render at once. */
export function screenReady(pages: readonly PageEntry[], path: string): Promise<unknown> {
  const kind = routeTable(pages).get(path)?.kind;
  const screen = kind === 'custom' || kind === 'about' ? lazyScreens[kind] : undefined;
  return screen && !screen.loaded ? screen.load().catch(() => {}) : Promise.resolve();
}

/** One named route per configured path; paths that are not configured have no route. */
export function routeFactory(pages: readonly PageEntry[], screens: PageScreens<ComponentChildren> = pageScreens): RouteFactory {
  const table = routeTable(pages);
  return (name) => {
    const entry = table.get(name);
    return entry ? () => entry.build({ pages, screens }) : undefined;
  };
}

/**
 * Opens a file of a custom page's folder as a page of its own, built by the custom page's
 * screen (so the content page's code stays out of the first screen's chunk).
 */
export function pageFileOpener(screens: PageScreens<ComponentChildren> = pageScreens) {
  return (navigator: NavigatorApi, source: CustomPageConfig, assetPath: string, options: { address?: string; atOnce?: boolean } = {}): void => {
    const copy = source.copyWith({ actions: [...source.actions], assetPath });
    void navigator.push({ kind: 'page', build: () => screens.custom(copy), address: options.address, atOnce: options.atOnce });
  };
}
