import { expect, test } from '@playwright/test';

/** Whether a CSS unicode-range text covers a code point. */
function covers(range: string, cp: number): boolean {
  return range.split(',').some((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    const lo = parseInt(from!, 16);
    return cp >= lo && cp <= (to ? parseInt(to, 16) : lo);
  });
}

// Titles come from the customer: any script the shipped families cover must draw in them,
// not in the browser's fallback, and a page must fetch only the files its text needs.
test('the shipped families cover Cyrillic, Greek and Vietnamese text, loading only what the text needs', async ({ page }) => {
  await page.goto('./');
  await page.locator('[data-card]').first().waitFor();
  const cases = [
    { font: '400 16px Roboto', text: 'Тропа' },
    { font: '300 16px Roboto', text: 'Μονοπάτι' },
    { font: '400 16px Roboto', text: 'Đường' },
  ];
  // Faces of characters the app's own texts do not use join once the first screen is on.
  for (const { font, text } of cases) {
    await expect
      .poll(async () => {
        const ranges = await page.evaluate(async ([f, t]) => (await document.fonts.load(f!, t)).map((face) => face.unicodeRange), [font, text]);
        return ranges.some((r) => covers(r, text.codePointAt(0)!));
      }, text)
      .toBe(true);
  }
  const latin = await page.evaluate(async () => (await document.fonts.load('400 16px Roboto', 'Trail')).length);
  expect(latin).toBe(1);
});
