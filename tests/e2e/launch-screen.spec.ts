import { expect, test } from '@playwright/test';

test.describe('launch screen', () => {
  test('shows the first screen before any script runs, exactly as the app then draws it', async ({ browser }) => {
    const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
    const still = await browser.newContext({ ...phone, javaScriptEnabled: false });
    const launch = await still.newPage();
    await launch.goto('/', { waitUntil: 'networkidle' });
    await expect(launch.locator('#launch-screen')).toHaveCount(1);
    const before = await launch.screenshot();

    const live = await browser.newContext(phone);
    const page = await live.newPage();
    await page.goto('/', { waitUntil: 'networkidle' });
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(page.locator('[data-card]').first()).toBeVisible();
    const after = await page.screenshot();
    expect(after.equals(before)).toBe(true);
    await still.close();
    await live.close();
  });
});
