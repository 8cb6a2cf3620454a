import { useEffect, useMemo, useRef } from 'preact/hooks';
import { resolveDashboardItems, type DashboardElement, type DashboardPageConfig } from '../config';
import { useAppConfig } from '../app/AppConfigContext';
import { useSearchState } from '../commerce/SearchState';
import { SearchResultsPanel } from '../commerce/SearchResultsPanel';
import { CrossFade } from '../platform/ui/CrossFade';
import { attachOverscrollBounce } from '../platform/ui/overscrollBounce';
import { useKeptScrollOffset } from '../platform/ui/PageStorage';
import { DashboardAppBar } from '../shell/DashboardAppBar';
import { openProductPage } from '../shell/openProductPage';
import { DashboardGrid, GridScrollRootContext } from './DashboardGrid';
import './DashboardScreen.css';

/**
 * The dashboard's body: one vertical scroll view holding a hair of top padding, the app bar
 * (which scrolls away and comes back only at the top) and, below it, the grid cross-faded
 * with the search results while the page's search is not in its initial state.
 */
export function DashboardScreen({ config }: { readonly config: DashboardPageConfig }) {
  const { pages } = useAppConfig();
  const searching = useSearchState().status.value !== 'closed';
  const scrollRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const elements = useMemo(
    () => resolveDashboardItems(config, pages).filter((e): e is DashboardElement => e !== undefined),
    [config, pages],
  );
  useKeptScrollOffset(scrollRef, 'dashboard');

  useEffect(() => {
    const scroller = scrollRef.current;
    const body = bodyRef.current;
    if (!scroller || !body) return undefined;
    return attachOverscrollBounce(scroller, body);
  }, []);

  return (
    <div ref={scrollRef} class="dash-screen">
      <div class="dash-screen__content">
        <div class="dash-screen__top" />
        <DashboardAppBar config={config} />
        <div ref={bodyRef} class="dash-screen__body">
          <CrossFade
            showSecond={searching}
            first={
              <GridScrollRootContext.Provider value={scrollRef}>
                <DashboardGrid elements={elements} />
              </GridScrollRootContext.Provider>
            }
            second={() => <SearchResultsPanel openProductPage={openProductPage} />}
          />
        </div>
      </div>
    </div>
  );
}
