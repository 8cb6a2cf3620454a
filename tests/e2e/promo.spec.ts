/*
 * Follows the promo element through launch, refresh, closing and its dialog under a controlled
 * clock. A scenario and the pages it lists go into the address, five minutes on the clock bring a
 * refresh, and the tests then look at what is drawn on which page. launch comes first in all tests
 * but one, since it puts the clock, the timer-driven ticker and the target pages in place before
 * the app loads. The exception watches the real worker. Later groups cover the effect on
 * interstitials, right-to-left layout and reduced motion.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { app, rtl, strings } from './kit';
import { answerCrashReports } from './crashReportHost';
import { answerPing } from './pingService';
import { scriptTestAds } from './testAds';

/** Custom pages reachable from the drawer, in menu order. */
const customPages = app.menu.entries.flatMap((e) => {
  if (!('page' in e)) return [];
  const p = app.pages.find((q) => q.path === e.page);
  return p?.kind === 'custom' ? [{ path: p.path, title: p.title }] : [];
});
/**
 * The cast assumes the drawer offers at least two custom pages. The tests list the first in the
 * configuration and use the second to show that an unlisted page stays bare.
 */
const [promoPage, otherPage] = customPages as [{ path: string; title: string }, { path: string; title: string }];

/**
 * 300,000 ms: both the rate the app hands its ticker and the step by which the tests move the
 * clock to get one refresh.
 */
const FIVE_MINUTES = 5 * 60 * 1000;
const TARGET_ORIGIN = 'https://www.example.com';

/**
 * The page clock does not reach web workers, so the promo ticker's worker is played on the
 * page's own timers: the same start message, ticks posted to the port it carries, now under
 * the page clock. Other workers are left alone.
 */
async function tickerOnPageClock(page: Page) {
  // An init script runs before the app's own scripts, so the app finds the replaced Worker when it
  // starts its ticker. The original is kept in Real first, because window.Worker later points at
  // the class itself.
  await page.addInitScript(() => {
    const Real = window.Worker;
    class PageClockTicker {
      constructor(url: string | URL, options?: WorkerOptions) {
        // A constructor may hand back another object: the real worker, for every other script.
        if (!String(url).includes('tickerWorker')) return new Real(url, options);
      }
      /**
       * Records the rate, then ticks through the port from the message. setInterval is looked up
       * here at call time, so it is the one the page clock controls: with a rate of 300,000,
       * running the clock for 300,000 ms posts one tick.
       */
      postMessage(message: { tickRate: number; sendToMainThreadPort: MessagePort }) {
        (window as unknown as { __tickerStarts: unknown[] }).__tickerStarts.push(message.tickRate);
        setInterval(() => message.sendToMainThreadPort.postMessage('tick'), message.tickRate);
      }
      terminate() {}
    }
    // Set afresh for each document, so launch sees only the starts of the page it has just opened.
    (window as unknown as { __tickerStarts: unknown[] }).__tickerStarts = [];
    window.Worker = PageClockTicker as unknown as typeof Worker;
  });
}

/** The target pages: each can close its dialog through the app's "closeWebView" handler. */
async function serveTargets(page: Page) {
  await page.route(`${TARGET_ORIGIN}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="en"><title>Offer</title><main><h1>Offer</h1>
        <button id="done" onclick="window.parent.postMessage({ javaScriptHandler: 'closeWebView', args: [] }, '*')">Done</button></main></html>`,
    }),
  );
}

/**
 * The clock and the ticker have to be installed before the page loads, or the app would start on
 * real time. With 'banner' and the paths a and b the address is
 * /?gamification=banner&gamificationPath=a&gamificationPath=b. Without a scenario the paths are
 * ignored and the plain start address is opened.
 */
async function launch(page: Page, scenario?: string, paths: string[] = []) {
  await page.clock.install();
  await tickerOnPageClock(page);
  await serveTargets(page);
  const query = new URLSearchParams();
  if (scenario) query.set('gamification', scenario);
  for (const p of paths) query.append('gamificationPath', p);
  await page.goto(scenario ? `/?${query}` : '/');
  await expect(topPage(page)).toHaveAttribute('data-route', app.startRoute);
  // Waits until the ticker has been started, exactly once. A clock moved before that would pass
  // five minutes with no interval to fire, and the refresh the test counts on would not come.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tickerStarts: unknown[] }).__tickerStarts)).toEqual([FIVE_MINUTES]);
}

/**
 * During a transition two pages are in the document, and an action on a locator that matches two
 * elements fails. Leaving out exiting and covered pages leaves the one in front.
 */
const topPage = (page: Page) => page.locator('.route--page:not(.route--exit):not(.route--covered)');
/**
 * Unlike topPage this includes covered routes, so a count of zero with the dialog open also speaks
 * for the page beneath it.
 */
const promo = (page: Page) => page.locator('.route:not(.route--exit) [data-promo]');
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Title' });

/**
 * Returns only once the target is the front page, so that the caller's next check does not look at
 * the page being left.
 */
async function openFromDrawer(page: Page, target: { path: string; title: string }) {
  await topPage(page).getByRole('button', { name: strings.openNavigationMenu }).click();
  await page.getByRole('dialog', { name: strings.navigationMenu }).getByRole('button', { name: target.title }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', target.path);
}

/**
 * Does not wait for the page to leave. A caller that needs the earlier page in front has to check
 * data-route or go on with an action that waits.
 */
async function back(page: Page) {
  await topPage(page).locator('[data-back]').click();
}

/**
 * Looks at the routes in front, without the content of frames, which is not the app's own. Lesser
 * findings are dropped; the rest become text with rule and selectors, so a failed comparison shows
 * where to look.
 */
async function seriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).include('.route:not(.route--exit):not(.route--covered)').exclude('iframe').analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

// The promo element never makes the app noisy: no uncaught errors, rejections or console warnings.
const seen = new WeakMap<Page, string[]>();
test.beforeEach(async ({ page }) => {
  await answerCrashReports(page);
  await answerPing(page);
  const lines: string[] = [];
  seen.set(page, lines);
  page.on('pageerror', (e) => lines.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') lines.push(`${m.type()}: ${m.text()}`);
  });
});
test.afterEach(({ page }) => expect(seen.get(page)).toEqual([]));

test.describe('promo element', () => {
  // Pages open straight away here: no interstitial is ever ready.
  test.beforeEach(({ page }) => scriptTestAds(page, 'interstitial:none'));

  // Goes without launch, which would swap the ticker for the timer-driven one and leave no real
  // worker to watch.
  test('the ticker runs in a real worker, started with the 5-minute rate and a port for its ticks', async ({ page }) => {
    await page.addInitScript(() => {
      const started: unknown[] = [];
      (window as unknown as { __started: unknown[] }).__started = started;
      // The real worker, its messages noted on the way.
      class NotedWorker extends Worker {
        override postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions) {
          const m = message as { tickRate?: unknown; sendToMainThreadPort?: unknown };
          started.push({ keys: Object.keys(m).sort(), tickRate: m.tickRate, port: m.sendToMainThreadPort instanceof MessagePort });
          // The built-in method takes either a list or an options object. Wrapping a list as {
          // transfer } lets one call serve both forms, and the port still moves to the worker.
          super.postMessage(message, Array.isArray(transfer) ? { transfer } : transfer);
        }
      }
      window.Worker = NotedWorker;
    });
    // Waiting starts before the navigation, since the worker may be created while the page is
    // still loading.
    const worker = page.waitForEvent('worker');
    await page.goto('/');
    expect((await worker).url()).toContain('tickerWorker');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __started: unknown[] }).__started))
      .toEqual([{ keys: ['sendToMainThreadPort', 'tickRate'], tickRate: FIVE_MINUTES, port: true }]);
  });

  test('with the built-in client nothing is drawn, at launch or after a refresh', async ({ page }) => {
    const debug: string[] = [];
    page.on('console', (m) => void (m.type() === 'debug' && debug.push(m.text())));
    await launch(page);
    await expect(promo(page)).toHaveCount(0);
    await page.clock.runFor(FIVE_MINUTES);
    await openFromDrawer(page, promoPage);
    await expect(promo(page)).toHaveCount(0);
    // The sample was read: no failure was logged.
    expect(debug.filter((l) => l.includes('GamificationRepository.getConfig() error: '))).toEqual([]);
  });

  test('an invalid configuration draws nothing and is logged once per refresh', async ({ page }) => {
    const debug: string[] = [];
    page.on('console', (m) => void (m.type() === 'debug' && debug.push(m.text())));
    await launch(page, 'invalid', [promoPage.path]);
    await openFromDrawer(page, promoPage);
    await page.clock.runFor(FIVE_MINUTES);
    // The clock ran for a single tick, so one line is expected: a failure at launch or a retry
    // would add to the count.
    await expect.poll(() => debug.filter((l) => l.includes('GamificationRepository.getConfig() error: ')).length).toBe(1);
    await expect(promo(page)).toHaveCount(0);
  });

  test('a banner listing a page shows there only, after the first refresh; closed, it stays away until the next', async ({ page }) => {
    await launch(page, 'banner', [promoPage.path]);
    await openFromDrawer(page, promoPage);
    // Right after launch: nothing yet.
    await expect(promo(page)).toHaveCount(0);
    await page.clock.runFor(FIVE_MINUTES);
    // The locator is resolved at each use, so after moving between pages it means the card on
    // whichever page is then in front.
    const card = topPage(page).getByRole('group', { name: 'Title' });
    await expect(card).toBeVisible();

    // Laid 100 below the top of the body, 25 from each side.
    const body = (await topPage(page).locator('.frame__body').boundingBox())!;
    const box = (await card.boundingBox())!;
    expect(box.y - body.y).toBe(100);
    expect(box.x).toBe(25);
    // Leaves out body.x, so it holds for a body that starts at the screen's left edge. In a body
    // 400 wide, a card at 25 and 350 wide gives 400 - 375 = 25.
    expect(body.width - (box.x + box.width)).toBe(25);
    expect(await card.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('14px');
    // The title, text and button draw in the configured family's own faces, not synthesised ones.
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      // A face is loaded only when some text needs it, so its status shows the weight is in use.
      // Quotes are stripped because a family name may be reported with them.
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family.replaceAll('"', '')} ${f.weight}`);
    });
    expect(loaded).toEqual(expect.arrayContaining(['Roboto 400', 'Roboto 600', 'Roboto 700']));

    // Beside and below the card, touches reach the page.
    const beneath = await page.evaluate(({ x, y }) => !document.elementFromPoint(x, y)?.closest('[data-promo]'), { x: 10, y: box.y + box.height / 2 });
    // The point at x 10 lies in the 25-wide strip beside the card. A full-width wrapper that
    // caught touches would be the topmost element there and fail this.
    expect(beneath).toBe(true);
    const below = await page.evaluate(({ x, y }) => !document.elementFromPoint(x, y)?.closest('[data-promo]'), {
      x: body.width / 2,
      y: box.y + box.height + 40,
    });
    expect(below).toBe(true);

    await back(page);
    await expect(promo(page)).toHaveCount(0);
    await openFromDrawer(page, otherPage);
    await expect(promo(page)).toHaveCount(0);
    await back(page);

    await openFromDrawer(page, promoPage);
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: strings.close }).click();
    await expect(promo(page)).toHaveCount(0);
    await back(page);
    // Opening the page again must not bring the card back: the closing is remembered beyond the
    // page it happened on, until the next tick.
    await openFromDrawer(page, promoPage);
    await expect(promo(page)).toHaveCount(0);

    await page.clock.runFor(FIVE_MINUTES);
    await expect(card).toBeVisible();
  });

  test('the banner button opens the target in the dialog; its page closes it with "closeWebView"', async ({ page }) => {
    await launch(page, 'banner', [promoPage.path]);
    await openFromDrawer(page, promoPage);
    await page.clock.runFor(FIVE_MINUTES);
    await topPage(page).getByRole('button', { name: 'Some button text' }).click();
    await expect(dialog(page)).toBeVisible();
    await expect(promo(page)).toHaveCount(0);

    // Inset 25 from the sides and 65 from top and bottom, with rounded corners.
    const viewport = page.viewportSize()!;
    const box = (await dialog(page).boundingBox())!;
    // Width loses 25 twice and height 65 twice: a viewport of 400 by 800 gives a dialog at 25, 65
    // measuring 350 by 670.
    expect([box.x, box.y, box.width, box.height]).toEqual([25, 65, viewport.width - 50, viewport.height - 130]);
    expect(await dialog(page).evaluate((el) => getComputedStyle(el).borderRadius)).toBe('14px');
    // Its insets follow the keyboard within 100 ms.
    expect(await dialog(page).evaluate((el) => [getComputedStyle(el).transitionProperty, getComputedStyle(el).transitionDuration])).toEqual(['inset', '0.1s']);

    const frame = dialog(page).locator('iframe').contentFrame();
    await expect(frame.getByRole('heading', { name: 'Offer' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await frame.getByRole('button', { name: 'Done' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', promoPage.path);
  });

  test('Escape and back close the dialog as any other', async ({ page }) => {
    await launch(page, 'banner', [promoPage.path]);
    await openFromDrawer(page, promoPage);
    await page.clock.runFor(FIVE_MINUTES);
    await topPage(page).getByRole('button', { name: 'Some button text' }).click();
    await expect(dialog(page)).toBeVisible();
    // The key press goes to whatever has the focus, so the dialog must have it before Escape is
    // sent.
    await expect(dialog(page)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);

    // A further refresh comes before the second opening, so the test does not rely on the banner
    // being there right after the dialog closes.
    await page.clock.runFor(FIVE_MINUTES);
    await topPage(page).getByRole('button', { name: 'Some button text' }).click();
    await expect(dialog(page)).toBeVisible();
    // This is the browser's own history step. It has to be used up by the dialog, as the listed
    // page must still be in front afterwards.
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', promoPage.path);
  });

  for (const side of ['left', 'right'] as const) {
    test(`an icon on the ${side}: badge and title bubble over the bottom of the listed page, the badge opens the dialog`, async ({ page }) => {
      await launch(page, `icon-${side}`, [promoPage.path]);
      await openFromDrawer(page, promoPage);
      await page.clock.runFor(FIVE_MINUTES);
      const badge = topPage(page).getByRole('button', { name: 'Title' });
      await expect(badge).toBeVisible();
      const bubble = topPage(page).locator('.promo-bubble');
      const b = (await badge.boundingBox())!;
      const t = (await bubble.boundingBox())!;
      expect([b.width, b.height]).toEqual([84, 84]);
      // "left" is the leading side: the badge comes first in reading order, so on the screen's
      // right under a right-to-left language. 13 apart, the row centred 60 above the body's bottom.
      const badgeOnScreenLeft = (side === 'left') !== rtl;
      // The side flips with the reading direction: 'left' in a left-to-right language and 'right'
      // in a right-to-left one both put the badge on the screen's left. A badge at 100, 84 wide,
      // then ends at 184 and the bubble starts at 197.
      if (badgeOnScreenLeft) expect(t.x - (b.x + b.width)).toBe(13);
      else expect(b.x - (t.x + t.width)).toBe(13);
      const body = (await topPage(page).locator('.frame__body').boundingBox())!;
      const row = (await topPage(page).locator('.promo-icon').boundingBox())!;
      expect(body.y + body.height - (row.y + row.height)).toBe(60);
      // Centring an odd width can leave half a pixel, hence the tolerance of 1.
      expect(Math.abs(row.x + row.width / 2 - body.width / 2)).toBeLessThanOrEqual(1);
      expect(Math.abs(b.y + b.height / 2 - (t.y + t.height / 2))).toBeLessThanOrEqual(1);
      expect(await seriousViolations(page)).toEqual([]);

      await back(page);
      await openFromDrawer(page, otherPage);
      await expect(promo(page)).toHaveCount(0);
      await back(page);
      await openFromDrawer(page, promoPage);

      await badge.click();
      await expect(dialog(page)).toBeVisible();
      await expect(promo(page)).toHaveCount(0);
      await dialog(page).locator('iframe').contentFrame().getByRole('button', { name: 'Done' }).click();
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test('the banner passes the accessibility check, and keyboard users close it with its named button', async ({ page }) => {
    // Listing the start page itself means the card appears without a trip through the drawer.
    await launch(page, 'banner', [app.startRoute]);
    await page.clock.runFor(FIVE_MINUTES);
    const card = topPage(page).getByRole('group', { name: 'Title' });
    await expect(card).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    const close = card.getByRole('button', { name: strings.close });
    await close.focus();
    await page.keyboard.press('Enter');
    // Closing removes the button that held the focus. Were the focus to fall back to the document
    // body, the lookup below would find no route and give undefined.
    await expect(promo(page)).toHaveCount(0);
    // The focus stays on the page the card lay over.
    expect(await page.evaluate(() => document.activeElement?.closest('.route')?.getAttribute('data-route'))).toBe(app.startRoute);
  });
});

/** Custom pages of the drawer that may show interstitials, by their own fields. */
const adPages =
  app.interstitialAdUnits.length === 0
    ? []
    : customPages.filter((c) => {
        // The page must both allow interstitials and name this network. An app without ad units
        // yields an empty list, which skips the group below.
        const p = app.pages.find((q) => q.path === c.path);
        return p?.kind === 'custom' && p.showInterstitialAds && p.interstitialAdNetworks.includes('facebookInterstitial');
      });

test.describe('promo element and interstitials', () => {
  test.skip(adPages.length < 2, 'the app has no two pages that show interstitials');
  // Runs while the tests are being collected, even for a skipped group. The names may then be
  // undefined, but only the test bodies read their fields.
  const [listed, unlisted] = adPages as [{ path: string; title: string }, { path: string; title: string }];

  /** The interstitial service's developer-log lines: each navigation it decides on for an ad writes some. */
  function interstitialLines(page: Page): string[] {
    // The list keeps growing after it is returned. It has to be requested before launch to catch
    // the lines of the first navigations.
    const lines: string[] = [];
    page.on('console', (m) => void (m.type() === 'debug' && m.text().includes('Facebook Interstitial Ad: ') && lines.push(m.text())));
    return lines;
  }

  test('right after launch the listed page is not excluded yet: opening it asks for an ad', async ({ page }) => {
    const lines = interstitialLines(page);
    await launch(page, 'banner', [listed.path]);
    await openFromDrawer(page, listed);
    await expect.poll(() => lines.length).toBeGreaterThan(0);
  });

  test('after the refresh the listed page never asks for an ad, on opening or closing; another page does', async ({ page }) => {
    const lines = interstitialLines(page);
    await launch(page, 'banner', [listed.path]);
    await page.clock.runFor(FIVE_MINUTES);
    await openFromDrawer(page, listed);
    await expect(topPage(page).getByRole('group', { name: 'Title' })).toBeVisible();
    await back(page);
    await expect(topPage(page)).toHaveAttribute('data-route', app.startRoute);
    expect(lines).toEqual([]);
    // Also guards the empty list above: lines do arrive in this same run, so their absence for the
    // listed page was not a deaf listener.
    await openFromDrawer(page, unlisted);
    await expect.poll(() => lines.length).toBeGreaterThan(0);
  });
});

test.describe('promo element, right to left', () => {
  // The browser reports Hebrew as its language, and the app is expected to lay itself out from
  // right to left.
  test.use({ locale: 'he-IL' });

  test('an icon on the left stands at the leading edge of its row, the bubble after it', async ({ page }) => {
    await launch(page, 'icon-left', [app.startRoute]);
    await page.clock.runFor(FIVE_MINUTES);
    const badge = topPage(page).locator('.promo-badge');
    await expect(badge).toBeVisible();
    const b = (await badge.boundingBox())!;
    const t = (await topPage(page).locator('.promo-bubble').boundingBox())!;
    // Leading means the right edge here, so the badge must start beyond the point where the bubble
    // ends.
    expect(b.x).toBeGreaterThan(t.x + t.width);
    await expect(topPage(page).getByRole('group', { name: 'Title' })).toHaveCount(0);
  });
});

test.describe('promo element, reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the dialog does not animate its insets', async ({ page }) => {
    await launch(page, 'icon-right', [app.startRoute]);
    await page.clock.runFor(FIVE_MINUTES);
    await topPage(page).getByRole('button', { name: 'Title' }).click();
    await expect(dialog(page)).toBeVisible();
    // The same property reads 0.1s without the reduced motion setting.
    expect(await dialog(page).evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0s');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
  });
});
