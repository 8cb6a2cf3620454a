/*
 * Opens documents that misbehave inside a custom page of the app and checks that the app's
 * address, history length, routes and console stay as they should. The host page, its sibling
 * document and the start route are picked from the configured app when the module loads; each test
 * then swaps the host page's document through request interception and reaches it by the drawer.
 * Recording of launches and interception have to be in place before the first navigation, which is
 * why the opening helper does all three in order. Console and page errors gather per page from the
 * set-up hook on and are judged after the test against the patterns that test declared. The later
 * groups check back navigation inside the frame, then a failed load while offline.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { answerCrashReports } from './crashReportHost';
import { answerPing } from './pingService';
import { app, appDir as APP_DIR, customPages, errorHeading, strings } from './kit';
import { scriptTestAds } from './testAds';

// Documents that misbehave on purpose, shown by a custom page in place of its own document. They
// may be what a customer pastes into a page; none of them may reach the app.
const FIXTURES = join(import.meta.dirname, 'fixtures', 'hostile');
const fixture = (name: string) => readFileSync(join(FIXTURES, name), 'utf8');

/** A further document beside a page's own, in its folder. */
const sibling = (assetPath: string) => readdirSync(join(APP_DIR, dirname(assetPath))).find((f) => f.endsWith('.html') && f !== 'index.html');
/** The page whose document the tests replace (one with a further document to link to), and another page. */
const HOST = customPages.find((p) => sibling(p.assetPath) !== undefined)!;
/**
 * A bare file name, not a path: put into the host document as a link, it resolves against that
 * document's folder. An app folder without a custom page that has such a sibling makes this line
 * throw at load, before any test runs.
 */
const NEXT = sibling(HOST.assetPath)!;
/**
 * The pattern takes plain heading text only: an h1 with markup inside does not match, and the
 * module then throws while loading.
 */
const NEXT_H1 = /<h1[^>]*>([^<]*)<\/h1>/.exec(readFileSync(join(APP_DIR, dirname(HOST.assetPath), NEXT), 'utf8'))![1]!;
const OTHER = customPages.find((p) => p !== HOST)!;
const START = app.pages.find((p) => p.kind === 'dashboard')!;

/**
 * Leaving and covered pages are left out so that the locator settles on a single element;
 * Playwright's assertions and clicks reject a locator that matches several. The dashboard counts
 * as such a page too, as the checks after back rely on.
 */
const topPage = (page: Page) => page.locator('.route--page:not(.route--exit):not(.route--covered)');
/**
 * Resolved anew at each use, so the same expression follows the frame from one document to the
 * next.
 */
const frameOf = (page: Page) => topPage(page).locator('iframe[data-page-html]').contentFrame();
const drawer = (page: Page) => page.getByRole('dialog', { name: strings.navigationMenu });

/** Hand-offs to other applications: the browser launcher opens them with window.open. */
async function recordLaunches(page: Page) {
  // Init scripts run in every frame before its own scripts. The check for the top window leaves
  // window.open inside the documents untouched, so a document's own attempt is still a real one.
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const w = window as Window & { __launched?: string[]; __looping?: boolean };
    w.__launched = [];
    window.open = (url?: string | URL) => {
      w.__launched!.push(String(url));
      return null;
    };
    // The looping document announces itself by message, and the flag stays on the app's window for
    // a test to poll later, even if the message came before the polling began.
    addEventListener('message', (e) => {
      if ((e.data as { hostile?: string } | null)?.hostile === 'looping') w.__looping = true;
    });
  });
}
const launched = (page: Page) => page.evaluate(() => (window as Window & { __launched?: string[] }).__launched ?? []);

async function openFromDrawer(page: Page, title: string) {
  await page.locator('[data-menu]').click();
  await drawer(page).getByText(title, { exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: title }).first()).toBeVisible();
  // Taps reach the document's frame once the page has risen into place.
  await expect(page.locator('.route--enter')).toHaveCount(0);
}

/** Opens the host page with `html` as its document. */
async function openWith(page: Page, html: string) {
  // Recording and interception come before the navigation: an init script only affects later
  // loads, and a request already sent can no longer be answered here.
  await recordLaunches(page);
  await page.route(`**/${HOST.assetPath}`, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto('/');
  await openFromDrawer(page, HOST.title);
}

// Whatever a document does, the app itself stays quiet. What the browser reports about the
// document's own blocked attempts (inside its frame) is expected per test.
const noise = new WeakMap<Page, { seen: string[]; expected: RegExp[] }>();
test.beforeEach(async ({ page }) => {
  // The ping service is answered; pages open straight away, no interstitial is ever ready.
  await answerCrashReports(page);
  await answerPing(page);
  await scriptTestAds(page, 'interstitial:none');
  const entry = { seen: [] as string[], expected: [] as RegExp[] };
  // Stored before the test body runs, because declaring expected noise and the final check both
  // look the entry up by page and assume it is there.
  noise.set(page, entry);
  page.on('pageerror', (e) => entry.seen.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') entry.seen.push(`${m.type()}: ${m.text()}`);
  });
});
test.afterEach(({ page }) => {
  const entry = noise.get(page)!;
  // Patterns only excuse lines; one that matches nothing does not fail the test. Comparing the
  // remaining lines with an empty list prints them in the failure message.
  expect(entry.seen.filter((line) => !entry.expected.some((re) => re.test(line)))).toEqual([]);
});
const expectNoise = (page: Page, re: RegExp) => noise.get(page)!.expected.push(re);

test.describe('hostile documents', () => {
  test.describe.configure({ mode: 'parallel' });

  // Each pattern lists the browser messages a document may cause. /$^/ matches only an empty
  // string, and every recorded line starts with a prefix such as "error: ", so those documents are
  // allowed no message at all.
  const cases = [
    ['frame-busting.html', /navigat|sandbox|top/i],
    ['top-location.html', /navigat|sandbox|top/i],
    ['parent-document.html', /cross-origin|SecurityError|Blocked a frame/i],
    ['window-open.html', /$^/],
    ['history-back.html', /$^/],
    ['alert.html', /sandbox|allow-modals|Ignored call/i],
  ] as const;

  for (const [name, blocked] of cases) {
    test(`${name}: the app keeps its address, its DOM and its history; no window opens; back closes the page`, async ({ page, context }) => {
      expectNoise(page, blocked);
      await openWith(page, fixture(name));
      const address = page.url();
      const depth = await page.evaluate(() => history.length);
      // The document's scripts have all run.
      await expect(frameOf(page).locator('body[data-ran="yes"]')).toHaveCount(1);
      await expect(topPage(page)).toHaveAttribute('data-route', HOST.path);
      await expect(topPage(page).locator('.app-bar').getByText(HOST.title)).toBeVisible();
      await expect(frameOf(page).locator('h1')).toBeVisible();
      expect(page.url()).toBe(address);
      expect(await page.evaluate(() => history.length)).toBe(depth);
      // Counts real tabs, which catches a window opened from inside the frame; the recorder below
      // sees only calls made on the app's own window.
      expect(context.pages()).toHaveLength(1);
      expect(await launched(page)).toEqual([]);

      await topPage(page).locator('[data-back]').click();
      await expect(topPage(page)).toHaveAttribute('data-route', START.path);
      expect(await launched(page)).toEqual([]);
    });
  }

  test('an endless loop: back, the drawer and the next page keep answering while it runs', async ({ page, context }) => {
    await openWith(page, fixture('endless-loop.html'));
    // Polled on the app's window: an evaluation inside the frame would wait for a script that
    // never ends. For the same reason the steps below leave the looping document alone.
    await expect.poll(() => page.evaluate(() => (window as Window & { __looping?: boolean }).__looping ?? false)).toBe(true);
    // The app's own timers still run.
    expect(await page.evaluate(() => new Promise((resolve) => setTimeout(() => resolve('ticked'), 50)))).toBe('ticked');
    await expect(topPage(page).locator('.app-bar').getByText(HOST.title)).toBeVisible();

    await topPage(page).locator('[data-back]').click();
    await expect(topPage(page)).toHaveAttribute('data-route', START.path);
    await page.locator('[data-menu]').click();
    await expect(drawer(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    await openFromDrawer(page, OTHER.title);
    await expect(frameOf(page).locator('h1')).toBeVisible();
    expect(context.pages()).toHaveLength(1);
  });
});

test.describe('the web view’s own history', () => {
  const scrollOf = (page: Page) =>
    frameOf(page)
      .locator('html')
      .evaluate(() => window.scrollY);

  test('back after a followed link returns to the same scroll position', async ({ page }) => {
    await openWith(page, fixture('long-with-anchor.html').replace('NEXT_DOCUMENT', NEXT));
    await frameOf(page)
      .locator('html')
      .evaluate(() => window.scrollTo(0, 900));
    await expect.poll(() => scrollOf(page)).toBe(900);
    // A tap that does not scroll the link into view first.
    await frameOf(page).locator('#next').dispatchEvent('click');
    await expect(frameOf(page).locator('h1')).toHaveText(NEXT_H1);
    await page.goBack();
    await expect(frameOf(page).locator('h1')).toHaveText('Long document');
    // Allows a few pixels of rounding: 898 is 2 away and passes, 896 is 4 away and keeps polling.
    await expect.poll(async () => Math.abs((await scrollOf(page)) - 900)).toBeLessThanOrEqual(3);
    expect(await topPage(page).getAttribute('data-route')).toBe(HOST.path);
  });

  test('an anchor jump is an entry of its own: back scrolls back within the document without loading it again', async ({ page }) => {
    await openWith(page, fixture('long-with-anchor.html'));
    const marker = () =>
      frameOf(page)
        .locator('html')
        .evaluate(() => (window as Window & { loadMarker?: number }).loadMarker);
    // Read before the jump from the window of the current load. A new load would bring a new
    // window, so the later comparison needs this earlier value.
    const before = await marker();
    const depth = await page.evaluate(() => history.length);
    await frameOf(page).locator('#jump').click();
    await expect.poll(() => scrollOf(page)).toBeGreaterThan(2000);
    await expect(topPage(page).locator('iframe[data-page-html]')).toHaveAttribute('data-url', /#far$/);
    await page.goBack();
    await expect.poll(() => scrollOf(page)).toBe(0);
    expect(await marker()).toBe(before);
    // A browser's back does not shorten history.length by itself, so equality with the count from
    // before the jump means the jump left no extra entry in the tab.
    expect(await page.evaluate(() => history.length)).toBe(depth);
    // The next back closes the page.
    await topPage(page).locator('[data-back]').click();
    await expect(topPage(page)).toHaveAttribute('data-route', START.path);
  });

  test('a script’s pushState and history.back act on the web view, never on the app', async ({ page }) => {
    await openWith(page, fixture('long-with-anchor.html'));
    const depth = await page.evaluate(() => history.length);
    await frameOf(page)
      .locator('html')
      .evaluate(() => {
        // The listener is in place before the push so that it hears the later back. pushState
        // itself fires no popstate, so the list stays empty until then.
        (window as Window & { pops?: unknown[] }).pops = [];
        addEventListener('popstate', (e) => (window as Window & { pops?: unknown[] }).pops!.push(e.state));
        history.pushState({ step: 1 }, '', '?step=1');
      });
    // Waiting for the new address to reach the app's side gives the length check below something
    // to judge; read at once, it could pass before the push was handled.
    await expect(topPage(page).locator('iframe[data-page-html]')).toHaveAttribute('data-url', /\?step=1$/);
    expect(await page.evaluate(() => history.length)).toBe(depth);
    // The app's back request walks the pushed entry first: the document stays and hears it.
    await topPage(page).locator('[data-back]').click();
    // Going back from the pushed entry lands on the document's first one, whose state is null:
    // exactly one event, hence [null]. A reloaded document would have lost the list.
    await expect
      .poll(() =>
        frameOf(page)
          .locator('html')
          .evaluate(() => (window as Window & { pops?: unknown[] }).pops),
      )
      .toEqual([null]);
    await expect(topPage(page)).toHaveAttribute('data-route', HOST.path);
    // At its first entry a script's back does nothing, where the app's own back closes the page.
    await frameOf(page)
      .locator('html')
      .evaluate(() => history.back());
    // The route is already the expected one, so the next check would pass at once; the pause gives
    // a wrong closing time to show.
    await page.waitForTimeout(200);
    await expect(topPage(page)).toHaveAttribute('data-route', HOST.path);
    await topPage(page).locator('[data-back]').click();
    await expect(topPage(page)).toHaveAttribute('data-route', START.path);
  });
});

test.describe('offline', () => {
  const ERROR_PAGE = 'assets/flutter_sys_corvane_error_page.html';
  /** A touch drag through the browser's input pipeline (synthetic touch scrolling sends no moves). */
  async function pull(page: Page) {
    const box = await topPage(page).locator('iframe[data-page-html]').boundingBox();
    if (!box) throw new Error('frame not shown');
    const from = { x: box.x + box.width / 2, y: box.y + 30 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    // Twelve even moves add up to 260 pixels downwards: the first is about 21.7 below the start,
    // the sixth 130, the last 260.
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + (260 * i) / 12 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('a local link shows the app’s error page; pull-to-refresh reloads it and back returns to the document', async ({ page, context }) => {
    expectNoise(page, /ERR_INTERNET_DISCONNECTED|Failed to load resource/);
    await recordLaunches(page);
    await page.route(`**/${HOST.assetPath}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: fixture('long-with-anchor.html').replace('NEXT_DOCUMENT', NEXT) }),
    );
    // The error page is read into memory once the first screen is up.
    const kept = page.waitForRequest((r) => r.url().endsWith(ERROR_PAGE));
    // The wait for the error page's request is created above, before this navigation, since it
    // only notices requests sent after it was set up.
    await page.goto('/');
    await kept;
    await openFromDrawer(page, HOST.title);
    await expect(frameOf(page).locator('h1')).toHaveText('Long document');
    await context.setOffline(true);
    // The host document is answered by the interception, but this link's target is not intercepted
    // and needs the network, so its load fails.
    await frameOf(page).locator('#next').click();
    await expect(frameOf(page).locator('h1')).toHaveText(errorHeading());
    await expect(topPage(page).locator('iframe[data-page-html]')).toHaveAttribute('data-url', /flutter_sys_corvane_error_page/);

    // A mark on the current window. The heading is the same before and after a reload, so the
    // mark's disappearance is what proves that the pull loaded the page again.
    await frameOf(page)
      .locator('html')
      .evaluate(() => ((window as Window & { before?: boolean }).before = true));
    await pull(page);
    await expect
      .poll(() =>
        frameOf(page)
          .locator('html')
          .evaluate(() => (window as Window & { before?: boolean }).before ?? false),
      )
      .toBe(false);
    await expect(frameOf(page).locator('h1')).toHaveText(errorHeading());
    await expect(topPage(page).locator('[data-refresh-indicator]')).toHaveCount(0);

    // A single back has to reach the document, so neither the failed load nor the reload may leave
    // an additional entry in between.
    await topPage(page).locator('[data-back]').click();
    await expect(frameOf(page).locator('h1')).toHaveText('Long document');
    await expect(topPage(page)).toHaveAttribute('data-route', HOST.path);
  });
});
