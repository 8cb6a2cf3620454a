/*
 * Renders `DashboardGrid` inside a fake host and judges it by what reaches the DOM: inline
 * percentages for the layout, tile counts for removal, and `aria-posinset` for which tiles of a
 * long list exist. Most tests go through `renderGrid`, whose helpers query the container afresh on
 * each call, so they show the state after the latest update. The first-screen test calls Preact's
 * own `render` instead, because it must see the grid before the remaining tiles are added.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { render as renderNow } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DashboardItem, NativeAdCardConfig, type DashboardElement } from '../config';
import { emptyFrameSlots } from '../core/FrameSlots';
import { DashboardGrid, WINDOW_FROM } from './DashboardGrid';
import { dispatchNativeAdFailed } from '../core/NativeAdFailed';
import { dashboardOf, fakeHost } from '../testKit';

afterEach(cleanup);

const { elements } = dashboardOf();
/**
 * The tests rely on the first element being a full-width item; the expected boxes give it a width
 * of 100.
 */
const wide = elements[0] as DashboardItem;
const ads = elements.filter((e): e is NativeAdCardConfig => e instanceof NativeAdCardConfig);
const singles = elements.filter((e): e is DashboardItem => e instanceof DashboardItem && e.columnSpan === 1);

function renderGrid(list: readonly DashboardElement[]) {
  const host = fakeHost();
  const view = render(
    <host.Host>
      <DashboardGrid elements={list} />
    </host.Host>,
  );
  const tiles = () => [...view.container.querySelectorAll<HTMLElement>('[data-tile]')];
  /** Each tile as [left, top, width, height] in percent of the grid. */
  const boxes = () =>
    tiles().map((t) => [t.style.insetInlineStart, t.style.top, t.style.width, t.style.height].map((v) => Math.round(parseFloat(v) * 100) / 100));
  // The event starts at the tile itself and bubbles to the grid; `act` flushes the resulting
  // update before the next query.
  const fail = (tileIndex: number) => {
    act(() => dispatchNativeAdFailed(tiles()[tileIndex]!));
  };
  return { ...view, tiles, boxes, fail };
}

describe('DashboardGrid', () => {
  const list = [wide, ads[0]!, singles[0]!, singles[1]!, ads[1]!, singles[2]!];

  it('lays tiles out by the staggered rule, in percent of the grid so sizes are known up front', () => {
    const grid = renderGrid(list);
    // 4 rows of 2 cells: full width, ad, a pair, ad, then a lone single.
    expect(grid.boxes()).toEqual([
      [0, 0, 100, 20],
      [0, 20, 100, 20],
      [0, 40, 50, 20],
      [50, 40, 50, 20],
      [0, 60, 100, 20],
      [0, 80, 50, 20],
    ]);
    // The grid's height is a share of its width: 10 cells of half the width each.
    expect((grid.container.querySelector('.dash-grid') as HTMLElement).style.paddingBottom).toBe('500%');
  });

  it('removes a failed ad card, moves the later tiles up and consumes the notification', () => {
    const grid = renderGrid(list);
    let escaped = 0;
    const count = () => escaped++;
    // A notification the grid did not stop would bubble up to the document and be counted here.
    document.addEventListener('native-ad-failed', count);
    grid.fail(1);
    document.removeEventListener('native-ad-failed', count);
    // Without the ad's two cells, 8 of the 10 remain, so a two-cell tile grows from 20 to 25
    // percent and the pair moves up from 40 to 25.
    expect(grid.boxes()).toEqual([
      [0, 0, 100, 25],
      [0, 25, 50, 25],
      [50, 25, 50, 25],
      [0, 50, 100, 25],
      [0, 75, 50, 25],
    ]);
    expect(escaped).toBe(0);
  });

  it('keeps content cards when a notification comes from one', () => {
    const grid = renderGrid(list);
    // Tile 2 holds `singles[0]`, a content card.
    grid.fail(2);
    expect(grid.tiles()).toHaveLength(list.length);
  });

  it('removes only the first occurrence of a card that appears twice', () => {
    const twice = [ads[0]!, singles[0]!, singles[1]!, ads[0]!];
    const grid = renderGrid(twice);
    // Tile 3 is the second occurrence. Removing that one instead would leave the ad at top 0 and
    // the pair at 50.
    grid.fail(3);
    // The first occurrence goes, whichever tile sent the notification; the pair moves up.
    expect(grid.boxes()).toEqual([
      [0, 0, 50, 50],
      [50, 0, 50, 50],
      [0, 50, 100, 50],
    ]);
  });

  it('has only the tiles near the view of a long grid, in order, each telling its place in the whole set; a short grid is a plain one', () => {
    // Fifty tiles past the threshold. Singles sit two abreast and two half-width cells tall, so
    // each row is as high as the grid is wide: 100 tiles would give 50 rows and a padding of
    // 5000%.
    const long = Array.from({ length: WINDOW_FROM + 50 }, (_, i) => singles[i % singles.length]!);
    const grid = renderGrid(long);
    const there = grid.tiles();
    expect(there.length).toBeGreaterThan(2);
    expect(there.length).toBeLessThan(long.length / 2);
    // Positions must run 1, 2, 3 and so on, so the tiles present start at the top of the list and
    // have no gaps.
    expect(there.map((t) => t.getAttribute('aria-posinset'))).toEqual(there.map((_, i) => String(i + 1)));
    expect(new Set(there.map((t) => t.getAttribute('aria-setsize')))).toEqual(new Set([String(long.length)]));
    expect(grid.container.querySelector('.dash-grid')!.getAttribute('role')).toBe('list');
    // The grid is as tall as all its tiles, whichever are there.
    expect((grid.container.querySelector('.dash-grid') as HTMLElement).style.paddingBottom).toBe(`${(long.length / 2) * 100}%`);
    grid.unmount();

    const short = renderGrid(list);
    expect(short.tiles()).toHaveLength(list.length);
    expect(short.container.querySelector('[role], [aria-setsize]')).toBeNull();
  });

  it('builds the cards either side of keyboard focus in a long grid, whatever the view, and keeps the focused one', () => {
    const long = Array.from({ length: WINDOW_FROM + 50 }, (_, i) => singles[i % singles.length]!);
    const grid = renderGrid(long);
    // Positions count from 1, and the result is null while that tile is not built.
    const card = (posinset: number) => grid.container.querySelector<HTMLElement>(`[aria-posinset="${posinset}"] [data-card]`);
    const walk = 40;
    for (let at = 1; at <= walk; at++) {
      const here = card(at);
      // Each card must already exist before it is focused, so this fails as soon as focusing one
      // card does not build the next.
      expect(here, `card ${at}`).not.toBeNull();
      act(() => here!.focus());
      // Still being the active element after the update shows that the focused card was kept and
      // not rebuilt, which would have dropped focus.
      expect(document.activeElement).toBe(here);
    }
    // The focus walked far past the view: its neighbours are there, the cards it left behind are not.
    expect(card(walk + 4)).not.toBeNull();
    // Card 44 exists by now, so a grid that never dropped tiles would hold at least 44 of them.
    expect(grid.tiles().length).toBeLessThan(walk);
  });

  it("draws the first screen's tiles first, fetching the first row's pictures at once, and the other places once that screen is on", async () => {
    // A phone: a cell is half its width, so the first screen and a quarter reach 5.4 cells down.
    vi.spyOn(screen, 'width', 'get').mockReturnValue(390);
    // 844 × 1.25 = 1055 pixels, and a cell is 390 / 2 = 195 pixels, which gives 5.4 cells. Rows
    // starting at 0, 2 and 4 fall inside that; the row at 6 does not.
    vi.spyOn(screen, 'height', 'get').mockReturnValue(844);
    const twelve = Array.from({ length: 12 }, (_, i) => singles[i % singles.length]!);
    const host = fakeHost();
    const container = document.body.appendChild(document.createElement('div'));
    const tiles = () => [...container.querySelectorAll<HTMLElement>('[data-tile]')].map((t) => Number(t.dataset.tile));
    // Testing Library's `render` would flush effects before returning; this one returns right
    // after the first pass, so the first screen can be checked alone.
    renderNow(
      <host.Host>
        <DashboardGrid elements={twelve} />
      </host.Host>,
      container,
    );
    // Two cells tall each, two abreast: rows start 0, 2 and 4 cells down.
    expect(tiles()).toEqual([0, 1, 2, 3, 4, 5]);
    // Only the first row's pictures are fetched at once: the rest of the screen would hold them back.
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('loading'))).toEqual(['eager', 'eager', 'lazy', 'lazy', 'lazy', 'lazy']);
    // The other six places arrive later without any input, so the check polls for them.
    await vi.waitFor(() => expect(tiles()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]));
    // This container was made by hand, so `cleanup` does not know it: it is unmounted and removed
    // here.
    renderNow(null, container);
    container.remove();
  });

  it('starts a newly created grid from the full list again', () => {
    const first = renderGrid(list);
    first.fail(1);
    // Indexes count the tiles left after the first removal: the list is now wide, single, single,
    // ad, single, so 3 is the second ad.
    first.fail(3);
    expect(first.tiles()).toHaveLength(list.length - 2);
    first.unmount();
    // Passing the same array again also shows that removals did not change the caller's list.
    expect(renderGrid(list).tiles()).toHaveLength(list.length);
  });
});

describe('native ad card place', () => {
  it('renders what the slot gives for the card over its picture', () => {
    const card = ads[0]!;
    // Only the ad place is filled; the other slots stay empty.
    const host = fakeHost(undefined, { ...emptyFrameSlots, nativeAdCard: (c) => <span data-testid="ad">{c.id}</span> });
    const view = render(
      <host.Host>
        <DashboardGrid elements={[card]} />
      </host.Host>,
    );
    const tile = view.container.querySelector(`[data-ad-card="${card.id}"]`)!;
    // The picture remains in the tile together with the ad that the slot supplies.
    expect(tile.querySelector('img')).not.toBeNull();
    expect(tile.querySelector('[data-testid="ad"]')!.textContent).toBe(card.id);
  });
});
