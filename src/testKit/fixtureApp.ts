import { checkAppJson } from '../../build/appJsonCheck.ts';
import { buildAppConfig, type AppJsonInput } from '../config';
import { ABOUT_PATH } from '../shell/aboutAction';
import { rawSampleJson } from './apps';

type PageInput = AppJsonInput['pages'][number];
type PageOf<K extends PageInput['kind']> = Extract<PageInput, { kind: K }>;

function firstOf<K extends PageInput['kind']>(app: AppJsonInput, kind: K): PageOf<K> {
  const page = app.pages.find((p): p is PageOf<K> => p.kind === kind);
  if (!page) throw new Error(`the base app has no ${kind} page to copy`);
  return page;
}

/**
 * A small app description of pages the test names: a custom page for each id (its document
 * "downloaded_assets/<id>/index.html", titled "Title of <id>"), a start dashboard with a card of
 * each, and the About page, all in the menu. The other settings (theme, keys, ad units) and the
 * pages' common fields are the base app's, which the test does not read.
 */
export function fixtureAppJson(customIds: readonly string[], { dashboardId = 'dashboard_main', base = rawSampleJson() } = {}): AppJsonInput {
  const dashboardPath = `/${dashboardId}`;
  const custom = customIds.map((id): PageOf<'custom'> => ({
    ...firstOf(base, 'custom'),
    path: `/${id}`,
    title: `Title of ${id}`,
    assetPath: `downloaded_assets/${id}/index.html`,
    dashboardItems: { [dashboardPath]: { image: `downloaded_assets/${id}/card.jpg`, columnSpan: 1 } },
  }));
  const dashboard: PageOf<'dashboard'> = {
    ...firstOf(base, 'dashboard'),
    path: dashboardPath,
    title: `Title of ${dashboardId}`,
    itemRefs: customIds.map((id) => ({ pagePath: `/${id}`, itemKey: dashboardPath })),
    nativeAdCards: {},
  };
  const about: PageOf<'about'> = { ...firstOf(base, 'about'), path: ABOUT_PATH };
  const pages = [...custom, dashboard, about];
  return { ...base, startRoute: dashboardPath, pages, menu: { ...base.menu, entries: pages.map((p) => ({ page: p.path })) } };
}

/** The configuration of `fixtureAppJson`'s app, checked and built like any app folder's. */
export const fixtureAppConfig = (...args: Parameters<typeof fixtureAppJson>) => buildAppConfig(checkAppJson(fixtureAppJson(...args)));
