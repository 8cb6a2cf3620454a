function luminance(argb: number): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((argb >>> 16) & 0xff) + 0.7152 * lin((argb >>> 8) & 0xff) + 0.0722 * lin(argb & 0xff);
}

export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function mix(argb: number, toward: number, t: number): number {
  const ch = (shift: number) => {
    const from = (argb >>> shift) & 0xff;
    const to = (toward >>> shift) & 0xff;
    return Math.round(from + (to - from) * t) << shift;
  };
  return (0xff000000 | ch(16) | ch(8) | ch(0)) >>> 0;
}

/**
 * The colour itself when text in it is readable on the background (contrast 4.5:1), otherwise
 * the nearest shade of it (towards black or white, whichever the background needs) that is.
 */
export function readableOn(color: number, background: number, ratio = 4.5): number {
  if (contrastRatio(color, background) >= ratio) return color;
  const toward = luminance(background) > 0.18 ? 0xff000000 : 0xffffffff;
  for (let t = 0.05; t < 1; t += 0.05) {
    const c = mix(color, toward, t);
    if (contrastRatio(c, background) >= ratio) return c;
  }
  return toward;
}
