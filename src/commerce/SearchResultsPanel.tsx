/*
 * Draws the current search results and opens the one that is tapped. The checks run from failure
 * to first load to empty list, and what is left is drawn as tiles. Tapping a tile decides the
 * route by the target's class: product pages skip the navigation service, other pages go through
 * it.
 */
import { ProductPageConfig } from '../config';
import type { NavigatorApi } from '../platform/navigator/types';
import { useAppServices } from '../core/AppServices';
import { useNavigator } from '../platform/navigator/context';
import { useSearchResults } from './SearchResults';
import { useSignalValue } from '../platform/useSignalValue';
import './commerce.css';

/**
 * The search results: an error, a progress indicator, "No matches found", or the result tiles.
 * A product result opens through `openProductPage`; any other through the navigation chain.
 */
export function SearchResultsPanel({ openProductPage }: { openProductPage: (navigator: NavigatorApi, target: ProductPageConfig) => void }) {
  const results = useSignalValue(useSearchResults().value);
  const navigator = useNavigator();
  const { navigationService } = useAppServices();
  if (results.kind === 'failed') return <p class="search-panel__message">Error retrieving search data</p>;
  // The full indicator is for a load with nothing to show yet. With three items already listed and
  // loading still true, the tiles stay and a smaller indicator appears above them.
  if (results.kind === 'listed' && results.loading && results.items.length === 0) {
    return <div class="search-panel__progress" role="progressbar" aria-label="Loading" />;
  }
  // Idle has no items and is treated as an empty list, so the panel reads "No matches found" if it
  // is drawn in that state.
  const items = results.kind === 'listed' ? results.items : [];
  if (items.length === 0) return <p class="search-panel__message">No matches found</p>;
  return (
    <div class="search-panel">
      {results.kind === 'listed' && results.loading && <div class="search-panel__loading" role="progressbar" aria-label="Loading" />}
      <ul class="search-panel__list">
        {items.map((item, i) => (
          <li key={i}>
            <button
              type="button"
              class="search-panel__tile ui-state"
              onClick={() =>
                item.target instanceof ProductPageConfig ? openProductPage(navigator, item.target) : void navigationService.navigate(navigator, item.target)
              }
            >
              {item.title}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
