import type { Page } from '@playwright/test';

/**
 * Plays the phone's native side of the Capacitor bridge, the way the Android shell does:
 * plugin calls land in `__hostCalls`, plugin listeners in `__hostListeners`. Tests read what
 * the analytics SDK receives through it.
 */
export async function fakeAndroidHost(page: Page, options: { androidSDKVersion?: number } = {}): Promise<void> {
  await page.addInitScript((sdk) => {
    const w = window as unknown as Record<string, unknown>;
    const calls: { plugin: string; method: string; options: unknown }[] = [];
    const listeners: Record<string, ((data: unknown) => void)[]> = {};
    const promise = (names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
    let id = 0;
    w.__hostCalls = calls;
    w.__hostListeners = listeners;
    w.androidBridge = { postMessage() {} };
    w.Capacitor = {
      PluginHeaders: [
        {
          name: 'Flurry',
          methods: promise([
            'newBuilder',
            'build',
            'setReportLocation',
            'setIncludeBackgroundSessionsInMetrics',
            'setDataSaleOptOut',
            'setUserId',
            'setVersionName',
            'logEvent',
          ]),
        },
        { name: 'App', methods: [{ name: 'addListener', rtype: 'callback' }, ...promise(['removeListener', 'exitApp'])] },
        // The device plugin answers only when the test gives an API level.
        ...(sdk === undefined ? [] : [{ name: 'Device', methods: promise(['getInfo']) }]),
      ],
      nativePromise(plugin: string, method: string, options: unknown) {
        calls.push({ plugin, method, options });
        if (plugin === 'Device') return Promise.resolve({ platform: 'android', operatingSystem: 'android', androidSDKVersion: sdk });
        return Promise.resolve(method === 'logEvent' ? { status: 'recorded' } : undefined);
      },
      nativeCallback(plugin: string, method: string, options: { eventName: string }, callback: (d: unknown) => void) {
        calls.push({ plugin, method, options });
        (listeners[options.eventName] ??= []).push(callback);
        return String(++id);
      },
    };
  }, options.androidSDKVersion);
}

/** Parameters of every "v3-navigation" event the analytics SDK received, in order. */
export async function navigationEvents(page: Page): Promise<unknown[]> {
  return page.evaluate(() =>
    (window as unknown as { __hostCalls: { plugin: string; method: string; options: { eventId: string; parameters: unknown } }[] }).__hostCalls
      .filter((c) => c.plugin === 'Flurry' && c.method === 'logEvent' && c.options.eventId === 'v3-navigation')
      .map((c) => c.options.parameters),
  );
}

/** Presses the Android back button: the host tells the app's back-button listeners. */
export async function pressAndroidBack(page: Page) {
  await page.evaluate(() => {
    for (const l of (window as unknown as { __hostListeners: Record<string, ((d: unknown) => void)[]> }).__hostListeners.backButton ?? []) {
      l({ canGoBack: true });
    }
  });
}

/** Parameters of every `eventId` event the analytics SDK received, in order. */
export async function analyticsEvents(page: Page, eventId: string): Promise<unknown[]> {
  return page.evaluate(
    (id) =>
      (window as unknown as { __hostCalls: { plugin: string; method: string; options: { eventId: string; parameters: unknown } }[] }).__hostCalls
        .filter((c) => c.plugin === 'Flurry' && c.method === 'logEvent' && c.options.eventId === id)
        .map((c) => c.options.parameters),
    eventId,
  );
}
