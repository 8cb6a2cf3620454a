/*
 * Drives the test network through a channel registry and the network wrapper, and checks the
 * answers, the events and the page. Every test builds its own plugin, but they share one document,
 * which is emptied after each. Load outcomes arrive by timer even at delay 0, so tests wait for an
 * event, or for a short time where none may come. The last suites replace the source of the
 * plugin, with one that fails at first and with none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/preact';
import { ChannelRegistry } from '../channels';
import { AdNetwork } from './AdNetwork';
import { INTERSTITIAL_CHANNEL } from './definitions';
import { TestAdNetwork, type TestAdsHook } from './web';

/**
 * The hook starts with an empty `requests` list because the network records requests only when the
 * list exists.
 */
function setUp(search = '', hook: TestAdsHook = { requests: [] }) {
  const plugin = new TestAdNetwork({ document, search, hook });
  const network = new AdNetwork({ load: async () => plugin });
  const registry = new ChannelRegistry();
  registry.implement(INTERSTITIAL_CHANNEL, network.interstitialChannel());
  const channel = registry.channel(INTERSTITIAL_CHANNEL);
  const events: [string, unknown][] = [];
  // Events come back as method calls on the same channel; they are kept in order of arrival, name
  // first and payload second.
  channel.setMethodCallHandler((method, args) => {
    events.push([method, args]);
    return true;
  });
  return { plugin, network, channel, events, hook };
}

const closeButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]');

afterEach(() => {
  // An overlay left open by one test would otherwise be found by `closeButton` in the next.
  document.body.replaceChildren();
});

describe('the test network behind the interstitial channel', () => {
  it('loads, shows a marked full-screen ad with the focus on its close control, and sends dismissed when it is closed', async () => {
    const { channel, events, hook } = setUp();
    const page = document.createElement('button');
    page.textContent = 'page';
    document.body.append(page);
    // The page's button holds the focus before the ad opens, so the test can tell that closing
    // gives it back.
    page.focus();

    await channel.invokeMethod('loadInterstitialAd', { id: '1_2' });
    // The wait is needed: until the fill has arrived, `showInterstitialAd` answers false.
    await waitFor(() => expect(events).toEqual([['loaded', { placement_id: '1_2' }]]));
    expect(await channel.invokeMethod('showInterstitialAd', { delay: 0 })).toBe(true);

    await waitFor(() => expect(closeButton()).not.toBeNull());
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain('Test ad');
    expect(document.activeElement).toBe(closeButton());
    expect(page.inert).toBe(true);
    expect(events.map(([m]) => m)).toEqual(['loaded', 'displayed', 'logging_impression']);

    // Closing runs entirely inside the click handler, so the page and the events can be checked at
    // once without waiting.
    closeButton()!.click();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(page.inert).toBe(false);
    expect(document.activeElement).toBe(page);
    expect(events.at(-1)).toEqual(['dismissed', { placement_id: '1_2' }]);
    expect(hook.requests!.map((r) => r.method)).toEqual(['loadInterstitialAd', 'showInterstitialAd']);
  });

  it('closes on Escape too', async () => {
    const { channel, events } = setUp();
    await channel.invokeMethod('loadInterstitialAd', { id: '1_2' });
    await waitFor(() => expect(events).toHaveLength(1));
    await channel.invokeMethod('showInterstitialAd', { delay: 0 });
    await waitFor(() => expect(closeButton()).not.toBeNull());
    // The key listener sits on the overlay, not on the button, so the event has to bubble to get
    // there.
    closeButton()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(closeButton()).toBeNull();
    expect(events.at(-1)![0]).toBe('dismissed');
  });

  it.each([
    ['error', [['error', { placement_id: '1_2', error_code: 1001, error_message: 'No fill' }]]],
    ['none', []],
  ])('answers a load as scripted by the address (%s), and shows nothing that did not load', async (outcome, expected) => {
    const { channel, events } = setUp(`?ads=interstitial:${outcome}`);
    await channel.invokeMethod('loadInterstitialAd', { id: '1_2' });
    // 20 ms is well past the scripted delay of 0: an error has arrived by then, and an empty list
    // means that no answer is coming.
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual(expected);
    expect(await channel.invokeMethod('showInterstitialAd', { delay: 0 })).toBe(false);
    expect(closeButton()).toBeNull();
  });

  it('takes a test script over the address, and a new one from the hook later', async () => {
    // The address asks for an error and the hook for no answer. The empty event list below shows
    // that the hook's script won.
    const { channel, events, hook } = setUp('?ads=interstitial:error', { ads: 'interstitial:none', requests: [] });
    await channel.invokeMethod('loadInterstitialAd', { id: '1_2' });
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual([]);
    hook.setScript!('interstitial:fill');
    await channel.invokeMethod('loadInterstitialAd', { id: '1_2' });
    await waitFor(() => expect(events.map(([m]) => m)).toEqual(['loaded']));
  });

  it('fails a call it does not know, and a load without a placement id', async () => {
    const { channel } = setUp();
    await expect(channel.invokeMethod('destroyInterstitialAd')).rejects.toThrow('destroyInterstitialAd');
    await expect(channel.invokeMethod('loadInterstitialAd', {})).rejects.toThrow(TypeError);
  });
});

describe('the network loaded when first asked', () => {
  it('is fetched again by the next ad when its code could not be fetched', async () => {
    let loads = 0;
    const plugin = new TestAdNetwork({ document, search: '', hook: { requests: [] } });
    const network = new AdNetwork({
      load: async () => {
        loads += 1;
        // Only the first load fails, in the way a browser reports a chunk it could not fetch.
        if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return plugin;
      },
    });
    network.prefetch();
    // Lets the failed prefetch settle first, so that the call below has to start a second load.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(network.interstitialChannel().handle('loadInterstitialAd', { id: '1_2' }, () => {})).resolves.toBe(true);
    expect(loads).toBe(2);
  });
});

describe('a network switched off', () => {
  it('has no ads and makes no request', async () => {
    const network = new AdNetwork(undefined);
    expect(network.available).toBe(false);
    await expect(network.interstitialChannel().handle('loadInterstitialAd', { id: '1_2' }, () => {})).rejects.toThrow();
  });
});
