/*
 * Drives the dashboard in a browser and compares what it renders with an order, titles and column
 * spans worked out once from the app's configuration. The helpers open the screen, scroll it so
 * that tiles get built, and read the tiles' boxes in coordinates that do not depend on scrolling.
 * Names of tiles far down can be compared only after the full scroll, because a tile without a
 * card reads as a placeholder. Tests that need an ad card, a long title, far tiles or room to
 * scroll skip themselves when the configured app lacks it.
 */
import { expect, test, type Page } from '@playwright/test';
import { app, fakeAndroidHost, navigationEvents, rtl, startDashboard as dashboard, strings, touchDrag } from './kit';

/**
 * An item whose pagePath has no page in this map gives undefined in configuredOrder, and the
 * startsWith calls below then throw while the file loads.
 */
const titleOf = new Map(app.pages.map((p) => [p.path, p.title]));
/** The configured order: a content card by its title, an ad card by its id. */
const configuredOrder = dashboard.itemRefs.map((r) => (r.pagePath === dashboard.path ? `ad:${r.itemKey}` : titleOf.get(r.pagePath)!));
/**
 * Cutting three characters turns 'ad:x' back into 'x', the form the data-ad-card attribute holds.
 */
const adIds = configuredOrder.filter((n) => n.startsWith('ad:')).map((n) => n.slice(3));
const contentOrder = configuredOrder.filter((n) => !n.startsWith('ad:'));
/** A content card's column span, by its title. */
const spanOf = new Map(
  app.pages.flatMap((p) => (p.kind === 'custom' && p.dashboardItems[dashboard.path] ? [[p.title, p.dashboardItems[dashboard.path]!.columnSpan] as const] : [])),
);

/**
 * Two dashboards can be in the DOM at once, so leaving and covered routes are excluded to keep a
 * single match. The locator is resolved anew at each use: after a push it finds the new dashboard,
 * after going back the old one.
 */
const screen = (page: Page) => page.locator('.route:not(.route--exit):not(.route--covered) .dash-screen');
const tiles = (page: Page) => screen(page).locator('[data-tile]');
const appBar = (page: Page) => screen(page).locator('header');

async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(screen(page).locator('[data-card]').first()).toBeVisible();
}

/** Scrolls the dashboard to `top` and waits two frames for the grid to react. */
async function scrollTo(page: Page, top: number) {
  await screen(page).evaluate(async (el, y) => {
    el.scrollTop = y;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, top);
}

/** Scrolls through the whole grid so that every tile has been built, then back to the top. */
async function buildEveryTile(page: Page) {
  const max = await screen(page).evaluate((el) => el.scrollHeight - el.clientHeight);
  // The extra 400 makes the last step reach the bottom: with max 1000 the stops are 0, 400, 800
  // and 1200, which the browser clamps to 1000. Without it the walk would end at 800.
  for (let y = 0; y <= max + 400; y += 400) await scrollTo(page, y);
  // Tiles that came near are built in idle moments, shortly after.
  await expect.poll(() => tiles(page).locator(':scope:empty').count()).toBe(0);
  await scrollTo(page, 0);
}

/**
 * Boxes are whole CSS pixels, and y includes the scroll offset, so readings taken at different
 * scroll positions can be compared. card is null while the tile has not been built.
 */
interface Tile {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly card: { x: number; y: number; w: number; h: number } | null;
}

/** Every tile with what it shows, in document order, with page-relative boxes. */
async function readTiles(page: Page): Promise<Tile[]> {
  // All boxes and the scroll offset are read in one call inside the page, so they belong to the
  // same moment. At least one tile must exist, since the scroller is found from the first.
  return tiles(page).evaluateAll((els) => {
    const scroller = els[0]!.closest('.dash-screen')!;
    const dy = scroller.scrollTop;
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      // Adding the scroll offset cancels the scrolling: a tile seen at 500 while scrollTop is 400
      // reads as 900, the same as it does from the top.
      return { x: Math.round(r.x), y: Math.round(r.y + dy), w: Math.round(r.width), h: Math.round(r.height) };
    };
    return els.map((el) => {
      const card = el.querySelector('[data-card], [data-ad-card]');
      const ad = card?.getAttribute('data-ad-card');
      // The names take the same form as in configuredOrder, so the two lists can be compared
      // directly.
      const name = !card ? '(not built)' : ad ? `ad:${ad}` : (card.querySelector('.dash-card__title')?.textContent ?? '');
      return { name, ...box(el), card: card ? box(card) : null };
    });
  });
}

/** Tiles grouped into rows by their top edge, each row in reading order. */
function rows(list: readonly Tile[]): Tile[][] {
  // Tiles share a row only when their rounded tops are equal. Within a row the leading edge comes
  // first: tiles at x 0 and 180 read 0, 180 from left to right, and 180, 0 when rtl is set.
  const byTop = new Map<number, Tile[]>();
  for (const t of list) byTop.set(t.y, [...(byTop.get(t.y) ?? []), t]);
  return [...byTop.entries()].sort((a, b) => a[0] - b[0]).map(([, r]) => r.sort((a, b) => (rtl ? b.x - a.x : a.x - b.x)));
}

/** The tiles lie in reading order (top to bottom, then from the leading edge) and none overlaps another. */
function expectReadingOrder(list: readonly Tile[]) {
  expect(
    rows(list)
      .flat()
      .map((t) => t.name),
  ).toEqual(list.map((t) => t.name));
  for (const [i, a] of list.entries()) {
    for (const b of list.slice(i + 1)) {
      // One true condition is enough, and touching edges count as apart: a tile at x 0 with width
      // 180 and one at x 180 pass, because 180 <= 180.
      const apart = a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
      expect(apart, `${a.name} overlaps ${b.name}`).toBe(true);
    }
  }
}

/** How far the dashboard scrolls. */
const scrollRoom = (page: Page) => screen(page).evaluate((el) => el.scrollHeight - el.clientHeight);

/** Sends the failure notification from inside a native ad card, as its ad slot would. */
async function failAd(page: Page, id: string) {
  // evaluate waits for the ad card to be in the DOM, so its tile must be built already or get
  // built without further scrolling. The event bubbles, so a listener on an ancestor receives it
  // too.
  await screen(page)
    .locator(`[data-ad-card="${id}"]`)
    .evaluate((el) => el.dispatchEvent(new CustomEvent('native-ad-failed', { bubbles: true })));
}

test.describe('dashboard', () => {
  test('shows every tile in the configured order, sized by its column span, each card inside its tile', async ({ page }) => {
    await openDashboard(page);
    await buildEveryTile(page);
    const all = await readTiles(page);
    expect(all.map((t) => t.name)).toEqual(configuredOrder);
    expect(await screen(page).locator('[data-card]').count()).toBe(contentOrder.length);
    expect(await screen(page).locator('[data-ad-card]').count()).toBe(adIds.length);
    expectReadingOrder(all);

    // Two columns across the screen; every tile is two columns high, an ad card two wide.
    const width = page.viewportSize()!.width;
    // With a viewport 360 wide a column is 180: span 1 gives 180 by 360, span 2 or an ad 360 by
    // 360. The name is part of the compared list so that a failure tells which tile is wrong.
    for (const t of all) {
      const columns = t.name.startsWith('ad:') ? 2 : spanOf.get(t.name)!;
      expect([t.name, t.w, t.h]).toEqual([t.name, (width / 2) * columns, width]);
    }
    // Each card sits inside its tile with a margin of 6 all round.
    for (const t of all) expect(t.card).toEqual({ x: t.x + 6, y: t.y + 6, w: t.w - 12, h: t.h - 12 });
  });

  test('drops a native ad card that reports failure; the tiles after it move up', async ({ page }) => {
    test.skip(adIds.length === 0, 'the dashboard of this app has no native ad card');
    await openDashboard(page);
    await buildEveryTile(page);
    const before = await readTiles(page);
    const at = before.findIndex((t) => t.name === `ad:${adIds[0]}`);

    await failAd(page, adIds[0]!);
    const after = await readTiles(page);
    expect(after.map((t) => t.name)).toEqual(before.filter((_, i) => i !== at).map((t) => t.name));
    expectReadingOrder(after);
    // The tiles before it stay; the one after it takes at most the ad's place; none moves down.
    expect(after.slice(0, at)).toEqual(before.slice(0, at));
    // With the ad gone, index at holds the tile that followed it, or nothing if the ad was last.
    if (after[at]) expect(after[at].y).toBeLessThanOrEqual(before[at]!.y);
    // Tiles are matched by name because their indexes have shifted by one; this relies on names
    // being unique.
    for (const t of after.slice(at)) expect(t.y).toBeLessThanOrEqual(before.find((b) => b.name === t.name)!.y);

    for (const id of adIds.slice(1)) await failAd(page, id);
    const contentOnly = await readTiles(page);
    expect(contentOnly.map((t) => t.name)).toEqual(contentOrder);
    expectReadingOrder(contentOnly);
  });

  test('a newly opened dashboard starts again from the full list', async ({ page }) => {
    test.skip(adIds.length === 0, 'the dashboard of this app has no native ad card');
    await openDashboard(page);
    const first = screen(page).locator(`[data-ad-card="${adIds[0]}"]`);
    await failAd(page, adIds[0]!);
    await expect(first).toHaveCount(0);
    // The locator made before the reload is resolved again afterwards, so it looks into the new
    // document.
    await page.reload();
    await expect(first).toBeVisible();
  });

  test('a dashboard pushed anew starts from the full list, while the one below keeps its removal', async ({ page }) => {
    test.skip(adIds.length === 0, 'the dashboard of this app has no native ad card');
    await openDashboard(page);
    const id = adIds[0]!;
    const adCard = () => screen(page).locator(`[data-ad-card="${id}"]`);
    await failAd(page, id);
    await expect(adCard()).toHaveCount(0);

    await screen(page).getByRole('button', { name: strings.openNavigationMenu }).click();
    await page.getByRole('dialog', { name: strings.navigationMenu }).getByRole('button', { name: dashboard.title }).click();
    // One covered dashboard proves that a second one was pushed on top; from here on adCard looks
    // into the new one.
    await expect(page.locator('.route--covered .dash-screen')).toHaveCount(1);
    await expect(adCard()).toBeVisible();

    await page.goBack();
    await expect(page.locator('.route--covered')).toHaveCount(0);
    // A count of zero would also hold on a screen with no cards yet, so a visible card is awaited
    // before the ad's absence is checked.
    await expect(screen(page).locator('[data-card]').first()).toBeVisible();
    await expect(adCard()).toHaveCount(0);
  });

  test('builds tiles as they come near the view and keeps them built', async ({ page }) => {
    await openDashboard(page);
    // Tiles within a screen and a half below the view are built ahead of time.
    const far = page.viewportSize()!.height * 3;
    // Building ahead ends 2.5 screens from the top, so a limit of three leaves half a screen to
    // spare: at a height of 800, tiles are built down to about 2000 and checked beyond 2400.
    const farTiles = (await readTiles(page)).filter((t) => t.y > far);
    test.skip(farTiles.length === 0, 'every tile of this app lies within the first three screens');
    expect(farTiles.map((t) => t.name)).toEqual(farTiles.map(() => '(not built)'));
    await buildEveryTile(page);
    // The grid is back at the top by now, so this also shows that far tiles stay built once they
    // are out of reach again.
    expect((await readTiles(page)).filter((t) => t.name === '(not built)')).toEqual([]);
  });

  test('nothing shifts while the pictures arrive and the grid scrolls', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      // The banner strip grows when its banner has loaded, lifting itself: that is the banner's
      // own way, not the grid's.
      const inBannerStrip = (n: Node | null | undefined) => !!(n instanceof Element ? n : n?.parentElement)?.closest('.banner-slot');
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const shift = e as unknown as { value: number; sources?: { node?: Node | null }[] };
          // A shift is ignored only if it names sources and all of them lie in the banner strip.
          // One that also moves a tile, or names no source, still counts.
          if (shift.sources?.length && shift.sources.every((s) => inBannerStrip(s.node))) continue;
          w.__shift += shift.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await openDashboard(page);
    const before = await readTiles(page);
    await page.waitForLoadState('networkidle');
    await buildEveryTile(page);
    await page.waitForLoadState('networkidle');
    const after = await readTiles(page);
    // Only the tiles' own boxes are compared, since names and cards rightly change as the tiles
    // get built.
    expect(after.map(({ x, y, w, h }) => [x, y, w, h])).toEqual(before.map(({ x, y, w, h }) => [x, y, w, h]));
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
    // Pictures below the first screen wait until their tiles come near.
    const below = await tiles(page).evaluateAll(
      (els, fold) => els.filter((el) => el.getBoundingClientRect().top >= fold).map((el) => el.querySelector('img')?.getAttribute('loading')),
      page.viewportSize()!.height,
    );
    // An empty list would pass the next check without testing anything.
    expect(below.length).toBeGreaterThan(0);
    expect(below).toEqual(below.map(() => 'lazy'));
  });

  test('a card opens its page by a tap on its title strip, on its picture, and by keyboard', async ({ page }) => {
    await fakeAndroidHost(page);
    await openDashboard(page);
    const card = screen(page).locator('[data-card]').nth(1);
    const title = (await card.locator('.dash-card__title').textContent())!;
    const pagePath = app.pages.find((p) => p.title === title)!.path;
    const topRouteName = () => page.locator('.route:not(.route--exit)').last().getAttribute('data-route');

    const ways: [string, () => Promise<void>][] = [
      ['title strip', () => card.locator('.dash-card__strip').tap()],
      [
        'picture',
        async () => {
          const box = (await card.boundingBox())!;
          // The strip hangs from the card's bottom edge, so a point 40 below the top lands on the
          // picture.
          await page.touchscreen.tap(box.x + box.width / 2, box.y + 40);
        },
      ],
      [
        'keyboard',
        async () => {
          await card.focus();
          await page.keyboard.press('Enter');
        },
      ],
    ];
    for (const [way, open] of ways) {
      // The log keeps growing across the three ways, so its length is taken anew each time and
      // only the first entry added after it is checked.
      const logged = (await navigationEvents(page)).length;
      await open();
      await expect.poll(topRouteName, { message: way }).toBe(pagePath);
      expect((await navigationEvents(page)).slice(logged, logged + 1), way).toEqual([{ to: 'CustomPageConfig' }]);
      await page.goBack();
      await expect.poll(topRouteName).toBe(app.startRoute);
    }
    await expect(screen(page).getByRole('button', { name: title })).toBeVisible();
  });

  test('the keyboard walks every content card in the configured order, however fast the keys come', async ({ page }) => {
    await openDashboard(page);
    await screen(page).locator('[data-card]').first().focus();
    const walked: string[] = [];
    // The bound keeps the loop finite if focus never leaves the cards: five cards allow at most 21
    // rounds. Normally the break ends it.
    for (let i = 0; i <= contentOrder.length * 4; i++) {
      const [title, inAd] = await page.evaluate(() => [
        document.activeElement?.closest('[data-card]')?.querySelector('.dash-card__title')?.textContent ?? null,
        !!document.activeElement?.closest('[data-ad-card]'),
      ]);
      // The controls of a native ad are stops of their own between the cards.
      if (title === null && !inAd) break;
      // A card with two tab stops would be recorded twice, and one not built in time would be
      // missing; either fails the comparison below.
      if (title !== null) walked.push(title);
      await page.keyboard.press('Tab');
    }
    expect(walked).toEqual(contentOrder);
  });

  test('back from a page returns to the same scroll position', async ({ page }) => {
    await openDashboard(page);
    const room = await scrollRoom(page);
    test.skip(room < 400, 'the dashboard of this app hardly scrolls');
    // Room of 1000 gives 800, room of 3000 gives the cap of 1700, so the position is neither the
    // top nor the very end.
    const scrolled = Math.min(1700, Math.round(room * 0.8));
    await scrollTo(page, scrolled);
    const before = await readTiles(page);
    // A tap on a content card in view, without any scrolling into view first.
    const view = { top: scrolled, bottom: scrolled + page.viewportSize()!.height };
    // The tile must be built and its centre at least 100 pixels inside the view, so that the tap
    // lands on it without scrolling.
    const target = before.find((t) => !t.name.startsWith('ad:') && t.card && t.y + t.h / 2 > view.top + 100 && t.y + t.h / 2 < view.bottom - 100)!;
    // Touches use viewport coordinates, so the scroll offset comes off again: a centre at 1980
    // with the view starting at 1700 is tapped at 280.
    await page.touchscreen.tap(target.x + target.w / 2, target.y + target.h / 2 - view.top);
    await expect(page.locator('.route--covered .dash-screen')).toHaveCount(1);
    await page.goBack();
    await expect(page.locator('.route--covered')).toHaveCount(0);
    expect(await screen(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
    const tapped = screen(page).locator('[data-card]').filter({ hasText: target.name });
    // hasText matches substrings, so the title must not occur within another card's text, or
    // boundingBox would find two elements.
    expect(await tapped.boundingBox()).toEqual({ x: target.card!.x, y: target.card!.y - view.top, width: target.card!.w, height: target.card!.h });
  });

  test('the app bar scrolls away with the grid and comes back only at the top', async ({ page }) => {
    await openDashboard(page);
    const barTop = async () => (await appBar(page).boundingBox())!.y;
    expect(await barTop()).toBe(0);
    const room = await scrollRoom(page);
    test.skip(room < 400, 'the dashboard of this app hardly scrolls');
    await scrollTo(page, room);
    await expect(appBar(page)).not.toBeInViewport();
    // Scrolling back part of the way does not bring it back.
    await scrollTo(page, Math.round(room / 2));
    await expect(appBar(page)).not.toBeInViewport();
    await scrollTo(page, 20);
    // At a scroll of 20 the bar sits at exactly -20, which shows that it moves with the content
    // and does not slide in by itself.
    expect(Math.round(await barTop())).toBe(-20);
    await scrollTo(page, 0);
    expect(await barTop()).toBe(0);
  });

  test('a long title wraps and its strip grows upward; a short one keeps the strip at 67', async ({ page }) => {
    await openDashboard(page);
    await buildEveryTile(page);
    const strips = await screen(page)
      .locator('[data-card]')
      .evaluateAll((cards) =>
        cards.map((c) => {
          const card = c.getBoundingClientRect();
          const strip = c.querySelector('.dash-card__strip')!.getBoundingClientRect();
          const title = c.querySelector('.dash-card__title')!;
          const text = document.createRange();
          text.selectNodeContents(title);
          // The range gives a rectangle for each line of text, so distinct tops count the lines:
          // tops of 10, 34 and 58 mean three.
          const lines = new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size;
          return { title: title.textContent, height: Math.round(strip.height), bottomGap: Math.round(card.bottom - strip.bottom), lines };
        }),
      );
    const long = strips.reduce((a, b) => (b.lines > a.lines ? b : a));
    const short = strips.reduce((a, b) => (b.lines < a.lines ? b : a));
    expect(short.height).toBe(67);
    // Every strip hangs from the bottom edge: a taller one grew upward.
    expect(strips.filter((s) => s.bottomGap !== 0)).toEqual([]);
    // Placed after the checks above, this skip lets them run for any app and drops only the last
    // one.
    test.skip(long.lines <= 2, 'no card title of this app runs over two lines');
    expect(long.height).toBeGreaterThan(67);
  });

  test('a pull past the top bounces the grid and springs back', async ({ page }) => {
    await openDashboard(page);
    const body = screen(page).locator('.dash-screen__body');
    // m42 is the vertical translation in pixels; without a transform the matrix is the identity
    // and this reads 0.
    const offset = () => body.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
    const pull = await touchDrag(page, { x: 200, y: 300 }, { x: 200, y: 500 }, 10);
    const pulled = await offset();
    // Read while the finger is still down: the grid must follow the 200 pixel drag visibly, yet by
    // less than its full length.
    expect(pulled).toBeGreaterThan(20);
    expect(pulled).toBeLessThan(200);
    await pull.end();
    await expect.poll(offset).toBe(0);
    expect(await screen(page).evaluate((el) => el.scrollTop)).toBe(0);
  });
});
