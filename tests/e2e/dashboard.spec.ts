import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { AppJson } from '../../src/config/appJson';
import { fakeAndroidHost, navigationEvents } from './fakeAndroidHost';

const app = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../..', process.env.APP_DIR ?? 'apps/sample', 'app.json'), 'utf8'),
) as AppJson;
const dashboard = app.pages.find((p) => p.path === app.startRoute)!;
if (dashboard.kind !== 'dashboard') throw new Error('the start route is not a dashboard');
const titleOf = new Map(app.pages.map((p) => [p.path, p.title]));
/** The configured order: a content card by its title, an ad card by its id. */
const configuredOrder = dashboard.itemRefs.map((r) => (r.pagePath === dashboard.path ? `ad:${r.itemKey}` : titleOf.get(r.pagePath)!));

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
  for (let y = 0; y <= max + 400; y += 400) await scrollTo(page, y);
  // Tiles that came near are built in idle moments, shortly after.
  await expect.poll(() => tiles(page).locator(':scope:empty').count()).toBe(0);
  await scrollTo(page, 0);
}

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
  return tiles(page).evaluateAll((els) => {
    const scroller = els[0]!.closest('.dash-screen')!;
    const dy = scroller.scrollTop;
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { x: Math.round(r.x), y: Math.round(r.y + dy), w: Math.round(r.width), h: Math.round(r.height) };
    };
    return els.map((el) => {
      const card = el.querySelector('[data-card], [data-ad-card]');
      const ad = card?.getAttribute('data-ad-card');
      const name = !card ? '(not built)' : ad ? `ad:${ad}` : (card.querySelector('.dash-card__title')?.textContent ?? '');
      return { name, ...box(el), card: card ? box(card) : null };
    });
  });
}

/** Tiles grouped into rows by their top edge. */
function rows(list: readonly Tile[]): Tile[][] {
  const byTop = new Map<number, Tile[]>();
  for (const t of list) byTop.set(t.y, [...(byTop.get(t.y) ?? []), t]);
  return [...byTop.entries()].sort((a, b) => a[0] - b[0]).map(([, r]) => r.sort((a, b) => a.x - b.x));
}

/** Sends the failure notification from inside a native ad card, as its ad slot would. */
async function failAd(page: Page, id: string) {
  await screen(page).locator(`[data-ad-card="${id}"]`).evaluate((el) => el.dispatchEvent(new CustomEvent('native-ad-failed', { bubbles: true })));
}

test.describe('dashboard', () => {
  test('shows the 32 tiles in the configured order: the full-width card, an ad card, then pairs', async ({ page }) => {
    await openDashboard(page);
    await buildEveryTile(page);
    const all = await readTiles(page);
    expect(all.map((t) => t.name)).toEqual(configuredOrder);
    expect(await screen(page).locator('[data-card]').count()).toBe(27);
    expect(await screen(page).locator('[data-ad-card]').count()).toBe(5);

    const grid = rows(all);
    expect(grid.map((r) => r.length).slice(0, 4)).toEqual([1, 1, 2, 2]);
    expect(grid[0]![0]!.name).toBe(configuredOrder[0]);
    expect(grid[1]![0]!.name).toMatch(/^ad:/);
    const width = all[0]!.w;
    expect(width).toBe(390);
    // The full-width card is as high as it is wide; every other content tile twice as high as wide.
    expect(all[0]!.h).toBe(width);
    for (const t of all.slice(1).filter((t) => !t.name.startsWith('ad:'))) expect([t.w, t.h]).toEqual([width / 2, width]);
    // Each card sits inside its tile with a margin of 6 all round.
    for (const t of all) expect(t.card).toEqual({ x: t.x + 6, y: t.y + 6, w: t.w - 12, h: t.h - 12 });
  });

  test('drops a native ad card that reports failure; the tiles after it move up', async ({ page }) => {
    await openDashboard(page);
    await buildEveryTile(page);
    const adIds = configuredOrder.filter((n) => n.startsWith('ad:')).map((n) => n.slice(3));

    await failAd(page, adIds[0]!);
    let grid = rows(await readTiles(page));
    expect(grid[0]!.map((t) => t.name)).toEqual([configuredOrder[0]]);
    // The first pair now lies directly under the full-width card.
    expect(grid[1]!.map((t) => t.name)).toEqual([configuredOrder[2], configuredOrder[3]]);
    expect(grid[1]![0]!.y).toBe(grid[0]![0]!.y + grid[0]![0]!.h);

    for (const id of adIds.slice(1)) await failAd(page, id);
    grid = rows(await readTiles(page));
    expect(grid.map((r) => r.length)).toEqual([1, ...Array<number>(13).fill(2)]);
    expect(grid.flat().map((t) => t.name)).toEqual(configuredOrder.filter((n) => !n.startsWith('ad:')));
  });

  test('a newly opened dashboard starts again from the full list', async ({ page }) => {
    await openDashboard(page);
    const first = screen(page).locator(`[data-ad-card="${configuredOrder[1]!.slice(3)}"]`);
    await failAd(page, configuredOrder[1]!.slice(3));
    await expect(first).toHaveCount(0);
    await page.reload();
    await expect(first).toBeVisible();
  });

  test('a dashboard pushed anew starts from the full list, while the one below keeps its removal', async ({ page }) => {
    await openDashboard(page);
    const id = configuredOrder[1]!.slice(3);
    const adCard = () => screen(page).locator(`[data-ad-card="${id}"]`);
    await failAd(page, id);
    await expect(adCard()).toHaveCount(0);

    await screen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: dashboard.title }).click();
    await expect(page.locator('.route--covered .dash-screen')).toHaveCount(1);
    await expect(adCard()).toBeVisible();

    await page.goBack();
    await expect(page.locator('.route--covered')).toHaveCount(0);
    await expect(screen(page).locator('[data-card]').first()).toBeVisible();
    await expect(adCard()).toHaveCount(0);
  });

  test('builds tiles as they come near the view and keeps them built', async ({ page }) => {
    await openDashboard(page);
    const notBuilt = async () => (await readTiles(page)).filter((t) => t.name === '(not built)').length;
    expect(await notBuilt()).toBeGreaterThan(20);
    await buildEveryTile(page);
    expect(await notBuilt()).toBe(0);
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
    expect(after.map(({ x, y, w, h }) => [x, y, w, h])).toEqual(before.map(({ x, y, w, h }) => [x, y, w, h]));
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
    // Pictures below the first screen wait until their tiles come near.
    const lazy = await screen(page).locator('img[loading="lazy"]').count();
    expect(lazy).toBeGreaterThan(20);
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
      ['picture', async () => {
        const box = (await card.boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + 40);
      }],
      ['keyboard', async () => {
        await card.focus();
        await page.keyboard.press('Enter');
      }],
    ];
    for (const [way, open] of ways) {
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
    for (let i = 0; i < 80; i++) {
      const [title, inAd] = await page.evaluate(() => [
        document.activeElement?.closest('[data-card]')?.querySelector('.dash-card__title')?.textContent ?? null,
        !!document.activeElement?.closest('[data-ad-card]'),
      ]);
      // The controls of a native ad are stops of their own between the cards.
      if (title === null && !inAd) break;
      if (title !== null) walked.push(title);
      await page.keyboard.press('Tab');
    }
    expect(walked).toEqual(configuredOrder.filter((n) => !n.startsWith('ad:')));
  });

  test('back from a page returns to the same scroll position', async ({ page }) => {
    await openDashboard(page);
    await scrollTo(page, 1700);
    const before = await readTiles(page);
    // A tap on a content card in view, without any scrolling into view first.
    const view = { top: 1700, bottom: 1700 + 844 };
    const target = before.find((t) => !t.name.startsWith('ad:') && t.card && t.y + t.h / 2 > view.top + 100 && t.y + t.h / 2 < view.bottom - 100)!;
    await page.touchscreen.tap(target.x + target.w / 2, target.y + target.h / 2 - view.top);
    await expect(page.locator('.route--covered .dash-screen')).toHaveCount(1);
    await page.goBack();
    await expect(page.locator('.route--covered')).toHaveCount(0);
    expect(await screen(page).evaluate((el) => el.scrollTop)).toBe(1700);
    const tapped = screen(page).locator('[data-card]').filter({ hasText: target.name });
    expect(await tapped.boundingBox()).toEqual({ x: target.card!.x, y: target.card!.y - view.top, width: target.card!.w, height: target.card!.h });
  });

  test('the app bar scrolls away with the grid and comes back only at the top', async ({ page }) => {
    await openDashboard(page);
    const barTop = async () => (await appBar(page).boundingBox())!.y;
    expect(await barTop()).toBe(0);
    await scrollTo(page, 2000);
    await expect(appBar(page)).not.toBeInViewport();
    // Scrolling back part of the way does not bring it back.
    await scrollTo(page, 1000);
    await expect(appBar(page)).not.toBeInViewport();
    await scrollTo(page, 20);
    expect(Math.round(await barTop())).toBe(-20);
    await scrollTo(page, 0);
    expect(await barTop()).toBe(0);
  });

  test('a long title wraps and its strip grows upward; a short one keeps the strip at 67', async ({ page }) => {
    await openDashboard(page);
    await buildEveryTile(page);
    const strips = await screen(page).locator('[data-card]').evaluateAll((cards) =>
      cards.map((c) => {
        const card = c.getBoundingClientRect();
        const strip = c.querySelector('.dash-card__strip')!.getBoundingClientRect();
        const title = c.querySelector('.dash-card__title')!;
        const text = document.createRange();
        text.selectNodeContents(title);
        const lines = new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size;
        return { title: title.textContent, height: Math.round(strip.height), bottomGap: Math.round(card.bottom - strip.bottom), lines };
      }),
    );
    const long = strips.reduce((a, b) => (b.title.length > a.title.length ? b : a));
    const short = strips.reduce((a, b) => (b.title.length < a.title.length ? b : a));
    expect(long.lines).toBeGreaterThan(2);
    expect(long.height).toBeGreaterThan(67);
    expect(short.height).toBe(67);
    // Both strips hang from the bottom edge: the long one grew upward.
    expect([long.bottomGap, short.bottomGap]).toEqual([0, 0]);
  });

  test('a pull past the top bounces the grid and springs back', async ({ page }) => {
    await openDashboard(page);
    const cdp = await page.context().newCDPSession(page);
    const body = screen(page).locator('.dash-screen__body');
    const offset = () => body.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300 }] });
    for (let y = 320; y <= 500; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
    const pulled = await offset();
    expect(pulled).toBeGreaterThan(20);
    expect(pulled).toBeLessThan(200);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(offset).toBe(0);
    expect(await screen(page).evaluate((el) => el.scrollTop)).toBe(0);
  });
});
