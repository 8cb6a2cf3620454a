import type { Page } from '@playwright/test';

/** The route on top, the only one people can use (routes leaving left out). */
export const topRoute = (page: Page) => page.locator('.route:not(.route--exit)').last();

/** Waits until the page has drawn `count` more frames, so that what a change starts has happened. */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
  }, count);
}
