/*
 * Runs the app in a browser against scripted test ads and checks when interstitials, banners and
 * native ads appear, what they log and how they are laid out. The app's description supplies the
 * titles, the ad units and the ping host, and groups whose ad units or banner strip the app lacks
 * are skipped. A test installs its fakes before it loads the app: the clock where time matters,
 * the ping answers and the ad script. It then navigates by cards, links and back, and compares the
 * screen with the recorded ad requests and analytics events. Several tests also collect console
 * problems from the start and expect none at the end.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { AppJson } from '../../src/config/appJson';
import { analyticsEvents, fakeAndroidHost } from './kit';
import { fixtureUrl } from './fixtureApps';
import { adRequests, emitAdEvent, interstitialEvents, scriptTestAds } from './testAds';
import { answerCrashReports } from './crashReportHost';

/**
 * Read while the file loads, because the skip conditions and the titles below are needed before a
 * test runs. Without APP_DIR the sample app is used.
 */
const app = JSON.parse(readFileSync(resolve(import.meta.dirname, '../..', process.env.APP_DIR ?? 'apps/sample', 'app.json'), 'utf8')) as AppJson;
const titleOf = new Map(app.pages.map((p) => [p.path, p.title]));
const dashboard = app.pages.find((p) => p.path === app.startRoute)!;
// Also narrows the type: itemRefs, used on the next line, belongs to pages of the dashboard kind.
if (dashboard.kind !== 'dashboard') throw new Error('the start route is not a dashboard');
/**
 * References to the dashboard itself are passed over, as tapping such a card would not open a
 * further page.
 */
const firstCardTitle = titleOf.get(dashboard.itemRefs.find((r) => r.pagePath !== dashboard.path)!.pagePath)!;
const pingHost = new URL(app.pingSettings.baseUrl).host;

test.beforeEach(({ page }) => answerCrashReports(page));

/**
 * Later routes lie above earlier ones, so the last one that is not leaving is the page on top.
 */
const topRoute = (page: Page) => page.locator('.route:not(.route--exit)').last();
/**
 * Matches nothing while another page covers the dashboard, so seeing it also proves that the
 * dashboard is on top.
 */
const dashboardScreen = (page: Page) => page.locator('.route:not(.route--exit):not(.route--covered) .dash-screen');
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial' });
const heading = (page: Page, title: string) => topRoute(page).getByRole('heading', { name: title });
const pageDocument = (page: Page) => topRoute(page).frameLocator('[data-page-html]');
/**
 * A link of the shown document, tapped once its page has come to rest: the browser hands a tap
 * on the document's frame (a process of its own) to the frame only then.
 */
async function tapPageLink(page: Page, id: string) {
  await expect(page.locator('.route--enter')).toHaveCount(0);
  await pageDocument(page).locator(`#${id}`).click();
}

/** The ping service, answered with whatever `answer` holds when each ping arrives. */
async function answerPings(page: Page, first: Record<string, unknown>) {
  // The returned object is live: a test assigns a new answer to it between pings, and the route
  // handler reads that answer at the next request.
  const state = { answer: first, count: 0 };
  await page.route(
    (url) => url.host === pingHost && url.pathname === '/v3/ping/',
    async (route) => {
      // Counted before the reply is sent, so the count tells that a ping has arrived, not that the
      // app has its answer.
      state.count += 1;
      // The ping goes to another origin than the app, and without this header the browser would
      // keep the answer from the page.
      await route.fulfill({ json: state.answer, headers: { 'access-control-allow-origin': '*' } });
    },
  );
  return state;
}

/** The page that a link of the shown document opens, by the link's id. */
async function linkTarget(page: Page, id: string): Promise<string> {
  const href = (await pageDocument(page).locator(`#${id}`).getAttribute('href'))!;
  return titleOf.get(`/${href.replace(/^corvanev3:\/\//i, '').split('/')[0]}`)!;
}

/**
 * Waits for the page's heading, so it suits navigations that no interstitial holds back; where one
 * is expected, the card has to be clicked directly.
 */
async function openFirstCard(page: Page) {
  await dashboardScreen(page).getByRole('button', { name: firstCardTitle }).click();
  await expect(heading(page, firstCardTitle)).toBeVisible();
}

async function closeInterstitial(page: Page) {
  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(interstitial(page)).toHaveCount(0);
}

/** Fails the test on any console error or warning and any uncaught error. */
function watchConsole(page: Page) {
  // The list keeps filling after it is returned. Call this before the app is loaded, or early
  // messages are missed.
  const seen: string[] = [];
  page.on('pageerror', (e) => seen.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') seen.push(`${m.type()}: ${m.text()}`);
  });
  return seen;
}

/**
 * Looks at the uncovered route alone and leaves out its frames. Each finding becomes a line with
 * the rule and the elements concerned, so a failed comparison with an empty list shows what to
 * look at.
 */
async function seriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).include('.route:not(.route--exit):not(.route--covered)').exclude('iframe').analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('interstitials', () => {
  test.skip(app.interstitialAdUnits.length === 0, 'this app has no interstitial units');
  test('the first navigation only starts a load; the next waits behind the ad; within 30 s none; back can show one over the page below', async ({ page }) => {
    const problems = watchConsole(page);
    // Installed before the app loads, so that the timers and times the app takes from the start
    // belong to the clock the test moves forward.
    await page.clock.install();
    await answerPings(page, {});
    await scriptTestAds(page, '');
    await page.goto('/');

    await openFirstCard(page);
    await expect(interstitial(page)).toHaveCount(0);
    // The request is awaited after the page has opened, which shows that the first navigation did
    // start a load although it showed nothing.
    await expect.poll(async () => (await adRequests(page, 'loadInterstitialAd')).length).toBe(1);
    // A navigation before the ad has loaded goes ahead without it, as it should.
    await expect.poll(async () => (await interstitialEvents(page)).filter((e) => e === 'loaded')).toHaveLength(1);

    // The next navigation shows the ad; its page opens only once the ad is closed.
    const next = await linkTarget(page, 'link-app-page');
    await tapPageLink(page, 'link-app-page');
    await expect(interstitial(page)).toBeVisible();
    await expect(interstitial(page).getByText('Test ad')).toBeVisible();
    await expect(interstitial(page).getByRole('button', { name: 'Close ad' })).toBeFocused();
    await expect(heading(page, firstCardTitle)).toBeAttached();
    await expect(page.getByRole('heading', { name: next })).toHaveCount(0);
    // Browser back closes the ad, as the back gesture does on phones, and not the page under it.
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(heading(page, next)).toBeVisible();
    // The dashboard, the first card's page and the page just opened: the step back used up the ad
    // and none of these.
    await expect(page.locator('.route:not(.route--exit)')).toHaveCount(3);

    // Within the minimum interval: no ad. The link is tapped once the closing page has gone, as a
    // finger would: until then that page lies over the one below.
    await page.goBack();
    // Two pages remain now, and the link tapped next belongs to this one.
    await expect(heading(page, firstCardTitle)).toBeVisible();
    await expect(page.locator('.route--exit')).toHaveCount(0);
    const third = await linkTarget(page, 'link-app-page-lower');
    await tapPageLink(page, 'link-app-page-lower');
    await expect(heading(page, third)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);

    // 30 s later, going back shows one, with the page below already on screen; Escape closes it.
    await page.clock.fastForward(30_000);
    await page.goBack();
    await expect(interstitial(page)).toBeVisible();
    await expect(heading(page, firstCardTitle)).toBeAttached();
    // The dashboard and the first card's page. The third page has already left while the ad is
    // still open, unlike a forward navigation, which waits for the ad to close.
    await expect(page.locator('.route:not(.route--exit)')).toHaveCount(2);
    await page.keyboard.press('Escape');
    await expect(interstitial(page)).toHaveCount(0);
    await expect(heading(page, firstCardTitle)).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('the ping switches them: "interstitialDelay" 0 removes the interval, "isEnabled" false stops them and true brings them back', async ({ page }) => {
    const problems = watchConsole(page);
    await page.clock.install();
    const ping = await answerPings(page, { isEnabled: true, interstitialDelay: 0 });
    await scriptTestAds(page, '');
    await page.goto('/');
    // The interval of 0 comes with this ping, so the navigations wait until it has been asked for.
    await expect.poll(() => ping.count).toBe(1);

    // An ad shows on a navigation only once it has loaded: each back that expects one waits for that.
    const loaded = (n: number) => expect.poll(async () => (await interstitialEvents(page)).filter((e) => e === 'loaded').length).toBeGreaterThanOrEqual(n);
    await openFirstCard(page);
    // The first navigation only starts the load; going back shows the ad once it has come.
    await expect.poll(async () => (await adRequests(page, 'loadInterstitialAd')).length).toBe(1);
    // The argument is a running total since the app was loaded, not the number of new loads: 1
    // here, 2 after the first ad was used up, 3 near the end.
    await loaded(1);
    await page.goBack();
    await expect(interstitial(page)).toBeVisible();
    await closeInterstitial(page);
    // No interval: the very next navigation shows the reloaded ad again.
    await loaded(2);
    // Clicked directly, not through openFirstCard, which would wait for a heading that comes after
    // the ad is closed.
    await dashboardScreen(page).getByRole('button', { name: firstCardTitle }).click();
    await expect(interstitial(page)).toBeVisible();
    await closeInterstitial(page);
    await expect(heading(page, firstCardTitle)).toBeVisible();

    ping.answer = { isEnabled: false };
    // The wait is set up before the clock moves, since the answer could otherwise arrive before
    // anyone listens for it.
    const applied = page.waitForResponse((r) => new URL(r.url()).host === pingHost);
    // The text form counts minutes and seconds, so this is half an hour, which brings exactly one
    // further ping.
    await page.clock.fastForward('30:00');
    await applied;
    await expect.poll(() => ping.count).toBe(2);
    // A step back and a new opening are both tried, as either could show an ad with the interval
    // at 0.
    await page.goBack();
    await expect(dashboardScreen(page)).toBeVisible();
    await dashboardScreen(page).getByRole('button', { name: firstCardTitle }).click();
    await expect(heading(page, firstCardTitle)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);

    ping.answer = { isEnabled: true };
    const again = page.waitForResponse((r) => new URL(r.url()).host === pingHost);
    await page.clock.fastForward('30:00');
    await again;
    await expect.poll(() => ping.count).toBe(3);
    // A total of at least three is accepted, so it does not matter whether the third ad loaded
    // before or after the switch back on.
    await loaded(3);
    await page.goBack();
    await expect(interstitial(page)).toBeVisible();
    await closeInterstitial(page);
    expect(problems).toEqual([]);
  });

  test('the About page never gets one, opening or closing', async ({ page }) => {
    // With no interval to wait for, a missing ad around the About page cannot be explained by the
    // time since the last one.
    await answerPings(page, { interstitialDelay: 0 });
    await scriptTestAds(page, '');
    await page.goto('/');
    await openFirstCard(page);
    await expect.poll(async () => (await adRequests(page, 'loadInterstitialAd')).length).toBe(1);

    // Opened from the custom page, so that closing About leads back there and the dashboard is
    // reached by a separate step.
    await topRoute(page).getByRole('button', { name: 'About' }).click();
    await expect(topRoute(page).getByRole('region', { name: 'About page' })).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    await page.goBack();
    await expect(heading(page, firstCardTitle)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    // An ad was ready all along: closing the custom page shows it.
    await page.goBack();
    await expect(interstitial(page)).toBeVisible();
  });
});

test.describe('banners and native ads', () => {
  test.skip(app.bannerAdUnits.length === 0 || app.nativeAdUnits.length === 0, 'this app has no banner or no native units');
  test('a banner under the dashboard and under a custom page, below the body, each load logging one impression', async ({ page }) => {
    const problems = watchConsole(page);
    await answerPings(page, {});
    await fakeAndroidHost(page, { androidSDKVersion: 33 });
    // No interstitial is to come between the dashboard and the custom page opened further down.
    await scriptTestAds(page, 'interstitial:none');
    await page.goto('/');

    const strip = topRoute(page).locator('.banner-slot');
    const banner = strip.locator('[data-ad-view]');
    await expect(banner.getByText('Test ad')).toBeVisible();
    // Polled, because the box is null while the banner is not laid out and its height can still
    // change.
    await expect.poll(async () => (await banner.boundingBox())?.height).toBe(50);
    // The black line along the top, 0.5 high, then 16 above the banner and 8 below it.
    const line = await strip.evaluate((el) => {
      const s = getComputedStyle(el);
      const l = getComputedStyle(el, '::before');
      return [l.backgroundColor, l.top, Number.parseFloat(l.height) * new DOMMatrix(l.transform).d, s.paddingTop, s.paddingBottom];
    });
    // The top padding holds the line as well as the gap: 0.5 + 16 = 16.5.
    expect(line).toEqual(['rgb(0, 0, 0)', '0px', 0.5, '16.5px', '8px']);
    const stripBox = (await strip.boundingBox())!;
    const bannerBox = (await banner.boundingBox())!;
    const bodyBox = (await topRoute(page).locator('.frame__body').boundingBox())!;
    // The body has to end where the strip begins or above it; the 0.01 allows for fractions in the
    // measured boxes.
    expect(bodyBox.y + bodyBox.height).toBeLessThanOrEqual(stripBox.y + 0.01);
    // 16.5 above, 50 for the banner and 8 below make 74.5.
    expect(stripBox.height).toBeCloseTo(74.5, 1);
    expect(bannerBox.y - stripBox.y).toBeCloseTo(16.5, 1);
    // Compares the two centres, so the banner may have any width; a precision of 0 accepts a
    // difference of less than half a pixel.
    expect(bannerBox.x + bannerBox.width / 2).toBeCloseTo(stripBox.x + stripBox.width / 2, 0);
    await expect.poll(() => analyticsEvents(page, 'v3-imp-banner-ad')).toEqual([{ name: 'facebookBanner' }]);

    await openFirstCard(page);
    await expect(topRoute(page).locator('.banner-slot [data-ad-view]').getByText('Test ad')).toBeVisible();
    // The list covers the whole test: the dashboard's impression, then that of the custom page.
    await expect.poll(() => analyticsEvents(page, 'v3-imp-banner-ad')).toEqual([{ name: 'facebookBanner' }, { name: 'facebookBanner' }]);
    // Later events of a loaded banner log nothing.
    await emitAdEvent(page, 'banner', 'clicked');
    await emitAdEvent(page, 'banner', 'logging_impression');
    expect(await analyticsEvents(page, 'v3-imp-banner-ad')).toHaveLength(2);
    expect(problems).toEqual([]);
  });

  test('native ad cards show ads over their pictures; one failing before loading is removed and the tiles after it move up', async ({ page }) => {
    const problems = watchConsole(page);
    await answerPings(page, {});
    await fakeAndroidHost(page, { androidSDKVersion: 33 });
    // The first native ad asked for never answers, until the test makes it fail; the others fill.
    await scriptTestAds(page, 'interstitial:none,native:none/fill');
    await page.goto('/');
    const adCards = dashboardScreen(page).locator('[data-ad-card]');
    // Tiles are built as they come near, in no fixed order, and a card just built spins a moment
    // too: the card still spinning once every other card built has filled is the one whose ad
    // never answered.
    const spinning = adCards.filter({ has: page.getByRole('progressbar') });
    // A card showing its ad is recognised by this label, a waiting one by its progress bar.
    const filled = adCards.filter({ has: page.getByText('Sponsored') });
    let failing = '';
    // The whole block is repeated until it holds in one go, because cards may be built between two
    // of its counts. The short timeouts inside keep a single try from using up the time for the
    // others.
    await expect(async () => {
      await expect(spinning).toHaveCount(1, { timeout: 1000 });
      const built = await adCards.count();
      expect(await filled.count()).toBe(built - 1);
      // With one card built the count above would hold with no ad filled at all, so at least one
      // other card is required.
      expect(built).toBeGreaterThan(1);
      failing = (await spinning.getAttribute('data-ad-card', { timeout: 1000 }))!;
    }).toPass();
    // Fixed by its own id from here on, as the progress bar used to find it need not stay.
    const failingCard = dashboardScreen(page).locator(`[data-ad-card="${failing}"]`);
    // The tile right after the failing card (built or not yet), and where it is while that card is still there.
    await dashboardScreen(page)
      .locator(`[data-tile]:has([data-ad-card="${failing}"]) + [data-tile]`)
      .evaluate((el) => el.setAttribute('data-next-to-failing', ''));
    // The mark is put on the element itself, because the selector that found it goes through the
    // failing card and matches nothing once that card is removed.
    const nextTile = dashboardScreen(page).locator('[data-next-to-failing]');
    const before = (await nextTile.boundingBox())!;
    // Read while the view still exists, and passed on so that the error goes to this ad and not to
    // those that have loaded.
    const viewId = (await failingCard.locator('[data-ad-view]').getAttribute('data-ad-view'))!;

    await emitAdEvent(page, 'native', 'error', viewId);
    await expect(failingCard).toHaveCount(0);
    // The tile has to rise by more than 100 pixels, which a small shift in the layout would not
    // pass.
    await expect.poll(async () => (await nextTile.boundingBox())!.y).toBeLessThan(before.y - 100);

    // The others show their ads over their pictures.
    const shown = adCards.filter({ has: page.getByText('Sponsored') }).first();
    await expect(shown.getByText('Sponsored')).toBeVisible();
    await expect(shown.getByText('Test ad')).toBeVisible();
    const cardBox = (await shown.boundingBox())!;
    const adBox = (await shown.locator('[data-ad-view]').boundingBox())!;
    expect(adBox.x).toBeGreaterThanOrEqual(cardBox.x);
    expect(adBox.x + adBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 0.01);
    expect(adBox.y).toBeGreaterThanOrEqual(cardBox.y);
    // The picture stays in the card beneath the ad.
    await expect(shown.locator('img')).toHaveCount(1);
    expect(await seriousViolations(page)).toEqual([]);
    expect(problems).toEqual([]);
  });

  test('a loaded native ad logs one impression, keeps its card on a later error, and logs nothing more when scrolled away and back', async ({ page }) => {
    const problems = watchConsole(page);
    await answerPings(page, {});
    await fakeAndroidHost(page, { androidSDKVersion: 33 });
    await scriptTestAds(page, 'interstitial:none');
    await page.goto('/');
    const screen = dashboardScreen(page);
    const adCards = screen.locator('[data-ad-card]');
    await expect(adCards.first().getByText('Sponsored')).toBeVisible();

    // Every tile built, every ad loaded.
    const max = await screen.evaluate((el) => el.scrollHeight - el.clientHeight);
    // Running one step past the end makes sure the bottom is reached: with max at 1000 the steps
    // are 0, 400, 800 and 1200, and the browser limits the last to 1000.
    for (let y = 0; y <= max + 400; y += 400) await screen.evaluate((el, top) => (el.scrollTop = top), y);
    await expect.poll(() => screen.locator('[data-tile]:empty').count()).toBe(0);
    // Counted after no tile is empty any more; taken earlier it would leave out cards not yet
    // built.
    const total = await adCards.count();
    await expect(adCards.getByText('Sponsored')).toHaveCount(total);
    await expect.poll(async () => (await analyticsEvents(page, 'v3-imp-native-ad')).length).toBe(total);
    // The set folds equal entries into one, so this shows that all the events carry the same
    // parameters, while the line above has checked their number.
    expect(new Set((await analyticsEvents(page, 'v3-imp-native-ad')).map((p) => JSON.stringify(p)))).toEqual(
      new Set([JSON.stringify({ name: 'facebookNative' })]),
    );

    // Top, bottom and top again takes cards out of view and back, which is when a second
    // impression or a second view could arise.
    await screen.evaluate((el) => (el.scrollTop = 0));
    await screen.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await screen.evaluate((el) => (el.scrollTop = 0));
    await emitAdEvent(page, 'native', 'error');
    // An error before loading removes a card, as the test above shows; here every ad has loaded,
    // so the number of cards must not change.
    await expect(adCards).toHaveCount(total);
    await expect(screen.getByText('Ad failed to load')).toHaveCount(0);
    expect(await analyticsEvents(page, 'v3-imp-native-ad')).toHaveLength(total);
    // Banners ask for views through the same call, so the requests are narrowed to native ones. A
    // number equal to the cards shows that scrolling back created no new view.
    expect(await adRequests(page, 'createAdView').then((r) => r.filter((c) => c.options.viewType === 'fb.audience.network.io/nativeAd').length)).toBe(total);
    expect(problems).toEqual([]);
  });
});

test('the ad code comes in only after the first screen is on', async ({ page }) => {
  test.skip(app.nativeAdUnits.length === 0, 'this app has no native units');
  await answerPings(page, {});
  await scriptTestAds(page, '');
  await page.goto('/');
  // Once an ad view is attached the ad code has been fetched, so its resource entry can be read
  // below.
  await expect(dashboardScreen(page).locator('[data-ad-card] [data-ad-view]').first()).toBeAttached();
  // Both times count in milliseconds from the start of the page load, which makes them comparable.
  // The name pattern picks the first script of the ad code among the build's files.
  const timing = await page.evaluate(() => ({
    lifted: performance.getEntriesByName('launch-screen-lifted')[0]?.startTime,
    first: performance.getEntriesByType('resource').find((r) => r.name.includes('/_app/') && /adSlotViews|AdNetwork/.test(r.name))?.startTime,
  }));
  // Checked on its own, so that a missing mark fails here with a clear message and not in the
  // comparison.
  expect(timing.lifted).toBeDefined();
  expect(timing.first).toBeGreaterThan(timing.lifted!);
});

test.describe('an app without ad units', () => {
  test.skip(!app.pages.some((p) => p.path === app.startRoute && p.showBannerAds), 'the start page of this app shows no banner strip');
  test('nothing breaks: no ad is asked for, the strips keep their line and spacing, the ad cards their pictures', async ({ page }) => {
    const problems = watchConsole(page);
    await answerPings(page, {});
    await scriptTestAds(page, '');
    await page.goto(fixtureUrl('no-ad-units'));
    const strip = topRoute(page).locator('.banner-slot');
    await expect(strip).toBeVisible();
    // The strip's height without a banner: 16.5 above and 8 below make 24.5, against 74.5 with
    // one.
    expect((await strip.boundingBox())!.height).toBeCloseTo(24.5, 1);
    // The line is drawn by a pseudo-element, which this selector does not count, so the strip can
    // be empty and still show it.
    await expect(strip.locator('*')).toHaveCount(0);
    await expect(dashboardScreen(page).locator('[data-ad-card] img').first()).toBeVisible();
    await expect(dashboardScreen(page).locator('[data-ad-view]')).toHaveCount(0);

    // Opening, closing and opening again gives an interstitial several chances: the first
    // navigation would start a load and a later one could show it.
    await openFirstCard(page);
    await expect(topRoute(page).locator('.banner-slot')).toBeVisible();
    await page.goBack();
    await openFirstCard(page);
    await page.goBack();
    await expect(dashboardScreen(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    // Called without a kind of request, so it covers interstitials, banners and native ads
    // together.
    expect(await adRequests(page)).toEqual([]);
    expect(problems).toEqual([]);
  });
});
