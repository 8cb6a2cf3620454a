import type { Plugin } from 'vite';
import type { AppJson } from '../src/config/appJson.ts';
import { placeTiles } from '../src/dashboard/placeTiles.ts';
import { appDescription } from './appFolder.ts';

/** Pictures of the start dashboard's first grid row, in grid order. */
export function firstRowPictures(app: AppJson): string[] {
  const dash = app.pages.find((p) => p.path === app.startRoute);
  if (!dash || dash.kind !== 'dashboard') return [];
  const tiles = dash.itemRefs.map((ref) => {
    if (ref.pagePath === dash.path) return { image: dash.nativeAdCards[ref.itemKey]?.backgroundImage, columns: 2 };
    const page = app.pages.find((p) => p.path === ref.pagePath);
    const item = page?.kind === 'custom' ? page.dashboardItems[ref.itemKey] : undefined;
    return { image: item?.image, columns: item?.columnSpan ?? 1 };
  });
  const layout = placeTiles(
    tiles.map((t) => ({ columns: t.columns, height: 2 })),
    2,
  );
  return tiles.flatMap((t, i) => (layout.tiles[i]?.top === 0 && t.image ? [t.image] : []));
}

/**
 * Starts fetching the first row's pictures with the page itself, so they arrive while the
 * script is still loading instead of after the first render asks for them.
 */
export function firstRowPreloadPlugin(dir: string): Plugin {
  return {
    name: 'first-row-preload',
    transformIndexHtml() {
      const app = appDescription(dir);
      return firstRowPictures(app).map((href) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'high' },
        injectTo: 'head' as const,
      }));
    },
  };
}
