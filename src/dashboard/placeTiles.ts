import type { GridTileSpan } from '../config';

/** Where one tile sits, in cell units (one cell = one column's width). */
export interface TilePlacement {
  readonly column: number;
  readonly columns: number;
  readonly top: number;
  readonly height: number;
}

export interface TileLayout {
  readonly tiles: readonly TilePlacement[];
  /** Height of the whole grid in cell units. */
  readonly height: number;
}

/**
 * Staggered placement: tiles go in list order, each at the smallest vertical offset at which
 * its column span fits below what is already placed in those columns, the leftmost such
 * position on a tie. Holes left above a wide tile are not filled later, so list order is
 * reading order.
 */
export function placeTiles(spans: readonly GridTileSpan[], columnCount: number): TileLayout {
  const count = Math.max(1, Math.floor(columnCount));
  const bottoms: number[] = new Array<number>(count).fill(0);
  const tiles = spans.map((span): TilePlacement => {
    const columns = Math.min(count, Math.max(1, Math.floor(span.columns)));
    let bestColumn = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let c = 0; c + columns <= count; c++) {
      let top = 0;
      for (let k = c; k < c + columns; k++) top = Math.max(top, bottoms[k]!);
      if (top < bestTop) {
        bestTop = top;
        bestColumn = c;
      }
    }
    const height = Math.max(0, span.height);
    for (let k = bestColumn; k < bestColumn + columns; k++) bottoms[k] = bestTop + height;
    return { column: bestColumn, columns, top: bestTop, height };
  });
  return { tiles, height: Math.max(0, ...bottoms) };
}
