/*
 * Runs the tracking channel through a `ChannelRegistry`, as a caller would reach it. Most cases
 * inject a mocked permission request and check how its status becomes the channel's answer. The
 * last leaves the default in place and replaces the plug-in module instead, so the dynamic import
 * and the call on the proxy are covered too.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelRegistry, MissingPluginError } from './channels';
import { trackingChannel } from './tracking';

describe('trackingChannel', () => {
  const channelFor = (status: string) => {
    const requestPermission = vi.fn(async () => ({ status }));
    const registry = new ChannelRegistry();
    registry.implement('tracking', trackingChannel('tracking', requestPermission));
    return { channel: registry.channel('tracking'), requestPermission };
  };

  // A known status answers with its index in the channel's order, so 'denied' gives 2; an unknown
  // one has no index and comes back as text.
  it.each([
    ['notDetermined', 0],
    ['restricted', 1],
    ['denied', 2],
    ['authorized', 3],
    ['somethingNew', 'somethingNew'],
  ])('answers the plug-in status %s as %s', async (status, answer) => {
    const { channel, requestPermission } = channelFor(status);
    await expect(channel.invokeMethod('requestTrackingAuthorization')).resolves.toBe(answer);
    expect(requestPermission).toHaveBeenCalledOnce();
  });

  it('knows no other method and asks the plug-in nothing for one', async () => {
    const { channel, requestPermission } = channelFor('authorized');
    await expect(channel.invokeMethod('getStatus')).rejects.toBeInstanceOf(MissingPluginError);
    // The method name is checked first, so an unknown method never causes a permission request.
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it("asks the shell's plug-in, a proxy that must never be handed through a promise", async () => {
    // Capacitor's plug-in object answers every property with a native call, `then` too.
    vi.resetModules();
    const asked: string[] = [];
    const proxy = new Proxy(
      {},
      {
        // Every other property, `then` included, yields a function whose promise never settles.
        // Awaiting the proxy itself would therefore hang the test.
        get: (_target, prop) =>
          prop === 'requestPermission' ? async () => (asked.push('requestPermission'), { status: 'authorized' }) : () => new Promise(() => {}),
      },
    );
    // `doMock` is not hoisted and affects only later imports, so it has to come before the channel
    // is asked.
    vi.doMock('@capgo/capacitor-app-tracking-transparency', () => ({ AppTrackingTransparency: proxy }));
    try {
      const { trackingChannel: withShell } = await import('./tracking');
      const registry = new ChannelRegistry();
      registry.implement('tracking', withShell('tracking'));
      await expect(registry.channel('tracking').invokeMethod('requestTrackingAuthorization')).resolves.toBe(3);
      expect(asked).toEqual(['requestPermission']);
    } finally {
      // In `finally`, so a failed expectation does not leave the module mocked.
      vi.doUnmock('@capgo/capacitor-app-tracking-transparency');
    }
  });
});
