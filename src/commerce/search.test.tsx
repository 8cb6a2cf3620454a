/*
 * Exercises the search and the product page entry through a real navigator, with rendered pages
 * and back requests. Two set-ups are used: a whole page frame, for how results replace the content
 * and open pages, and a bare search layer around a SearchState the case holds, for how back closes
 * the search. Navigation events are recorded as text lines, so a case can tell whether a page was
 * opened through the navigation chain.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { recordingNavigationService, sampleConfig } from '../testKit';
import { CustomPageConfig, ProductPageConfig, type AppBarAction } from '../config';
import { AppConfigContext } from '../core/AppConfigContext';
import { AppServicesContext } from '../core/AppServices';
import { ActivityObserver } from '../app/ActivityObserver';
import { FrameHookService } from '../core/FrameHookService';
import { FrameSlotsContext } from '../core/FrameSlots';
import { frameSlots } from '../app/frameSlots';
import { Navigator } from '../platform/navigator/Navigator';
import { NavigatorHost } from '../platform/navigator/NavigatorHost';
import { PageFrame } from '../shell/PageFrame';
import { aboutAction } from '../shell/aboutAction';
import { openProductPage } from '../app/openProductPage';
import { useSearchResults } from './SearchResults';
import { SearchBarLayer } from './SearchBarLayer';
import { SearchState, SearchStateContext } from './SearchState';
import { loadShopViews } from './shopViews';
import type { SearchResults } from './SearchResults';

const config = sampleConfig();
/**
 * The sample must contain a custom page; its path and title are used below as the page under the
 * search.
 */
const custom = config.pages.find((p) => p.config instanceof CustomPageConfig)!.config;

// As in an app with a shop, whose views have loaded at idle after the first screen.
beforeAll(loadShopViews);
// Unmounts the rendered tree after each case, so that document-wide queries do not find elements
// of an earlier one.
afterEach(cleanup);

/**
 * Made anew for each case, so recorded events do not carry over. The frame hook settings are given
 * here, as the app does once at its start.
 */
function services() {
  const frameHookService = new FrameHookService();
  frameHookService.give(config.frameHook);
  const { service: navigationService, lines } = recordingNavigationService();
  return { navigationService, frameHookService, events: lines };
}

/**
 * Provides the contexts around the navigator host, so pages pushed later find them too. A case
 * that reads events passes its own services; the others take the default.
 */
function host(navigator: Navigator, svc = services()) {
  render(
    <AppConfigContext.Provider value={config}>
      <AppServicesContext.Provider value={svc}>
        <FrameSlotsContext.Provider value={frameSlots}>
          <NavigatorHost navigator={navigator} />
        </FrameSlotsContext.Provider>
      </AppServicesContext.Provider>
    </AppConfigContext.Provider>,
  );
}

/** A page frame on top of a root page, with a handle on the frame's search results. */
function setup() {
  const svc = services();
  // Filled while the page content renders, because the results object is reachable only through
  // the frame's context. It is therefore unset until the page has been pushed.
  const handles: { results?: SearchResults } = {};
  function Content() {
    handles.results = useSearchResults();
    return <p>page content</p>;
  }
  const navigator = new Navigator({
    routes: (name) =>
      name === '/root'
        ? () => <p>root</p>
        : name === custom.path
          ? () => (
              <PageFrame config={custom}>
                <Content />
              </PageFrame>
            )
          : undefined,
    initialRoute: '/root',
  });
  host(navigator, svc);
  // Pushing inside act draws the page before setup returns, so the handle is filled and the
  // queries find the page.
  act(() => navigator.pushNamed(custom.path));
  return { navigator, handles, events: svc.events };
}

describe('search in a page frame', () => {
  it('shows the title and no search layer; back requests reach the page as if there were no search', async () => {
    const { navigator } = setup();
    expect(screen.getByRole('heading', { name: custom.title })).toBeTruthy();
    expect((document.querySelector('.search-bar') as HTMLElement).hidden).toBe(true);
    // The pop is awaited within act, so the route change is drawn before the top route is checked.
    await act(async () => void (await navigator.maybePop()));
    expect(navigator.top?.name).toBe('/root');
  });

  it('while open, back closes the search (clearing its text) and stays on the page', async () => {
    // Held by the case and provided directly, so the search can be opened without the button,
    // which appears only in an app with a shop.
    const state = new SearchState();
    const navigator = new Navigator({
      routes: (name) =>
        name === '/root'
          ? () => <p>root</p>
          : () => (
              <SearchStateContext.Provider value={state}>
                <SearchBarLayer />
              </SearchStateContext.Provider>
            ),
      initialRoute: '/root',
    });
    host(navigator);
    act(() => navigator.pushNamed('/page'));
    act(() => state.open());
    const field = screen.getByRole('searchbox', { name: 'Search' });
    // The field is mounted by opening the search, so the focus comes from its own mount effect.
    expect(document.activeElement).toBe(field);
    fireEvent.input(field, { target: { value: 'huts' } });
    expect(state.text.value).toBe('huts');
    // Starts as true, so the false below must come from the back request.
    let closed = true;
    await act(async () => void (closed = await navigator.maybePop()));
    expect(closed).toBe(false);
    expect(state.status.value).toBe('closed');
    expect(state.text.value).toBe('');
    expect(navigator.top?.name).toBe('/page');
    // The search is now closed and the layer redrawn without its back handler, so the same request
    // closes the page.
    await act(async () => void (closed = await navigator.maybePop()));
    expect(closed).toBe(true);
  });

  it('a back that comes right after the one that closed the search closes the page, before the layer has drawn again', async () => {
    const state = new SearchState();
    const navigator = new Navigator({
      routes: (name) =>
        name === '/root'
          ? () => <p>root</p>
          : () => (
              <SearchStateContext.Provider value={state}>
                <SearchBarLayer />
              </SearchStateContext.Provider>
            ),
      initialRoute: '/root',
    });
    host(navigator);
    act(() => navigator.pushNamed('/page'));
    act(() => state.open());
    // Outside act: nothing is drawn between the two requests, as when back is pressed twice quickly.
    expect(await navigator.maybePop()).toBe(false);
    // The handler of the open search is still registered here, as its removal waits for an effect.
    // It sees the closed status and lets the request pass; without that check the second back
    // would be swallowed too.
    expect(await navigator.maybePop()).toBe(true);
  });

  it('cross-fades the content with the results panel while results are active', () => {
    const { handles } = setup();
    expect(screen.getByText('page content')).toBeTruthy();
    expect(screen.queryByText('No matches found')).toBeNull();
    // Empty and no longer loading gives the "No matches found" message; with loading true the
    // progress indicator would be drawn instead.
    act(() => handles.results!.listed([], false));
    expect(screen.getByText('No matches found')).toBeTruthy();
    act(() => handles.results!.failed());
    expect(screen.getByText('Error retrieving search data')).toBeTruthy();
    // Back to idle makes the results inactive, and the frame shows its own content again.
    act(() => handles.results!.reset());
    expect(screen.getByText('page content')).toBeTruthy();
  });

  it('opens a result page through the navigation chain of the app services', async () => {
    const { handles, events, navigator } = setup();
    // The target is the page already open, which keeps the set-up to one route; opening it still
    // adds a new entry.
    act(() => handles.results!.listed([{ title: 'Hut list', target: custom }], false));
    fireEvent.click(screen.getByRole('button', { name: 'Hut list' }));
    // Navigation runs through asynchronous handlers, so the pending promises are flushed before
    // the events and routes are read.
    await act(async () => {});
    expect(events).toEqual([`v3-navigation CustomPageConfig`]);
    // The path appears twice: once for the page pushed by setup and once for the result opened on
    // top of it.
    expect(navigator.routes.value.map((r) => r.name)).toEqual(['/root', custom.path, custom.path]);
  });
});

describe('product page entry', () => {
  it('opens a display copy of the target under "/ecommerceproduct"; closing it reruns the chain for the page it came from', async () => {
    const svc = services();
    const events = svc.events;
    const navigator = new Navigator({
      // The product path has no route here, so the page has to be pushed with its own content and
      // not looked up by name.
      routes: (name) => (name === custom.path ? () => <p>custom</p> : undefined),
      initialRoute: custom.path,
      observers: [new ActivityObserver(svc.navigationService, [custom])],
    });
    host(navigator, svc);
    // A target that would have a banner and an extra action: the display copy has neither.
    const extra: AppBarAction = { ...(aboutAction as AppBarAction), id: 'extra', tooltip: 'Extra' };
    const target = new ProductPageConfig({ ...custom, actions: [extra], path: '/shop/item', product: { id: 'p1' } });
    act(() => openProductPage(navigator, target));
    // Routes below stay in the document, so the query is limited to the last one, which is the
    // page on top.
    const frame = document.querySelector<HTMLElement>('.route:last-child [data-page]')!;
    expect(frame.dataset.page).toBe('/ecommerceproduct');
    expect(within(frame.parentElement!).getByRole('region', { name: 'Eccommerce product page' })).toBeTruthy();
    expect(frame.querySelector('.banner-slot')).toBeNull();
    expect(within(frame).queryByRole('button', { name: 'Extra' })).toBeNull();
    // The target keeps its own path: the changed path and the removed actions belong to the copy.
    expect(target.path).toBe('/shop/item');
    // Opening a product page records no navigation event, unlike opening a result of another kind.
    expect(events).toEqual([]);

    await act(async () => void (await navigator.maybePop()));
    // The observer sees the custom page come back to the top and runs the chain for it, which
    // gives one event for the page returned to and none for the product page.
    expect(events).toEqual(['v3-navigation CustomPageConfig']);
  });
});
