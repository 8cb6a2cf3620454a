import type { IconData } from '../config';
import glyphs from 'virtual:icon-glyphs';
import './icons.css';

export { MaterialIcon } from './shellIcons';

export function hasGlyph(icon: IconData): boolean {
  return glyphs.has(`${icon.fontFamily}:${icon.codePoint}`);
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
