import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { resolveDashboardItems, type DashboardElement, type DashboardPageConfig } from '../config';
import { useAppConfig } from '../app/AppConfigContext';
import { DashboardAppBar } from '../shell/DashboardAppBar';
import { attachOverscrollBounce } from '../platform/ui/overscrollBounce';
import { useKeptScrollOffset } from '../platform/ui/PageStorage';
import { DashboardGrid, GridScrollRootContext } from './DashboardGrid';
import './DashboardScreen.css';

export interface DashboardScreenProps {
  readonly config: DashboardPageConfig;
  /** True while the page's search is in a non-initial state. */
  readonly searching?: boolean;
  /** The search results shown instead of the grid while searching. */
  readonly searchResults?: () => ComponentChildren;
}

/**
 * The dashboard's body: one vertical scroll view holding a hair of top padding, the app bar
 * (which scrolls away and comes back only at the top) and, below it, the grid cross-faded
 * with the search results.
 */
export function DashboardScreen({ config, searching = false, searchResults }: DashboardScreenProps) {
  const { pages } = useAppConfig();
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
        <div ref={bodyRef} class="dash-body">
          <FadeChild shown={!searching}>
            <GridScrollRootContext.Provider value={scrollRef}>
              <DashboardGrid elements={elements} />
            </GridScrollRootContext.Provider>
          </FadeChild>
          {searchResults && (
            <FadeChild shown={searching} className="dash-body__results">
              {searchResults()}
            </FadeChild>
          )}
        </div>
      </div>
    </div>
  );
}

/** One child of the 200 ms cross-fade; a hidden child stays mounted and keeps its state. */
function FadeChild({ shown, className, children }: { shown: boolean; className?: string; children: ComponentChildren }) {
  return (
    <div class={className} data-shown={String(shown)}>
      {children}
    </div>
  );
}
