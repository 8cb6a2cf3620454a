import { describe, expect, it } from 'vitest';
import { addressOf, fragmentOf, HistoryBinding, type HistoryAddresses, type HistoryHost } from './HistoryBinding';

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
  /** How many traversals the app has asked for. */
  traversals = 0;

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
      fake.traversals += 1;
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
  /** Tasks the binding left for later; they run when traversals are let land. */
  tasks: (() => void)[] = [];
  setTimeout(handler: () => void) {
    this.tasks.push(handler);
  }
  /** The user presses the browser's back (or forward) button. */
  traverse(delta: number) {
    const to = this.index + delta;
    if (to < 0 || to >= this.entries.length) return;
    this.index = to;
    this.listener?.({ state: this.entries[this.index] } as PopStateEvent);
  }
  runTasks() {
    const tasks = this.tasks;
    this.tasks = [];
    for (const t of tasks) t();
  }
  /** Runs the tasks left for later, then lets the traversals the app asked for land. */
  land() {
    this.runTasks();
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
    binding.setDepth(1); // ...and a page opens in the same task: it takes over the drawer's entry
    host.land();
    expect(host.index).toBe(1);
    expect(host.entries).toHaveLength(2);
    expect(host.traversals).toBe(0);
    binding.setDepth(0); // closed later: back to the root entry
    host.runTasks();
    expect(host.pending).toEqual([-1]);
    binding.setDepth(1); // a page opened before that traversal landed gets an entry of its own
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

/** A history whose entries have addresses: each entry keeps its state and its hash. */
class AddressedHistory implements HistoryHost {
  entries: { state: unknown; hash: string }[];
  index: number;
  private listener: ((e: Event) => void) | undefined;
  private pending: number[] = [];

  constructor(entries: { state: unknown; hash: string }[] = [{ state: null, hash: '' }], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
    this.history.length = entries.length;
  }

  private hashOf(url: string | URL | null | undefined): string {
    if (url === undefined || url === null) return this.entries[this.index]!.hash;
    const text = String(url);
    const at = text.indexOf('#');
    return at < 0 ? '' : text.slice(at);
  }

  readonly history = {
    pushState: (state: unknown, _t: string, url?: string | URL | null) => {
      const hash = this.hashOf(url);
      this.entries = [...this.entries.slice(0, this.index + 1), { state, hash }];
      this.index += 1;
      this.history.length = this.entries.length;
    },
    replaceState: (state: unknown, _t: string, url?: string | URL | null) => {
      this.entries[this.index] = { state, hash: this.hashOf(url) };
    },
    go: (delta?: number) => {
      this.pending.push(delta ?? 0);
    },
    state: null as unknown,
    length: 1,
  };

  get location() {
    return { pathname: '/app/', search: '', hash: this.entries[this.index]!.hash };
  }

  addEventListener(type: string, l: (e: Event) => void) {
    if (type === 'popstate') this.listener = l;
  }
  removeEventListener() {
    this.listener = undefined;
  }
  private arrive(index: number) {
    this.index = index;
    this.history.state = this.entries[index]!.state;
    this.listener?.({ state: this.entries[index]!.state } as PopStateEvent);
  }
  traverse(delta: number) {
    this.arrive(Math.min(this.entries.length - 1, Math.max(0, this.index + delta)));
  }
  land() {
    const pending = this.pending;
    this.pending = [];
    for (const d of pending) this.traverse(d);
  }
  /** The user types an address: the browser adds an entry of its own, with no state. */
  type(hash: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), { state: null, hash }];
    this.history.length = this.entries.length;
    this.arrive(this.index + 1);
  }
  get hashes() {
    return this.entries.map((e) => e.hash);
  }
}

/** Routes by depth, as a navigator would report them. */
function stack(addresses: (string | undefined)[], typed: (address: string) => void = () => {}): HistoryAddresses {
  return { at: (depth) => addresses[depth], typed };
}

describe('HistoryBinding with addresses', () => {
  it('gives each entry the address of its route and the root entry none', () => {
    const host = new AddressedHistory([{ state: null, hash: '' }]);
    const routes: (string | undefined)[] = [undefined];
    const binding = new HistoryBinding(host, () => {}, stack(routes));
    binding.start();
    routes[1] = '/page one';
    binding.setDepth(1);
    routes[2] = '/page one'; // a dialog keeps the address of the page below
    binding.setDepth(2);
    expect(host.hashes).toEqual(['', fragmentOf('/page one'), fragmentOf('/page one')]);
    expect(addressOf(host.location.hash)).toBe('/page one');
  });

  it('opened at an address, writes nothing until the routes are in place, then puts the root below the page', () => {
    const host = new AddressedHistory([{ state: null, hash: '#/page' }]);
    const routes: (string | undefined)[] = [undefined, '/page'];
    const binding = new HistoryBinding(host, () => {}, stack(routes));
    binding.start(true);
    expect(binding.initialAddress).toBe('/page');
    binding.setDepth(0);
    binding.setDepth(1);
    expect(host.hashes).toEqual(['#/page']);
    binding.release();
    expect(host.hashes).toEqual(['', '#/page']);
    expect(host.index).toBe(1);
  });

  it('reloaded deep in the app, keeps the entries below and shows the restored page one above the root', () => {
    const state = (navDepth: number) => ({ navSession: 'before', navDepth });
    const host = new AddressedHistory([
      { state: state(0), hash: '' },
      { state: state(1), hash: '#/first' },
      { state: state(2), hash: '#/second' },
    ]);
    host.history.state = state(2);
    const backs: number[] = [];
    const routes: (string | undefined)[] = [undefined, '/second'];
    const binding = new HistoryBinding(host, () => backs.push(1), stack(routes));
    binding.start(true);
    binding.setDepth(0);
    binding.setDepth(1);
    binding.release();
    host.land();
    expect(host.index).toBe(1);
    expect(host.entries[1]!.hash).toBe('#/second');
    host.traverse(-1);
    expect(backs).toEqual([1]);
  });

  it.each([
    ['the app opens what was typed', true, 2],
    ['nothing opens: the typed entry is left again', false, 1],
  ])('a typed address is told to the app on an entry of its own: %s', (_name, opens, index) => {
    const host = new AddressedHistory();
    const routes: (string | undefined)[] = [undefined, '/a'];
    const typed: string[] = [];
    const binding: HistoryBinding = new HistoryBinding(
      host,
      () => {},
      stack(routes, (address) => {
        typed.push(address);
        if (opens) {
          routes[2] = address;
          binding.setDepth(2);
        }
      }),
    );
    binding.start();
    binding.setDepth(1);
    host.type('#/b');
    host.land();
    expect(typed).toEqual(['/b']);
    expect(host.index).toBe(index);
    expect(host.entries[host.index]!.hash).toBe(opens ? '#/b' : '#/a');
  });

  it.each(['/page', '/page/more/file two.html', '/page/100%.html', '/page/a.html#part', '/page/ünïcode.html'])(
    'an address survives the round trip through the fragment: %s',
    (address) => {
      const fragment = fragmentOf(address);
      expect(new URL(`https://host/app/${fragment}`).hash).toBe(fragment);
      expect(addressOf(fragment)).toBe(address);
    },
  );
});
