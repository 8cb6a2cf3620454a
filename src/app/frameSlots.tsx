/*
 * Fills the frames' slots with search, shop, promo and ad views. A frame scope gives its children
 * the search results, and for the dashboard the search state too; a page's app bar gets its own
 * state from a separate scope. The results slot then reads one of those two signals to decide
 * whether the body or the results panel shows, so the matching scope must be above it in the tree.
 */
import type { ComponentChildren, VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { BannerAdSlot } from '../ads/BannerAdSlot';
import { NativeAdCardAd } from '../ads/NativeAdCardAd';
import { selectorReplacesTitle, useEcommerceConfig, useEcommerceServices } from '../commerce/EcommerceConfig';
import { SearchBarLayer } from '../commerce/SearchBarLayer';
import { SearchResults, SearchResultsContext, useSearchResults } from '../commerce/SearchResults';
import { SearchState, SearchStateContext, useSearchState } from '../commerce/SearchState';
import { shopViews } from '../commerce/shopViews';
import type { FrameSlots } from '../core/FrameSlots';
import { GamificationOverlay } from '../gamification/GamificationOverlay';
import { CrossFade } from '../platform/ui/CrossFade';
import { useSignalValue } from '../platform/useSignalValue';
import { adServices } from './adServices';
import { openProductPage } from './openProductPage';

/** A frame's search results for its body; the dashboard frame also holds the search state. */
function FrameSearchScope({ holdsSearchState, children }: { holdsSearchState: boolean; children: ComponentChildren }) {
  // The initializer runs once per mounted frame, so a rerender keeps the same search; creating the
  // objects in the body would drop it on every render.
  const [search] = useState(() => ({ state: new SearchState(), results: new SearchResults() }));
  return (
    <SearchResultsContext.Provider value={search.results}>
      {holdsSearchState ? <SearchStateContext.Provider value={search.state}>{children}</SearchStateContext.Provider> : children}
    </SearchResultsContext.Provider>
  );
}

/** A page frame's app bar holds its own search state. */
function AppBarSearchScope({ children }: { children: ComponentChildren }) {
  const [search] = useState(() => new SearchState());
  return <SearchStateContext.Provider value={search}>{children}</SearchStateContext.Provider>;
}

/** The language and currency selector in the title's place when the shop asks for it. */
function ShopTitle({ title }: { title: VNode }) {
  // Both hooks run before the early return, which keeps the hook order the same whichever title is
  // drawn.
  const ecommerce = useEcommerceConfig();
  const services = useEcommerceServices();
  if (!selectorReplacesTitle(ecommerce)) return title;
  return (
    <div class="app-bar__title">
      <shopViews.LanguageCurrencySelector.View services={services} />
    </div>
  );
}

function ResultsCrossFade({ body, shown, onShownChange }: { body: ComponentChildren; shown: boolean; onShownChange?: (shown: boolean) => void }) {
  // Starts at the first value, so mounting reports nothing and just later changes reach
  // onShownChange.
  const was = useRef(shown);
  useLayoutEffect(() => {
    // The effect also runs when onShownChange is a new function; this check stops a repeated
    // report of the same value.
    if (was.current === shown) return;
    was.current = shown;
    onShownChange?.(shown);
  }, [shown, onShownChange]);
  return <CrossFade showSecond={shown} first={body} second={() => <shopViews.SearchResultsPanel.View openProductPage={openProductPage} />} />;
}

/** A page's results show while they are active. */
function FrameResults(props: { body: ComponentChildren; onShownChange?: (shown: boolean) => void }) {
  return <ResultsCrossFade {...props} shown={useSignalValue(useSearchResults().active)} />;
}

/** The dashboard's results show while its search is not closed. */
function DashboardResults(props: { body: ComponentChildren; onShownChange?: (shown: boolean) => void }) {
  // Any status other than 'closed' covers the body, even before there are results to show.
  return <ResultsCrossFade {...props} shown={useSignalValue(useSearchState().status) !== 'closed'} />;
}

/** The features in the frames' places. */
export const frameSlots: FrameSlots = {
  frameScope: (children, { holdsSearchState }) => <FrameSearchScope holdsSearchState={holdsSearchState}>{children}</FrameSearchScope>,
  appBarScope: (children) => <AppBarSearchScope>{children}</AppBarSearchScope>,
  searchLayer: () => <SearchBarLayer />,
  titleReplacement: (title) => <ShopTitle title={title} />,
  // The source must fit the scope: DashboardResults reads the search state, which the frame scope
  // provides just when holdsSearchState is true.
  searchResults: (body, { source, onShownChange }) =>
    source === 'dashboard' ? <DashboardResults body={body} onShownChange={onShownChange} /> : <FrameResults body={body} onShownChange={onShownChange} />,
  overlay: (path) => <GamificationOverlay path={path} />,
  bottom: (config) => <BannerAdSlot config={config} service={adServices.bannerAdManager} />,
  nativeAdCard: (card) => <NativeAdCardAd card={card} service={adServices.nativeAdManager} />,
};
