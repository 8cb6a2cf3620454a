/*
 * Renders the whole app with a fake web view and a ping service, then moves the clock to the first
 * promo refresh. The proof that the refresh ran is the excluded routes list, which starts with one
 * entry and must end empty.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import sample from '../../apps/sample/app.json';
import { checkAppJson } from '../../build/appJsonCheck.ts';
import { buildAppConfig } from '../config';
import { fakeWebViews } from '../content/testWebView';
import { parseLocale } from '../platform/locale';
import type { OrientationControl } from '../platform/orientation';
import { WebViewContext } from '../platform/webview';
import { AppRoot } from './AppRoot';
import { FrameHookService } from '../core/FrameHookService';
import { NavigationService } from '../core/NavigationService';

const config = buildAppConfig(checkAppJson(structuredClone(sample)));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the promo element in the app', () => {
  it('is made with the app: nothing at first, then every 5 minutes the built-in configuration, which empties the excluded routes', async () => {
    // Just the interval functions are faked; setTimeout stays real, so the wait below and the
    // loading of code can finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The test keeps this very array, so the last check passes only if the list is emptied in
    // place.
    const excludedRoutes = ['/left-over'];
    const orientation: OrientationControl = { setPreferred: () => {}, preferred: [] };
    render(
      <WebViewContext.Provider value={fakeWebViews().Component}>
        <AppRoot
          config={config}
          services={{ navigationService: new NavigationService({ logEvent() {}, captureException: async () => {} }), frameHookService: new FrameHookService() }}
          orientation={orientation}
          locales={[parseLocale('en-US')!]}
          pingService={{ interstitialManager: { excludedRoutes } }}
        />
      </WebViewContext.Provider>,
    );
    // Five minutes are 300,000 ms: one millisecond short of that nothing may have changed, and the
    // next one fires the interval.
    vi.advanceTimersByTime(299_999);
    await new Promise((r) => setTimeout(r, 20));
    expect(excludedRoutes).toEqual(['/left-over']);
    vi.advanceTimersByTime(1);
    // The first refresh loads the repository's code first.
    await vi.waitFor(() => expect(excludedRoutes).toEqual([]), { timeout: 20_000 });
    expect(document.querySelector('[data-promo]')).toBeNull();
  }, 30_000);
});
