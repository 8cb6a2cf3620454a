import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype, { type Font } from 'opentype.js';
import { encodePng } from './png.ts';
import { coverage, type PathCommand } from './rasterize.ts';

/** Up to two letters for the icon: the first letter or digit of each of the name's first two words. */
export function appInitials(name: string): string {
  const words = name.split(/[\s\-_.,:;/]+/u).filter((w) => /[\p{L}\p{N}]/u.test(w));
  return words
    .slice(0, 2)
    .map((w) => [...w].find((c) => /[\p{L}\p{N}]/u.test(c)) ?? '')
    .join('')
    .toLocaleUpperCase();
}

/** "0xAARRGGBB" as a CSS colour "#rrggbb" (icons and the manifest take no transparency). */
export function hexColour(argbText: string): string {
  const m = /^0x[0-9a-f]{2}([0-9a-f]{6})$/i.exec(argbText);
  if (!m) throw new Error(`Not a colour: ${argbText}`);
  return `#${m[1]!.toLowerCase()}`;
}

const FONT_SUBSETS = ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'greek', 'greek-ext', 'vietnamese'];
let fonts: Font[] | undefined;

/** The app's own text face (Roboto, medium), in every subset it ships with. */
function iconFonts(): Font[] {
  if (fonts) return fonts;
  const require = createRequire(import.meta.url);
  const dir = require.resolve('@fontsource/roboto/package.json').replace(/package\.json$/, 'files/');
  fonts = [];
  for (const subset of FONT_SUBSETS) {
    try {
      const bytes = readFileSync(`${dir}roboto-${subset}-500-normal.woff`);
      fonts.push(opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length)));
    } catch {
      // A subset this version does not ship: its letters are looked for in the others.
    }
  }
  return fonts;
}

export interface IconDrawing {
  readonly background: string;
  readonly foreground: string;
  /** The initials' outlines in a 1000 x 1000 square; empty when the face has none of the letters. */
  readonly outline: readonly PathCommand[];
}

/** Side of the square the drawing is made in. */
const UNITS = 1000;

/**
 * The initials centred on a full square of the background colour. They stay inside the middle
 * of the square, so the same drawing serves as a maskable icon (its safe zone is the circle of
 * 80% of the side).
 */
export function drawIcon(initials: string, background: string, foreground: string): IconDrawing {
  const size = 420;
  const outline: PathCommand[] = [];
  let x = 0;
  for (const ch of initials) {
    const font = iconFonts().find((f) => f.hasChar(ch));
    if (!font) continue;
    const glyph = font.charToGlyph(ch);
    outline.push(...glyph.getPath(x, 0, size).commands);
    x += ((glyph.advanceWidth ?? font.unitsPerEm) * size) / font.unitsPerEm;
  }
  if (outline.length === 0) return { background, foreground, outline };
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const c of outline) {
    if (c.type === 'Z') continue;
    minX = Math.min(minX, c.x);
    maxX = Math.max(maxX, c.x);
    minY = Math.min(minY, c.y);
    maxY = Math.max(maxY, c.y);
  }
  // At most 56% of the side wide, so two wide letters stay inside the safe zone.
  const scale = Math.min(1, (UNITS * 0.56) / (maxX - minX));
  const dx = UNITS / 2 - ((minX + maxX) / 2) * scale;
  const dy = UNITS / 2 - ((minY + maxY) / 2) * scale;
  const move = (v: number, d: number) => Math.round((v * scale + d) * 10) / 10;
  const placed = outline.map((c): PathCommand => {
    switch (c.type) {
      case 'Z':
        return c;
      case 'M':
      case 'L':
        return { type: c.type, x: move(c.x, dx), y: move(c.y, dy) };
      case 'Q':
        return { type: 'Q', x1: move(c.x1, dx), y1: move(c.y1, dy), x: move(c.x, dx), y: move(c.y, dy) };
      case 'C':
        return { type: 'C', x1: move(c.x1, dx), y1: move(c.y1, dy), x2: move(c.x2, dx), y2: move(c.y2, dy), x: move(c.x, dx), y: move(c.y, dy) };
    }
  });
  return { background, foreground, outline: placed };
}

function pathData(outline: readonly PathCommand[]): string {
  return outline
    .map((c) => {
      switch (c.type) {
        case 'Z':
          return 'Z';
        case 'M':
        case 'L':
          return `${c.type}${c.x} ${c.y}`;
        case 'Q':
          return `Q${c.x1} ${c.y1} ${c.x} ${c.y}`;
        case 'C':
          return `C${c.x1} ${c.y1} ${c.x2} ${c.y2} ${c.x} ${c.y}`;
      }
    })
    .join('');
}

export function iconSvg(d: IconDrawing): string {
  const letters = d.outline.length > 0 ? `<path fill="${d.foreground}" d="${pathData(d.outline)}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${UNITS} ${UNITS}"><rect width="${UNITS}" height="${UNITS}" fill="${d.background}"/>${letters}</svg>\n`;
}

function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

export function iconPng(d: IconDrawing, size: number): Buffer {
  const cover = coverage(d.outline, size, size / UNITS);
  const bg = rgb(d.background);
  const fg = rgb(d.foreground);
  const pixels = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i++) {
    const a = Math.min(1, cover[i]!);
    for (let k = 0; k < 3; k++) pixels[i * 4 + k] = Math.round(bg[k]! * (1 - a) + fg[k]! * a);
    pixels[i * 4 + 3] = 255;
  }
  return encodePng(size, size, pixels);
}
