/*
 * Checks how the dashboard screen swaps its grid for the search results and what that does to the
 * scroll offset they share. The helper mounts the screen with its config, host, frame and search
 * state, and the tests then open and close that search state directly. Each change runs inside
 * act, so the re-render is done before classes and offsets are read.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfigContext } from '../core/AppConfigContext';
import { FrameHookService } from '../core/FrameHookService';
import { frameSlots } from '../app/frameSlots';
import { SearchState, SearchStateContext } from '../commerce/SearchState';
import { loadShopViews } from '../commerce/shopViews';
import { DashboardFrame } from '../shell/DashboardFrame';
import { DashboardScreen } from './DashboardScreen';
import { dashboardOf, fakeHost } from '../testKit';

// The search results' code, loaded as at idle after the first screen.
beforeAll(loadShopViews);
// The view's text queries cover the whole document body, so a screen left mounted would be found
// by the next test too.
afterEach(cleanup);

function renderScreen() {
  const { config, dashboard } = dashboardOf();
  const frameHookService = new FrameHookService();
  frameHookService.give(config.frameHook);
  const host = fakeHost(frameHookService, frameSlots);
  // A new state for each render keeps an open search from leaking into the next test.
  const search = new SearchState();
  const view = render(
    <AppConfigContext.Provider value={config}>
      <host.Host>
        <DashboardFrame config={dashboard}>
          <SearchStateContext.Provider value={search}>
            <DashboardScreen config={dashboard} />
          </SearchStateContext.Provider>
        </DashboardFrame>
      </host.Host>
    </AppConfigContext.Provider>,
  );
  return { view, search };
}

describe('DashboardScreen', () => {
  it('shows the search results instead of the grid while the search is open, and the grid again after', () => {
    const { view, search } = renderScreen();
    // Looked up afresh on each call. It also relies on the grid staying in the document while
    // hidden: if it were unmounted, this would throw.
    const gridChild = () => view.container.querySelector('.dash-grid')!.closest('.cross-fade__child')!;
    // The first query returns null when the text is absent, which guards the second, as that one
    // throws.
    const resultsShown = () => view.queryByText('No matches found') !== null && !view.getByText('No matches found').closest('.cross-fade__child--hidden');
    expect(gridChild().classList.contains('cross-fade__child--hidden')).toBe(false);
    expect(resultsShown()).toBe(false);

    act(() => search.open());
    expect(gridChild().classList.contains('cross-fade__child--hidden')).toBe(true);
    expect(resultsShown()).toBe(true);

    act(() => search.close());
    expect(gridChild().classList.contains('cross-fade__child--hidden')).toBe(false);
    expect(resultsShown()).toBe(false);
    // The app bar leads the scroll view, above the grid, so it scrolls away with it.
    const scroller = view.container.querySelector('.dash-screen')!;
    // The result is a bit mask; this bit is set when the grid comes after the header in document
    // order.
    expect(scroller.querySelector('header')!.compareDocumentPosition(scroller.querySelector('.dash-grid')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('brings the results into view under the scrolled-away app bar, and the grid back to where it was', () => {
    const { view, search } = renderScreen();
    const scroller = view.container.querySelector<HTMLElement>('.dash-screen')!;
    const body = view.container.querySelector<HTMLElement>('.dash-screen__body')!;
    // The test DOM does no layout, so the body's offset has to be supplied by hand.
    Object.defineProperty(body, 'offsetTop', { value: 56 });
    scroller.scrollTop = 2000;
    act(() => search.open());
    // Opening takes the smaller of the two offsets, min(2000, 56) = 56, and remembers 2000 for the
    // close.
    expect(scroller.scrollTop).toBe(56);
    act(() => search.close());
    expect(scroller.scrollTop).toBe(2000);

    // Scrolled less than the app bar's height: the results open without moving anything.
    scroller.scrollTop = 20;
    act(() => search.open());
    // Here min(20, 56) = 20. This opening also replaces the remembered 2000, so the close returns
    // to 20.
    expect(scroller.scrollTop).toBe(20);
    act(() => search.close());
    expect(scroller.scrollTop).toBe(20);
  });
});
