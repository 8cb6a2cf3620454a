/*
 * Renders the custom page screen inside the contexts it needs, with fakes that record instead of
 * acting. `host` builds those fakes and returns their lists along with a `back` function; tests
 * then send navigation requests through the fake web view and read what was pushed, launched or
 * logged. Together they cover the first document and back handling, links to other pages and their
 * files, and the rule that leaving the app takes a tap. Views are numbered in the order they are
 * created, which the tests rely on when several screens are rendered.
 */
import { act, cleanup, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfigContext } from '../core/AppConfigContext';
import { AppServicesContext } from '../core/AppServices';
import { FrameHookService } from '../core/FrameHookService';
import { emptyFrameSlots, FrameSlotsContext } from '../core/FrameSlots';
import { NavigationService } from '../core/NavigationService';
import { findPage, type CustomPageConfig } from '../config';
import { NavigatorContext, RouteScopeContext, type RouteScope } from '../platform/navigator/context';
import type { BackHandler, NavigatorApi, RouteSpec } from '../platform/navigator/types';
import { WebViewContext } from '../platform/webview';
import { fixtureAppConfig } from '../testKit';
import { CustomPageScreen } from './CustomPageScreen';
import { LinkServicesContext, type LinkServices } from './LinkServices';
import { fakeWebViews } from './testWebView';

// The page on screen, and a page its links open, whose folder holds a second document.
const config = fixtureAppConfig(['custompage_a', 'custompage_b']);
const SHOWN = findPage(config.pages, '/custompage_a')!.config as CustomPageConfig;
const LINKED = findPage(config.pages, '/custompage_b')!.config as CustomPageConfig;
/**
 * The folder is the page's id, without the leading slash of its path: 'next.html' of
 * '/custompage_a' is 'downloaded_assets/custompage_a/next.html'.
 */
const fileOf = (page: CustomPageConfig, name: string) => `downloaded_assets/${page.pageId}/${name}`;
/** The files of the app's asset bundle; any other read fails. */
const FILES = [SHOWN.assetPath, fileOf(SHOWN, 'next.html'), LINKED.assetPath, fileOf(LINKED, 'extra/next.html')];

/**
 * Called anew in each test, so recorded routes, launches and logs do not carry over from one test
 * to the next.
 */
function host() {
  const pushed: RouteSpec[] = [];
  const named: string[] = [];
  let backHandler: BackHandler | undefined;
  // Named and built routes are recorded in separate lists, because a link to a page and a link to
  // a file inside a page must take different ways.
  const navigator: NavigatorApi = {
    pushNamed: (name) => void named.push(name),
    push: async (route) => void pushed.push(route),
    pop: () => {},
    maybePop: async () => false,
    canPop: () => true,
  };
  // Keeps the handler that the screen registers, so a test can play the part of the navigator and
  // ask it to go back.
  const scope: RouteScope = { setBackHandler: (h) => (backHandler = h), isCurrent: () => true };
  const frameHookService = new FrameHookService();
  frameHookService.give(config.frameHook);
  const navigationService = new NavigationService({ logEvent: () => {}, captureException: async () => {} });
  const launched: string[] = [];
  const logged: string[] = [];
  // A path outside `FILES` rejects, which is how a link to a file that does not exist is
  // simulated.
  const links: LinkServices = {
    assets: { loadString: async (path) => (FILES.includes(path) ? '<h1>' : Promise.reject(new Error('missing'))) },
    launchExternal: async (url) => void launched.push(url),
    reportError: () => {},
    log: (m) => void logged.push(m),
    appOrigin: 'http://app.test',
  };
  const web = fakeWebViews();
  const Host = ({ children }: { children: ComponentChildren }) => (
    <AppConfigContext.Provider value={config}>
      <AppServicesContext.Provider value={{ navigationService, frameHookService }}>
        <NavigatorContext.Provider value={navigator}>
          <RouteScopeContext.Provider value={scope}>
            <LinkServicesContext.Provider value={links}>
              <WebViewContext.Provider value={web.Component}>
                <FrameSlotsContext.Provider value={emptyFrameSlots}>{children}</FrameSlotsContext.Provider>
              </WebViewContext.Provider>
            </LinkServicesContext.Provider>
          </RouteScopeContext.Provider>
        </NavigatorContext.Provider>
      </AppServicesContext.Provider>
    </AppConfigContext.Provider>
  );
  // `back` looks up the handler when called, not now, as the screen registers it only after
  // rendering. Before that it returns undefined.
  return { pushed, named, launched, logged, views: web.views, Host, back: () => backHandler?.() };
}

/**
 * Waits for one timer turn so that promise callbacks already queued can run, inside `act` so that
 * the renders they cause are applied too.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

afterEach(cleanup);

describe('CustomPageScreen', () => {
  it('shows its document in the page frame and answers back through the web view first', async () => {
    const h = host();
    const { container } = render(
      <h.Host>
        <CustomPageScreen config={SHOWN} />
      </h.Host>,
    );
    const view = h.views[0]!;
    expect(view.loads).toEqual([SHOWN.assetPath]);
    expect(container.querySelector('[aria-label="Web view page"]')).not.toBeNull();
    expect(container.textContent).toContain(SHOWN.title);
    expect(container.querySelector('[data-page-html]')).not.toBeNull();
    // The first document has nothing before it, so the page may close. After a second document is
    // loaded, the same request steps back and keeps the page open.
    expect(await h.back()).toBe(true);
    await view.loadFile(fileOf(SHOWN, 'next.html'));
    expect(await h.back()).toBe(false);
    expect(view.history.current).toBe(SHOWN.assetPath);
  });

  it('answers the web view’s navigation requests with the link decision', async () => {
    const h = host();
    render(
      <h.Host>
        <CustomPageScreen config={SHOWN} />
      </h.Host>,
    );
    const view = h.views[0]!;
    // The web view must not follow the app's own scheme: the request is cancelled there and the
    // page opens through the navigator instead. A file of the shown page, under the app's origin,
    // may load in place.
    expect(await view.request(`corvaneV3://${LINKED.pageId}`)).toBe('cancel');
    expect(await view.request(`http://app.test/${fileOf(SHOWN, 'next.html')}`)).toBe('allow');
    await settle();
    expect(h.named).toEqual([LINKED.path]);
  });

  it('opens a file of another page on a new unnamed page route with a copy of that page’s record', async () => {
    const h = host();
    render(
      <h.Host>
        <CustomPageScreen config={SHOWN} />
      </h.Host>,
    );
    // The first file is in `FILES` and the second is not, yet both are expected to push a route;
    // the difference shows only in what the new screen loads.
    await h.views[0]!.request(`corvaneV3://${LINKED.pageId}/extra/next.html`);
    await h.views[0]!.request(`corvaneV3://${LINKED.pageId}/extra/gone.html`);
    await settle();
    expect(h.named).toEqual([]);
    expect(h.pushed.map((r) => [r.kind, r.name])).toEqual([
      ['page', undefined],
      ['page', undefined],
    ]);

    // The recorded routes are not shown by the fake navigator, so their content is built and
    // rendered here by hand.
    render(
      <h.Host>
        {h.pushed[0]!.build()}
        {h.pushed[1]!.build()}
      </h.Host>,
    );
    // View 0 belongs to the screen rendered first, so the two pushed routes get views 1 and 2 in
    // the order they are built.
    const [file, missing] = [h.views[1]!, h.views[2]!];
    expect(file.loads).toEqual([fileOf(LINKED, 'extra/next.html')]);
    expect(missing.loads).toEqual(['assets/flutter_sys_corvane_error_page.html']);
    // Title and folder come from the linked page even when its file is missing, so the error page
    // still appears under that page's name.
    expect(file.props.frameAttributes?.title).toBe(LINKED.title);
    expect(missing.props.frameAttributes?.title).toBe(LINKED.title);
  });

  it('hands a link to another application only when a tap asked for it; a script on its own still opens the app’s pages', async () => {
    const h = host();
    render(
      <h.Host>
        <CustomPageScreen config={SHOWN} />
      </h.Host>,
    );
    const view = h.views[0]!;
    // The last argument says whether a tap caused the request. The web view is told to cancel in
    // all four cases, so the outcome has to be read from the lists below.
    expect(await view.request('https://www.example.org/tapped', 'link', true)).toBe('cancel');
    expect(await view.request('https://www.example.org/at-load', 'window-open', false)).toBe('cancel');
    expect(await view.request('tel:+41000', 'other', false)).toBe('cancel');
    expect(await view.request('corvaneV3://about', 'other', false)).toBe('cancel');
    await settle();
    expect(h.launched).toEqual(['https://www.example.org/tapped']);
    // The two messages match the two outside links refused for want of a tap. The link to '/about'
    // stays inside the app and opens without one.
    expect(h.logged).toHaveLength(2);
    expect(h.named).toEqual(['/about']);
  });
});
