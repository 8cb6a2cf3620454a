import type { Ref, VNode } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';

/** A short list renders every row; from this many rows on only those near the view. */
export const WINDOW_FROM = 150;
/** How far beyond the view, in pixels, rows are rendered ahead of a scroll. */
const OVERSCAN = 400;
/** Rows kept around the focused one, so Tab and Shift+Tab always find their neighbours. */
const FOCUS_REACH = 3;

/** Row heights as measured, kept by the list's owner so that a list opened again starts exact. */
export class RowHeights {
  readonly measured = new Map<number, number>();
}

/** What a row's own element must carry: the row's number, and its place in the whole set when windowed. */
export interface RowProps {
  readonly 'data-row': number;
  readonly 'aria-setsize'?: number;
  readonly 'aria-posinset'?: number;
}

export interface WindowedListProps {
  readonly count: number;
  /** A row's element (an `li`), spreading `props` on itself. */
  readonly renderRow: (index: number, props: RowProps) => VNode;
  /** A row's height before it has been measured. */
  readonly estimate: (index: number) => number;
  /** Whether a row holds something to focus (arrow keys skip the others). */
  readonly focusable?: (index: number) => boolean;
  readonly heights?: RowHeights;
  /** Scroll offset to open at. */
  readonly initialOffset?: number;
  readonly onOffset?: (offset: number) => void;
  readonly windowFrom?: number;
  readonly listRef?: Ref<HTMLUListElement>;
  readonly class?: string;
  readonly 'aria-label'?: string;
}

/** The first index whose row ends below `y` (tops has count + 1 entries). */
function rowAt(tops: Float64Array, y: number): number {
  let lo = 0;
  let hi = tops.length - 2;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1]! <= y) lo = mid + 1;
    else hi = mid;
  }
  return Math.max(0, lo);
}

const firstFocusable = (row: Element | null | undefined) =>
  row?.querySelector<HTMLElement>('button:not([disabled]), a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])') ?? null;

/**
 * A scrolling list (`ul`, the scroll container itself) that renders only the rows near its
 * view once it is long, so it opens in the same time whatever its length. Rows are placed by
 * their measured heights (estimated until measured); the rows out of view are stood in for by
 * two empty rows hidden from assistive technology. Assistive technology is told each rendered row's place in the whole set,
 * the focused row stays rendered, and the arrow keys, Home and End move the focus through every
 * row, rendered or not. A short list renders all its rows and is a plain list.
 */
export function WindowedList(props: WindowedListProps) {
  const { count, renderRow, estimate, focusable = () => true, initialOffset = 0, onOffset } = props;
  const windowed = count >= (props.windowFrom ?? WINDOW_FROM);
  const own = useRef<HTMLUListElement | null>(null);
  const [heights] = useState(() => props.heights ?? new RowHeights());
  const [measuredVersion, setMeasuredVersion] = useState(0);
  const [view, setView] = useState(() => ({ top: initialOffset, height: typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 800 }));
  const [focused, setFocused] = useState(-1);
  const pendingFocus = useRef(-1);

  const tops = useMemo(() => {
    const t = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) t[i + 1] = t[i]! + (heights.measured.get(i) ?? estimate(i));
    return t;
    // Recomputed when rows have been measured anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, heights, estimate, measuredVersion]);

  let start = 0;
  let end = count;
  if (windowed) {
    start = rowAt(tops, view.top - OVERSCAN);
    end = Math.min(count, rowAt(tops, view.top + view.height + OVERSCAN) + 1);
    // The focused row and its neighbours stay rendered while the focus is near the view.
    if (focused >= 0 && focused >= start - 50 && focused < end + 50) {
      start = Math.min(start, Math.max(0, focused - FOCUS_REACH));
      end = Math.max(end, Math.min(count, focused + FOCUS_REACH + 1));
    }
  }

  const setRef = (el: HTMLUListElement | null) => {
    own.current = el;
    const { listRef } = props;
    if (typeof listRef === 'function') listRef(el);
    else if (listRef) listRef.current = el;
  };

  useLayoutEffect(() => {
    const list = own.current;
    if (!list) return;
    list.scrollTop = initialOffset;
    if (windowed) setView({ top: list.scrollTop, height: list.clientHeight || view.height });
    // Only where the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Rows rendered for the first time are measured, and the rows below them move to fit.
  useLayoutEffect(() => {
    const list = own.current;
    if (!list || !windowed) return;
    let changed = false;
    for (const row of list.children) {
      const index = Number((row as HTMLElement).dataset.row);
      const h = (row as HTMLElement).offsetHeight;
      if (!Number.isInteger(index) || h <= 0 || heights.measured.get(index) === h) continue;
      heights.measured.set(index, h);
      changed = true;
    }
    if (changed) setMeasuredVersion((v) => v + 1);
  }, [start, end, windowed, heights, measuredVersion]);

  // A row that the keyboard asked to focus is focused once it is rendered.
  useLayoutEffect(() => {
    const target = pendingFocus.current;
    if (target < 0) return;
    const row = own.current?.querySelector(`:scope > [data-row="${target}"]`);
    if (!row) return;
    pendingFocus.current = -1;
    firstFocusable(row)?.focus();
  });

  const rowOf = (el: EventTarget | null) => {
    const row = el instanceof Element ? el.closest<HTMLElement>('[data-row]') : null;
    return row && row.parentElement === own.current ? Number(row.dataset.row) : -1;
  };

  const moveFocus = (from: number, step: 1 | -1) => {
    for (let i = from + step; i >= 0 && i < count; i += step) if (focusable(i)) return i;
    return -1;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const at = rowOf(event.target);
    const targets: Record<string, () => number> = {
      ArrowDown: () => moveFocus(at, 1),
      ArrowUp: () => (at < 0 ? -1 : moveFocus(at, -1)),
      Home: () => moveFocus(-1, 1),
      End: () => moveFocus(count, -1),
    };
    const target = targets[event.key];
    if (!target) return;
    event.preventDefault();
    const to = target();
    if (to < 0 || to === at) return;
    const list = own.current;
    if (list && windowed && (to < start || to >= end)) {
      // Far rows are brought into view first; they are rendered and focused after that.
      list.scrollTop = Math.max(0, tops[to]! - (list.clientHeight - (tops[to + 1]! - tops[to]!)) / 2);
      setView({ top: list.scrollTop, height: list.clientHeight || view.height });
    }
    pendingFocus.current = to;
    setFocused(to);
    if (!windowed || (to >= start && to < end)) firstFocusable(list?.querySelector(`:scope > [data-row="${to}"]`))?.focus();
  };

  const rows: VNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(renderRow(i, windowed ? { 'data-row': i, 'aria-setsize': count, 'aria-posinset': i + 1 } : { 'data-row': i }));
  }
  // The rows out of the window are stood in for by two empty rows of their height (padding
  // would do, but the list's padding is not given up when the list must shrink to its place).
  const spacer = (key: string, height: number) => height > 0 && <li key={key} aria-hidden="true" style={{ height: `${height}px` }} />;

  return (
    <ul
      ref={setRef}
      class={props.class}
      aria-label={props['aria-label']}
      onScroll={(e) => {
        const list = e.currentTarget;
        onOffset?.(list.scrollTop);
        if (windowed) setView({ top: list.scrollTop, height: list.clientHeight || view.height });
      }}
      onFocusIn={(e) => setFocused(rowOf(e.target))}
      onFocusOut={(e) => {
        if (!(e.relatedTarget instanceof Node && own.current?.contains(e.relatedTarget))) setFocused(-1);
      }}
      onKeyDown={onKeyDown}
    >
      {windowed && spacer('rows-before', tops[start]!)}
      {rows}
      {windowed && spacer('rows-after', tops[count]! - tops[end]!)}
    </ul>
  );
}
