import { describe, expect, it } from 'vitest';
import { HistoryBinding, type HistoryHost } from './HistoryBinding';

/** A browser history whose traversals land when the test says so, like the real, asynchronous one. */
class FakeHistory implements HistoryHost {
  entries: unknown[] = [null];
  index = 0;
  private listener: ((e: PopStateEvent) => void) | undefined;
  private pending: number[] = [];

  readonly history = {
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta?: number) => {
      this.pending.push(delta ?? 0);
    },
    get state(): unknown {
      return null;
    },
  };

  addEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listener = l;
  }
  removeEventListener() {
    this.listener = undefined;
  }
  /** The user presses the browser's back (or forward) button. */
  traverse(delta: number) {
    this.index = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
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
});
