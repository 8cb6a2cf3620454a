/*
 * Drives the app in a browser to check how custom pages show their HTML documents in a frame and
 * what becomes of the links tapped there. The expected titles, headings and link targets are read
 * from the app folder when the module loads, and tests whose links or pictures are absent from the
 * welcome document are skipped. Most tests open a page from the drawer or a card, act inside its
 * frame, and then compare the heading, the route and the number of open pages. Two records are
 * kept per browser page: the console noise, checked after each test, and the addresses handed to
 * window.open, which have to be hooked before the first navigation.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { app, appFile, appLinkTarget, customPages, errorHeading, errorPage, headingOf, linksOf, strings, touchDrag, type CustomPageJson } from './kit';
import { scriptTestAds } from './testAds';
import { answerCrashReports } from './crashReportHost';
import { answerPing } from './pingService';

/** A custom page as the tests meet it: its route, its title and its document's heading. */
const shown = (p: CustomPageJson) => ({ path: p.path, title: p.title, h1: headingOf(p.assetPath), assetPath: p.assetPath });
// The page whose document holds the links the tests tap (README: "The sample app's links"), and
// the page its app link opens.
const WELCOME = shown(customPages.find((p) => linksOf(p.assetPath).has('link-app-page')) ?? customPages[0]!);
const links = linksOf(WELCOME.assetPath);
/**
 * An id the document lacks still gives a lookup instead of an exception, because this already runs
 * while the module loads, before a test can be skipped.
 */
const linkTarget = (id: string) => appLinkTarget(links.get(id) ?? '');
const linkedPage = linkTarget('link-app-page').page;
/**
 * Falls back to the second custom page, or the first if there is just one, when the app link names
 * no custom page. The tests that open this page from a card or the drawer therefore run without
 * the link.
 */
const WEATHER = shown(linkedPage?.kind === 'custom' ? linkedPage : (customPages[1] ?? customPages[0]!));
const ERROR_H1 = errorHeading();
const MARKER = errorPage.marker;
const DASHBOARD = app.startRoute;
/** The first picture of the welcome document. */
const WELCOME_PICTURE = /<img\b[^>]*\ssrc="([^"]+)"/i.exec(appFile(WELCOME.assetPath) ?? '')?.[1];

/** Skips a test that taps links the welcome document does not hold. */
function needLinks(...ids: string[]) {
  // The skip ends the test at this call, so it has to come before code that reads the links with a
  // non-null assertion.
  const missing = ids.filter((id) => !links.has(id));
  test.skip(missing.length > 0, `no ${missing.join(', ')} link in the document of ${WELCOME.path}`);
}
/** The heading of the document a relative link of the welcome document opens. */
const localHeading = (id: string) => headingOf(WELCOME.assetPath.replace(/[^/]*$/, links.get(id)!.replace(/[?#].*$/, '')));
/** The heading of the file an app link names. */
const fileHeading = (id: string) => headingOf(linkTarget(id).file!);

/** The page route on top (drawers and covered pages left out). */
const topPage = (page: Page) => page.locator('.route--page:not(.route--exit):not(.route--covered)');
/**
 * Counts covered pages too, unlike the locator above: the dashboard with one page over it gives 2,
 * and a page opened from there gives 3. Pages on their way out are left out.
 */
const pageCount = (page: Page) => page.locator('.route--page:not(.route--exit)').count();
const frameOf = (page: Page) => topPage(page).locator('iframe[data-page-html]').contentFrame();
/** The web view's current address (its document runs in a sandbox, under an address of its own). */
const frameUrl = (page: Page) => topPage(page).locator('iframe[data-page-html]').getAttribute('data-url');
/**
 * Text assertions on this locator fail if the document has more than one such heading, since
 * Playwright then finds no single element to compare.
 */
const h1 = (page: Page) => frameOf(page).locator('h1');

/** Hand-offs to other applications: the browser launcher opens them with window.open. */
async function recordLaunches(page: Page) {
  // The script runs before the page's own scripts, on later navigations too, so this has to be
  // called before the first goto. A reload of the app starts a new list.
  await page.addInitScript(() => {
    // Init scripts also run in child frames; the guard leaves a document's own window.open as it
    // is and keeps one list in the top window.
    if (window !== window.top) return;
    const w = window as Window & { __launched?: string[] };
    w.__launched = [];
    window.open = (url?: string | URL) => {
      w.__launched!.push(String(url));
      // The result a blocked popup gives, so no real window opens during the test.
      return null;
    };
  });
}
/**
 * Gives an empty list where the recorder was not installed, so a comparison with an empty list
 * proves something only after recordLaunches.
 */
const launched = (page: Page) => page.evaluate(() => (window as Window & { __launched?: string[] }).__launched ?? []);

/**
 * Waits until the title shows as a heading on the top page and the opening movement has ended, so
 * callers can tap in the document right away. The name has to match an entry's whole text.
 */
async function openFromDrawer(page: Page, title: string) {
  await page.locator('[data-menu]').click();
  await page.getByRole('dialog', { name: strings.navigationMenu }).getByText(title, { exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: title }).first()).toBeVisible();
  await settled(page);
}

/**
 * The usual start of a test: it ends with the welcome document showing over the dashboard, that
 * is, with a page count of 2. The recorder goes in before the navigation because it works through
 * an init script.
 */
async function openWelcome(page: Page) {
  await recordLaunches(page);
  await page.goto('/');
  await openFromDrawer(page, WELCOME.title);
  await expect(h1(page)).toHaveText(WELCOME.h1);
}

/**
 * A page that has just opened is still rising into place, and the browser hands a tap on its
 * document's frame (a process of its own) to the frame only once it rests.
 */
const settled = (page: Page) => expect(page.locator('.route--enter')).toHaveCount(0);
/**
 * Returns once the click is done, not when its effect shows; callers have to wait for the new
 * heading, route or launch themselves.
 */
const tapLink = async (page: Page, id: string) => {
  await settled(page);
  await frameOf(page).locator(`#${id}`).click();
};

// Whatever a page's links do, the app stays quiet: no uncaught errors, no rejected promises left
// unhandled, no console errors or warnings.
const noise = new WeakMap<Page, { seen: string[]; expected: RegExp[] }>();
// Runs before the hooks of the inner groups, so the listeners are in place before their first
// navigation and noise during start-up is caught as well.
test.beforeEach(async ({ page }) => {
  // Pages open straight away here: the interstitials before them are the ads tests' matter.
  await scriptTestAds(page, 'interstitial:none');
  await answerCrashReports(page);
  await answerPing(page);
  const entry = { seen: [] as string[], expected: [] as RegExp[] };
  // The record is keyed by the page object, which is new for each test, so tests do not see each
  // other's noise.
  noise.set(page, entry);
  page.on('pageerror', (e) => entry.seen.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') entry.seen.push(`${m.type()}: ${m.text()}`);
  });
});
test.afterEach(({ page }) => {
  const entry = noise.get(page)!;
  // Comparing the remaining lines with an empty list, rather than counting them, prints the
  // unexpected messages in the failure report.
  expect(entry.seen.filter((line) => !entry.expected.some((re) => re.test(line)))).toEqual([]);
});
/** The browser itself reports what a test makes fail on purpose. */
const expectNoise = (page: Page, re: RegExp) => noise.get(page)!.expected.push(re);

test.describe('custom pages', () => {
  test('a dashboard card opens its page and the document shows', async ({ page }) => {
    await page.goto('/');
    // The text filter matches part of a card's text, so several cards can qualify; the first is
    // taken.
    await page.locator('[data-card]', { hasText: WEATHER.title }).first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', WEATHER.path);
    await expect(h1(page)).toHaveText(WEATHER.h1);
  });

  test('over plain http at an address other than localhost (no secure context) a card still opens its page and the document shows', async ({
    page,
    baseURL,
  }) => {
    // How a phone on the same network opens the served app; some browser features exist only
    // in secure contexts (https, localhost).
    const origin = 'http://phone-test.example:4173';
    // The origin being replaced has no slash at its end, so one left on the base address would be
    // doubled in front of each path.
    const served = baseURL!.replace(/\/$/, '');
    await page.route(`${origin}/**`, async (route) => route.fulfill({ response: await route.fetch({ url: route.request().url().replace(origin, served) }) }));
    // The document's own requests leave from its frame's process, past the test's routing, and
    // find no such host: its pictures are no matter here.
    expectNoise(page, /ERR_NAME_NOT_RESOLVED/);
    await page.goto(`${origin}/`);
    // Confirms the precondition: if the browser treated this origin as secure, the rest would pass
    // without testing the case.
    expect(await page.evaluate(() => isSecureContext)).toBe(false);
    await page.locator('[data-card]', { hasText: WEATHER.title }).first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', WEATHER.path);
    await expect(h1(page)).toHaveText(WEATHER.h1);
  });

  test('a link tapped while the document is still loading is decided like any other; opening the page adds one history entry', async ({ page, browser }) => {
    needLinks('link-app-page');
    test.skip(!WELCOME_PICTURE, `the document of ${WELCOME.path} shows no picture`);
    // The picture never comes, so the document never finishes loading. It is held by the browser
    // itself: the page's routes do not see the requests of a frame given its document as text.
    const held = await browser.newBrowserCDPSession();
    // Matching requests are paused until someone continues them, and nothing here does. The
    // pattern has to be set before the document is opened, or the picture could arrive first.
    await held.send('Fetch.enable', { patterns: [{ urlPattern: `*/${WELCOME_PICTURE}` }] });
    try {
      const requested: string[] = [];
      // Registered before the first navigation so that no request for the page's folder is missed.
      // The void drops the value of the expression, as the listener has nothing to return.
      page.on('request', (r) => void (r.url().includes(WELCOME.path) && requested.push(r.url())));
      await page.goto('/');
      // Taken on the dashboard, so the comparison after the card is tapped measures the opening
      // alone.
      const before = await page.evaluate(() => history.length);
      await page.locator('[data-card]', { hasText: WELCOME.title }).first().click();
      await expect(h1(page)).toHaveText(WELCOME.h1);
      // Confirms that the document really is still loading; otherwise the tap below would be an
      // ordinary one.
      expect(
        await frameOf(page)
          .locator('html')
          .evaluate(() => document.readyState),
      ).not.toBe('complete');
      expect(await page.evaluate(() => history.length)).toBe(before + 1);
      // Requested once, shown in the page's own frame.
      expect(requested.filter((url) => url.endsWith('/index.html'))).toHaveLength(1);
      // Leaves out frames marked as document processes; what remains has to be the page's own
      // frame, with no second one loading the same document.
      expect(await page.locator('iframe:not([data-document-process])').count()).toBe(1);
      await tapLink(page, 'link-app-page');
      await expect(topPage(page)).toHaveAttribute('data-route', WEATHER.path);
      await expect(h1(page)).toHaveText(WEATHER.h1);
    } finally {
      // Runs after a failed assertion too, so that the hold on the picture does not outlast the
      // test.
      await held.detach();
    }
  });

  test('a drawer entry opens its page and the document shows in the page frame', async ({ page }) => {
    test.skip(!WELCOME_PICTURE, `the document of ${WELCOME.path} shows no picture`);
    await openWelcome(page);
    await expect(topPage(page)).toHaveAttribute('data-route', WELCOME.path);
    await expect(topPage(page).getByRole('region', { name: 'Web view page' })).toBeVisible();
    await expect(frameOf(page).getByRole('img').first()).toBeVisible();
  });

  test('a relative link opens the next document in the same page; back walks back, then closes the page', async ({ page }) => {
    needLinks('link-local');
    await openWelcome(page);
    await tapLink(page, 'link-local');
    await expect(h1(page)).toHaveText(localHeading('link-local'));
    // The dashboard and the one custom page: the second document took the place of the first and
    // opened no page of its own.
    expect(await pageCount(page)).toBe(2);

    // The browser's back button: the page goes back in its own history and stays open.
    await page.goBack();
    await expect(h1(page)).toHaveText(WELCOME.h1);
    expect(await pageCount(page)).toBe(2);

    // The app bar's back arrow on the first document closes the page.
    await topPage(page).locator('[data-back]').click();
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
    expect(await pageCount(page)).toBe(1);
  });

  test("Escape pressed inside the page's document goes back in the page, then closes it", async ({ page }) => {
    needLinks('link-local');
    await openWelcome(page);
    await tapLink(page, 'link-local');
    await expect(h1(page)).toHaveText(localHeading('link-local'));
    // The focus is inside the document: its frame is a process of its own.
    await frameOf(page).locator('a, h1').first().focus();
    await page.keyboard.press('Escape');
    await expect(h1(page)).toHaveText(WELCOME.h1);
    expect(await pageCount(page)).toBe(2);
    // The focus has to be put into the document again, because the first Escape replaced the
    // document that held it.
    await settled(page);
    await frameOf(page).locator('a').first().focus();
    await page.keyboard.press('Escape');
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
  });

  test('a script link written in capitals runs in the document and adds no step to go back through', async ({ page }) => {
    await openWelcome(page);
    await frameOf(page)
      .locator('body')
      .evaluate((body) => {
        // A mark on the document's window is lost when the document is replaced. Finding it after
        // the tap shows that the script link did not load anything in its place.
        (window as Window & { __kept?: boolean }).__kept = true;
        body.insertAdjacentHTML('beforeend', '<a id="t-js" href="JavaScript:void(0)">js</a>');
      });
    await frameOf(page).locator('#t-js').click();
    expect(
      await frameOf(page)
        .locator('body')
        .evaluate(() => (window as Window & { __kept?: boolean }).__kept),
    ).toBe(true);
    // One step back has to reach the dashboard. Had the script link counted as a navigation, this
    // step would be used up inside the page.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
  });

  test('the browser history does not grow while links inside the page are followed', async ({ page }) => {
    needLinks('link-local', 'link-local-missing');
    await openWelcome(page);
    // Taken after the page has opened, so the entry that opening adds is already included and the
    // number has to stay the same through three followed links.
    const before = await page.evaluate(() => history.length);
    await tapLink(page, 'link-local');
    await expect(h1(page)).toHaveText(localHeading('link-local'));
    await frameOf(page).locator('a[href="index.html"]').first().click();
    await expect(h1(page)).toHaveText(WELCOME.h1);
    await tapLink(page, 'link-local-missing');
    await expect(h1(page)).toHaveText(ERROR_H1);
    expect(await page.evaluate(() => history.length)).toBe(before);
    // Back from the error page skips the document that failed.
    await page.goBack();
    await expect(h1(page)).toHaveText(WELCOME.h1);
    expect(await pageCount(page)).toBe(2);
  });

  test('a local link to a missing file shows the error page; back returns to the first document, the next back closes the page', async ({ page }) => {
    needLinks('link-local-missing');
    await openWelcome(page);
    await tapLink(page, 'link-local-missing');
    await expect(h1(page)).toHaveText(ERROR_H1);
    expect(await frameUrl(page)).toContain(MARKER);
    await topPage(page).locator('[data-back]').click();
    await expect(h1(page)).toHaveText(WELCOME.h1);
    expect(await pageCount(page)).toBe(2);
    // The failed link left a single document to go back to, so this second press has nothing left
    // in the page and closes it.
    await topPage(page).locator('[data-back]').click();
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
    expect(await pageCount(page)).toBe(1);
  });

  test('a page whose document is missing shows the error page and closes on the first back', async ({ page }) => {
    // Set before the app is opened, so the first request for the document already gets the 404.
    await page.route(`**/downloaded_assets${WEATHER.path}/index.html`, (route) => route.fulfill({ status: 404, body: 'gone' }));
    // The pattern is matched against the recorded line, which begins with the message type; hence
    // the "error: " at its start.
    expectNoise(page, /^error: Failed to load resource: .* 404/);
    await page.goto('/');
    await openFromDrawer(page, WEATHER.title);
    await expect(h1(page)).toHaveText(ERROR_H1);
    expect(await frameUrl(page)).toContain(MARKER);
    // No document came before the failed one, so unlike after a broken link, the first press
    // closes the page.
    await topPage(page).locator('[data-back]').click();
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
  });
});

test.describe('links in a page', () => {
  test.describe.configure({ mode: 'parallel' });

  // The launcher gets each link exactly as the document writes it.
  const external = ['link-https', 'link-http-caps', 'link-mailto', 'link-mailto-caps', 'link-tel', 'link-sms', 'link-market'].flatMap((id) => {
    // Links the document lacks are dropped here, so the test runs with those it has and is skipped
    // if there are none.
    const href = links.get(id);
    return href === undefined ? [] : [[id, href] as const];
  });

  test('web, mail, phone, message and store links go to the launcher and the page stays unchanged', async ({ page }) => {
    test.skip(external.length === 0, `no web, mail, phone, message or store link in the document of ${WELCOME.path}`);
    await openWelcome(page);
    const url = await frameUrl(page);
    for (const [id, href] of external) {
      await tapLink(page, id);
      // The hand-off may come after the click has returned, so the list is polled; the id in the
      // message tells which link failed.
      await expect.poll(() => launched(page), { message: id }).toContain(href);
    }
    // The whole list in tap order: a link handed over twice, or an address no tap asked for, fails
    // here though the checks in the loop passed.
    expect(await launched(page)).toEqual(external.map(([, href]) => href));
    expect(await frameUrl(page)).toBe(url);
    await expect(h1(page)).toHaveText(WELCOME.h1);
    expect(await pageCount(page)).toBe(2);
  });

  for (const id of ['link-app-page', 'link-app-page-lower', 'link-app-about', 'link-app-dashboard', 'link-app-dashboard-subpath']) {
    test(`an app link (${id}) opens the configured page it names`, async ({ page }) => {
      needLinks(id);
      // Looked up after the skip, since the lookup needs the link. A link that is there but names
      // no configured page makes the test fail at the next line.
      const target = linkTarget(id).page!;
      const [route, title] = [target.path, target.title];
      await openWelcome(page);
      await tapLink(page, id);
      await expect(topPage(page)).toHaveAttribute('data-route', route);
      await expect(topPage(page).getByText(title, { exact: true }).first()).toBeVisible();
      // Back returns to the linking page, unchanged.
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', WELCOME.path);
      await expect(h1(page)).toHaveText(WELCOME.h1);
    });
  }

  test('an app link to a file of a page opens a new page with that page’s title showing the file', async ({ page }) => {
    needLinks('link-app-file');
    await openWelcome(page);
    await tapLink(page, 'link-app-file');
    await expect(topPage(page).locator('.app-bar').getByText(linkTarget('link-app-file').page!.title)).toBeVisible();
    await expect(h1(page)).toHaveText(fileHeading('link-app-file'));
    // Opened straight on the navigator: an unnamed route.
    await expect(topPage(page)).not.toHaveAttribute('data-route', /./);
    // The dashboard, the welcome page and the new page over it: the file did not replace the
    // document in the linking page.
    expect(await pageCount(page)).toBe(3);
    await topPage(page).locator('[data-back]').click();
    await expect(topPage(page)).toHaveAttribute('data-route', WELCOME.path);
    await expect(h1(page)).toHaveText(WELCOME.h1);
  });

  for (const id of ['link-app-file-missing', 'link-app-file-climb', 'link-app-file-climb-out', 'link-app-file-query', 'link-app-file-fragment']) {
    test(`an app link to a file that is missing or outside the page's folder (${id}) opens the error page, and back closes it`, async ({ page }) => {
      needLinks(id);
      await openWelcome(page);
      await tapLink(page, id);
      // The title comes from the page the link names, even though the file itself cannot be shown.
      await expect(topPage(page).locator('.app-bar').getByText(linkTarget(id).page!.title)).toBeVisible();
      await expect(h1(page)).toHaveText(ERROR_H1);
      expect(await frameUrl(page)).toContain(MARKER);
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', WELCOME.path);
      await expect(h1(page)).toHaveText(WELCOME.h1);
    });
  }

  test('app links to no page, with an empty body, or in a third spelling change nothing or end on the error page', async ({ page }) => {
    needLinks('link-app-unknown', 'link-app-empty', 'link-app-caps');
    await openWelcome(page);
    const url = await frameUrl(page);
    for (const id of ['link-app-unknown', 'link-app-empty']) {
      await tapLink(page, id);
    }
    // Nothing is expected to happen, so there is no change to wait for; the pause gives a wrong
    // reaction time to appear before the checks.
    await page.waitForTimeout(300);
    expect(await frameUrl(page)).toBe(url);
    expect(await pageCount(page)).toBe(2);
    // Not an app link: the web view tries it itself and cannot load it.
    await tapLink(page, 'link-app-caps');
    await expect(h1(page)).toHaveText(ERROR_H1);
    // The error page took the place of the document in the same page, so the count stays at 2.
    expect(await pageCount(page)).toBe(2);
    expect(await launched(page)).toEqual([]);
  });

  for (const id of ['link-unknown-scheme', 'link-intent', 'link-messenger']) {
    test(`a link with a scheme the web view cannot load (${id}) ends on the error page; back returns to the document`, async ({ page }) => {
      needLinks(id);
      await openWelcome(page);
      await tapLink(page, id);
      await expect(h1(page)).toHaveText(ERROR_H1);
      // Shows that the link was not handed to the launcher as well as failing in the web view.
      expect(await launched(page)).toEqual([]);
      await page.goBack();
      await expect(h1(page)).toHaveText(WELCOME.h1);
      expect(await pageCount(page)).toBe(2);
    });
  }
});

test.describe('the navigation chain', () => {
  // A phone host whose analytics SDK records what it is told.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Keeps the simulated host out of the document frames, where it would otherwise be set up a
      // second time.
      if (window !== window.top) return;
      const w = window as unknown as Record<string, unknown>;
      const calls: { method: string; options: unknown }[] = [];
      w.__flurry = calls;
      // Capacitor takes the platform name from this object, so the app sees an Android host
      // although it runs in a browser. It has to exist before the app's scripts load.
      w.CapacitorCustomPlatform = { name: 'android', plugins: {} };
      const methods = [
        'newBuilder',
        'build',
        'setReportLocation',
        'setIncludeBackgroundSessionsInMetrics',
        'setDataSaleOptOut',
        'setUserId',
        'setVersionName',
        'logEvent',
      ];
      // Capacitor builds its plugin proxies from these headers and sends methods of the promise
      // kind through nativePromise. A method missing from the list would not reach the recorder.
      w.Capacitor = {
        PluginHeaders: [{ name: 'Flurry', methods: methods.map((name) => ({ name, rtype: 'promise' })) }],
        nativePromise: async (plugin: string, method: string, options: unknown) => {
          // The function is async, so this reaches the caller as a rejected promise, not as an
          // exception thrown at the call.
          if (plugin !== 'Flurry') throw new Error(`${plugin} is not on this host`);
          calls.push({ method, options });
          return method === 'logEvent' ? { status: 'recorded' } : undefined;
        },
      };
    });
  });
  // The targets of the logged navigations in the order they were logged. Other recorded calls,
  // such as those that set up the SDK, are filtered out.
  const navigations = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __flurry: { method: string; options: { eventId: string; parameters: { to: string } } }[] }).__flurry
        .filter((c) => c.method === 'logEvent' && c.options.eventId === 'v3-navigation')
        .map((c) => c.options.parameters.to),
    );

  test('an app link opens the page through the chain, which logs "v3-navigation"; a file link does not', async ({ page }) => {
    needLinks('link-app-page', 'link-app-file');
    await page.goto('/');
    await openFromDrawer(page, WELCOME.title);
    await expect(h1(page)).toHaveText(WELCOME.h1);
    // Opening from the drawer logs once. Waiting for exactly this list first keeps that event from
    // being mistaken for the one the link causes.
    await expect.poll(() => navigations(page)).toEqual(['CustomPageConfig']);
    await tapLink(page, 'link-app-page');
    await expect(topPage(page)).toHaveAttribute('data-route', WEATHER.path);
    await expect.poll(() => navigations(page)).toEqual(['CustomPageConfig', 'CustomPageConfig']);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', WELCOME.path);
    // Counted afresh after going back, so the check below holds whatever the step back itself
    // logged.
    const afterBack = (await navigations(page)).length;
    await tapLink(page, 'link-app-file');
    await expect(h1(page)).toHaveText(fileHeading('link-app-file'));
    // Gives a late event time to arrive; without the pause an unwanted one could come just after
    // the count.
    await page.waitForTimeout(200);
    expect((await navigations(page)).length).toBe(afterBack);
  });
});

test.describe('link activations the web view puts to the decision first', () => {
  // A page document of its own, served in place of the index of a page that has a further file.
  const file = linkTarget('link-app-file');
  // The fallback keeps these constants computable while the module loads; without the file link
  // the tests are skipped in the hook below.
  const HOST = file.page?.kind === 'custom' ? shown(file.page) : WEATHER;
  // Cuts the folder off to get a link relative to the document. With the document at
  // downloaded_assets/a/index.html and the file at downloaded_assets/a/more.html, the folder part
  // is 20 characters long and more.html remains.
  const NEXT = file.file ? file.file.slice(HOST.assetPath.replace(/[^/]*$/, '').length) : 'index.html';
  const NEXT_H1 = file.file ? headingOf(file.file) : HOST.h1;
  const FIXTURE = `<!doctype html><meta charset="utf-8"><title>Fixture</title><h1>Fixture</h1>
<a id="blank-web" href="https://www.example.com/new" target="_blank">web, new window</a>
<a id="blank-local" href="${NEXT}" target="_blank">local, new window</a>
<form id="web-form" action="https://www.example.com/search"><input name="q" value="huts"><button id="web-submit">Search</button></form>
<form id="local-form" action="${NEXT}"><input name="from" value="form"><button id="local-submit">Open</button></form>
<button id="open-tel" onclick="window.open('tel:+41000')">Call</button>
<button id="script-mail" onclick="location.href='mailto:desk@example.com'">Mail</button>
<button id="script-local" onclick="location.href='${NEXT}'">Next</button>`;

  // The recorder and the replaced document both have to be in place before the navigation. The
  // route covers the index document alone, so the further file still comes from the build.
  test.beforeEach(async ({ page }) => {
    needLinks('link-app-file');
    await recordLaunches(page);
    await page.route(`**/${HOST.assetPath}`, (route) => route.fulfill({ contentType: 'text/html', body: FIXTURE }));
    await page.goto('/');
    await openFromDrawer(page, HOST.title);
    await expect(h1(page)).toHaveText('Fixture');
  });

  // The form's expected address shows how it is sent: a GET form appends its field as a query, so
  // the field q with the value huts gives ?q=huts.
  for (const [id, href] of [
    ['blank-web', 'https://www.example.com/new'],
    ['web-submit', 'https://www.example.com/search?q=huts'],
    ['open-tel', 'tel:+41000'],
    ['script-mail', 'mailto:desk@example.com'],
  ] as const) {
    test(`${id} goes to the launcher, opens no window and leaves the document`, async ({ page, context }) => {
      await frameOf(page).locator(`#${id}`).click();
      // Compares the whole list, so a hand-off made twice fails as well.
      await expect.poll(() => launched(page)).toEqual([href]);
      await expect(h1(page)).toHaveText('Fixture');
      expect(context.pages()).toHaveLength(1);
    });
  }

  for (const id of ['blank-local', 'local-submit', 'script-local']) {
    test(`${id} opens the next document in the same web view without a browser history entry`, async ({ page, context }) => {
      // Taken with the fixture already open, so it includes the entry for opening its page.
      const before = await page.evaluate(() => history.length);
      await frameOf(page).locator(`#${id}`).click();
      await expect(h1(page)).toHaveText(NEXT_H1);
      expect(await page.evaluate(() => history.length)).toBe(before);
      // Also covers the link with a new-window target: the document has to open in place, not in a
      // second tab.
      expect(context.pages()).toHaveLength(1);
      await page.goBack();
      await expect(h1(page)).toHaveText('Fixture');
      // Going back was spent inside the page, which has to be open still.
      expect(await pageCount(page)).toBe(2);
    });
  }
});

/** A finger pulled down by `dy` and held; the returned function lifts it. */
async function drag(page: Page, from: { x: number; y: number }, dy: number) {
  // The finger moves straight down, since both ends share the same x.
  const finger = await touchDrag(page, from, { x: from.x, y: from.y + dy }, 12);
  return () => finger.end();
}

async function frameBox(frame: Locator) {
  const box = await frame.boundingBox();
  // The box is null when the frame is not visible; failing here is clearer than a wrong drag
  // position later.
  if (!box) throw new Error('frame not shown');
  return box;
}

test.describe('pull-to-refresh', () => {
  test('a pull at the top reloads the document and its indicator stops', async ({ page }) => {
    await openWelcome(page);
    const body = frameOf(page).locator('body');
    // Marks the window of the present document. A reload creates a new window without the mark,
    // which is how the poll below recognises it.
    await body.evaluate(() => ((window as Window & { __before?: boolean }).__before = true));
    const box = await frameBox(topPage(page).locator('iframe[data-page-html]'));
    // Starts in the middle of the frame, 30 pixels below its top edge, and stays down after 260
    // pixels, so the pulling indicator can be seen before the finger is lifted.
    const lift = await drag(page, { x: box.x + box.width / 2, y: box.y + 30 }, 260);
    await expect(topPage(page).locator('[data-refresh-indicator="pulling"]')).toBeVisible();
    await lift();
    await expect(topPage(page).locator('[data-refresh-indicator]')).toHaveCount(0);
    await expect
      .poll(() =>
        frameOf(page)
          .locator('body')
          .evaluate(() => (window as Window & { __before?: boolean }).__before ?? false),
      )
      .toBe(false);
    await expect(h1(page)).toHaveText(WELCOME.h1);
  });

  test('on the error page a pull keeps the error page', async ({ page }) => {
    needLinks('link-local-missing');
    await openWelcome(page);
    await tapLink(page, 'link-local-missing');
    await expect(h1(page)).toHaveText(ERROR_H1);
    const box = await frameBox(topPage(page).locator('iframe[data-page-html]'));
    const lift = await drag(page, { x: box.x + box.width / 2, y: box.y + 30 }, 260);
    await lift();
    await expect(topPage(page).locator('[data-refresh-indicator]')).toHaveCount(0);
    // The reload must not bring back the welcome document, from which the failed link was tapped.
    await expect(h1(page)).toHaveText(ERROR_H1);
    expect(await frameUrl(page)).toContain(MARKER);
  });

  test('a short pull or one that does not start at the top reloads nothing', async ({ page }) => {
    await openWelcome(page);
    const body = frameOf(page).locator('body');
    await body.evaluate(() => ((window as Window & { __before?: boolean }).__before = true));
    const box = await frameBox(topPage(page).locator('iframe[data-page-html]'));
    // Same starting point as the pull that reloads, but 60 pixels long instead of 260, so the
    // length is what differs.
    const short = await drag(page, { x: box.x + box.width / 2, y: box.y + 30 }, 60);
    await short();
    // Moves the document away from its top. The next pull is as long as one that reloads, so the
    // scroll position alone has to prevent it.
    await body.evaluate(() => window.scrollTo(0, 400));
    const scrolled = await drag(page, { x: box.x + box.width / 2, y: box.y + 30 }, 260);
    await scrolled();
    await page.waitForTimeout(300);
    await expect(topPage(page).locator('[data-refresh-indicator]')).toHaveCount(0);
    // The mark set at the start has survived both pulls, so neither of them replaced the document.
    expect(await body.evaluate(() => (window as Window & { __before?: boolean }).__before ?? false)).toBe(true);
  });
});
