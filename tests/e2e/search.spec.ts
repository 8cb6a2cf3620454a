import { expect, test, type Page } from '@playwright/test';
import { fakeAndroidHost, pressAndroidBack } from './kit';
import { answerCrashReports } from './crashReportHost';
import { fixtureApp, fixtureUrl } from './fixtureApps';
import { scriptTestAds } from './testAds';
import { answerPing } from './pingService';

// An app with a shop: its app bars offer a search.
const SHOP = 'shop';
const app = fixtureApp(SHOP);
const dashboardTitle = app.pages.find((p) => p.path === app.startRoute)!.title;

const scroller = (page: Page) => page.locator('.dash-screen');
const child = (page: Page, inside: string) => page.locator('.cross-fade__child').filter({ has: page.locator(inside) });

/** Holds every animation of the page at its start until `play` is called. */
async function holdAnimations(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  return {
    play: async () => {
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await cdp.detach();
    },
  };
}

/** The opacity transitions running on an element: their durations and the opacity now. */
const fade = (page: Page, inside: string) =>
  child(page, inside).evaluate((el) => ({
    durations: el
      .getAnimations()
      .flatMap((a) => (a instanceof CSSTransition && a.transitionProperty === 'opacity' ? [a.effect?.getComputedTiming().duration] : [])),
    opacity: getComputedStyle(el).opacity,
  }));

test.describe('search on the dashboard of an app with a shop', () => {
  test('the results cross-fade in over 200 ms the first time too, and scroll no further than their own length', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => void ((m.type() === 'error' || m.type() === 'warning') && errors.push(m.text())));
    page.on('pageerror', (e) => void errors.push(e.message));
    // A banner that loads grows its strip and shortens the grid's view: none comes here.
    await scriptTestAds(page, 'banner:none');
    await answerCrashReports(page);
    await answerPing(page);
    await page.goto(fixtureUrl(SHOP));
    await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
    await expect(page.locator('[data-card]').first()).toBeVisible();
    const gridHeight = await scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(gridHeight).toBeGreaterThan(1000);

    const held = await holdAnimations(page);
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByRole('searchbox', { name: 'Search' })).toBeFocused();
    const results = '.search-panel__message';
    await expect(page.locator(results)).toHaveText('No matches found');
    expect(await fade(page, results)).toEqual({ durations: [200], opacity: '0' });
    expect(await fade(page, '.dash-grid')).toEqual({ durations: [200], opacity: '1' });
    await held.play();

    await expect(page.locator(results)).toBeVisible();
    await expect(page.locator('.dash-grid')).toBeHidden();
    // Nothing to scroll beyond the view's own hair of slack.
    expect(await scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);

    // Back closes the search and stays on the dashboard; the grid fades back in.
    const again = await holdAnimations(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('searchbox', { name: 'Search' })).toBeHidden();
    expect(await fade(page, '.dash-grid')).toEqual({ durations: [200], opacity: '0' });
    await again.play();
    await expect(page.locator('[data-card]').first()).toBeVisible();
    await expect(page.locator(results)).toBeHidden();
    // Layout rounds to whole pixels: the grid's room may come back a pixel apart.
    expect(Math.abs((await scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight)) - gridHeight)).toBeLessThanOrEqual(1);
    expect(await page.locator('.route--page').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  test("the phone's back button closes an open search on the dashboard instead of leaving the app", async ({ page }) => {
    await fakeAndroidHost(page);
    await page.goto(fixtureUrl(SHOP));
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByRole('searchbox', { name: 'Search' })).toBeFocused();
    await pressAndroidBack(page);
    await expect(page.getByRole('searchbox', { name: 'Search' })).toBeHidden();
    await expect(page.locator('[data-card]').first()).toBeVisible();
    const exits = () =>
      page.evaluate(() => (window as unknown as { __hostCalls: { method: string }[] }).__hostCalls.filter((c) => c.method === 'exitApp').length);
    expect(await exits()).toBe(0);
    // With the search closed, back on the dashboard leaves the app.
    await pressAndroidBack(page);
    await expect.poll(exits).toBe(1);
  });
});
