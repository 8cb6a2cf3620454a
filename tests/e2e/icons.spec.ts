import { expect, test } from '@playwright/test';
import { resolveGlyph } from '../../build/iconGlyphs';
import { app, pageAt, strings, topRoute } from './kit';

// Each page's icon as the drawer draws it: the shape of the configured code point in its icon set
// (Font Awesome's regular, solid and brands sets, or Material), not an empty or stand-in glyph.
test('the drawer draws every page icon with the shape its set has for the configured code point', async ({ page }) => {
  const entries = app.menu.entries.flatMap((e) => {
    const target = 'page' in e ? pageAt(e.page) : undefined;
    return target ? [target] : [];
  });
  test.skip(entries.length === 0, 'the menu of this app lists no page');
  await page.goto('/');
  await topRoute(page).getByRole('button', { name: strings.openNavigationMenu }).click();
  const drawer = page.getByRole('dialog', { name: strings.navigationMenu });
  await expect(drawer).toBeVisible();

  const drawn = await drawer.locator('.drawer__list > li').evaluateAll((items) =>
    items.flatMap((li) => {
      const svg = li.querySelector('svg');
      return svg ? [{ text: (li.textContent ?? '').trim(), viewBox: svg.getAttribute('viewBox'), d: svg.querySelector('path')?.getAttribute('d') ?? '' }] : [];
    }),
  );
  const expected = entries.map((p) => {
    const glyph = resolveGlyph(p.icon);
    return { text: p.title, viewBox: glyph?.viewBox ?? `no glyph for ${p.icon.fontFamily} ${p.icon.codePoint}`, d: glyph?.d ?? '' };
  });
  expect(drawn).toEqual(expected);
  for (const icon of drawn) expect(icon.d.length, icon.text).toBeGreaterThan(20);
  // The shapes are the icons' own: pages with different icons do not share one.
  const byIcon = new Map(entries.map((p, i) => [`${p.icon.fontFamily}:${p.icon.codePoint}`, drawn[i]!.d]));
  expect(new Set(byIcon.values()).size).toBe(byIcon.size);
});
