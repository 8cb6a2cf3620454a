// What the font tools read of a `@font-face` rule.

/** The woff2 file of a `@font-face` rule, as its `src` names it. */
export function faceFile(face: string): string | undefined {
  return face.match(/url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/)?.[1];
}

/** True when `ranges` (a CSS unicode-range value) covers the code point. */
export function inUnicodeRange(ranges: string, codePoint: number): boolean {
  return ranges.split(',').some((part) => {
    const r = part.trim().replace(/^U\+/i, '');
    const [lo, hi] = r.includes('-') ? r.split('-') : r.includes('?') ? [r.replace(/\?/g, '0'), r.replace(/\?/g, 'F')] : [r, r];
    return codePoint >= parseInt(lo!, 16) && codePoint <= parseInt(hi!, 16);
  });
}
