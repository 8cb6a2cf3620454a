/** The part of the window the binding uses; tests hand in a small fake. */
export interface HistoryHost {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state' | 'length'>;
  /** The document's address; without it the binding leaves the address alone. */
  readonly location?: Pick<Location, 'hash' | 'pathname' | 'search'>;
  addEventListener(type: 'popstate' | 'hashchange', listener: (e: Event) => void): void;
  removeEventListener(type: 'popstate' | 'hashchange', listener: (e: Event) => void): void;
  /** Runs `handler` in a later task; without it, the binding goes back at once. */
  setTimeout?(handler: () => void, ms?: number): unknown;
}

/** What the binding needs to give each history entry the address of its route. */
export interface HistoryAddresses {
  /** The address of the route on top at that depth (0 is the root); undefined for none. */
  at(depth: number): string | undefined;
  /** An address the user typed, on a history entry the browser has just made for it. */
  typed(address: string): void;
}

interface EntryState {
  readonly navSession: string;
  readonly navDepth: number;
}

function newSession(): string {
  return Math.random().toString(36).slice(2);
}

function isEntryState(v: unknown): v is EntryState {
  return typeof v === 'object' && v !== null && typeof (v as EntryState).navDepth === 'number' && typeof (v as EntryState).navSession === 'string';
}

/** The fragment that holds an address: "#" and the address, with what a fragment cannot hold encoded. */
export function fragmentOf(address: string | undefined): string {
  return address === undefined || address === '' ? '' : `#${encodeURI(address)}`;
}

/** The address a fragment holds ("" for none). */
export function addressOf(fragment: string): string {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

/**
 * Keeps one browser history entry per route above the root, so the browser's back button
 * becomes a back request. History moves are asynchronous; the binding does one traversal at a
 * time and reconciles with the wanted depth when it lands.
 *
 * With addresses, each entry also shows the address of its route as a hash ("#/page"), so an
 * address can be reloaded, shared or typed; the root's entry has none. A reload keeps the
 * entries below the one it reloaded (their depths are still known), so back after a reload
 * still leads to the root.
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
  /** A traversal back is due in the next task. */
  private backDue = false;
  private holding = false;
  private session = newSession();
  /** Sessions of entries left stale by a relabelled entry; they lie after it. */
  private readonly staleSessions = new Set<string>();
  /** The address the document was opened with, read at start. */
  private opened = '';

  constructor(
    private readonly host: HistoryHost,
    private readonly onBack: () => void,
    private readonly addresses?: HistoryAddresses,
  ) {}

  /** The address the document was opened (or reloaded) with; "" for none. */
  get initialAddress(): string {
    return this.opened;
  }

  /**
   * Takes over the current entry. With `hold`, nothing is written to the history until
   * `release`, so the routes the app opens at start replace the entry rather than add to it.
   */
  start(hold = false): void {
    const state = this.host.history.state as unknown;
    if (this.addresses && this.host.location) {
      this.opened = addressOf(this.host.location.hash);
      // The same app reloaded: its entries below this one are still there, at known depths,
      // as far back as the browser kept them.
      if (isEntryState(state)) {
        this.session = state.navSession;
        this.depth = Math.max(0, Math.floor(state.navDepth));
        this.floor = Math.max(0, this.depth - (this.host.history.length - 1));
      }
    }
    const base = typeof state === 'object' && state !== null ? state : {};
    this.host.history.replaceState({ ...base, navSession: this.session, navDepth: this.depth }, '');
    this.host.addEventListener('popstate', this.onPopState);
    if (this.addresses) this.host.addEventListener('hashchange', this.onHashChange);
    this.holding = hold;
    if (!hold) this.sync();
  }

  release(): void {
    this.holding = false;
    this.sync();
  }

  stop(): void {
    // Nothing is written after this, a traversal that was due included.
    this.holding = true;
    this.host.removeEventListener('popstate', this.onPopState);
    this.host.removeEventListener('hashchange', this.onHashChange);
  }

  /** The number of routes above the root. */
  setDepth(depth: number): void {
    this.target = depth;
    this.sync();
  }

  private urlAt(depth: number): string | undefined {
    const location = this.host.location;
    if (!this.addresses || !location) return undefined;
    return `${location.pathname}${location.search}${fragmentOf(this.addresses.at(depth))}`;
  }

  /** Gives the current entry the address of its route, when it shows another. */
  private fixAddress(): void {
    const location = this.host.location;
    if (!this.addresses || !location) return;
    const fragment = fragmentOf(this.addresses.at(this.depth));
    if (location.hash === fragment) return;
    this.host.history.replaceState({ navSession: this.session, navDepth: this.depth } satisfies EntryState, '', this.urlAt(this.depth));
  }

  private sync(): void {
    if (this.traversing || this.holding) return;
    if (this.depth <= this.target) this.fixAddress();
    while (this.depth < this.target) {
      this.depth += 1;
      this.host.history.pushState({ navSession: this.session, navDepth: this.depth } satisfies EntryState, '', this.urlAt(this.depth));
      // The new entry is the last one: the entries before it reach back to this depth.
      this.floor = Math.max(this.floor, this.depth - (this.host.history.length - 1));
    }
    const to = Math.max(this.target, this.floor);
    if (this.depth > to) {
      this.goBackSoon();
    } else if (this.depth > this.target) {
      // On the oldest kept entry with fewer routes open than it stood for (the app's own back
      // closed them): it now stands for the routes that are open, so browser back closes the
      // routes opened from here on. The entries after it are stale.
      this.staleSessions.add(this.session);
      this.session = newSession();
      this.depth = this.floor = this.target;
      this.host.history.replaceState({ navSession: this.session, navDepth: this.depth } satisfies EntryState, '', this.urlAt(this.depth));
    }
  }

  /**
   * Goes back in the next task rather than at once: a route opened right behind the one that
   * closed (a drawer's item) then takes over the closed route's entry. A traversal with a new
   * entry behind it would let the new page's frame load its document into the entry below, and
   * the browser's next traversal there would load that document again, in a commit that can
   * land after a later entry was added and leave the browser one entry behind the app.
   */
  private goBackSoon(): void {
    const go = () => {
      this.backDue = false;
      if (this.traversing || this.holding) return;
      const to = Math.max(this.target, this.floor);
      if (this.depth <= to) return;
      this.traversing = true;
      this.host.history.go(to - this.depth);
    };
    if (!this.host.setTimeout) return go();
    if (this.backDue) return;
    this.backDue = true;
    this.host.setTimeout(go, 0);
  }

  private readonly onPopState = (e: Event): void => {
    const state = (e as PopStateEvent).state as unknown;
    if (isEntryState(state) && this.staleSessions.has(state.navSession)) {
      // Forward onto a stale entry: back to the entry before it, until a live one is reached.
      this.traversing = true;
      this.host.history.go(-1);
      return;
    }
    // An entry none of the app's ever labelled: the browser made it for a typed address.
    if (!isEntryState(state) && this.addresses && this.host.location && !this.traversing) {
      this.onTyped();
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

  // Browsers that announce a typed address by its hash change alone.
  private readonly onHashChange = (): void => {
    if (this.traversing || isEntryState(this.host.history.state)) return;
    this.onTyped();
  };

  /**
   * The user typed an address: the browser has made a new entry above the current one. It
   * becomes ours, and the app opens the address; an entry the app does not fill is left again.
   */
  private onTyped(): void {
    this.depth += 1;
    this.host.history.replaceState({ navSession: this.session, navDepth: this.depth } satisfies EntryState, '');
    this.addresses?.typed(addressOf(this.host.location?.hash ?? ''));
    this.sync();
  }
}
