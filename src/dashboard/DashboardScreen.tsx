import { useCallback, useEffect, useMemo, useRef } from 'preact/hooks';
import type { RefObject } from 'preact';
import { resolveDashboardItems, type DashboardElement, type DashboardPageConfig } from '../config';
import { useAppConfig } from '../core/AppConfigContext';
import { useFrameSlots } from '../core/FrameSlots';
import { attachOverscrollBounce } from '../platform/ui/overscrollBounce';
import { useKeptScrollOffset } from '../platform/ui/PageStorage';
import { DashboardAppBar } from '../shell/DashboardAppBar';
import { DashboardGrid, GridScrollRootContext } from './DashboardGrid';
import './DashboardScreen.css';

/**
 * The dashboard's body: one vertical scroll view holding a hair of top padding, the app bar
 * (which scrolls away and comes back only at the top) and, below it, the grid cross-faded
 * with the search results while the page's search is not in its initial state.
 */
export function DashboardScreen({ config }: { readonly config: DashboardPageConfig }) {
  const { pages } = useAppConfig();
  const slots = useFrameSlots();
  const scrollRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const elements = useMemo(() => resolveDashboardItems(config, pages).filter((e): e is DashboardElement => e !== undefined), [config, pages]);
  useKeptScrollOffset(scrollRef, 'dashboard');
  const resultsShown = useResultsInView(scrollRef, bodyRef);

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
          {slots.searchResults(
            <GridScrollRootContext.Provider value={scrollRef}>
              <DashboardGrid elements={elements} />
            </GridScrollRootContext.Provider>,
            { source: 'dashboard', onShownChange: resultsShown },
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The grid and the results share one scroll view. Opening the results keeps the app bar as
 * far scrolled away as it was but brings the body's top into view, where the results begin;
 * closing them puts the grid back where it was.
 */
function useResultsInView(scrollRef: RefObject<HTMLElement | null>, bodyRef: RefObject<HTMLElement | null>): (searching: boolean) => void {
  const gridOffset = useRef<number | undefined>(undefined);
  return useCallback(
    (searching: boolean) => {
      const scroller = scrollRef.current;
      const body = bodyRef.current;
      if (!scroller || !body) return;
      if (searching) {
        gridOffset.current = scroller.scrollTop;
        scroller.scrollTop = Math.min(scroller.scrollTop, body.offsetTop);
      } else if (gridOffset.current !== undefined) {
        scroller.scrollTop = gridOffset.current;
      }
    },
    [scrollRef, bodyRef],
  );
}
