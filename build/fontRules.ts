// What the font tools read of a `@font-face` rule.

/** Every `@font-face` rule of a style sheet; with `g`, for `match` and `replace` alike. */
export const FACE_RULE = /@font-face\s*{[^}]*}/g;

/** The woff2 file of a `@font-face` rule, as its `src` names it. */
export function faceFile(face: string): string | undefined {
  return face.match(/url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/)?.[1];
}

/** A rule's unicode-range value; undefined when it has none (it covers every character). */
export function faceRange(face: string): string | undefined {
  return face.match(/unicode-range\s*:\s*([^;}]+)/)?.[1];
}

/** A unicode-range value as spans of code points ("U+4??" is U+400 to U+4FF). */
export function rangeSpans(ranges: string): [number, number][] {
  return ranges.split(',').map((part) => {
    const r = part.trim().replace(/^U\+/i, '');
    const [lo, hi] = r.includes('-') ? r.split('-') : r.includes('?') ? [r.replace(/\?/g, '0'), r.replace(/\?/g, 'F')] : [r, r];
    return [parseInt(lo!, 16), parseInt(hi!, 16)];
  });
}

/** True when `ranges` (a CSS unicode-range value) covers the code point. */
export function inUnicodeRange(ranges: string, codePoint: number): boolean {
  return rangeSpans(ranges).some(([lo, hi]) => codePoint >= lo && codePoint <= hi);
}
