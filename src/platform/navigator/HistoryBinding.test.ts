import { describe, expect, it } from 'vitest';
import { HistoryBinding, type HistoryHost } from './HistoryBinding';

/**
 * A browser history whose traversals land when the test says so, like the real, asynchronous
 * one. It keeps at most `cap` entries, dropping the oldest, and a traversal past either end
 * does nothing, as in Chromium.
 */
class FakeHistory implements HistoryHost {
  entries: unknown[] = [null];
  index = 0;
  private listener: ((e: PopStateEvent) => void) | undefined;
  pending: number[] = [];

  constructor(readonly cap = Infinity) {}

  readonly history = ((fake: FakeHistory) => ({
    pushState: (state: unknown) => {
      fake.entries = [...fake.entries.slice(0, fake.index + 1), state];
      fake.index += 1;
      if (fake.entries.length > fake.cap) {
        fake.entries.shift();
        fake.index -= 1;
      }
    },
    replaceState: (state: unknown) => {
      fake.entries[fake.index] = state;
    },
    go: (delta?: number) => {
      fake.pending.push(delta ?? 0);
    },
    get state(): unknown {
      return null;
    },
    get length(): number {
      return fake.entries.length;
    },
  }))(this);

  addEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listener = l;
  }
  removeEventListener() {
    this.listener = undefined;
  }
  /** The user presses the browser's back (or forward) button. */
  traverse(delta: number) {
    const to = this.index + delta;
    if (to < 0 || to >= this.entries.length) return;
    this.index = to;
    this.listener?.({ state: this.entries[this.index] } as PopStateEvent);
  }
  /** Lets the traversals the app asked for land. */
  land() {
    const pending = this.pending;
    this.pending = [];
    for (const d of pending) this.traverse(d);
  }
}

describe('HistoryBinding', () => {
  it('keeps one history entry per route above the root, also across quick pop-then-push', () => {
    const host = new FakeHistory();
    const backs: number[] = [];
    const binding = new HistoryBinding(host, () => backs.push(1));
    binding.start();
    binding.setDepth(1); // drawer open
    expect(host.index).toBe(1);
    binding.setDepth(0); // drawer closes...
    binding.setDepth(1); // ...and a page opens before the traversal landed
    host.land();
    expect(host.index).toBe(1);
    expect(host.entries).toHaveLength(2);
    expect(backs).toEqual([]);
  });

  it('turns the browser back button into a back request, and restores the entry when it is refused', () => {
    const host = new FakeHistory();
    let depth = 2;
    const binding: HistoryBinding = new HistoryBinding(host, () => binding.setDepth(depth));
    binding.start();
    binding.setDepth(depth);
    host.traverse(-1); // refused: the app stays at depth 2
    expect(host.index).toBe(2);
    depth = 1;
    host.traverse(-1); // accepted
    expect(host.index).toBe(1);
  });

  it('undoes forward moves, since closed routes do not come back', () => {
    const host = new FakeHistory();
    const binding = new HistoryBinding(host, () => {});
    binding.start();
    binding.setDepth(1);
    binding.setDepth(0);
    host.land();
    host.traverse(1);
    host.land();
    expect(host.index).toBe(0);
  });

  it('goes back no further than the oldest entry the browser kept, and keeps binding routes after', () => {
    const host = new FakeHistory(5);
    let depth = 8;
    const binding: HistoryBinding = new HistoryBinding(host, () => binding.setDepth(--depth));
    binding.start();
    binding.setDepth(depth);
    expect(host.entries).toHaveLength(5);
    // Browser back closes routes while there are entries to go back to.
    for (let i = 0; i < 4; i++) host.traverse(-1);
    expect(depth).toBe(4);
    host.traverse(-1);
    expect(depth).toBe(4);
    // The app's own back closes the rest; the browser stays on its oldest entry.
    binding.setDepth(0);
    host.land();
    expect(host.index).toBe(0);
    // A forward move onto the entries left from before is undone.
    host.traverse(2);
    host.land();
    host.land();
    expect(host.index).toBe(0);
    // Routes opened later get entries that browser back closes, down to the last one.
    depth = 2;
    binding.setDepth(depth);
    expect(host.entries).toHaveLength(3);
    host.traverse(-1);
    host.traverse(-1);
    expect(depth).toBe(0);
    host.land();
    expect(host.index).toBe(0);
  });
});
