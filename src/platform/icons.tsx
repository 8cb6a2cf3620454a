import type { IconData } from '../config';
import './icons.css';

interface Glyph {
  /** Path data in a 24 by 24 box. */
  readonly d: string;
  /** Outline glyphs are stroked, the others filled. */
  readonly outline?: boolean;
  /** Mirrored in right-to-left layouts (arrows). */
  readonly mirror?: boolean;
}

const MATERIAL = 'MaterialIcons';

/** Icons of the Material family that the shell uses itself. */
export const MaterialIcon = {
  info: { codePoint: 0xe33d, fontFamily: MATERIAL, matchTextDirection: false },
  menu: { codePoint: 0xe3dc, fontFamily: MATERIAL, matchTextDirection: false },
  arrowBack: { codePoint: 0xe092, fontFamily: MATERIAL, matchTextDirection: true },
  moreVert: { codePoint: 0xe404, fontFamily: MATERIAL, matchTextDirection: false },
  close: { codePoint: 0xe16a, fontFamily: MATERIAL, matchTextDirection: false },
  search: { codePoint: 0xe567, fontFamily: MATERIAL, matchTextDirection: false },
} as const satisfies Record<string, IconData>;

function grid(): string {
  let d = '';
  for (const y of [3, 10, 17]) {
    d += `M3 ${y}h4.5v4H3z`;
    for (const x of [9.5, 16]) d += `M${x} ${y}h5v4h-5z`;
  }
  return d;
}

/** Glyphs by family and code point: every icon the configuration and the shell show. */
const GLYPHS = new Map<string, Glyph>([
  // Material
  [`${MATERIAL}:${0xe33d}`, { d: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z' }],
  [`${MATERIAL}:${0xe3dc}`, { d: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z' }],
  [`${MATERIAL}:${0xe092}`, { d: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z', mirror: true }],
  [`${MATERIAL}:${0xe404}`, { d: 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z' }],
  [`${MATERIAL}:${0xe16a}`, { d: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z' }],
  [`${MATERIAL}:${0xe567}`, { d: 'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z' }],
  // Font Awesome 5, regular: file-code
  ['FontAwesome5:61897', { d: 'M14 3H6.5A1.5 1.5 0 0 0 5 4.5v15A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V8zM14 3v5h5M10.5 11.5 8 14.25 10.5 17M13.5 11.5l2.5 2.75-2.5 2.75', outline: true }],
  // Font Awesome 5, solid: th (grid) and info
  ['FontAwesome5_Solid:61450', { d: grid() }],
  ['FontAwesome5_Solid:61737', { d: 'M12 1.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5zM8.5 9h5v9.5H16V22H8v-3.5h2v-6H8.5z' }],
]);

export function hasGlyph(icon: IconData): boolean {
  return GLYPHS.has(`${icon.fontFamily}:${icon.codePoint}`);
}

export interface IconProps {
  readonly icon: IconData;
  /** Size in logical pixels; the surrounding icon size when absent. */
  readonly size?: number;
  /** CSS colour; the surrounding icon colour when absent. */
  readonly color?: string;
  readonly class?: string;
}

/**
 * An icon record drawn as an SVG glyph. Icons are decorative (the control around them
 * carries the name); an icon without a glyph keeps its space empty.
 */
export function Icon({ icon, size, color, class: className }: IconProps) {
  const glyph = GLYPHS.get(`${icon.fontFamily}:${icon.codePoint}`);
  const style: Record<string, string> = {};
  if (size !== undefined) style['--icon-size'] = `${size}px`;
  if (color !== undefined) style.color = color;
  const classes = ['icon', glyph?.mirror || icon.matchTextDirection ? 'icon--mirror' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <svg class={classes} style={style} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {glyph &&
        (glyph.outline ? (
          <path d={glyph.d} fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" />
        ) : (
          <path d={glyph.d} fill="currentColor" />
        ))}
    </svg>
  );
}
