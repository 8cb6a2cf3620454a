/*
 * Checks that a lazily loaded component appears whenever its code arrives relative to the render
 * and its effect, and that failed loads are repeated. The first test controls the chunk's arrival
 * by hand, while the second uses a loader that fails twice. Both use real timers, so they wait for
 * effects and retries.
 */
import { render } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazyComponent';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A chunk whose arrival the test decides. */
function chunk() {
  let arrive!: () => void;
  const loaded = new Promise<(p: { text: string }) => preact.JSX.Element>((resolve) => {
    arrive = () => resolve(({ text }) => <p>{text}</p>);
  });
  return { load: () => loaded, arrive };
}

describe('lazyComponent', () => {
  it.each([
    ['before the view renders', 'before'],
    ['after the view has rendered and run its effect', 'after effect'],
    ['between the render and its effect', 'between'],
  ] as const)('shows the component when its chunk arrives %s', async (_when, when) => {
    const { load, arrive } = chunk();
    const lazy = lazyComponent(load);
    const root = document.createElement('div');
    if (when === 'before') {
      arrive();
      await lazy.load();
    }
    // Starts the load ahead of the render; the view's effect later joins this same pending
    // promise.
    if (when === 'between') void lazy.load();
    render(<lazy.View text="shown" />, root);
    if (when === 'between') {
      // The chunk lands before the effects of that render have run.
      arrive();
      // Lets the load's own `then` store the component while the view on screen is still the empty
      // one.
      await Promise.resolve();
      await Promise.resolve();
    }
    await settle();
    if (when === 'after effect') {
      expect(root.textContent).toBe('');
      arrive();
    }
    await settle();
    expect(root.textContent).toBe('shown');
    expect(lazy.loaded).toBe(true);
  });

  it('asks again for code that could not be fetched, until it comes', async () => {
    let asked = 0;
    const lazy = lazyComponent(
      async () => {
        // Calls one and two fail, with waits of 5 ms and then 10 ms; the third delivers.
        asked += 1;
        if (asked < 3) throw new TypeError('Failed to fetch dynamically imported module');
        return ({ text }: { text: string }) => <p>{text}</p>;
      },
      { retryMs: 5 },
    );
    const root = document.createElement('div');
    render(<lazy.View text="shown at last" />, root);
    // Two waits of the back-off and a render each: timers of a busy machine come late.
    await vi.waitFor(() => expect(root.textContent).toBe('shown at last'));
    expect(asked).toBe(3);
  });
});
