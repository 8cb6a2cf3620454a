import type { Page } from '@playwright/test';

interface Point {
  readonly x: number;
  readonly y: number;
}

/** A finger on the screen: moved through the browser's own input pipeline, lifted by `end()`. */
export interface TouchDrag {
  end(): Promise<void>;
}

/**
 * Puts a finger down at `from` and moves it to `to` in `steps` moves, through the browser's input
 * pipeline (Playwright's touchscreen only taps, and synthetic touch events do not scroll). The
 * finger stays down until `end()`, so a test can look at the screen mid-gesture.
 */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 8): Promise<TouchDrag> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  return {
    async end() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** A whole swipe: down at `from`, along to `to`, lifted. */
export async function swipe(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  await (await touchDrag(page, from, to, steps)).end();
}
