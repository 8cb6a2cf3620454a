/*
 * Checks what touching a dashboard card does: a tap opens its document from what was read
 * beforehand, and a press that becomes a scroll opens nothing. Both tests take their card from the
 * first screen and are skipped when none there leads to a custom page.
 */
import { expect, test, type Page } from '@playwright/test';
import { customPages, headingOf, nextFrames, topRoute, touchDrag } from './kit';

/** Pages open (the dashboard counts), routes leaving left out. */
const openPages = (page: Page) => page.locator('.route--page:not(.route--exit)');

/** The cards on the first screen that open a custom page, with that page. */
async function documentCards(page: Page) {
  const cards = page.locator('[data-card]');
  await expect(cards.first()).toBeVisible();
  const found = [];
  for (const card of await cards.all()) {
    if (!(await card.isVisible())) continue;
    const box = await card.boundingBox();
    // Cards that begin below the fold are dropped, since `isVisible` also accepts elements outside
    // the viewport.
    if (!box || box.y >= page.viewportSize()!.height) continue;
    const name = (await card.textContent())?.trim();
    const target = customPages.find((p) => p.title === name);
    if (target) found.push({ card, box, target });
  }
  return found;
}

/** Addresses of the app's documents the page asked for, in order. */
function recordDocumentRequests(page: Page): string[] {
  // The array is returned at once and keeps filling, so recording has to begin before `goto`.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.html') && r.url().includes('/downloaded_assets/')) asked.push(new URL(r.url()).pathname);
  });
  return asked;
}

test('the documents of the cards on the first screen are read while the app is idle; a tap then opens one without asking again', async ({ page }) => {
  const asked = recordDocumentRequests(page);
  await page.goto('/');
  const cards = await documentCards(page);
  test.skip(cards.length === 0, 'no card of a custom page on the first screen');
  const first = cards[0]!;
  const path = `/${first.target.assetPath}`;
  // The count reaches 1 before any tap, and must still be 1 afterwards.
  await expect.poll(() => asked.filter((a) => a === path).length).toBe(1);
  await first.card.click();
  await expect(topRoute(page).locator('iframe[data-page-html]').contentFrame().locator('h1')).toHaveText(headingOf(first.target.assetPath));
  expect(asked.filter((a) => a === path)).toHaveLength(1);
});

test('a press on a card that turns into a scroll opens nothing', async ({ page }) => {
  await page.goto('/');
  const cards = await documentCards(page);
  test.skip(cards.length === 0, 'no card of a custom page on the first screen');
  const { box } = cards[0]!;
  const x = box.x + box.width / 2;
  // Stays at least 200 px above the bottom: on an 800 px screen the press starts no lower than
  // 600.
  const y = Math.min(box.y + box.height / 2, page.viewportSize()!.height - 200);
  const drag = await touchDrag(page, { x, y }, { x, y: y - 160 });
  await drag.end();
  await nextFrames(page, 4);
  // Gives a page opened by mistake time to appear before counting.
  await page.waitForTimeout(300);
  await expect(openPages(page)).toHaveCount(1);
});
