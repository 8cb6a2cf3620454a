import AxeBuilder from '@axe-core/playwright';
import { strings } from './kit';
import { expect, test, type Page } from '@playwright/test';
import { fixtureApp, fixtureUrl } from './fixtureApps';
import { answerPing } from './pingService';
import { answerCrashReports } from './crashReportHost';

const app = fixtureApp('many-pages');
const titleOf = (path: string) => app.pages.find((p) => p.path === path)!.title;
const menuTitles = app.menu.entries.flatMap((e) => ('page' in e ? [titleOf(e.page)] : []));
const menuSize = app.menu.entries.length;

const topRoute = (page: Page) => page.locator('.route:not(.route--exit)').last();
const drawer = (page: Page) => page.getByRole('dialog', { name: strings.navigationMenu });
const menuButton = (page: Page) => topRoute(page).getByRole('button', { name: strings.openNavigationMenu });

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
    const rendered = await rows.count();
    expect(rendered).toBeLessThan(60);
    expect(await rows.evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('aria-setsize')))])).toEqual([String(menuSize)]);
    const axe = await new AxeBuilder({ page }).include('.drawer').analyze();
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

    // Scrolling half way brings the entries there.
    const list = drawer(page).locator('.drawer__list');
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
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(drawer(page).getByRole('button', { name: 'About', exact: true })).toBeFocused();

    // Closed and opened again, it is where it was.
    const offset = await list.evaluate((el) => el.scrollTop);
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    await menuButton(page).click();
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
});
