import type { Page } from '@playwright/test';

/**
 * Scripts the browser's test ad network before the app runs (see the README's "Advertising"),
 * and records every request the network gets in `window.__testAds.requests`.
 */
export async function scriptTestAds(page: Page, ads: string): Promise<void> {
  await page.addInitScript((script) => {
    (window as unknown as { __testAds: unknown }).__testAds = { ads: script, requests: [], interstitialEvents: [] };
  }, ads);
}

/** The test network's requests so far, by method name. */
export async function adRequests(page: Page, method?: string): Promise<{ method: string; options: Record<string, unknown> }[]> {
  const all = await page.evaluate(
    () => (window as unknown as { __testAds: { requests: { method: string; options: Record<string, unknown> }[] } }).__testAds.requests,
  );
  return method ? all.filter((r) => r.method === method) : all;
}

/** The interstitial events the test network has sent so far ("loaded", "dismissed", ...). */
export async function interstitialEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __testAds: { interstitialEvents: string[] } }).__testAds.interstitialEvents);
}

/** Sends `event` from every live view of `kind` (or only from the view `viewId`), as the SDK would. */
export async function emitAdEvent(page: Page, kind: 'banner' | 'native', event: string, viewId?: string): Promise<void> {
  await page.evaluate(([k, e, id]) => (window as unknown as { __testAds: { emit(k: string, e: string, id?: string): void } }).__testAds.emit(k, e, id), [
    kind,
    event,
    viewId,
  ] as const);
}
