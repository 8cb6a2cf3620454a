/** One entry of a web view's history. */
export interface HistoryEntry {
  url: string;
  /** Scroll position of the document when the entry was left (or last reported). */
  scrollY: number;
  /**
   * The load that made the document of this entry. Entries of one document (an anchor jump, a
   * pushed state) share it: moving between them needs no load while that document still shows.
   */
  document: number;
  /** The state a script pushed with the entry, if any. */
  state?: { readonly value: unknown };
}

/** A web view's own list of visited entries; the app's browser history never sees it. */
export class WebViewHistory {
  private entries: HistoryEntry[] = [];
  private index = -1;

  get current(): string | undefined {
    return this.entries[this.index]?.url;
  }

  get currentEntry(): HistoryEntry | undefined {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  /** A new entry after the current one; entries ahead of it are dropped. */
  push(url: string, document = 0, state?: HistoryEntry['state']): HistoryEntry {
    this.entries = this.entries.slice(0, this.index + 1);
    const entry: HistoryEntry = { url, scrollY: 0, document, ...(state ? { state } : {}) };
    this.entries.push(entry);
    this.index = this.entries.length - 1;
    return entry;
  }

  replaceCurrent(url: string): void {
    const entry = this.entries[this.index];
    if (!entry) this.push(url);
    else entry.url = url;
  }

  /** The entry `steps` away, without moving. */
  peek(steps: number): HistoryEntry | undefined {
    return this.canGo(steps) ? this.entries[this.index + steps] : undefined;
  }

  canGo(steps: number): boolean {
    const target = this.index + steps;
    return Number.isInteger(steps) && target >= 0 && target < this.entries.length;
  }

  /** Moves by `steps` and returns the URL there; undefined (and no move) when it is not possible. */
  go(steps: number): string | undefined {
    if (!this.canGo(steps)) return undefined;
    this.index += steps;
    return this.entries[this.index]?.url;
  }
}
