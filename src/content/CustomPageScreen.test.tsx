import { act, cleanup, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import { AppConfigContext } from '../core/AppConfigContext';
import { AppServicesContext } from '../core/AppServices';
import { FrameHookService } from '../core/FrameHookService';
import { emptyFrameSlots, FrameSlotsContext } from '../core/FrameSlots';
import { NavigationService } from '../core/NavigationService';
import { buildAppConfig, findPage, type CustomPageConfig } from '../config';
import { checkAppJson } from '../../build/appJsonCheck.ts';
import { NavigatorContext, RouteScopeContext, type RouteScope } from '../platform/navigator/context';
import type { BackHandler, NavigatorApi, RouteSpec } from '../platform/navigator/types';
import { WebViewContext } from '../platform/webview';
import { CustomPageScreen } from './CustomPageScreen';
import { LinkServicesContext, type LinkServices } from './LinkServices';
import { fakeWebViews } from './testWebView';

const config = buildAppConfig(checkAppJson(structuredClone(sample)));
const WEATHER = findPage(config.pages, '/custompage_1683321340_8d85f80f42')!.config as CustomPageConfig;
const WELCOME = findPage(config.pages, '/custompage_1683321300_dfa94857b4')!.config as CustomPageConfig;

function host() {
  const pushed: RouteSpec[] = [];
  const named: string[] = [];
  let backHandler: BackHandler | undefined;
  const navigator: NavigatorApi = {
    pushNamed: (name) => void named.push(name),
    push: async (route) => void pushed.push(route),
    pop: () => {},
    maybePop: async () => false,
    canPop: () => true,
  };
  const scope: RouteScope = { setBackHandler: (h) => (backHandler = h), isCurrent: () => true };
  const frameHookService = new FrameHookService();
  frameHookService.give(config.frameHook);
  const navigationService = new NavigationService({ logEvent: () => {}, captureException: async () => {} });
  const launched: string[] = [];
  const logged: string[] = [];
  const links: LinkServices = {
    assets: { loadString: async (path) => (path.endsWith('more/page2.html') ? '<h1>' : Promise.reject(new Error('missing'))) },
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
  return { pushed, named, launched, logged, views: web.views, Host, back: () => backHandler?.() };
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

afterEach(cleanup);

describe('CustomPageScreen', () => {
  it('shows its document in the page frame and answers back through the web view first', async () => {
    const h = host();
    const { container } = render(
      <h.Host>
        <CustomPageScreen config={WELCOME} />
      </h.Host>,
    );
    const view = h.views[0]!;
    expect(view.loads).toEqual([WELCOME.assetPath]);
    expect(container.querySelector('[aria-label="Web view page"]')).not.toBeNull();
    expect(container.textContent).toContain(WELCOME.title);
    expect(container.querySelector('[data-page-html]')).not.toBeNull();
    expect(await h.back()).toBe(true);
    await view.loadFile('downloaded_assets/custompage_1683321300_dfa94857b4/more.html');
    expect(await h.back()).toBe(false);
    expect(view.history.current).toBe(WELCOME.assetPath);
  });

  it('answers the web view’s navigation requests with the link decision', async () => {
    const h = host();
    render(
      <h.Host>
        <CustomPageScreen config={WELCOME} />
      </h.Host>,
    );
    const view = h.views[0]!;
    expect(await view.request('corvaneV3://custompage_1683321340_8d85f80f42')).toBe('cancel');
    expect(await view.request('http://app.test/downloaded_assets/custompage_1683321300_dfa94857b4/more.html')).toBe('allow');
    await settle();
    expect(h.named).toEqual([WEATHER.path]);
  });

  it('opens a file of another page on a new unnamed page route with a copy of that page’s record', async () => {
    const h = host();
    render(
      <h.Host>
        <CustomPageScreen config={WELCOME} />
      </h.Host>,
    );
    await h.views[0]!.request('corvaneV3://custompage_1683321340_8d85f80f42/more/page2.html');
    await h.views[0]!.request('corvaneV3://custompage_1683321340_8d85f80f42/more/page3.html');
    await settle();
    expect(h.named).toEqual([]);
    expect(h.pushed.map((r) => [r.kind, r.name])).toEqual([
      ['page', undefined],
      ['page', undefined],
    ]);

    render(
      <h.Host>
        {h.pushed[0]!.build()}
        {h.pushed[1]!.build()}
      </h.Host>,
    );
    const [file, missing] = [h.views[1]!, h.views[2]!];
    expect(file.loads).toEqual(['downloaded_assets/custompage_1683321340_8d85f80f42/more/page2.html']);
    expect(missing.loads).toEqual(['assets/flutter_sys_corvane_error_page.html']);
    expect(file.props.frameAttributes?.title).toBe(WEATHER.title);
    expect(missing.props.frameAttributes?.title).toBe(WEATHER.title);
  });

  it('hands a link to another application only when a tap asked for it; a script on its own still opens the app’s pages', async () => {
    const h = host();
    render(
      <h.Host>
        <CustomPageScreen config={WELCOME} />
      </h.Host>,
    );
    const view = h.views[0]!;
    expect(await view.request('https://www.example.org/tapped', 'link', true)).toBe('cancel');
    expect(await view.request('https://www.example.org/at-load', 'window-open', false)).toBe('cancel');
    expect(await view.request('tel:+41000', 'other', false)).toBe('cancel');
    expect(await view.request('corvaneV3://about', 'other', false)).toBe('cancel');
    await settle();
    expect(h.launched).toEqual(['https://www.example.org/tapped']);
    expect(h.logged).toHaveLength(2);
    expect(h.named).toEqual(['/about']);
  });
});
