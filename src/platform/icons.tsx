import glyphs from 'virtual:icon-glyphs';
import './icons.css';

/** What drawing an icon needs of an icon record: a glyph of an icon font. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  /** Mirrored in right-to-left layouts. */
  readonly matchTextDirection: boolean;
}

export { MaterialIcon } from './shellIcons';

export function hasGlyph(icon: IconGlyph): boolean {
  return glyphs.has(`${icon.fontFamily}:${icon.codePoint}`);
}

export interface IconProps {
  readonly icon: IconGlyph;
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
  const glyph = glyphs.get(`${icon.fontFamily}:${icon.codePoint}`);
  const style: Record<string, string> = {};
  if (size !== undefined) style['--icon-size'] = `${size}px`;
  if (color !== undefined) style.color = color;
  const classes = ['icon', icon.matchTextDirection ? 'icon--mirror' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <svg class={classes} style={style} viewBox={glyph?.viewBox ?? '0 0 24 24'} aria-hidden="true" focusable="false">
      {glyph && <path d={glyph.d} fill="currentColor" />}
    </svg>
  );
}
