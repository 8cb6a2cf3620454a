import { lazyComponent } from '../platform/lazyComponent';

const chunk = () => import('./shopViewsChunk');

/**
 * The shop's views (the search field, the search results, the language and currency selector),
 * loaded after the first screen: at idle when the app has a shop, or at their first use.
 */
export const shopViews = {
  SearchField: lazyComponent(() => chunk().then((m) => m.SearchField)),
  SearchResultsPanel: lazyComponent(() => chunk().then((m) => m.SearchResultsPanel)),
  LanguageCurrencySelector: lazyComponent(() => chunk().then((m) => m.LanguageCurrencySelector)),
};

/** Loads the shop's views ahead of their first use; settles once all are there (or failed). */
export function loadShopViews(): Promise<unknown> {
  return Promise.all(Object.values(shopViews).map((view) => view.load().catch(() => {})));
}
