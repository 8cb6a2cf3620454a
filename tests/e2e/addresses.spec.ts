/*
 * Checks in a browser that the address after the hash and the page on top stay in step when a page
 * is opened, reloaded, typed in, reached by a link or left by going back. The pages come from the
 * app folder's description, so they are picked by their properties and not by fixed names. The
 * helpers for crash reports, pings and ads are installed before a test loads the app, and a test
 * fails if watchNoise has collected anything by its end. Many cases finish by going back, since
 * the entries below a page have to survive along with its address.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  aboutPage,
  addressShown,
  app,
  customPages,
  firstHeading,
  missingFileAddress,
  pageWithFurtherFile,
  topFrame,
  topFrameUrl,
  topPage,
  watchNoise,
} from './appFolder';
import { fakeAndroidHost, navigationEvents } from './kit';
import { answerPing } from './pingService';
import { scriptTestAds } from './testAds';
import { answerCrashReports } from './crashReportHost';

/**
 * A page counts as having a card on the start dashboard when its dashboardItems has an entry under
 * the start route.
 */
const onDashboard = customPages.filter((p) => app.startRoute in p.dashboardItems);
/**
 * The tests find this card by its text, so its title must belong to one custom page alone; with a
 * shared title the click could open the other page.
 */
const carded = onDashboard.find((p) => customPages.filter((q) => q.title === p.title).length === 1)!;
/**
 * A different page from the carded one, so that a test with both open can tell which of them is on
 * top.
 */
const other = customPages.find((p) => p !== carded && p.assetPath.endsWith('/index.html'))!;

/**
 * The start page shows an empty address, not its own route. The address is read once, without
 * retrying, so the wait for the route has to come first.
 */
const expectStartPage = async (page: Page) => {
  await expect(topPage(page)).toHaveAttribute('data-route', app.startRoute);
  expect(await addressShown(page)).toBe('');
};
const expectPage = async (page: Page, path: string, title: string) => {
  await expect(topPage(page)).toHaveAttribute('data-route', path);
  await expect(topPage(page).getByRole('heading', { name: title }).first()).toBeVisible();
  expect(await addressShown(page)).toBe(path);
};

/**
 * Replaced before each test by the list its own page fills, so nothing carries over from the test
 * before.
 */
let noise: string[] = [];
test.beforeEach(async ({ page }) => {
  noise = watchNoise(page);
  await answerCrashReports(page);
  await answerPing(page);
  // Addresses open pages straight away here: the interstitials before them are the ads tests' matter.
  await scriptTestAds(page, 'interstitial:none');
});
test.afterEach(() => {
  expect(noise).toEqual([]);
});

test.describe('an address for every page', () => {
  test('an opened page shows its address, a reload shows it again with the dashboard beneath, and back leads there', async ({ page }) => {
    await page.goto('./');
    await page.locator('[data-card]', { hasText: carded.title }).first().click();
    await expectPage(page, carded.path, carded.title);
    await expect(topFrame(page).locator('h1')).toHaveText(firstHeading(carded.assetPath));

    await page.reload();
    await expectPage(page, carded.path, carded.title);
    await expect(topFrame(page).locator('h1')).toHaveText(firstHeading(carded.assetPath));

    await page.goBack();
    await expectStartPage(page);
    // Routes on their way out are not counted. A count of one shows that the reload and the step
    // back left a single dashboard, not two stacked ones.
    await expect(page.locator('.route--page:not(.route--exit)')).toHaveCount(1);
    // Forward does not bring a closed page back.
    await page.goForward();
    await expectStartPage(page);
  });

  test('a reload deeper in the app keeps the entries below: back goes to the dashboard, not out of the app', async ({ page }) => {
    await page.goto('./');
    await page.locator('[data-card]', { hasText: carded.title }).first().click();
    await expectPage(page, carded.path, carded.title);
    // Just the part after the hash changes, so the browser keeps the running document and adds a
    // history entry instead of loading the app anew.
    await page.goto(`./#${other.path}`);
    await expectPage(page, other.path, other.title);
    // Restoring the pages by pushing their entries again would make the history longer, so its
    // length is compared across the reload.
    const length = await page.evaluate(() => history.length);

    await page.reload();
    await expectPage(page, other.path, other.title);
    expect(await page.evaluate(() => history.length)).toBe(length);
    await page.goBack();
    await expectStartPage(page);
  });

  test('a typed address opens its page through the navigation chain; back leads to where it was typed', async ({ page }) => {
    await fakeAndroidHost(page);
    await page.goto('./');
    await expectStartPage(page);
    await page.goto(`./#${other.path}`);
    await expectPage(page, other.path, other.title);
    // The event carries the kind of page configuration, not the address that was typed.
    expect(await navigationEvents(page)).toEqual([{ to: 'CustomPageConfig' }]);
    await page.goto(`./#${aboutPage.path}`);
    await expectPage(page, aboutPage.path, app.appName);

    await page.goBack();
    await expectPage(page, other.path, other.title);
    await page.goBack();
    await expectStartPage(page);
  });

  test("opening the app at a page's address restores it without a navigation event; closing it runs the chain as usual", async ({ page }) => {
    await fakeAndroidHost(page);
    await page.goto(`./#${other.path}`);
    await expectPage(page, other.path, other.title);
    await expect(topFrame(page).locator('h1')).toHaveText(firstHeading(other.assetPath));
    // Checked before going back, so that the one event found further down is known to come from
    // closing the page.
    expect(await navigationEvents(page)).toEqual([]);
    await page.goBack();
    await expectStartPage(page);
    expect(await navigationEvents(page)).toEqual([{ to: 'CustomPageConfig' }]);
  });

  test("a further file of a page has its address: opened or reloaded, it shows in its page's frame", async ({ page }) => {
    const further = pageWithFurtherFile();
    await page.goto(`./#${further.address}`);
    await expect(topPage(page).getByRole('heading', { name: further.page.title }).first()).toBeVisible();
    // Polled, because the heading can be visible before the frame has reached the file.
    await expect.poll(() => topFrameUrl(page)).toMatch(new RegExp(`/${further.assetPath}$`));
    await expect(topFrame(page).locator('h1')).toHaveText(firstHeading(further.assetPath));
    expect(await addressShown(page)).toBe(further.address);

    await page.reload();
    await expect.poll(() => topFrameUrl(page)).toMatch(new RegExp(`/${further.assetPath}$`));
    await page.goBack();
    await expectStartPage(page);
  });

  test("an app link to a file gives the opened page the file's address", async ({ page }) => {
    const further = pageWithFurtherFile();
    // A document that links to the file, in place of the page's own (same folder, same rules).
    await page.route(`**/${further.page.assetPath}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<a id="to-file" href="corvaneV3:/${further.address}">file</a>` }),
    );
    // The page is opened by its own address first, so the change of address that follows can be
    // put down to the link.
    await page.goto(`./#${further.page.path}`);
    await topFrame(page).locator('#to-file').click();
    await expect.poll(() => addressShown(page)).toBe(further.address);
    await expect(topFrame(page).locator('h1')).toHaveText(firstHeading(further.assetPath));
    // The link made a history entry of its own: one step back leads to the page's plain address,
    // not to the dashboard.
    await page.goBack();
    await expectPage(page, further.page.path, further.page.title);
  });

  test("a file a page does not have shows the error page in that page's frame", async ({ page }) => {
    const address = missingFileAddress(other);
    await page.goto(`./#${address}`);
    await expect(topPage(page).getByRole('heading', { name: other.title }).first()).toBeVisible();
    // The page's heading comes before its frame has tried the missing file and shown the error page.
    await expect.poll(() => topFrameUrl(page)).toContain('flutter_sys_corvane_error_page');
    // The address stays as it was typed, although the frame shows the error page.
    expect(await addressShown(page)).toBe(address);
  });

  test.describe('an address that names no page opens the dashboard', () => {
    // The second address lacks the leading slash of a route. The third names a real page, but one
    // that already lies at the bottom and must not be opened a second time on top of itself.
    for (const [name, address] of [
      ['unknown page', '/no_such_page_0000000000'],
      ['not a route', 'plain-text'],
      ['the dashboard itself', app.startRoute],
    ] as const) {
      test(name, async ({ page }) => {
        await page.goto(`./#${address}`);
        await expectStartPage(page);
        await expect(page.locator('.route--page:not(.route--exit)')).toHaveCount(1);
      });
    }

    test('typed while a page is open', async ({ page }) => {
      await page.goto(`./#${other.path}`);
      await expectPage(page, other.path, other.title);
      await page.goto('./#/no_such_page_0000000000');
      await expectStartPage(page);
    });
  });
});
