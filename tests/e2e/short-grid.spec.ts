/*
 * Checks that a grid with nothing to scroll still gives way to a drag at both ends and returns to
 * rest. The drag helper holds the finger down while a callback reads the displacement, which comes
 * from the body's transform rather than from its scroll offset.
 */
import { expect, test, type Page } from '@playwright/test';
import { fixtureUrl } from './fixtureApps';

const screen = (page: Page) => page.locator('.dash-screen');
const offset = (page: Page) =>
  screen(page)
    .locator('.dash-screen__body')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);

/** A touch drag through CDP (headless Chromium sends no touch moves of its own). */
async function drag(page: Page, fromY: number, toY: number, during: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: fromY }] });
  // The sign follows the direction: 300 to 500 sends ten moves, from 320 to 500.
  const step = fromY < toY ? 20 : -20;
  for (let y = fromY + step; step > 0 ? y <= toY : y >= toY; y += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
  }
  // Must run before the touch ends, because the release starts the spring back.
  await during();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a grid shorter than the screen still bounces at the top and at the bottom, and springs back', async ({ page }) => {
  await page.goto(fixtureUrl('short-grid'));
  await expect(page.locator('[data-card]')).toHaveCount(1);
  // Allows one pixel for rounding.
  expect(await screen(page).evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);

  await drag(page, 300, 500, async () => {
    expect(await offset(page)).toBeGreaterThan(20);
  });
  await expect.poll(() => offset(page)).toBe(0);

  await drag(page, 500, 300, async () => {
    expect(await offset(page)).toBeLessThan(-20);
  });
  await expect.poll(() => offset(page)).toBe(0);
  expect(await screen(page).evaluate((el) => el.scrollTop)).toBeLessThanOrEqual(1);
});
