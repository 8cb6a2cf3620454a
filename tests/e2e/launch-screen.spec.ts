import { expect, test, type Page, type Route } from '@playwright/test';

// A left-to-right device language: without its script the launch screen cannot read the device's
// language, and the right-to-left case has a test of its own below.
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' };
/** The app's entry script (not the chunks it loads later). */
const ENTRY = /\/_app\/index-[\w-]+\.js$/;

/**
 * A screenshot of the live app once it has drawn its first screen and lifted the launch screen.
 * Ads come in only after the first screen, so they are left out of the picture.
 */
async function liveScreen(page: Page): Promise<Buffer> {
  await page.goto('/', { waitUntil: 'networkidle' });
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await expect(page.locator('[data-card]').first()).toBeVisible();
  await page.addStyleTag({ content: '.banner-slot > *, .native-ad-slot { display: none !important; }' });
  return page.screenshot();
}

test.describe('launch screen', () => {
  test('shows the first screen before any script runs, exactly as the app then draws it', async ({ browser }) => {
    const still = await browser.newContext({ ...phone, javaScriptEnabled: false });
    const launch = await still.newPage();
    await launch.goto('/', { waitUntil: 'networkidle' });
    await expect(launch.locator('#launch-screen')).toHaveCount(1);
    const before = await launch.screenshot();

    const live = await browser.newContext(phone);
    const after = await liveScreen(await live.newPage());
    expect(after.equals(before)).toBe(true);
    await still.close();
    await live.close();
  });

  test('is mirrored for a right-to-left device language, as the app then draws it', async ({ browser }) => {
    // No service worker: once the first page's worker controls the second, it serves the app's
    // script itself, past the route that holds it back.
    const context = await browser.newContext({ ...phone, locale: 'ar-EG', serviceWorkers: 'block' });
    const after = await liveScreen(await context.newPage());
    // The app's script never arrives, so the launch screen stays.
    const page = await context.newPage();
    const held: Route[] = [];
    await page.route(ENTRY, (route) => void held.push(route));
    await page.goto('/', { waitUntil: 'commit' });
    // Before the page's first frame there is nothing to capture, and the capture fails: not yet.
    const shows = () =>
      page.screenshot().then(
        (shot) => shot.equals(after),
        () => false,
      );
    await expect.poll(shows, { timeout: 10_000 }).toBe(true);
    await expect(page.locator('#launch-screen')).toHaveCount(1);
    await context.close();
  });

  for (const [what, fault] of [
    ['cannot load its script', (route: Route) => route.abort()],
    ['fails while starting', (route: Route) => route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("broken build")' })],
  ] as const) {
    test(`gives way to a notice with a way to try again when the app ${what}`, async ({ page }) => {
      await page.route(ENTRY, fault);
      await page.goto('/');
      const notice = page.getByRole('alertdialog', { name: 'The app could not start.' });
      await expect(notice).toBeVisible();
      await expect(notice).toContainText('The app could not start.');

      await page.unroute(ENTRY);
      await notice.getByRole('button', { name: 'Try again' }).tap();
      await expect(page.locator('[data-card]').first()).toBeVisible();
      await expect(page.locator('#launch-screen')).toHaveCount(0);
      await expect(notice).toHaveCount(0);
    });
  }

  test("a tap on a card of the launch screen opens that card's page once the app is live, once", async ({ browser }) => {
    // No service worker: once the first page's worker controls the second, it serves the app's
    // script itself, past the route that holds it back.
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    // A card of the first screen that is not the first one, where it is and which page it opens,
    // from the live screen the launch screen pictures.
    const live = await context.newPage();
    await liveScreen(live);
    const boxes = await live.locator('[data-card]').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().toJSON() as DOMRect));
    const height = live.viewportSize()!.height;
    const index = Math.max(
      0,
      boxes.findLastIndex((b) => b.y + b.height / 2 < height - 20),
    );
    const card = live.locator('[data-card]').nth(index);
    const box = boxes[index]!;
    const title = (await card.locator('.dash-card__title').textContent())!;
    const topRoute = (p: Page) => p.locator('.route:not(.route--exit)').last().getAttribute('data-route');
    await card.tap();
    const pagePath = await expect
      .poll(() => topRoute(live))
      .not.toBe(null)
      .then(() => topRoute(live));
    await live.close();

    // The app's script is held back until the tap has been made on the launch screen.
    const page = await context.newPage();
    const held: Route[] = [];
    await page.route(ENTRY, (route) => void held.push(route));
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#launch-screen')).toHaveCount(1);
    await expect.poll(() => held.length).toBe(1);
    // Tapped once the launch screen has been drawn, as a finger would: before its first frame the
    // page is still laid out at the browser's default width, and a tap lands elsewhere.
    await expect(page.locator('#launch-screen')).toBeVisible();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await held[0]!.continue();

    await expect.poll(() => topRoute(page)).toBe(pagePath);
    await expect(page.locator('.route:not(.route--exit) header').last()).toContainText(title);
    expect(await page.locator(`.route[data-route="${pagePath}"]`).count()).toBe(1);
    // Opened once: one step back is the dashboard.
    await page.goBack();
    await expect.poll(() => topRoute(page)).not.toBe(pagePath);
    await expect(page.locator('.route:not(.route--exit)')).toHaveCount(1);
    await context.close();
  });
});
