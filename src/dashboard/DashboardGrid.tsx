import { createContext, type ComponentChildren, type RefObject, type VNode } from 'preact';
import { memo } from '../platform/memo';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { DashboardItem, NativeAdCardConfig, type DashboardElement } from '../config';
import { DashboardItemCard, type CardPictureHints } from './DashboardItemCard';
import { NativeAdCardTile } from './NativeAdCardTile';
import { NATIVE_AD_FAILED } from '../core/NativeAdFailed';
import { whenIdle } from '../platform/idle';
import { styleText } from '../platform/ui/styleText';
import { placeTiles, type TilePlacement } from './placeTiles';
import './DashboardGrid.css';

const COLUMNS = 2;
/** How far beyond the visible part of the scroll view tiles are built ahead of time. */
const BUILD_AHEAD = '150% 0px';

/** The scroll container the grid lives in; tiles are built as they come near its view. */
export const GridScrollRootContext = createContext<RefObject<HTMLElement | null> | undefined>(undefined);

type IdleScheduler = (run: () => void) => void;

/** One piece of work when the main thread is idle (or soon, if it never is). */
const soonWhenIdle: IdleScheduler = (run) => whenIdle(run, 200, 0);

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
    private readonly idle: IdleScheduler = soonWhenIdle,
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
 * keyboard always finds the next card, however fast the keys come. A long grid builds as many
 * before it too, for Shift+Tab.
 */
const FOCUS_AHEAD = 4;

/** Tiles whose top lies within this many view heights are built with the first frame. */
const FIRST_SCREEN_VIEWS = 1.25;

/**
 * From this many tiles on, the grid is long: only the tiles near the view are there at all
 * (each an element, an observer entry and a card once built), so that an app of thousands of
 * pages opens, and its other screens draw, as fast as a small one. A shorter grid has every
 * tile and keeps each one it has built.
 */
export const WINDOW_FROM = 150;
/** A long grid has the tiles within this many view heights either side of the view. */
const WINDOW_VIEWS = 3;
/** ...and moves that window once the view comes within this many view heights of its edge. */
const WINDOW_SLACK = 1;
/** The view height, in cells, assumed until the grid has been measured. */
const DEFAULT_VIEW_CELLS = 5;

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

/** The band of the grid, in cells from its top, whose tiles a long grid has. */
interface Band {
  readonly from: number;
  readonly to: number;
}

/** The band around a view of `height` cells starting `top` cells below the grid's top. */
const bandAround = (top: number, height: number): Band => ({ from: top - height * WINDOW_VIEWS, to: top + height * (1 + WINDOW_VIEWS) });

/** The band kept while the view stays well inside it, else the band around the view. */
function nextBand(band: Band, top: number, height: number): Band {
  const inside = band.from <= Math.max(0, top - height * WINDOW_SLACK) && band.to >= top + height * (1 + WINDOW_SLACK);
  return inside ? band : bandAround(top, height);
}

/**
 * Where the view of the scroll container is, in cells of the grid: its top below the grid's
 * top and its height. Undefined before the grid has a size.
 */
function viewInCells(grid: HTMLElement, root: Element | null): { top: number; height: number } | undefined {
  const g = grid.getBoundingClientRect();
  const cell = g.width / COLUMNS;
  if (!(cell > 0)) return undefined;
  const viewTop = root ? root.getBoundingClientRect().top : 0;
  const viewHeight = root ? root.clientHeight : innerHeight;
  return { top: (viewTop - g.top) / cell, height: viewHeight / cell };
}

/**
 * The dashboard's two-column staggered grid. Its elements are a copy of the resolved list,
 * taken when the grid is created; a native ad card that reports failure is removed (its
 * first occurrence) and the tiles after it move up.
 *
 * Its first render has the first screen's tiles only; the other places follow once that screen
 * is on, so the first screen does not wait for places nobody sees yet.
 *
 * A long grid (WINDOW_FROM tiles or more) has only the tiles near its view, plus the first
 * screen's, the last few, and the focused tile with its neighbours, so the keyboard still walks
 * every tile in order; its tiles are list items that tell assistive technology their place in
 * the whole set. The grid's height never depends on which tiles are there: every tile's box is
 * a share of the grid's, so the scroll offset means the same whatever is rendered.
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
  const windowed = elements.length >= WINDOW_FROM;
  const gridRef = useRef<HTMLDivElement>(null);
  const scrollRoot = useContext(GridScrollRootContext);
  const [builder] = useState(() => new LazyBuilder(() => scrollRoot?.current ?? null));
  const [eagerCells] = useState(firstScreenCells);
  const [band, setBand] = useState<Band>(() => bandAround(0, eagerCells / FIRST_SCREEN_VIEWS || DEFAULT_VIEW_CELLS));
  const elementsRef = useRef(elements);
  elementsRef.current = elements;
  // The first render has the first screen's tiles only: the others are empty places until they
  // come near the view, and they follow once that screen is on, out of the live screen's way.
  const [restThere, setRestThere] = useState(false);
  useEffect(() => setRestThere(true), []);
  const [focusReach, setFocusReach] = useState(-1);
  /** The tile that has (or last had, within the grid) keyboard focus. */
  const [keyboardAt, setKeyboardAt] = useState(-1);
  /** The tile holding the focus, whatever put it there: a long grid never lets it go. */
  const [focusedAt, setFocusedAt] = useState(-1);
  const tileOf = (target: EventTarget | null) => {
    const tile = target instanceof Element ? target.closest<HTMLElement>('[data-tile]') : null;
    return tile?.parentElement === gridRef.current && tile ? Number(tile.dataset.tile) : -1;
  };
  const onFocusIn = (event: FocusEvent) => {
    const at = tileOf(event.target);
    if (at < 0) return;
    if (windowed) setFocusedAt(at);
    // Only keyboard focus walks the grid ahead of what is built; a tap's focus would re-render
    // every tile in the middle of opening a page.
    if (!(event.target instanceof Element) || !focusVisible(event.target)) return;
    if (windowed) setKeyboardAt(at);
    else setFocusReach((r) => Math.max(r, at + FOCUS_AHEAD));
  };
  const onFocusOut = (event: FocusEvent) => {
    if (!windowed || tileOf(event.relatedTarget) >= 0) return;
    setFocusedAt(-1);
    setKeyboardAt(-1);
  };

  useEffect(() => () => builder.dispose(), [builder]);

  // A long grid follows its view: on scroll, on a new size, and once it has been laid out.
  useEffect(() => {
    const grid = gridRef.current;
    if (!windowed || !grid) return undefined;
    const root = scrollRoot?.current ?? null;
    const follow = () => {
      const view = viewInCells(grid, root);
      if (view) setBand((b) => nextBand(b, view.top, view.height));
    };
    follow();
    const scroller: EventTarget = root ?? window;
    scroller.addEventListener('scroll', follow, { passive: true });
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(follow) : undefined;
    resized?.observe(grid);
    return () => {
      scroller.removeEventListener('scroll', follow);
      resized?.disconnect();
    };
  }, [windowed, scrollRoot]);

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

  // A long grid's native ad cards, once there, stay: their ad is not asked for (and its
  // impression logged) again each time they come back into the view.
  const [keptAds] = useState(() => new Set<string>());
  const total = layout.height;
  const count = shown.length;
  const near = (i: number, at: number) => at >= 0 && Math.abs(i - at) <= FOCUS_AHEAD;
  const tiles: VNode[] = [];
  for (let i = 0; i < count; i++) {
    const place = layout.tiles[i]!;
    const eager = place.top < eagerCells;
    const wanted = windowed ? near(i, keyboardAt) : i <= focusReach;
    const { element, key } = shown[i]!;
    const there =
      eager || (restThere && (!windowed || wanted || near(i, focusedAt) || keptAds.has(key) || (place.top < band.to && place.top + place.height > band.from)));
    if (!there) continue;
    if (windowed && element instanceof NativeAdCardConfig) keptAds.add(key);
    tiles.push(
      <Tile
        key={key}
        index={i}
        place={place}
        total={total}
        builder={builder}
        eager={eager}
        wanted={wanted}
        element={element}
        paintMark={place.top === 0 ? 'first-row' : undefined}
        setSize={windowed ? count : undefined}
      />,
    );
  }
  return (
    <div
      ref={gridRef}
      class="dash-grid"
      role={windowed ? 'list' : undefined}
      style={styleText({ paddingBottom: `${(total * 100) / COLUMNS}%` })}
      onFocusIn={onFocusIn}
      onFocusOut={onFocusOut}
    >
      {tiles}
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
  /** On the first screen: built in the first render. Only the first row's pictures are fetched at once. */
  readonly eager: boolean;
  /** Build now, without waiting to come near the view (a built tile stays built while it is there). */
  readonly wanted: boolean;
  readonly element: DashboardElement;
  readonly paintMark: string | undefined;
  /** The number of tiles in the whole grid, told to assistive technology by a long grid's tiles. */
  readonly setSize: number | undefined;
}

/** A tile re-renders only when what it shows or where it sits changes, not whenever the grid does. */
const Tile = memo(function Tile({ index, place, total, builder, eager, wanted, element, paintMark, setSize }: TileProps) {
  const [builtLazily, setBuilt] = useState(eager);
  const built = builtLazily || wanted;
  const ref = useRef<HTMLDivElement>(null);
  // Once wanted, built for good: the focus moving on must not take a card away.
  useLayoutEffect(() => {
    if (wanted) setBuilt(true);
  }, [wanted]);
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
      role={setSize !== undefined ? 'listitem' : undefined}
      aria-setsize={setSize}
      aria-posinset={setSize !== undefined ? index + 1 : undefined}
      style={styleText({
        insetInlineStart: pct(place.column, COLUMNS),
        width: pct(place.columns, COLUMNS),
        top: pct(place.top, total),
        height: pct(place.height, total),
      })}
    >
      {built ? elementView(element, { eager: place.top === 0, priority: index === 0, paintMark }) : null}
    </div>
  );
});
