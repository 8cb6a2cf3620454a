/*
 * Exercises the orientation control against a recording fake plug-in, with the host's readiness
 * held back, already given or left at its default. Wishes go in through `setPreferred`, and the
 * recorded calls show which reached the host and in what order.
 */
import { describe, expect, it } from 'vitest';
import { ScreenOrientationControl } from './orientation';

function fakePlugin() {
  const calls: string[] = [];
  return {
    calls,
    plugin: {
      // Async bodies run at once up to their first await, so a call is recorded before
      // `setPreferred` returns.
      lock: async ({ orientation }: { orientation: string }) => void calls.push(`lock ${orientation}`),
      unlock: async () => void calls.push('unlock'),
    },
  };
}

describe('ScreenOrientationControl', () => {
  it('tells the host the last wish made before it was ready, once ready, and later wishes at once', async () => {
    const { calls, plugin } = fakePlugin();
    let ready!: () => void;
    const control = new ScreenOrientationControl(plugin, new Promise<void>((r) => (ready = r)));
    control.setPreferred(['portraitUp', 'landscapeLeft']);
    control.setPreferred(['landscapeLeft', 'landscapeRight']);
    expect(control.preferred).toEqual(['landscapeLeft', 'landscapeRight']);
    await Promise.resolve();
    expect(calls).toEqual([]);
    ready();
    // One turn is enough: the constructor's `then` callback was queued before this await
    // continues.
    await Promise.resolve();
    expect(calls).toEqual(['lock landscape']);
    // Portrait and landscape together leave nothing to lock, hence the unlock.
    control.setPreferred(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
    control.setPreferred(['portraitUp']);
    expect(calls).toEqual(['lock landscape', 'unlock', 'lock portrait']);
  });

  it('asks nothing of the host when no wish was made before it was ready', async () => {
    const { calls, plugin } = fakePlugin();
    new ScreenOrientationControl(plugin, Promise.resolve());
    await Promise.resolve();
    expect(calls).toEqual([]);
  });

  it('takes a refusal quietly', async () => {
    const control = new ScreenOrientationControl({
      lock: () => Promise.reject(new Error('not in full screen')),
      unlock: () => Promise.reject(new Error('no')),
    });
    await Promise.resolve();
    control.setPreferred(['portraitUp']);
    // A full timer turn lets an uncaught rejection surface, which would fail the run; there is
    // nothing else to assert.
    await new Promise((r) => setTimeout(r, 0));
  });
});
