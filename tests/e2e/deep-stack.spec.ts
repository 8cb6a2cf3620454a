import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { AppJson } from '../../src/config/appJson';
import { fakeAndroidHost, pressAndroidBack } from './fakeAndroidHost';

const app = JSON.parse(readFileSync(resolve(import.meta.dirname, '../..', process.env.APP_DIR ?? 'apps/sample', 'app.json'), 'utf8')) as AppJson;
const customPaths = app.pages.flatMap((p) => (p.kind === 'custom' ? [p.path] : []));
const firstMenuPage = app.menu.entries.flatMap((e) => ('page' in e && customPaths.includes(e.page) ? [e.page] : []))[0]!;

// Sixty pages: more than the 50 history entries Chromium keeps for a tab.
const DEPTH = 60;

const openPages = (page: Page) => page.locator('.route--page:not(.route--exit)');
const topPage = (page: Page) => openPages(page).last();
const topDocument = (page: Page) => topPage(page).locator('iframe[data-page-html]').contentFrame();

async function waitForPages(page: Page, count: number) {
  await expect(openPages(page)).toHaveCount(count);
}

/**
 * Opens the first custom page of the menu, then on each page follows the first link of its
 * document to another custom page (pages with a back arrow, none with a drawer).
 */
async function stackPages(page: Page, depth: number) {
  await page.goto('/');
  await openFirstMenuPage(page);
  for (let open = 2; open <= depth; open++) {
    // A tap waits for the page to stand still and its document to be live.
    await expect(page.locator('.route--enter')).toHaveCount(0);
    const doc = topDocument(page);
    const index = await doc.locator('a').evaluateAll(
      (links, ids) => links.findIndex((a) => ids.includes((a.getAttribute('href') ?? '').replace(/^corvane[Vv]3:\/\//, ''))),
      customPaths.map((p) => p.slice(1)),
    );
    expect(index, 'a link to another custom page').toBeGreaterThanOrEqual(0);
    await doc.locator('html').evaluate(() => new Promise((r) => (document.readyState === 'complete' ? r(null) : addEventListener('load', r))));
    await doc.locator('a').nth(index).click();
    await waitForPages(page, open + 1);
  }
}

async function openFirstMenuPage(page: Page) {
  await page.locator('[data-menu]').click();
  await page.locator(`.drawer [data-menu-entry="${firstMenuPage}"]`).click();
  await waitForPages(page, 2);
}

/** Route elements that stay in memory after their routes closed, once garbage is collected. */
async function detachedRoutes(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
  await cdp.detach();
  return detachedNodes.flatMap(({ treeNode }) => {
    const attributes = treeNode.attributes ?? [];
    const route = attributes.indexOf('data-route');
    return route >= 0 ? [attributes[route + 1] ?? ''] : [];
  });
}

const backs: Record<string, (page: Page) => Promise<void>> = {
  'the app bar arrow': (page) => topPage(page).locator('[data-back]').click(),
  // Pressed with the focus on the app's page: a key pressed inside a page's document goes to
  // that document.
  Escape: async (page) => {
    // Closing a page hands the focus back to where it was, the document below, whose frame is a
    // process of its own: it takes the focus a moment later. The page has left by then.
    await expect(page.locator('.route--exit')).toHaveCount(0);
    await topPage(page).focus();
    await page.keyboard.press('Escape');
  },
  "the phone's back button": (page) => pressAndroidBack(page),
};

test.describe('a deep stack of pages', () => {
  test.describe.configure({ timeout: 180_000 });

  for (const [name, back] of Object.entries(backs)) {
    test(`${name} closes every one of ${DEPTH} stacked pages`, async ({ page }) => {
      await fakeAndroidHost(page);
      await stackPages(page, DEPTH);
      for (let open = DEPTH; open >= 1; open--) {
        await back(page);
        await waitForPages(page, open);
      }
      await expect(page.locator('.route')).toHaveCount(1);
      await expect(page.locator('.route').first()).not.toHaveAttribute('inert');
      expect(await detachedRoutes(page)).toEqual([]);
    });
  }

  test('browser back closes pages while the browser keeps their entries; after the app closed the rest, browser back works again', async ({ page }) => {
    await stackPages(page, DEPTH);
    const kept = await page.evaluate(() => history.length);
    expect(kept).toBeLessThan(DEPTH);
    for (let open = DEPTH + 1; open > DEPTH + 2 - kept; open--) {
      await page.goBack({ waitUntil: 'commit' });
      await waitForPages(page, open - 1);
    }
    // The oldest entries are gone: browser back has nowhere to go and the pages stay.
    const left = await openPages(page).count();
    expect(left).toBeGreaterThan(1);
    expect(await page.goBack({ waitUntil: 'commit', timeout: 1000 }).catch(() => null)).toBeNull();
    await expect(openPages(page)).toHaveCount(left);
    for (let open = left; open > 1; open--) {
      await topPage(page).locator('[data-back]').click();
      await waitForPages(page, open - 1);
    }
    await openFirstMenuPage(page);
    await page.goBack({ waitUntil: 'commit' });
    await waitForPages(page, 1);
  });
});
