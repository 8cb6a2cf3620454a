import { createContext, type ComponentChildren, type RefObject } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { DashboardItem, NativeAdCardConfig, type DashboardElement } from '../config';
import { DashboardItemCard, type CardPictureHints } from './DashboardItemCard';
import { NativeAdCardTile } from './NativeAdCardTile';
import { NATIVE_AD_FAILED } from '../core/NativeAdFailed';
import { placeTiles, type TilePlacement } from './placeTiles';
import './DashboardGrid.css';

const COLUMNS = 2;
/** How far beyond the visible part of the scroll view tiles are built ahead of time. */
const BUILD_AHEAD = '150% 0px';

/** The scroll container the grid lives in; tiles are built as they come near its view. */
export const GridScrollRootContext = createContext<RefObject<HTMLElement | null> | undefined>(undefined);

type IdleScheduler = (run: () => void) => void;

/** One piece of work when the main thread is idle (or soon, if it never is). */
const whenIdle: IdleScheduler =
  typeof requestIdleCallback === 'function' ? (run) => void requestIdleCallback(run, { timeout: 200 }) : (run) => void setTimeout(run, 0);

/**
 * Builds tiles once they come near the view; a built tile stays built. One observer serves
 * every tile of a grid. Tiles that come near are built one per idle moment, so that building
 * never lands inside a frame of a running scroll.
 */
class LazyBuilder {
  private observer: IntersectionObserver | undefined;
  private readonly waiting = new Map<Element, () => void>();
  private readonly due: (() => void)[] = [];
  private scheduled = false;
  private disposed = false;

  constructor(
    private readonly root: () => Element | null,
    private readonly idle: IdleScheduler = whenIdle,
  ) {}

  watch(el: Element, build: () => void): () => void {
    if (typeof IntersectionObserver !== 'function') {
      this.enqueue(build);
      return () => {};
    }
    this.observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const run = this.waiting.get(entry.target);
          this.unwatch(entry.target);
          if (run) this.enqueue(run);
        }
      },
      { root: this.root(), rootMargin: BUILD_AHEAD },
    );
    this.waiting.set(el, build);
    this.observer.observe(el);
    return () => this.unwatch(el);
  }

  private enqueue(build: () => void): void {
    this.due.push(build);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || this.disposed || !this.due.length) return;
    this.scheduled = true;
    this.idle(() => {
      this.scheduled = false;
      if (this.disposed) return;
      this.due.shift()?.();
      this.schedule();
    });
  }

  private unwatch(el: Element): void {
    this.waiting.delete(el);
    this.observer?.unobserve(el);
  }

  dispose(): void {
    this.disposed = true;
    this.observer?.disconnect();
    this.waiting.clear();
    this.due.length = 0;
  }
}

/**
 * How many tiles after a focused one are built at once, so that moving the focus on by
 * keyboard always finds the next card, however fast the keys come.
 */
const FOCUS_AHEAD = 4;

/** Tiles whose top lies within this many view heights are built with the first frame. */
const FIRST_SCREEN_VIEWS = 1.25;

/**
 * How far down, in cells, the first screen reaches. Read from the screen's size: asking the
 * window for its size would force a layout in the middle of the first render.
 */
function firstScreenCells(): number {
  if (typeof screen === 'undefined' || !screen.width) return 0;
  const cell = screen.width / COLUMNS;
  return (screen.height * FIRST_SCREEN_VIEWS) / cell;
}

function focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    // A host that cannot tell keyboard focus apart.
    return true;
  }
}

interface Shown {
  readonly element: DashboardElement;
  readonly key: string;
}

/** Keys stay with their elements when the list changes; a repeated element gets a suffix. */
function keyed(elements: readonly DashboardElement[]): Shown[] {
  const seen = new Map<string, number>();
  return elements.map((element) => {
    const n = seen.get(element.key) ?? 0;
    seen.set(element.key, n + 1);
    return { element, key: n ? `${element.key}~${n}` : element.key };
  });
}

/**
 * The dashboard's two-column staggered grid. Its elements are a copy of the resolved list,
 * taken when the grid is created; a native ad card that reports failure is removed (its
 * first occurrence) and the tiles after it move up.
 */
export function DashboardGrid({ elements: resolved }: { readonly elements: readonly DashboardElement[] }) {
  const [elements, setElements] = useState<readonly DashboardElement[]>(() => [...resolved]);
  const shown = useMemo(() => keyed(elements), [elements]);
  const layout = useMemo(
    () =>
      placeTiles(
        elements.map((e) => e.tileSpan),
        COLUMNS,
      ),
    [elements],
  );
  const gridRef = useRef<HTMLDivElement>(null);
  const scrollRoot = useContext(GridScrollRootContext);
  const [builder] = useState(() => new LazyBuilder(() => scrollRoot?.current ?? null));
  const [eagerCells] = useState(firstScreenCells);
  const elementsRef = useRef(elements);
  elementsRef.current = elements;
  const [focusReach, setFocusReach] = useState(-1);
  const onFocusIn = (event: FocusEvent) => {
    // Only keyboard focus walks the grid ahead of what is built; a tap's focus would re-render
    // every tile in the middle of opening a page.
    if (!(event.target instanceof Element) || !focusVisible(event.target)) return;
    const tile = event.target.closest<HTMLElement>('[data-tile]');
    if (tile?.parentElement !== gridRef.current) return;
    const reach = Number(tile.dataset.tile) + FOCUS_AHEAD;
    setFocusReach((r) => Math.max(r, reach));
  };

  useEffect(() => () => builder.dispose(), [builder]);

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return undefined;
    const onFailed = (event: Event) => {
      event.stopPropagation();
      const tile = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-tile]') : null;
      const index = tile?.parentElement === grid ? Number(tile.dataset.tile) : -1;
      const card = elementsRef.current[index];
      if (!(card instanceof NativeAdCardConfig)) return;
      setElements((list) => {
        const at = list.indexOf(card);
        return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
      });
    };
    grid.addEventListener(NATIVE_AD_FAILED, onFailed);
    return () => grid.removeEventListener(NATIVE_AD_FAILED, onFailed);
  }, []);

  const total = layout.height;
  return (
    <div ref={gridRef} class="dash-grid" style={{ paddingBottom: `${(total * 100) / COLUMNS}%` }} onFocusIn={onFocusIn}>
      {shown.map(({ element, key }, i) => {
        const place = layout.tiles[i]!;
        const eager = place.top < eagerCells;
        return (
          <Tile key={key} index={i} place={place} total={total} builder={builder} eager={eager} wanted={i <= focusReach}>
            {() => elementView(element, { eager, priority: i === 0, paintMark: place.top === 0 ? 'first-row' : undefined })}
          </Tile>
        );
      })}
    </div>
  );
}

function elementView(element: DashboardElement, hints: CardPictureHints): ComponentChildren {
  if (element instanceof DashboardItem) return <DashboardItemCard item={element} {...hints} />;
  return <NativeAdCardTile card={element} {...hints} />;
}

interface TileProps {
  readonly index: number;
  readonly place: TilePlacement;
  readonly total: number;
  readonly builder: LazyBuilder;
  readonly eager: boolean;
  /** Build now, without waiting to come near the view (a built tile stays built). */
  readonly wanted: boolean;
  readonly children: () => ComponentChildren;
}

function Tile({ index, place, total, builder, eager, wanted, children }: TileProps) {
  const [builtLazily, setBuilt] = useState(eager);
  const built = builtLazily || wanted;
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (built || !el) return undefined;
    return builder.watch(el, () => setBuilt(true));
  }, [built, builder]);
  const pct = (cells: number, of: number) => `${(cells * 100) / of}%`;
  return (
    <div
      ref={ref}
      class="dash-tile"
      data-tile={index}
      style={{
        insetInlineStart: pct(place.column, COLUMNS),
        width: pct(place.columns, COLUMNS),
        top: pct(place.top, total),
        height: pct(place.height, total),
      }}
    >
      {built ? children() : null}
    </div>
  );
}
