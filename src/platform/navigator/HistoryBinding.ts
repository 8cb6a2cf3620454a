/** The part of the window the binding uses; tests hand in a small fake. */
export interface HistoryHost {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state' | 'length'>;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

interface EntryState {
  readonly navSession: string;
  readonly navDepth: number;
}

function newSession(): string {
  return Math.random().toString(36).slice(2);
}

function isEntryState(v: unknown): v is EntryState {
  return typeof v === 'object' && v !== null && typeof (v as EntryState).navDepth === 'number';
}

/**
 * Keeps one browser history entry per route above the root, so the browser's back button
 * becomes a back request. History moves are asynchronous; the binding does one traversal at a
 * time and reconciles with the wanted depth when it lands.
 */
export class HistoryBinding {
  private depth = 0;
  private target = 0;
  /**
   * The lowest depth whose entry the browser still keeps. Browsers keep a bounded number of
   * entries per tab (Chromium 50) and drop the oldest; a traversal past the first kept entry
   * would never land, so the binding goes no further back than this.
   */
  private floor = 0;
  private traversing = false;
  private session = newSession();
  /** Sessions of entries left stale by a relabelled entry; they lie after it. */
  private readonly staleSessions = new Set<string>();

  constructor(
    private readonly host: HistoryHost,
    private readonly onBack: () => void,
  ) {}

  start(): void {
    const state = this.host.history.state as unknown;
    const base = typeof state === 'object' && state !== null ? state : {};
    this.host.history.replaceState({ ...base, navSession: this.session, navDepth: 0 }, '');
    this.host.addEventListener('popstate', this.onPopState);
  }

  stop(): void {
    this.host.removeEventListener('popstate', this.onPopState);
  }

  /** The number of routes above the root. */
  setDepth(depth: number): void {
    this.target = depth;
    this.sync();
  }

  private sync(): void {
    if (this.traversing) return;
    while (this.depth < this.target) {
      this.depth += 1;
      this.host.history.pushState({ navSession: this.session, navDepth: this.depth } satisfies EntryState, '');
      // The new entry is the last one: the entries before it reach back to this depth.
      this.floor = Math.max(this.floor, this.depth - (this.host.history.length - 1));
    }
    const to = Math.max(this.target, this.floor);
    if (this.depth > to) {
      this.traversing = true;
      this.host.history.go(to - this.depth);
    } else if (this.depth > this.target) {
      // On the oldest kept entry with fewer routes open than it stood for (the app's own back
      // closed them): it now stands for the routes that are open, so browser back closes the
      // routes opened from here on. The entries after it are stale.
      this.staleSessions.add(this.session);
      this.session = newSession();
      this.depth = this.floor = this.target;
      this.host.history.replaceState({ navSession: this.session, navDepth: this.depth } satisfies EntryState, '');
    }
  }

  private readonly onPopState = (e: PopStateEvent): void => {
    const state = e.state as unknown;
    if (isEntryState(state) && this.staleSessions.has(state.navSession)) {
      // Forward onto a stale entry: back to the entry before it, until a live one is reached.
      this.traversing = true;
      this.host.history.go(-1);
      return;
    }
    const depth = isEntryState(state) && state.navSession === this.session ? state.navDepth : 0;
    if (this.traversing) {
      this.traversing = false;
      this.depth = depth;
      this.sync();
      return;
    }
    const wentBack = depth < this.depth;
    this.depth = depth;
    // Forward moves are undone: routes that were closed do not come back.
    if (wentBack) this.onBack();
    else this.sync();
  };
}
