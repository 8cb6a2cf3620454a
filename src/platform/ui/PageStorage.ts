import { createContext, type RefObject } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';

/** Values a screen keeps by key while its route lives (scroll offsets and the like). */
export class PageStorage {
  private readonly values = new Map<string, unknown>();

  read<T>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  write(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

/** A route's storage, when the route provides one. */
export const PageStorageContext = createContext<PageStorage | undefined>(undefined);

/** The route's storage, or one that lives as long as the calling element. */
export function usePageStorage(): PageStorage {
  const route = useContext(PageStorageContext);
  const [own] = useState(() => new PageStorage());
  return route ?? own;
}

/**
 * Keeps a scroll container's offset in page storage under `key`: saved when a scroll
 * settles, put back when the container is shown again without it (re-attached, or laid out
 * anew after being hidden).
 */
export function useKeptScrollOffset(ref: RefObject<HTMLElement | null>, key: string): void {
  const storage = usePageStorage();
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const saved = storage.read<number>(key);
    if (saved) el.scrollTop = saved;
    // scrollend fires once per settled scroll; where it is missing, scroll events save.
    const settle = 'onscrollend' in el ? 'scrollend' : 'scroll';
    const save = () => {
      if (el.clientHeight > 0) storage.write(key, el.scrollTop);
    };
    el.addEventListener(settle, save, { passive: true });
    let wasShown = el.clientHeight > 0;
    const resized = new ResizeObserver(() => {
      const shown = el.clientHeight > 0;
      if (shown && !wasShown) {
        const offset = storage.read<number>(key) ?? 0;
        if (Math.abs(el.scrollTop - offset) >= 1) el.scrollTop = offset;
      }
      wasShown = shown;
    });
    resized.observe(el);
    return () => {
      el.removeEventListener(settle, save);
      resized.disconnect();
    };
  }, [ref, key, storage]);
}
