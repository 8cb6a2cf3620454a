/*
 * Checks that the start page's title is the app's configured name.
 */
import { expect, test } from '@playwright/test';
import { app } from './kit';

test('the app opens with its name as the document title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(app.appName);
});
