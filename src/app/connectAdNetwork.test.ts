/*
 * Checks that the ad network answers a load on the interstitial channel only after the first
 * screen is on, and that a failed download of its code stays contained.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INTERSTITIAL_CHANNEL, loadNoSoonerThan } from '../platform/adNetwork';
import { ChannelRegistry } from '../platform/channels';
import { connectAdNetwork } from './connectAdNetwork';

const settle = () => new Promise((r) => setTimeout(r, 30));

// The load gate outlives a test, so it is reset to a settled promise; otherwise a later test could
// inherit an earlier one's wait for the first screen.
afterEach(() => loadNoSoonerThan(Promise.resolve()));

describe('connectAdNetwork', () => {
  it('answers the interstitial channel from the start, but the network answers only once the first screen is on', async () => {
    // The promise executor runs synchronously, so the resolver is assigned before it is called
    // below.
    let firstScreenOn!: () => void;
    const firstScreen = new Promise<void>((resolve) => (firstScreenOn = resolve));
    const registry = new ChannelRegistry();
    connectAdNetwork(firstScreen, registry);
    const channel = registry.channel(INTERSTITIAL_CHANNEL);
    const events: string[] = [];
    channel.setMethodCallHandler((method) => void events.push(method));

    let answered = false;
    const load = channel.invokeMethod('loadInterstitialAd', { id: '1_2' }).then((v) => {
      answered = true;
      return v;
    });
    await settle();
    expect(answered).toBe(false);

    firstScreenOn();
    expect(await load).toBe(true);
    await settle();
    expect(events).toEqual(['loaded']);
  });

  it("leaves no promise unhandled when the network's code cannot be fetched", async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      connectAdNetwork(Promise.resolve(), new ChannelRegistry(), () => Promise.reject(new Error('Failed to fetch dynamically imported module')));
      // Node reports unhandled rejections after the microtasks drain, so the listener has to stay
      // on through this wait.
      await settle();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
  });
});
