/*
 * Mounts the banner component over a recording plugin and checks both the calls the page makes on
 * it and the events that come back. One suite passes the plugin as native and the other as lazily
 * loaded, because only a view kept over the page needs its rectangle reported. The calls arrive
 * asynchronously, so each step waits for the recorded list to change before the next one relies on
 * it.
 */
import { cleanup, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdNetwork } from './AdNetwork';
import { BannerAdView } from './AdPlatformView';
import type { AdNetworkPlugin, AdViewEvent, CreateAdViewOptions } from './definitions';

/** The plugin's side: records what the page tells it, sends view events; a phone shell's or the browser's. */
function fakeShell(where: 'phone' | 'browser' = 'phone') {
  const calls: { method: string; options: unknown }[] = [];
  // Empty until a listener is registered; an event sent before that is dropped by the optional
  // call in `send`.
  let send: ((e: AdViewEvent) => void) | undefined;
  const plugin = {
    loadInterstitialAd: async () => ({ value: true }),
    showInterstitialAd: async () => ({ value: true }),
    createAdView: async (options: CreateAdViewOptions) => void calls.push({ method: 'createAdView', options }),
    setAdViewRect: async (options: unknown) => void calls.push({ method: 'setAdViewRect', options }),
    destroyAdView: async (options: unknown) => void calls.push({ method: 'destroyAdView', options }),
    addListener: async (_name: string, listener: (e: AdViewEvent) => void) => {
      send = listener;
      return { remove: async () => {} };
    },
  } as unknown as AdNetworkPlugin;
  // The option chosen here is all that separates the suites: the same plugin object serves both.
  const network = new AdNetwork(where === 'phone' ? { native: plugin } : { load: async () => plugin });
  return { calls, network, send: (e: AdViewEvent) => send?.(e) };
}

afterEach(cleanup);

describe('a platform view kept by the phone shell', () => {
  it('is made for its rectangle, told where the rectangle went after a scroll, and removed with it', async () => {
    const shell = fakeShell();
    const events: string[] = [];
    const { container, unmount } = render(
      <div style={{ overflow: 'auto', height: '100px' }}>
        <BannerAdView placementId="1_11" network={shell.network} listener={(e) => events.push(e)} />
      </div>,
    );
    const rect = container.querySelector<HTMLElement>('[data-ad-view]')!;
    const viewId = rect.dataset.adView!;
    await waitFor(() => expect(shell.calls.map((c) => c.method)).toEqual(['createAdView']));
    const created = shell.calls[0]!.options as CreateAdViewOptions;
    expect([created.viewId, created.viewType]).toEqual([viewId, 'fb.audience.network.io/bannerAd']);
    expect(Object.keys(created.rect ?? {}).sort()).toEqual(['clip', 'height', 'width', 'x', 'y']);

    // A scroll event made this way does not bubble, so it reaches the window only through a
    // capturing listener. The rectangle then follows in an animation frame, hence the wait.
    container.firstElementChild!.dispatchEvent(new Event('scroll'));
    await waitFor(() => expect(shell.calls.map((c) => c.method)).toContain('setAdViewRect'));
    expect(shell.calls.find((c) => c.method === 'setAdViewRect')!.options).toMatchObject({ viewId });

    shell.send({ viewId, event: 'loaded', payload: {} });
    // The event names another view, so it must not reach this banner's listener: `events` ends as
    // `loaded` alone.
    shell.send({ viewId: 'another', event: 'error', payload: {} });
    await waitFor(() => expect(rect.style.height).toBe('50px'));
    expect(events).toEqual(['loaded']);

    unmount();
    await waitFor(() => expect(shell.calls.at(-1)).toEqual({ method: 'destroyAdView', options: { viewId } }));
  });
});

describe('a view of the browser', () => {
  it('is made without reading where its rectangle is: it lives inside it', async () => {
    const shell = fakeShell('browser');
    // Spying on the prototype catches a read of any element, ancestors included.
    const read = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    render(<BannerAdView placementId="1_11" network={shell.network} listener={() => {}} />);
    await waitFor(() => expect(shell.calls.map((c) => c.method)).toEqual(['createAdView']));
    expect((shell.calls[0]!.options as CreateAdViewOptions).rect).toBeUndefined();
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
  });
});
