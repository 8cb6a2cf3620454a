/** The part of the window the binding uses; tests hand in a small fake. */
export interface HistoryHost {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

interface EntryState {
  readonly navSession: string;
  readonly navDepth: number;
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
  private traversing = false;
  private readonly session = Math.random().toString(36).slice(2);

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
    }
    if (this.depth > this.target) {
      this.traversing = true;
      this.host.history.go(this.target - this.depth);
    }
  }

  private readonly onPopState = (e: PopStateEvent): void => {
    const state = e.state as unknown;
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
