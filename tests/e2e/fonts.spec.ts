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
  // Latin text, the app's and the runtime's own (its sizes, say), draws from one file per face:
  // the small one of those characters, not that and the whole Latin face besides.
  const drawn = await page.evaluate(async () => {
    const sizes = document.body.appendChild(document.createElement('span'));
    sizes.style.font = '400 16px Roboto';
    sizes.textContent = '320 × 50 · 1…';
    sizes.getBoundingClientRect();
    await document.fonts.ready;
    sizes.remove();
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight} ${f.style}`);
  });
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn).toEqual([...new Set(drawn)]);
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
});
