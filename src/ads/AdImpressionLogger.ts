/** Where ad impressions are counted: the app's analytics logger. */
export interface AdImpressionLogger {
  logEvent(name: 'v3-imp-banner-ad', parameters: { name: 'facebookBanner' }): unknown;
  logEvent(name: 'v3-imp-native-ad', parameters: { name: 'facebookNative' }): unknown;
}

/** Calls are fire-and-forget: a logger's failure has no effect on the ad. */
export function logImpression(logger: AdImpressionLogger, kind: 'banner' | 'native'): void {
  try {
    const sent =
      kind === 'banner' ? logger.logEvent('v3-imp-banner-ad', { name: 'facebookBanner' }) : logger.logEvent('v3-imp-native-ad', { name: 'facebookNative' });
    if (sent instanceof Promise) sent.catch(() => {});
  } catch {
    // Analytics never fails the caller.
  }
}
