import { useEffect, useRef } from 'preact/hooks';
import type { RefObject } from 'preact';
import { whenIdle } from '../idle';

/** What the warmer watches elements with: the browser's IntersectionObserver, or a fake. */
export interface VisibilityWatch {
  observe(element: Element): void;
  unobserve(element: Element): void;
}

export interface OnScreenWarmerDeps {
  /** Watches elements; `onChange` hears which of them entered or left the screen. */
  readonly watch: (onChange: (changes: readonly { readonly target: Element; readonly isIntersecting: boolean }[]) => void) => VisibilityWatch | undefined;
  /** Runs `work` once the app has started and is idle. */
  readonly whenIdle: (work: () => void) => void;
  /** False when fetching ahead is unwelcome (the user saves data, the device is offline). */
  readonly allowed: () => boolean;
  /** Most distinct things warmed in the app's life. */
  readonly limit: number;
}

interface Watched {
  readonly key: string;
  readonly warm: () => void;
}

/**
 * Warms what on-screen elements lead to (a card's page document), when the app is idle: a tap
 * then finds it in memory. Only elements on the screen at an idle moment count, each key once,
 * and never more than `limit` keys, so memory and network stay small.
 */
export class OnScreenWarmer {
  private readonly watched = new Map<Element, Watched>();
  private readonly onScreen = new Set<Element>();
  private readonly warmed = new Set<string>();
  private visibility: VisibilityWatch | undefined;
  private scheduled = false;

  constructor(private readonly deps: OnScreenWarmerDeps) {}

  /** Watches `element`; `warm` runs at most once per `key`. Returns the stop. */
  add(element: Element, key: string, warm: () => void): () => void {
    if (this.warmed.has(key) || this.warmed.size >= this.deps.limit) return () => {};
    this.visibility ??= this.deps.watch((changes) => this.changed(changes));
    if (!this.visibility) return () => {};
    this.watched.set(element, { key, warm });
    this.visibility.observe(element);
    return () => this.remove(element);
  }

  private remove(element: Element): void {
    if (!this.watched.delete(element)) return;
    this.onScreen.delete(element);
    this.visibility?.unobserve(element);
  }

  private changed(changes: readonly { readonly target: Element; readonly isIntersecting: boolean }[]): void {
    for (const c of changes) {
      if (!this.watched.has(c.target)) continue;
      if (c.isIntersecting) this.onScreen.add(c.target);
      else this.onScreen.delete(c.target);
    }
    if (this.onScreen.size === 0 || this.scheduled) return;
    this.scheduled = true;
    this.deps.whenIdle(() => {
      this.scheduled = false;
      this.warmOnScreen();
    });
  }

  private warmOnScreen(): void {
    if (!this.deps.allowed()) return;
    for (const element of [...this.onScreen]) {
      const w = this.watched.get(element);
      if (!w) continue;
      this.remove(element);
      if (this.warmed.has(w.key) || this.warmed.size >= this.deps.limit) continue;
      this.warmed.add(w.key);
      try {
        w.warm();
      } catch {
        // Only the head start is lost.
      }
    }
    // Other elements of a key already warmed need no more watching.
    for (const [element, w] of [...this.watched]) if (this.warmed.has(w.key) || this.warmed.size >= this.deps.limit) this.remove(element);
  }
}

/** Runs `work` at an idle moment after the document has loaded (its pictures included). */
function afterLoadWhenIdle(work: () => void): void {
  const idle = () => whenIdle(work);
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}

function fetchingAheadAllowed(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return navigator.onLine !== false && connection?.saveData !== true;
}

export const onScreenWarmer = new OnScreenWarmer({
  watch: (onChange) => (typeof IntersectionObserver === 'function' ? new IntersectionObserver(onChange) : undefined),
  whenIdle: afterLoadWhenIdle,
  allowed: fetchingAheadAllowed,
  limit: 12,
});

/** Warms what the element leads to once it has been on the screen at an idle moment. */
export function useWarmOnScreen(ref: RefObject<Element | null>, key: string, warm: () => void, warmer: OnScreenWarmer = onScreenWarmer): void {
  const latest = useRef(warm);
  latest.current = warm;
  useEffect(() => {
    const element = ref.current;
    return element ? warmer.add(element, key, () => latest.current()) : undefined;
  }, [ref, key, warmer]);
}
