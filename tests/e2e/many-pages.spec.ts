/*
 * Drives an app with a long menu and a long dashboard in the browser, and checks that both keep
 * just part of their entries in the document while scrolling, focus, going back and ads behave as
 * if all were there. The expected titles, order and set sizes are computed from the fixture's
 * configuration when the file loads, and the tests compare them with what the helpers read from
 * the live page. The hooks around each test collect console errors, warnings and uncaught
 * exceptions by page, and one such line fails the test. Each test loads the app itself, so the
 * tests do not depend on each other's order.
 */
import AxeBuilder from '@axe-core/playwright';
import { strings } from './kit';
import { expect, test, type Page } from '@playwright/test';
import { fixtureApp, fixtureUrl } from './fixtureApps';
import { answerPing } from './pingService';
import { answerCrashReports } from './crashReportHost';
import { adRequests, scriptTestAds } from './testAds';

const app = fixtureApp('many-pages');
/**
 * A path without a page throws here, and since the lists below are built while the file loads,
 * that stops the whole file rather than one test.
 */
const titleOf = (path: string) => app.pages.find((p) => p.path === path)!.title;
/**
 * Entries without a `page` are left out, so this list can be shorter than `menuSize`, and an index
 * in it is not always the row's place in the menu.
 */
const menuTitles = app.menu.entries.flatMap((e) => ('page' in e ? [titleOf(e.page)] : []));
const menuSize = app.menu.entries.length;
const dashboard = app.pages.find((p) => p.path === app.startRoute && p.kind === 'dashboard')!;
/** The dashboard's tiles in the configured order: a content card by its title, an ad card by its id. */
const tileOrder =
  dashboard.kind === 'dashboard' ? dashboard.itemRefs.map((r) => (r.pagePath === dashboard.path ? `ad:${r.itemKey}` : titleOf(r.pagePath))) : [];
/**
 * The `ad:` prefix is what tells the two kinds of tile apart, so a content title must not begin
 * with it. What remains is the order in which the keyboard is expected to meet the cards.
 */
const cardOrder = tileOrder.filter((n) => !n.startsWith('ad:'));

const topRoute = (page: Page) => page.locator('.route:not(.route--exit)').last();
const drawer = (page: Page) => page.getByRole('dialog', { name: strings.navigationMenu });
const menuButton = (page: Page) => topRoute(page).getByRole('button', { name: strings.openNavigationMenu });
/**
 * Leaves out a dashboard lying under an opened page, so after going back this matches again only
 * once the dashboard is uncovered.
 */
const dashScreen = (page: Page) => page.locator('.route:not(.route--exit):not(.route--covered) .dash-screen');
const gridTiles = (page: Page) => dashScreen(page).locator('.dash-grid > [data-tile]');

/** Every tile there is: its place in the whole set, what it shows, and whether it is in the view. */
const readTiles = (page: Page) =>
  gridTiles(page).evaluateAll((els) =>
    els.map((el) => {
      // A tile can be in the document before its card is built. Its name is then null, which
      // callers skip instead of comparing.
      const card = el.querySelector('[data-card], [data-ad-card]');
      const ad = card?.getAttribute('data-ad-card');
      const box = el.getBoundingClientRect();
      // `at` counts from 1, so a tile with `at` 8 is compared with `tileOrder[7]`. A tile showing
      // partly still counts as in view; one that just touches the edge does not.
      return {
        at: Number(el.getAttribute('aria-posinset')),
        setSize: el.getAttribute('aria-setsize'),
        name: !card ? null : ad ? `ad:${ad}` : (card.querySelector('.dash-card__title')?.textContent ?? ''),
        inView: box.bottom > 0 && box.top < innerHeight,
      };
    }),
  );

/** The title of the card holding the focus, or whether the focus is inside an ad card. */
const focusedCard = (page: Page) =>
  page.evaluate(() => ({
    title: document.activeElement?.closest('[data-card]')?.querySelector('.dash-card__title')?.textContent ?? null,
    inAd: !!document.activeElement?.closest('[data-ad-card]'),
  }));

/** Presses `key` until `count` content cards have had the focus; their titles in that order. */
async function walkCards(page: Page, key: 'Tab' | 'Shift+Tab', count: number): Promise<string[]> {
  // The card focused at the start is the first one recorded, before any key is pressed. If focus
  // leaves the cards and ads, the list comes back shorter than `count` and the caller's comparison
  // fails.
  const walked: string[] = [];
  for (let i = 0; walked.length < count && i < count * 6; i++) {
    const { title, inAd } = await focusedCard(page);
    // The controls of a native ad are stops of their own between the cards.
    if (title === null && !inAd) break;
    // A card may hold several focus stops, so a title repeated in a row is recorded once.
    // Neighbouring cards must therefore have different titles.
    if (title !== null && walked.at(-1) !== title) walked.push(title);
    // No key follows the last card, so focus rests on it and a walk the other way starts from that
    // same card.
    if (walked.length < count) await page.keyboard.press(key);
  }
  return walked;
}

/**
 * Keyed by page so that the hook after a test finds the list its own page filled.
 */
const noise = new WeakMap<Page, string[]>();
test.beforeEach(async ({ page }) => {
  await answerCrashReports(page);
  await answerPing(page);
  const seen: string[] = [];
  noise.set(page, seen);
  page.on('pageerror', (e) => seen.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') seen.push(`${m.type()}: ${m.text()}`);
  });
});
test.afterEach(({ page }) => {
  expect(noise.get(page)).toEqual([]);
});

test.describe('an app of many pages', () => {
  test('reads its configuration once, as data of its own, and starts on its dashboard', async ({ page }) => {
    // Listening starts before the navigation, or a request made early in the load would be missed.
    const configReads: string[] = [];
    page.on('request', (r) => {
      if (/\/_app\/app-config\.[0-9a-f]+\.json$/.test(new URL(r.url()).pathname)) configReads.push(r.url());
    });
    await page.goto(fixtureUrl('many-pages'));
    await expect(topRoute(page).getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect(menuButton(page)).toBeVisible();
    // The page's early request is the one the app uses.
    expect(configReads).toHaveLength(1);
  });

  test('opens a drawer of only the entries near its view, which scrolls, tells the whole set and takes the keyboard through it', async ({ page }) => {
    await page.goto(fixtureUrl('many-pages'));
    await menuButton(page).click();
    const rows = drawer(page).locator('.drawer__list > li[data-row]');
    await expect(rows.first()).toBeVisible();
    // `count()` does not wait, which is why the first row has to be visible beforehand.
    const rendered = await rows.count();
    expect(rendered).toBeLessThan(60);
    expect(await rows.evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('aria-setsize')))])).toEqual([String(menuSize)]);
    const axe = await new AxeBuilder({ page }).include('.drawer').analyze();
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

    // Scrolling half way brings the entries there.
    const list = drawer(page).locator('.drawer__list');
    // This puts the middle of the content at the top edge of the list, so the middle title should
    // be at or near the top of the view.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    const middle = menuTitles[Math.floor(menuTitles.length / 2)]!;
    await expect(drawer(page).getByRole('button', { name: middle, exact: true })).toBeInViewport();
    expect(await rows.count()).toBeLessThan(60);

    // The keyboard reaches the last entry and, from there, the About tile.
    await drawer(page).getByRole('button', { name: middle, exact: true }).focus();
    await page.keyboard.press('End');
    const last = drawer(page).getByRole('button', { name: menuTitles.at(-1)!, exact: true });
    await expect(last).toBeFocused();
    await expect(last).toBeInViewport();
    await page.keyboard.press('ArrowUp');
    await expect(drawer(page).getByRole('button', { name: menuTitles.at(-2)!, exact: true })).toBeFocused();
    // Focus is on the last entry but one, and About is expected exactly two stops further on.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(drawer(page).getByRole('button', { name: 'About', exact: true })).toBeFocused();

    // Closed and opened again, it is where it was.
    const offset = await list.evaluate((el) => el.scrollTop);
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    await menuButton(page).click();
    // Polled because the position may be restored a moment after the drawer appears.
    await expect
      .poll(() =>
        drawer(page)
          .locator('.drawer__list')
          .evaluate((el) => el.scrollTop),
      )
      .toBe(offset);
    await expect(last).toBeInViewport();

    // An entry far down opens its page.
    await last.click();
    await expect(topRoute(page).getByRole('heading', { name: menuTitles.at(-1)!, exact: true })).toBeVisible();
  });

  test('has only the dashboard tiles near its view, each telling its place in the whole set, and shows the right cards wherever it is scrolled', async ({
    page,
  }) => {
    await page.goto(fixtureUrl('many-pages'));
    await expect(dashScreen(page).locator('[data-card]').first()).toBeVisible();
    await expect(dashScreen(page).locator('.dash-grid')).toHaveAttribute('role', 'list');
    const first = await readTiles(page);
    expect(first.length).toBeLessThan(100);
    expect([...new Set(first.map((t) => t.setSize))]).toEqual([String(tileOrder.length)]);
    for (const t of first) if (t.name !== null) expect(t.name).toBe(tileOrder[t.at - 1]);
    const axe = await new AxeBuilder({ page }).include('.dash-screen').analyze();
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

    // Far down, the tiles there show their own cards, and no more tiles are there than at the top.
    for (const share of [0.5, 0.9]) {
      // The share is taken of the scrollable range: with a content height of 10000 and a view of
      // 800, 0.5 scrolls to 4600.
      await dashScreen(page).evaluate((el, s) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) * s), share);
      await expect.poll(async () => (await readTiles(page)).filter((t) => t.inView && t.name !== null).length).toBeGreaterThanOrEqual(2);
      const there = await readTiles(page);
      expect(there.length).toBeLessThan(100);
      // Scroll offset and tile number need not run in exact proportion, so a fifth is allowed: of
      // 200 tiles, the first in view must be past 80 at the half and past 144 at 0.9.
      expect(Math.min(...there.filter((t) => t.inView).map((t) => t.at))).toBeGreaterThan(tileOrder.length * share * 0.8);
      for (const t of there) if (t.name !== null) expect(t.name).toBe(tileOrder[t.at - 1]);
      // Document order is the set's order, so the keyboard and a screen reader go through it in order.
      expect(there.map((t) => t.at)).toEqual([...there.map((t) => t.at)].sort((a, b) => a - b));
    }
  });

  test('the keyboard walks the dashboard card by card far beyond the first screen and back, and a focused card stays when scrolled away', async ({ page }) => {
    await page.goto(fixtureUrl('many-pages'));
    await dashScreen(page).locator('[data-card]').first().focus();
    const count = Math.min(60, cardOrder.length);
    const forward = await walkCards(page, 'Tab', count);
    expect(forward).toEqual(cardOrder.slice(0, count));
    // The walk back begins on the card where the first one ended: with 60 cards walked, it covers
    // indexes 59 down to 48.
    const back = await walkCards(page, 'Shift+Tab', 12);
    expect(back).toEqual(cardOrder.slice(count - 12, count).reverse());

    // Scrolled back to the top, the card keeps the focus and its place.
    const held = (await focusedCard(page)).title;
    await dashScreen(page).evaluate((el) => el.scrollTo(0, 0));
    await expect(dashScreen(page).locator('[data-card]').first()).toBeInViewport();
    expect((await focusedCard(page)).title).toBe(held);
    // Pressed here because `walkCards` records the focused card before pressing anything, and
    // would otherwise return the held card itself.
    await page.keyboard.press('Tab');
    const next = await walkCards(page, 'Tab', 1);
    expect(next).toEqual([cardOrder[cardOrder.indexOf(held!) + 1]]);
  });

  test('back from a page opened far down the dashboard returns to the same place, its card where it was', async ({ page }) => {
    await page.goto(fixtureUrl('many-pages'));
    await expect(dashScreen(page).locator('[data-card]').first()).toBeVisible();
    // The offset is read back after being set, since the browser may adjust it and the comparison
    // after going back is exact.
    const scrolled = await dashScreen(page).evaluate((el) => {
      el.scrollTop = Math.round((el.scrollHeight - el.clientHeight) * 0.7);
      return el.scrollTop;
    });
    const viewHeight = page.viewportSize()!.height;
    // A built card with its middle well inside the view (cards come near and are built in idle moments).
    const middleCard = () =>
      dashScreen(page)
        .locator('[data-card]')
        .evaluateAll((els, h) => {
          // In a view 844 high, the card's middle must lie between 100 and 744, which keeps the
          // tap away from the edges.
          const mid = els.find((e) => {
            const r = e.getBoundingClientRect();
            return r.top + r.height / 2 > 100 && r.top + r.height / 2 < h - 100;
          });
          const r = mid?.getBoundingClientRect();
          return mid && r ? { title: mid.querySelector('.dash-card__title')!.textContent, x: r.x, y: r.y, w: r.width, h: r.height } : null;
        }, viewHeight);
    await expect.poll(middleCard).not.toBeNull();
    const card = await middleCard();
    expect(card).not.toBeNull();
    // Tapped by coordinates, because a locator's own tap may scroll the card into view first and
    // change the place being tested.
    await page.touchscreen.tap(card!.x + card!.w / 2, card!.y + card!.h / 2);
    await expect(topRoute(page).getByRole('heading', { name: card!.title, exact: true })).toBeVisible();
    await page.goBack();
    // Waits until no route is covered, so that the offset and the card's box are measured on the
    // uncovered dashboard.
    await expect(page.locator('.route--covered')).toHaveCount(0);
    expect(await dashScreen(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
    const tapped = dashScreen(page).getByRole('button', { name: card!.title, exact: true });
    await expect(tapped).toBeInViewport();
    expect(await tapped.boundingBox()).toEqual({ x: card!.x, y: card!.y, width: card!.w, height: card!.h });
  });

  test('a native ad card below the first screen keeps its ad while the view goes far away and back: the same view, asked once', async ({ page }) => {
    await scriptTestAds(page, 'native:fill');
    await page.goto(fixtureUrl('many-pages'));
    await expect(dashScreen(page).locator('[data-card]').first()).toBeVisible();
    // The first native ad card past the first few tiles, well below the first screen.
    const at = tileOrder.findIndex((name, i) => i > 4 && name.startsWith('ad:'));
    test.skip(at < 0, 'no native ad card past the first tiles');
    // The index counts from 0 and the attribute from 1: an ad at index 7 is the tile with position
    // 8.
    const adTile = gridTiles(page).and(page.locator(`[aria-posinset="${at + 1}"]`));
    const viewOf = () => adTile.locator('[data-ad-view]').getAttribute('data-ad-view');
    const requestsFor = async (viewId: string | null) => (await adRequests(page, 'createAdView')).filter((r) => r.options.viewId === viewId).length;
    // Down half a view at a time until the card is near enough to be there.
    await expect
      .poll(async () => {
        // Each poll scrolls once more. Steps of half a view keep the tile from being jumped over
        // between two looks.
        await dashScreen(page).evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
        return adTile.count();
      })
      .toBe(1);
    await adTile.scrollIntoViewIfNeeded();
    await expect(adTile.locator('.native-ad-slot')).toHaveCount(1);
    await expect(adTile.locator('.native-ad-slot [role="progressbar"]')).toHaveCount(0);
    const view = await viewOf();
    expect(await requestsFor(view)).toBe(1);
    const place = await dashScreen(page).evaluate((el) => el.scrollTop);

    await dashScreen(page).evaluate((el) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) * 0.9));
    // Makes sure the view has really moved past the first half of the set before it returns;
    // otherwise the ad tile might never have been far away.
    await expect.poll(async () => Math.min(...(await readTiles(page)).filter((t) => t.inView).map((t) => t.at))).toBeGreaterThan(tileOrder.length / 2);
    await dashScreen(page).evaluate((el, top) => el.scrollTo(0, top), place);
    await expect(adTile).toBeInViewport();
    // The same view, asked for its ad once: not a card made again.
    expect(await viewOf()).toBe(view);
    // The two checks work together: a rebuilt card with a new view fails the one above, and a
    // second request for the same view fails this one.
    expect(await requestsFor(view)).toBe(1);
    await expect(adTile.locator('.native-ad-slot [role="progressbar"]')).toHaveCount(0);
  });
});
