/*
 * Checks tile placement as plain arithmetic in cell units, with nothing rendered. A table of short
 * span lists goes through `spots`, which reduces each placed tile to its column and top; the later
 * cases read the full layout for the grid height, a clamped width and a long mixed list. Spans are
 * 2 high unless a case gives a height, so tops there move in steps of 2.
 */
import { describe, expect, it } from 'vitest';
import { placeTiles } from './placeTiles';

const span = (columns: number, height = 2) => ({ columns, height });
/** [column, top] of each tile, the shortest form to read a layout in. */
const spots = (spans: { columns: number; height: number }[], columnCount = 2) => placeTiles(spans, columnCount).tiles.map((t) => [t.column, t.top]);

describe('placeTiles', () => {
  it.each([
    [
      'a full-width tile, then pairs',
      [span(2), span(1), span(1), span(1), span(1)],
      [
        [0, 0],
        [0, 2],
        [1, 2],
        [0, 4],
        [1, 4],
      ],
    ],
    // The wide tile cannot fit beside the lone one, so it goes below both columns and the
    // hole beside the lone tile stays empty: the next tile does not jump back up into it.
    [
      'a two-column tile after a lone one-column tile',
      [span(1), span(2), span(1)],
      [
        [0, 0],
        [0, 2],
        [0, 4],
      ],
    ],
    [
      'the shorter column takes the next tile',
      [span(1, 3), span(1, 1), span(1, 1), span(1, 1)],
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [1, 2],
      ],
    ],
    [
      'a tie goes to the leftmost place',
      [span(1, 1), span(1, 1), span(1, 1)],
      [
        [0, 0],
        [1, 0],
        [0, 1],
      ],
    ],
    [
      'a wide tile waits for the taller of its columns',
      [span(1, 1), span(1, 3), span(2, 1)],
      [
        [0, 0],
        [1, 0],
        [0, 3],
      ],
    ],
  ])('%s', (_name, spans, expected) => {
    expect(spots(spans)).toEqual(expected);
  });

  it('reports the grid height as the lowest bottom edge', () => {
    expect(placeTiles([span(1, 3), span(1, 1)], 2).height).toBe(3);
    // With no tiles both column bottoms stay at 0, so an empty grid has no height.
    expect(placeTiles([], 2).height).toBe(0);
  });

  it('clamps a span wider than the grid to the grid width', () => {
    // Three columns are cut to 2, which raises both bottoms to 2, so the single tile after it ties
    // and starts at column 0, top 2.
    expect(placeTiles([span(3), span(1)], 2).tiles).toEqual([
      { column: 0, columns: 2, top: 0, height: 2 },
      { column: 0, columns: 1, top: 2, height: 2 },
    ]);
  });

  it('places the sample order: full width, ad, then six singles and an ad, four times, then two singles', () => {
    const order = [span(2), span(2), ...Array.from({ length: 4 }, () => [...Array.from({ length: 6 }, () => span(1)), span(2)]).flat(), span(1), span(1)];
    const layout = placeTiles(order, 2);
    const rows = new Map<number, number[]>();
    // Groups the 1-based list positions by their top. The map keeps insertion order and tops never
    // go down in this list, so its values read as rows from top to bottom.
    layout.tiles.forEach((t, i) => rows.set(t.top, [...(rows.get(t.top) ?? []), i + 1]));
    expect([...rows.values()].slice(0, 6)).toEqual([[1], [2], [3, 4], [5, 6], [7, 8], [9]]);
    // Two full-width rows, four blocks of three pairs plus a wide tile, and a last pair: 2 + 4 × 4
    // + 1 = 19 rows, and at 2 units each the height is 38.
    expect(rows.size).toBe(19);
    expect(layout.height).toBe(38);
  });
});
