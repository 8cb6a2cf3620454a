/*
 * Mounts the app from the sample configuration and drives it as a user would, checking frames,
 * drawer, app bar and About page through accessible roles, CSS classes and data attributes.
 * renderApp starts AppRoot and returns the list that the recording navigation service writes to;
 * top then picks the route on show, and settle is awaited after a navigating click before the
 * result is read. The sample config is shared by the tests, so one that needs other values builds
 * its own with configWith or copies the page objects. The last test mounts just the About screen
 * under a Navigator, so that it can control the launcher.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { rawSampleJson, recordingNavigationService, sampleConfig, settle } from '../testKit';
import { AboutPageConfig, aboutVersionLine, buildAppConfig, findPage, type AppJsonInput, type PageConfig } from '../config';
import { checkAppJson } from '../../build/appJsonCheck.ts';
import { cssColor } from '../platform/ui/cssColor';
import { AppConfigContext } from '../core/AppConfigContext';
import { AppRoot } from '../app/AppRoot';
import { AppServicesContext } from '../core/AppServices';
import { FrameHookService } from '../core/FrameHookService';
import { emptyFrameSlots, FrameSlotsContext } from '../core/FrameSlots';
import { fakeWebViews } from '../content/testWebView';
import { launchExternal } from '../platform/launcher';
import { parseLocale } from '../platform/locale';
import { Navigator } from '../platform/navigator/Navigator';
import { NavigatorHost } from '../platform/navigator/NavigatorHost';
import type { OrientationControl } from '../platform/orientation';
import { WebViewContext } from '../platform/webview';
import { AboutScreen } from './AboutScreen';

const config = sampleConfig();
/**
 * The sample must hold a custom page, a page at the start route and an About page: the non-null
 * assertions here and below only quiet the type checker, and a missing page would fail while this
 * module loads, before a test runs.
 */
const firstCustom = config.pages.find((p) => p.kind === 'custom')!.config;
const startTitle = findPage(config.pages, config.startRoute)!.config.title;
const aboutPage = config.pages.find((p) => p.config instanceof AboutPageConfig)!.config as AboutPageConfig;

/** The sample app with some fields changed. */
function configWith(change: (json: AppJsonInput) => void) {
  const json = rawSampleJson();
  // The callback edits the JSON in place and its return value is ignored; the result still goes
  // through checkAppJson, so a change has to leave valid input behind.
  change(json);
  return buildAppConfig(checkAppJson(json));
}

/**
 * The locale is a single device language tag and must be one parseLocale accepts, since its result
 * is asserted to be non-null.
 */
function renderApp(locale = 'en-US', appConfig = config) {
  // The service and the list belong together: lines fills up as the app navigates, so a test can
  // read events after its clicks without asking again.
  const { service: navigationService, lines: events } = recordingNavigationService();
  const orientation: OrientationControl = { setPreferred: () => {}, preferred: [] };
  render(
    <WebViewContext.Provider value={fakeWebViews().Component}>
      <AppRoot
        config={appConfig}
        services={{ navigationService, frameHookService: new FrameHookService() }}
        orientation={orientation}
        locales={[parseLocale(locale)!]}
      />
    </WebViewContext.Provider>,
  );
  return { events };
}

/** The visible top route. */
function top(): HTMLElement {
  // A route on its way out can still be in the document while it animates, so it is filtered out;
  // of the rest, the last in document order is the top one. Call this again after navigating,
  // because an element kept from earlier still points at the old route.
  const routes = [...document.querySelectorAll<HTMLElement>('.route:not(.route--exit)')];
  return routes.at(-1)!;
}

// Unmounts the rendered tree after each test; otherwise the document-wide queries in top and
// screen would also find the previous test's routes.
afterEach(cleanup);

describe('the app frame', () => {
  it('opens on the dashboard with the menu button and the About action, labelled as the dashboard page', () => {
    renderApp();
    expect(document.title).toBe(config.appName);
    const dash = within(top());
    expect(dash.getByRole('region', { name: 'Dashboard page' })).toBeTruthy();
    expect(dash.getByRole('heading', { name: startTitle })).toBeTruthy();
    expect(dash.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    expect(dash.getByRole('button', { name: 'About' })).toBeTruthy();
    // The start page has nothing to go back to, so the menu button takes the leading place and no
    // back control may exist.
    expect(top().querySelector('[data-back]')).toBeNull();
  });

  it('lists the menu in the drawer; an entry closes it and navigates once through the chain', async () => {
    const { events } = renderApp();
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const drawer = within(await screen.findByRole('dialog', { name: 'Navigation menu' }));
    const tiles = drawer.getAllByRole('button').map((b) => b.textContent);
    // The menu can hold items of other kinds than entries; these are dropped here, because only
    // entries give a tile with a page title.
    const titles = config.menu.entries.flatMap((e) => (e.kind === 'entry' ? [e.page.title] : []));
    // Comparing the whole array fixes the order too: the configured entries come first and About
    // is the last button, with no further button in the drawer.
    expect(tiles).toEqual([...titles, 'About']);
    expect(drawer.getByText(config.menu.title)).toBeTruthy();
    expect(drawer.getAllByRole('separator').length).toBeGreaterThanOrEqual(2);

    fireEvent.click(drawer.getByRole('button', { name: firstCustom.title }));
    await settle();
    // Exact equality with a one-element list is what proves "once": a second pass through the
    // chain would add a second line and fail.
    expect(events).toEqual(['v3-navigation CustomPageConfig']);
    expect(screen.queryByRole('dialog', { name: 'Navigation menu' })).toBeNull();
    const page = within(top());
    // The page's screen is a chunk of its own, there by the time it is first used in the app.
    expect(await page.findByRole('region', { name: 'Web view page' })).toBeTruthy();
    expect(page.getByRole('heading', { name: firstCustom.title })).toBeTruthy();
    // A pushed page swaps the leading control: the back button is there and the menu button is
    // gone.
    expect(top().querySelector('[data-back]')).not.toBeNull();
    expect(page.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    expect(top().querySelector('.banner-slot')).not.toBeNull();
  });

  it('opens About from the drawer tile without a navigation event; About has no About action and no banner strip', async () => {
    const { events } = renderApp();
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'About' }));
    await settle();
    const about = within(top());
    expect(about.getByRole('region', { name: 'About page' })).toBeTruthy();
    expect(about.getByText(aboutVersionLine(config))).toBeTruthy();
    expect(about.getByText(aboutPage.platformLine)).toBeTruthy();
    expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeTruthy();
    // appBarActions leaves the About action out when the path is '/about', so the page cannot open
    // itself a second time.
    expect(about.queryByRole('button', { name: 'About' })).toBeNull();
    expect(top().querySelector('.banner-slot')).toBeNull();
    // This has to be checked before the page is closed, because closing adds an event of its own
    // to the same list.
    expect(events).toEqual([]);

    // Closing it reruns the chain for the About configuration.
    fireEvent.click(top().querySelector('[data-back]')!);
    await settle();
    expect(events).toEqual(['v3-navigation AboutPageConfig']);
  });

  it("opens About from the app bar's information button without a navigation event", async () => {
    const { events } = renderApp();
    fireEvent.click(within(top()).getByRole('button', { name: 'About' }));
    await settle();
    expect(within(top()).getByRole('region', { name: 'About page' })).toBeTruthy();
    // aboutAction calls pushNamed on the navigator itself, so the navigation service has nothing
    // to record.
    expect(events).toEqual([]);
  });

  it('shows no leading control on a page whose leading button is "none", though it could go back', async () => {
    const target = firstCustom.path;
    // Only the page at the target path is changed, so the dashboard keeps the menu button that the
    // test needs to get there.
    const app = configWith((j) => {
      for (const p of j.pages) if (p.path === target) p.leadingButton = 'none';
    });
    const { events } = renderApp('en-US', app);
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: firstCustom.title }));
    await settle();
    expect(events).toEqual(['v3-navigation CustomPageConfig']);
    // Confirms that the target page really is on top; without this, the missing controls checked
    // next could simply belong to some other route.
    expect(top().getAttribute('data-route')).toBe(target);
    expect(top().querySelector('[data-back]')).toBeNull();
    expect(within(top()).queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    expect(within(top()).queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it("paints a frame in its page's theme, and the drawer in a theme derived from the frame's, not the app's", async () => {
    const pagePrimary = '0xFF1B5E20';
    const app = configWith((j) => {
      // The page scheme is the app's scheme with one colour replaced, so a difference in
      // --color-primary can come only from the page theme.
      for (const p of j.pages) if (p.path === j.startRoute) p.pageTheme = { colorScheme: { ...j.theme.colorScheme, primary: pagePrimary } };
    });
    renderApp('en-US', app);
    const frame = top().querySelector<HTMLElement>('.frame')!;
    // Number reads the "0x" string as hexadecimal, which gives cssColor the same ARGB integer form
    // that the built theme uses.
    expect(frame.style.getPropertyValue('--color-primary')).toBe(cssColor(Number(pagePrimary)));
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByRole('dialog', { name: 'Navigation menu' });
    // The drawer's route lies outside the frame: it sets every value that differs from the app's.
    expect(drawer.style.getPropertyValue('--color-primary')).toBe(cssColor(Number(pagePrimary)));
    // Guards the two checks above: if the app's primary were the same colour, they would pass even
    // with the page theme ignored.
    expect(cssColor(app.theme.colorScheme.primary)).not.toBe(cssColor(Number(pagePrimary)));
  });

  it('keeps the page below mounted while another page is on top', async () => {
    renderApp();
    // Keeps the element itself, not a query, so that the later check is about this very node.
    const dashboardFrame = top().querySelector('.frame');
    fireEvent.click(within(top()).getByRole('button', { name: 'About' }));
    await settle();
    // If the dashboard were unmounted and built anew, this node would be detached and isConnected
    // false, even though an equal-looking frame was on the page.
    expect(dashboardFrame?.isConnected).toBe(true);
    expect(document.querySelector('[data-route-kind=page].route--covered')).not.toBeNull();
  });

  // The rows cover a regional tag kept whole, the old code "iw" turned into "he", Arabic as a
  // second right-to-left language, and French, which falls back to en-US and left-to-right.
  it.each([
    ['he-IL', 'rtl', 'he-IL', 'פתיחה של תפריט הניווט'],
    ['iw', 'rtl', 'he', 'פתיחה של תפריט הניווט'],
    ['ar-EG', 'rtl', 'ar-EG', 'فتح قائمة التنقل'],
    ['fr-FR', 'ltr', 'en-US', 'Open navigation menu'],
  ])('a device in %s is laid out %s in %s, with the toolkit texts of that language', (locale, dir, lang, menu) => {
    renderApp(locale);
    expect(document.documentElement.dir).toBe(dir);
    expect(document.documentElement.lang).toBe(lang);
    expect(within(top()).getByRole('button', { name: menu })).toBeTruthy();
    // The app's own texts stay as configured.
    expect(within(top()).getByRole('button', { name: 'About' })).toBeTruthy();
  });
});

describe('app bar overflow', () => {
  it('with four actions shows two buttons and lists the third and fourth in the overflow menu', async () => {
    const ran: string[] = [];
    // Builds an action whose id doubles as tooltip, while the menu title differs ("c" against "c
    // title"), so the checks can tell whether an action was drawn as a button or as a menu item.
    const action = (id: string) => ({
      id,
      icon: firstCustom.icon,
      tooltip: id,
      menuTitle: `${id} title`,
      menuEnabled: true,
      menuHeight: 48,
      // void discards the new length that push returns, so run gives back undefined.
      run: () => void ran.push(id),
    });
    // Copies the page config onto an object with the same prototype, so instanceof checks and
    // inherited members still work, and overrides actions on the copy alone. A plain spread would
    // lose the prototype, and writing to the original would leak into the other tests.
    const withActions = (c: PageConfig) =>
      Object.assign(Object.create(Object.getPrototypeOf(c) as object) as PageConfig, c, { actions: ['a', 'b', 'c'].map(action) });
    // Only the entry at the start route is replaced, by a copy made the same way; the other
    // entries stay the same objects.
    const pages = config.pages.map((e) =>
      e.config.path === config.startRoute
        ? Object.assign(Object.create(Object.getPrototypeOf(e) as object) as typeof e, e, { config: withActions(e.config) })
        : e,
    );
    render(
      <AppRoot
        config={{ ...config, pages }}
        services={{ navigationService: recordingNavigationService().service, frameHookService: new FrameHookService() }}
        orientation={{ setPreferred: () => {}, preferred: [] }}
        locales={[]}
      />,
    );
    const bar = within(top().querySelector('.app-bar__actions') as HTMLElement);
    // The page's a, b and c plus the added About make four actions, the first count that
    // overflows: a and b stay buttons, and c and About move behind "Show menu".
    expect(bar.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['a', 'b', 'Show menu']);
    fireEvent.click(bar.getByRole('button', { name: 'Show menu' }));
    const menu = within(screen.getByRole('menu'));
    expect(menu.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['c title', 'About']);
    fireEvent.click(menu.getByRole('menuitem', { name: 'c title' }));
    await settle();
    // One entry shows that the click ran c exactly once and that opening the menu ran nothing.
    expect(ran).toEqual(['c']);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('About page', () => {
  it("hands a failed launch of the hub page to the app's uncaught-error reporting and stays as it was", async () => {
    const about = config.pages.find((p) => p.config instanceof AboutPageConfig)!.config as AboutPageConfig;
    const reported: unknown[] = [];
    // reportError is global, so the original is kept here and put back in the finally block; a
    // failed expectation would otherwise leave later tests with the replacement.
    const original = globalThis.reportError;
    globalThis.reportError = (e: unknown) => void reported.push(e);
    try {
      const opened: string[] = [];
      // canLaunch answers false, so launch must not be reached. If it were, the url would land in
      // opened, and the empty-list check below would show it.
      const launcher = { canLaunch: async () => false, launch: async (url: string) => Boolean(opened.push(url)) };
      const frameHookService = new FrameHookService();
      // No AppRoot is mounted in this test, so the frame hook and the contexts that the screen's
      // frame reads are supplied by hand.
      frameHookService.give(config.frameHook);
      const navigator = new Navigator({
        // The route table ignores the name it is asked for and builds the About screen with a
        // launch function bound to the failing launcher.
        routes: () => () => <AboutScreen config={about} launch={(url) => launchExternal(url, launcher)} />,
        initialRoute: '/about',
      });
      render(
        <AppConfigContext.Provider value={config}>
          <AppServicesContext.Provider value={{ navigationService: recordingNavigationService().service, frameHookService }}>
            <FrameSlotsContext.Provider value={emptyFrameSlots}>
              <NavigatorHost navigator={navigator} />
            </FrameSlotsContext.Provider>
          </AppServicesContext.Provider>
        </AppConfigContext.Provider>,
      );
      // The markup is taken before the click, so comparing it afterwards shows that the failure
      // left no message or other change on the page.
      const before = top().innerHTML;
      fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
      await settle();
      // The launch fails asynchronously, hence the settle before this; the exact list shows that
      // the error was reported once, with the url in its text.
      expect(reported.map((e) => (e as Error).message)).toEqual([`Could not launch ${about.hubUrl}`]);
      expect(opened).toEqual([]);
      expect(top().innerHTML).toBe(before);
    } finally {
      globalThis.reportError = original;
    }
  });
});
