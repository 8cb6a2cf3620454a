import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import { buildAppConfig, checkAppJson, CustomPageConfig, ProductPageConfig } from '../config';
import { AppConfigContext } from '../app/AppConfigContext';
import { AppServicesContext } from '../app/AppServices';
import { FrameHookService } from '../app/FrameHookService';
import { NavigationService } from '../app/NavigationService';
import { Navigator } from '../platform/navigator/Navigator';
import { NavigatorHost } from '../platform/navigator/NavigatorHost';
import { PageFrame } from '../shell/PageFrame';
import { openProductPage } from '../shell/openProductPage';
import { useSearchResults } from './SearchResults';
import { SearchBarLayer } from './SearchBarLayer';
import { SearchState, SearchStateContext } from './SearchState';
import type { SearchResults } from './SearchResults';

const config = buildAppConfig(checkAppJson(structuredClone(sample)));
const custom = config.pages.find((p) => p.config instanceof CustomPageConfig)!.config;

afterEach(cleanup);

function services() {
  const frameHookService = new FrameHookService();
  frameHookService.give(config.frameHook);
  return { navigationService: new NavigationService({ logEvent: () => {}, captureException: async () => {} }), frameHookService };
}

function host(navigator: Navigator) {
  render(
    <AppConfigContext.Provider value={config}>
      <AppServicesContext.Provider value={services()}>
        <NavigatorHost navigator={navigator} />
      </AppServicesContext.Provider>
    </AppConfigContext.Provider>,
  );
}

/** A page frame on top of a root page, with a handle on the frame's search results. */
function setup() {
  const handles: { results?: SearchResults } = {};
  function Content() {
    handles.results = useSearchResults();
    return <p>page content</p>;
  }
  const navigator = new Navigator({
    routes: (name) => (name === '/root' ? () => <p>root</p> : name === custom.path ? () => <PageFrame config={custom}><Content /></PageFrame> : undefined),
    initialRoute: '/root',
  });
  host(navigator);
  act(() => navigator.pushNamed(custom.path));
  return { navigator, handles };
}

describe('search in a page frame', () => {
  it('shows the title and no search layer; back requests reach the page as if there were no search', async () => {
    const { navigator } = setup();
    expect(screen.getByRole('heading', { name: custom.title })).toBeTruthy();
    expect((document.querySelector('.search-bar') as HTMLElement).hidden).toBe(true);
    await act(async () => void (await navigator.maybePop()));
    expect(navigator.top?.name).toBe('/root');
  });

  it('while open, back closes the search (clearing its text) and stays on the page', async () => {
    const state = new SearchState();
    const navigator = new Navigator({
      routes: (name) => (name === '/root' ? () => <p>root</p> : () => <SearchStateContext.Provider value={state}><SearchBarLayer /></SearchStateContext.Provider>),
      initialRoute: '/root',
    });
    host(navigator);
    act(() => navigator.pushNamed('/page'));
    act(() => state.open());
    const field = screen.getByRole('searchbox', { name: 'Search' });
    expect(document.activeElement).toBe(field);
    fireEvent.input(field, { target: { value: 'huts' } });
    expect(state.text.value).toBe('huts');
    let closed = true;
    await act(async () => void (closed = await navigator.maybePop()));
    expect(closed).toBe(false);
    expect(state.status.value).toBe('closed');
    expect(state.text.value).toBe('');
    expect(navigator.top?.name).toBe('/page');
    await act(async () => void (closed = await navigator.maybePop()));
    expect(closed).toBe(true);
  });

  it('cross-fades the content with the results panel while results are active', () => {
    const { handles } = setup();
    expect(screen.getByText('page content')).toBeTruthy();
    expect(screen.queryByText('No matches found')).toBeNull();
    act(() => handles.results!.listed([], false));
    expect(screen.getByText('No matches found')).toBeTruthy();
    act(() => handles.results!.failed());
    expect(screen.getByText('Error retrieving search data')).toBeTruthy();
    act(() => handles.results!.reset());
    expect(screen.getByText('page content')).toBeTruthy();
  });
});

describe('product page entry', () => {
  it('opens a copy of the target under "/ecommerceproduct" in a frame labelled as a product page', () => {
    const navigator = new Navigator({ routes: () => () => null, initialRoute: '/root' });
    host(navigator);
    const target = new ProductPageConfig({ ...custom, path: '/shop/item', product: { id: 'p1' } });
    act(() => openProductPage(navigator, target));
    expect(navigator.top?.name).toBe('/ecommerceproduct');
    expect(within(document.querySelector('[data-route="/ecommerceproduct"]') as HTMLElement).getByRole('region', { name: 'Eccommerce product page' })).toBeTruthy();
    expect(target.path).toBe('/shop/item');
  });
});
