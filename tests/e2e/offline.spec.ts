import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { answerPing } from './pingService';
import {
  aboutPage,
  addressShown,
  app,
  appDir,
  customPages,
  firstHeading,
  missingFileAddress,
  pageWithFurtherFile,
  topFrame,
  topFrameUrl,
  topPage,
  watchNoise,
} from './appFolder';
import { answerCrashReports } from './crashReportHost';

// The worker must be let in (the default, said here because everything below depends on it).
test.use({ serviceWorkers: 'allow' });

const ERROR_PAGE = 'assets/flutter_sys_corvane_error_page.html';
const carded = customPages.find((p) => app.startRoute in p.dashboardItems && customPages.filter((q) => q.title === p.title).length === 1)!;
/** A page whose document shows pictures of the app folder. */
const illustrated = customPages.find((p) => /<img\s[^>]*src="(?!https?:|data:)/i.test(readFileSync(join(appDir, p.assetPath), 'utf8')));

/** Loads the app online and waits until its worker is active, that is, until everything is kept. */
async function installed(page: Page) {
  await page.goto('./');
  await expect(topPage(page)).toHaveAttribute('data-route', app.startRoute);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Ready once it is activating; its precache is complete once it has activated.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state))).toBe('activated');
}

let noise: string[] = [];
/** A request to the crash-report ingest host. */
const ingestRequest = (line: string) => line.includes(new URL(app.crashReportSettings.dsn).origin);
/** A failed load of a picture a page's document shows. */
const documentPicture = (line: string) => /downloaded_assets\/[^ ]+\.(jpe?g|png|gif|webp|svg)$/i.test(line);
test.beforeEach(async ({ page, context }) => {
  noise = watchNoise(page);
  await answerCrashReports(context);
  await answerPing(context);
});
test.afterEach(() => {
  // The pictures a document shows are first asked for by its sandboxed frame, whose opaque
  // origin no service worker serves: that failed load is logged before the app hands the bytes
  // over. The crash-report host is not what these tests are about (reports sent offline wait in the client's queue).
  expect(noise.filter((line) => !ingestRequest(line) && (!/ERR_INTERNET_DISCONNECTED/.test(line) || !documentPicture(line)))).toEqual([]);
});

test.describe('without a network', () => {
  test('the app starts and its dashboard, pages, further files, About and error page all open', async ({ page, context }) => {
    await installed(page);
    await context.setOffline(true);
    await page.reload();

    // The dashboard with its pictures.
    await expect(topPage(page)).toHaveAttribute('data-route', app.startRoute);
    const card = page.locator('[data-card]', { hasText: carded.title }).first();
    await expect
      .poll(() =>
        card
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);

    // A page, opened from its card.
    await card.click();
    await expect(topPage(page)).toHaveAttribute('data-route', carded.path);
    await expect(topFrame(page).locator('h1')).toHaveText(firstHeading(carded.assetPath));
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', app.startRoute);

    // A further file, by its address.
    const further = pageWithFurtherFile();
    await page.goto(`./#${further.address}`);
    await expect(topFrame(page).locator('h1')).toHaveText(firstHeading(further.assetPath));

    // About.
    await page.goto(`./#${aboutPage.path}`);
    await expect(topPage(page).getByText(app.appName).first()).toBeVisible();

    // A file that is not there: the app's error page, not the browser's.
    await page.goto(`./#${missingFileAddress(carded)}`);
    await expect.poll(() => topFrameUrl(page)).toContain(ERROR_PAGE);
    await expect(topFrame(page).locator('h1')).toHaveText(firstHeading(ERROR_PAGE));
  });

  test("the pictures in a page's document show", async ({ page, context }) => {
    test.skip(!illustrated, 'no document of this app shows a picture of its folder');
    await installed(page);
    await context.setOffline(true);
    await page.goto(`./#${illustrated!.path}`);
    // The app answers the new address with a navigation of its own; a reload in the middle of it is aborted.
    await expect(topPage(page)).toHaveAttribute('data-route', illustrated!.path);
    await page.reload();
    const pictures = topFrame(page).locator('img');
    await expect(pictures.first()).toBeAttached();
    await expect
      .poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.filter((img) => !(img.complete && img.naturalWidth > 0)).map((img) => img.src)))
      .toEqual([]);
  });

  test('a reload on a page opens that page again', async ({ page, context }) => {
    await installed(page);
    await page.goto(`./#${carded.path}`);
    await expect(topPage(page)).toHaveAttribute('data-route', carded.path);
    await context.setOffline(true);
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', carded.path);
    await expect(topFrame(page).locator('h1')).toHaveText(firstHeading(carded.assetPath));
    expect(await addressShown(page)).toBe(carded.path);
  });

  test("a navigation to a page file the app does not have shows the app's error page", async ({ page, context }) => {
    await installed(page);
    await context.setOffline(true);
    await page.goto(`./downloaded_assets${missingFileAddress(carded)}`);
    await expect(page.locator('h1')).toHaveText(firstHeading(ERROR_PAGE));
    // A bare document: the browser asks for the site's icon, which no app has at the root.
    noise = noise.filter((line) => !line.includes('Failed to load resource'));
  });
});

test('Chromium finds the app installable', async ({ playwright, baseURL }, testInfo) => {
  // Private windows cannot install apps, so this one gets a profile of its own.
  const profile = await mkdtemp(join(tmpdir(), 'installable-'));
  const { launchOptions, viewport, deviceScaleFactor, isMobile, hasTouch } = testInfo.project.use;
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, viewport, deviceScaleFactor, isMobile, hasTouch, baseURL });
  try {
    await answerPing(context);
    const page = context.pages()[0] ?? (await context.newPage());
    noise = watchNoise(page);
    await installed(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    expect(installabilityErrors).toEqual([]);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
    expect(manifest.errors).toEqual([]);
    await cdp.detach();
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});
