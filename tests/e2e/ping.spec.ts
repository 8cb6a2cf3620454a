/*
 * Checks the pings the app sends at launch and on return to the foreground, and that an unusable
 * answer causes no noise. answerPing hands back an array that grows with each request, so the
 * tests poll its length before reading an address from it. It is set up before the app opens,
 * because the first ping goes out during start.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerCrashReports } from './crashReportHost';
import { answerPing, pingSettings } from './pingService';

/** Makes the page look hidden, then visible again, as a phone's browser does when switching apps. */
async function leaveAndReturn(page: Page) {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      // An own property hides the built-in read-only one. It has to be configurable, or the second
      // call, for 'visible', would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

test.describe('ping service', () => {
  test.skip(!pingSettings.enabled, 'the app has its ping switched off');

  test('the app pings once at start as a launch, and again as a return when it comes back to the foreground', async ({ page }) => {
    const noise: string[] = [];
    page.on('console', (m) => void (['error', 'warning'].includes(m.type()) && noise.push(m.text())));
    page.on('pageerror', (e) => void noise.push(e.message));
    await answerCrashReports(page);
    const pings = await answerPing(page);
    await page.goto('/');
    await expect.poll(() => pings.length).toBe(1);
    const first = pings[0]!;
    // Only the host name of baseUrl counts: a path or port in it is dropped.
    expect(`${first.origin}${first.pathname}`).toBe(`https://${new URL(pingSettings.baseUrl).hostname}/v3/ping/`);
    expect([...first.searchParams]).toEqual([
      ['_v', '3'],
      ['a', pingSettings.key],
      ['l', '1'],
      ['f', '0'],
      ['_cb', expect.stringMatching(/^\d+$/)],
    ]);
    await leaveAndReturn(page);
    await expect.poll(() => pings.length).toBe(2);
    expect(Object.fromEntries(pings[1]!.searchParams)).toMatchObject({ l: '0', f: '1' });
    expect(noise).toEqual([]);
  });

  test('an answer that is not JSON leaves the app running and quiet', async ({ page }) => {
    const noise: string[] = [];
    page.on('console', (m) => void (['error', 'warning'].includes(m.type()) && noise.push(m.text())));
    page.on('pageerror', (e) => void noise.push(e.message));
    await answerCrashReports(page);
    // JSON.stringify(undefined) gives no text, so the reply is an empty body labelled as JSON.
    const pings = await answerPing(page, () => undefined);
    await page.goto('/');
    await expect.poll(() => pings.length).toBe(1);
    await expect(page.locator('[data-card]').first()).toBeVisible();
    expect(noise).toEqual([]);
  });
});
