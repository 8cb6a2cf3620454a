import { expect, test, type Locator, type Page } from '@playwright/test';
import { fixtureUrl } from './fixtureApps';

// The suite's phone profile draws 2 device pixels per CSS pixel.
const SCALE = 2;

/**
 * How much of a line is drawn, in device pixels: a short column of the screenshot across the
 * line (at the element's top, middle or bottom), each pixel counted by how far it is from the
 * element's background (the column's end away from the line) towards the line's colour.
 */
async function inkAcross(page: Page, el: Locator, pseudo: '::before' | '::after', at: 'top' | 'middle' | 'bottom'): Promise<number> {
  const box = (await el.boundingBox())!;
  const line = await el.evaluate((e, p) => getComputedStyle(e, p).backgroundColor, pseudo);
  const band = 4;
  // Boxes are drawn snapped to whole CSS pixels here, and screenshots clipped at them.
  const top = Math.round(at === 'top' ? box.y : at === 'bottom' ? box.y + box.height - band : box.y + box.height / 2 - band / 2);
  const rows = { from: 0, to: band * SCALE };
  const png = await page.screenshot({ clip: { x: Math.round(box.x + box.width * 0.6), y: top, width: 1, height: band } });
  return page.evaluate(
    async ({ b64, line, rows, backgroundAtEnd }) => {
      const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
      const canvas = new OffscreenCanvas(image.width, image.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      const px = ctx.getImageData(0, 0, image.width, image.height).data;
      const target = line.match(/\d+/g)!.slice(0, 3).map(Number);
      const row = backgroundAtEnd ? rows.to - 1 : rows.from;
      const ref = [px[row * image.width * 4]!, px[row * image.width * 4 + 1]!, px[row * image.width * 4 + 2]!];
      const c = [0, 1, 2].reduce((best, i) => (Math.abs(ref[i]! - target[i]!) > Math.abs(ref[best]! - target[best]!) ? i : best), 0);
      let ink = 0;
      for (let y = rows.from; y < rows.to; y++) {
        const share = (ref[c]! - px[y * image.width * 4 + c]!) / (ref[c]! - target[c]!);
        ink += Math.min(1, Math.max(0, share));
      }
      return ink;
    },
    { b64: png.toString('base64'), line, rows, backgroundAtEnd: at === 'top' },
  );
}

test.describe('hairlines on a high-density screen', () => {
  test.use({ deviceScaleFactor: SCALE });

  test('the 0.3 search bar border, the 0.4 drawer divider and the 0.5 banner line are drawn at their width', async ({ page }) => {
    // An app with a shop, so that a search can be opened.
    await page.goto(fixtureUrl('shop'));
    await expect(page.locator('[data-card]').first()).toBeVisible();

    await page.locator('[data-menu]').click();
    const divider = page.locator('.drawer__end-divider');
    await expect(divider).toBeVisible();
    await expect(page.locator('.route--enter')).toHaveCount(0);
    expect(await inkAcross(page, divider, '::after', 'middle')).toBeCloseTo(0.4 * SCALE, 0.5);
    await page.keyboard.press('Escape');
    await expect(divider).toHaveCount(0);

    await page.getByRole('button', { name: 'Search' }).click();
    const bar = page.locator('.search-bar');
    await expect(bar).toBeVisible();
    expect(await inkAcross(page, bar, '::after', 'bottom')).toBeCloseTo(0.3 * SCALE, 0.5);
    await page.keyboard.press('Escape');
    await expect(bar).toBeHidden();

    await page.locator('[data-card]').first().click();
    const banner = page.locator('.route--page:not(.route--exit)').last().locator('.banner-slot');
    await expect(banner).toBeVisible();
    await expect(page.locator('.route--enter')).toHaveCount(0);
    expect(await inkAcross(page, banner, '::before', 'top')).toBeCloseTo(0.5 * SCALE, 0.5);
  });
});
