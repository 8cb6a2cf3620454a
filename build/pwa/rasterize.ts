/** Outline commands as font outlines give them (y grows downwards). */
export type PathCommand =
  | { readonly type: 'M' | 'L'; readonly x: number; readonly y: number }
  | { readonly type: 'Q'; readonly x1: number; readonly y1: number; readonly x: number; readonly y: number }
  | { readonly type: 'C'; readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number; readonly x: number; readonly y: number }
  | { readonly type: 'Z' };

/**
 * One straight side in pixel coordinates, kept in drawing direction because that gives its winding
 * sign. Its ends never share a y, so `coverage` can divide by `y1 - y0`.
 */
interface Edge {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/** Straight pieces per curve: fine enough for icons of a few hundred pixels. */
const CURVE_STEPS = 16;
/** Samples per pixel row; across a row coverage is exact. */
const ROW_SAMPLES = 4;

/**
 * Walks the outline with a pen at (x, y) and remembers in (sx, sy) where the current contour
 * began, so that every contour ends up closed.
 */
function edgesOf(commands: readonly PathCommand[], scale: number, dx: number, dy: number): Edge[] {
  const edges: Edge[] = [];
  let sx = 0;
  let sy = 0;
  let x = 0;
  let y = 0;
  const line = (nx: number, ny: number) => {
    // A horizontal side crosses no sample line, so it is dropped, but the pen still moves.
    if (ny !== y) edges.push({ x0: x, y0: y, x1: nx, y1: ny });
    x = nx;
    y = ny;
  };
  for (const c of commands) {
    switch (c.type) {
      case 'M':
        // Closes a contour that lacks its 'Z'. Left open, some sample lines would cross it an odd
        // number of times, and their last span would never end.
        if (x !== sx || y !== sy) line(sx, sy);
        x = sx = c.x * scale + dx;
        y = sy = c.y * scale + dy;
        break;
      case 'L':
        line(c.x * scale + dx, c.y * scale + dy);
        break;
      case 'Q': {
        // The start point is copied first, because `line` moves x and y at every step of the
        // curve.
        const [x0, y0, x1, y1, x2, y2] = [x, y, c.x1 * scale + dx, c.y1 * scale + dy, c.x * scale + dx, c.y * scale + dy];
        for (let i = 1; i <= CURVE_STEPS; i++) {
          const t = i / CURVE_STEPS;
          const u = 1 - t;
          line(u * u * x0 + 2 * u * t * x1 + t * t * x2, u * u * y0 + 2 * u * t * y1 + t * t * y2);
        }
        break;
      }
      case 'C': {
        const [x0, y0] = [x, y];
        const [x1, y1, x2, y2, x3, y3] = [c.x1 * scale + dx, c.y1 * scale + dy, c.x2 * scale + dx, c.y2 * scale + dy, c.x * scale + dx, c.y * scale + dy];
        for (let i = 1; i <= CURVE_STEPS; i++) {
          const t = i / CURVE_STEPS;
          const u = 1 - t;
          line(
            u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3,
            u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3,
          );
        }
        break;
      }
      case 'Z':
        line(sx, sy);
        break;
    }
  }
  if (x !== sx || y !== sy) line(sx, sy);
  return edges;
}

/**
 * How much of each pixel of a `size` x `size` square the outline covers (0..1, rows top first),
 * filled by the non-zero rule. The outline's coordinates are scaled by `scale`, then moved by
 * (dx, dy).
 */
export function coverage(commands: readonly PathCommand[], size: number, scale = 1, dx = 0, dy = 0): Float32Array {
  const out = new Float32Array(size * size);
  const edges = edgesOf(commands, scale, dx, dy);
  const crossings: { x: number; winding: number }[] = [];
  for (let row = 0; row < size; row++) {
    for (let s = 0; s < ROW_SAMPLES; s++) {
      // Samples sit mid-strip: row 0 is sampled at 0.125, 0.375, 0.625 and 0.875.
      const y = row + (s + 0.5) / ROW_SAMPLES;
      crossings.length = 0;
      for (const e of edges) {
        const down = e.y1 > e.y0;
        const top = down ? e.y0 : e.y1;
        const bottom = down ? e.y1 : e.y0;
        // The top end counts and the bottom end does not, so a corner where one side continues
        // into the next is crossed once, not twice.
        if (y < top || y >= bottom) continue;
        crossings.push({ x: e.x0 + ((y - e.y0) * (e.x1 - e.x0)) / (e.y1 - e.y0), winding: down ? 1 : -1 });
      }
      crossings.sort((a, b) => a.x - b.x);
      let winding = 0;
      let start = 0;
      for (const c of crossings) {
        const before = winding;
        winding += c.winding;
        // A span runs from where the winding leaves 0 to where it returns. Overlapping contours of
        // one direction (1, 2, 1, 0) make one span; an inner contour of the opposite direction (1,
        // 0, 1, 0) leaves a hole.
        if (before === 0 && winding !== 0) start = c.x;
        else if (before !== 0 && winding === 0) fillSpan(out, size, row, start, c.x);
      }
    }
  }
  return out;
}

/**
 * Clips the span to the row; one wholly outside adds nothing. From 1.25 to 3.5, pixels 1, 2 and 3
 * gain 0.75, 1 and 0.5, each divided by 4, so four full samples add up to 1.
 */
function fillSpan(out: Float32Array, size: number, row: number, from: number, to: number): void {
  const a = Math.max(0, from);
  const b = Math.min(size, to);
  for (let px = Math.floor(a); px < b; px++) {
    const covered = Math.min(b, px + 1) - Math.max(a, px);
    if (covered > 0) out[row * size + px]! += covered / ROW_SAMPLES;
  }
}
