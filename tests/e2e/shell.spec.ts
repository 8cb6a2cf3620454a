import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { AppJson } from '../../src/config/appJson';
import { fakeAndroidHost, navigationEvents, pressAndroidBack } from './fakeAndroidHost';

const app = JSON.parse(readFileSync(resolve(import.meta.dirname, '../..', process.env.APP_DIR ?? 'apps/sample', 'app.json'), 'utf8')) as AppJson;
const customTitles = app.pages.flatMap((p) => (p.kind === 'custom' ? [p.title] : []));
const dashboardTitle = app.pages.find((p) => p.kind === 'dashboard')!.title;
const target = customTitles[3]!;

/** A colour of app.json ("0xAARRGGBB", opaque) as the browser writes it. */
function rgb(argb: string): string {
  const v = Number(argb);
  return `rgb(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255})`;
}

/** The route on top, the only one people can use. */
const topRoute = (page: Page) => page.locator('.route:not(.route--exit)').last();
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });
const menuButton = (page: Page) => topRoute(page).getByRole('button', { name: 'Open navigation menu' });

async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function seriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).include('.route:not(.route--exit):not(.route--covered)').exclude('iframe').analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('navigation shell', () => {
  test('opens on the dashboard with the menu button; the drawer lists the menu and Escape closes it', async ({ page }) => {
    await page.goto('/');
    await expect(topRoute(page).getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await menuButton(page).click();
    await expect(drawer(page)).toBeVisible();
    await expect(drawer(page).getByText('Menu', { exact: true })).toBeVisible();
    // The header's title is in the primary text theme: on-primary on the primary colour.
    const header = drawer(page).locator('.drawer__header');
    const title = header.getByText(app.menu.title, { exact: true });
    expect(await header.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(rgb(app.theme.colorScheme.primary));
    expect(await title.evaluate((e) => getComputedStyle(e).color)).toBe(rgb(app.theme.colorScheme.onPrimary));
    expect(await title.evaluate((e) => getComputedStyle(e).fontSize)).toBe(`${app.theme.textStyles.headlineSmall!.fontSize}px`);
    const items = drawer(page).locator('.drawer__list > li');
    const texts = await items.evaluateAll((els) => els.map((e) => (e.querySelector('hr') ? '---' : (e.textContent ?? '').trim())));
    expect(texts).toEqual([dashboardTitle, '---', ...customTitles]);
    await expect(drawer(page).getByRole('button', { name: 'About' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    await expect(menuButton(page)).toBeFocused();
  });

  test('the drawer opens with a swipe from the leading edge and keeps its scroll position', async ({ page }) => {
    await page.goto('/');
    await expect(menuButton(page)).toBeVisible();
    await touchDrag(page, { x: 4, y: 500 }, { x: 200, y: 505 });
    await expect(drawer(page)).toBeVisible();

    const list = drawer(page).locator('.drawer__list');
    await list.evaluate((el) => el.scrollTo(0, 300));
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    await menuButton(page).click();
    await expect
      .poll(() =>
        drawer(page)
          .locator('.drawer__list')
          .evaluate((el) => el.scrollTop),
      )
      .toBe(300);
  });

  test('an entry closes the drawer, logs the navigation once and opens the page; back returns and reruns the chain', async ({ page }) => {
    await fakeAndroidHost(page);
    await page.goto('/');
    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: target }).click();
    await expect(drawer(page)).toHaveCount(0);
    await expect(topRoute(page).getByRole('heading', { name: target })).toBeVisible();
    await expect(topRoute(page).locator('[data-back]')).toBeVisible();
    await expect(topRoute(page).getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
    expect(await navigationEvents(page)).toEqual([{ to: 'CustomPageConfig' }]);
    expect(await seriousViolations(page)).toEqual([]);

    await page.goBack();
    await expect(topRoute(page).getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect.poll(() => navigationEvents(page)).toEqual([{ to: 'CustomPageConfig' }, { to: 'CustomPageConfig' }]);
    await expect(menuButton(page)).toBeVisible();
  });

  test('a back that the page keeps for its own history leaves the app and the browser history where they were', async ({ page }) => {
    const welcome = customTitles[0]!;
    await page.goto('/');
    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: welcome }).click();
    await expect(topRoute(page).getByRole('heading', { name: welcome })).toBeVisible();
    const frame = topRoute(page).frameLocator('[data-page-html]');
    // Taps reach the document's frame once the page has risen into place.
    await expect(page.locator('.route--enter')).toHaveCount(0);
    await frame.locator('#link-local').click();
    await expect.poll(() => topRoute(page).locator('[data-page-html]').getAttribute('data-url')).toMatch(/more\.html$/);
    const depth = () => page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth);
    expect(await depth()).toBe(1);

    await page.goBack();
    await expect.poll(() => topRoute(page).locator('[data-page-html]').getAttribute('data-url')).toMatch(/index\.html$/);
    await expect(topRoute(page).getByRole('heading', { name: welcome })).toBeVisible();
    await expect.poll(depth).toBe(1);

    await page.goBack();
    await expect(topRoute(page).getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect.poll(depth).toBe(0);
  });

  test('the Android back button closes the drawer, then the page', async ({ page }) => {
    await fakeAndroidHost(page);
    await page.goto('/');
    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: target }).click();
    await expect(topRoute(page).getByRole('heading', { name: target })).toBeVisible();
    await topRoute(page).getByRole('button', { name: 'About' }).click();
    await expect(topRoute(page).getByRole('region', { name: 'About page' })).toBeVisible();
    await pressAndroidBack(page);
    await expect(topRoute(page).getByRole('heading', { name: target })).toBeVisible();
    await pressAndroidBack(page);
    await expect(topRoute(page).getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    // The browser history went back with the app: one more back leaves nothing of the app's to undo.
    expect(await page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth)).toBe(0);
  });

  test('the About tile opens About without a navigation event', async ({ page }) => {
    await fakeAndroidHost(page);
    await page.goto('/');
    await expect(topRoute(page).getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __hostCalls: unknown[] }).__hostCalls.length)).toBeGreaterThan(0);
    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: 'About' }).click();
    const about = topRoute(page);
    await expect(about.getByRole('region', { name: 'About page' })).toBeVisible();
    await expect(about.getByText('VERSION 2.61.5 / 1.0.0')).toBeVisible();
    await expect(about.getByText(app.appName, { exact: true })).toBeVisible();
    await expect(about.getByText('Android', { exact: true })).toBeVisible();
    await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
    await expect(about.getByRole('button', { name: 'About' })).toHaveCount(0);
    await expect(about.locator('.banner-slot')).toHaveCount(0);
    await expect(about.locator('[data-back]')).toBeVisible();
    expect(await navigationEvents(page)).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);

    // On a tall screen nothing scrolls: the flexible gaps spread the content instead.
    const scroller = about.locator('.about');
    expect(await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0);
    const platformBottom = (await about.getByText('Android', { exact: true }).boundingBox())!;
    const button = (await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).boundingBox())!;
    expect(button.y - (platformBottom.y + platformBottom.height)).toBeGreaterThan(60);
  });

  test('the dashboard frame has no serious accessibility problems', async ({ page }) => {
    await page.goto('/');
    await expect(menuButton(page)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test("the hub button opens the builder's page in a new tab", async ({ page, context }) => {
  const hubUrl = app.pages.flatMap((p) => (p.kind === 'about' ? [p.hubUrl] : []))[0]!;
  await context.route(hubUrl, (route) => route.fulfill({ contentType: 'text/html', body: '<title>hub</title>' }));
  await page.goto('/');
  await topRoute(page).getByRole('button', { name: 'About' }).click();
  const opened = context.waitForEvent('page');
  await topRoute(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  const tab = await opened;
  await expect(tab).toHaveURL(hubUrl);
  // The app stays where it was, and the new tab cannot reach back into it.
  expect(await tab.evaluate(() => window.opener as unknown)).toBeNull();
  await expect(topRoute(page).getByRole('region', { name: 'About page' })).toBeVisible();
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('pages and the drawer come in without animation', async ({ page }) => {
    await page.goto('/');
    await menuButton(page).click();
    expect(await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
    await drawer(page).getByRole('button', { name: 'About' }).click();
    expect(await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
    await expect(topRoute(page).getByRole('region', { name: 'About page' })).toBeVisible();
  });
});

test.describe('About in a landscape phone', () => {
  test.use({ viewport: { width: 740, height: 360 } });

  test('scrolls its content', async ({ page }) => {
    await page.goto('/');
    await topRoute(page).getByRole('button', { name: 'About' }).click();
    const scroller = topRoute(page).locator('.about');
    await expect(scroller.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeAttached();
    const { scrollHeight, clientHeight } = await scroller.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    await scroller.hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect(scroller.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeInViewport();
  });
});

for (const [locale, dir, lang, menuName] of [
  ['he-IL', 'rtl', 'he-IL', 'פתיחה של תפריט הניווט'],
  ['iw', 'rtl', 'he', 'פתיחה של תפריט הניווט'],
  ['fr-FR', 'ltr', 'en-US', 'Open navigation menu'],
] as const) {
  test.describe(`device language ${locale}`, () => {
    test.use({ locale });

    test(`lays the app out ${dir}`, async ({ page }) => {
      await page.goto('/');
      const menu = topRoute(page).getByRole('button', { name: menuName });
      await expect(menu).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      // The menu button sits at the leading edge: the right one in a right-to-left layout.
      const box = (await menu.boundingBox())!;
      const width = page.viewportSize()!.width;
      if (dir === 'rtl') expect(box.x).toBeGreaterThan(width / 2);
      else expect(box.x).toBeLessThan(width / 2);
    });
  });
}
