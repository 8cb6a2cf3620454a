import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import type { AppJson, IconJson } from '../src/config/appJson.ts';
import { MaterialIcon } from '../src/platform/shellIcons.ts';

const require = createRequire(import.meta.url);

/** A glyph as the runtime draws it: SVG path data in its own view box. */
export interface IconGlyph {
  readonly viewBox: string;
  readonly d: string;
}

interface FaDefinition {
  readonly icon: readonly [number, number, readonly string[], string, string | readonly string[]];
}

/** The Font Awesome 5 families as the generator names them, and the free set of each. */
const FONT_AWESOME: Readonly<Record<string, string>> = {
  FontAwesome5: '@fortawesome/free-regular-svg-icons',
  FontAwesome5_Regular: '@fortawesome/free-regular-svg-icons',
  FontAwesome5_Solid: '@fortawesome/free-solid-svg-icons',
  FontAwesome5_Brands: '@fortawesome/free-brands-svg-icons',
};

/**
 * Material code points as the generator writes them, by icon name. The generator's numbering
 * is not the icon font's own, so each entry is one we know; an icon outside it fails the build
 * rather than drawing an empty square.
 */
const MATERIAL_NAMES: ReadonlyMap<number, string> = new Map([
  [MaterialIcon.info.codePoint, 'info'],
  [MaterialIcon.menu.codePoint, 'menu'],
  [MaterialIcon.arrowBack.codePoint, 'arrow_back'],
  [MaterialIcon.moreVert.codePoint, 'more_vert'],
  [MaterialIcon.close.codePoint, 'close'],
  [MaterialIcon.search.codePoint, 'search'],
  [MaterialIcon.cancel.codePoint, 'cancel'],
]);

const faSets = new Map<string, Map<number, IconGlyph>>();

function fontAwesomeSet(pkg: string): Map<number, IconGlyph> {
  let set = faSets.get(pkg);
  if (!set) {
    const mod = require(pkg) as Record<string, unknown>;
    set = new Map();
    for (const value of Object.values(mod)) {
      const def = value as Partial<FaDefinition> | undefined;
      if (!def || !Array.isArray(def.icon)) continue;
      const [width, height, , unicode, path] = def.icon;
      set.set(parseInt(unicode, 16), { viewBox: `0 0 ${width} ${height}`, d: typeof path === 'string' ? path : path.join(' ') });
    }
    faSets.set(pkg, set);
  }
  return set;
}

function materialGlyph(name: string): IconGlyph {
  const svg = readFileSync(require.resolve(`@material-design-icons/svg/filled/${name}.svg`), 'utf8');
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 0 24 24';
  const d = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]).join(' ');
  return { viewBox, d };
}

/** The glyph of an icon record, from the real icon sets; undefined when none has it. */
export function resolveGlyph(icon: Pick<IconJson, 'codePoint' | 'fontFamily'>): IconGlyph | undefined {
  const fa = FONT_AWESOME[icon.fontFamily];
  if (fa) return fontAwesomeSet(fa).get(icon.codePoint);
  if (icon.fontFamily === 'MaterialIcons') {
    const name = MATERIAL_NAMES.get(icon.codePoint);
    return name ? materialGlyph(name) : undefined;
  }
  return undefined;
}

export function glyphKey(icon: Pick<IconJson, 'codePoint' | 'fontFamily'>): string {
  return `${icon.fontFamily}:${icon.codePoint}`;
}

/**
 * The glyphs the app draws: the runtime's own and those its pages name. An icon that no set
 * has is a fault of the configuration, reported with its field.
 */
export function appGlyphs(json: Pick<AppJson, 'pages'>): { glyphs: Map<string, IconGlyph>; faults: string[] } {
  const glyphs = new Map<string, IconGlyph>();
  const faults: string[] = [];
  const add = (icon: IconJson, field?: string) => {
    const key = glyphKey(icon);
    if (glyphs.has(key)) return;
    const glyph = resolveGlyph(icon);
    if (glyph) glyphs.set(key, glyph);
    else faults.push(noGlyph(icon, field ?? 'icon'));
  };
  for (const icon of Object.values(MaterialIcon)) add(icon);
  json.pages.forEach((p, i) => add(p.icon, `app.json: pages[${i}].icon`));
  return { glyphs, faults };
}

function noGlyph(icon: Pick<IconJson, 'codePoint' | 'fontFamily'>, field: string): string {
  return `${field}: no glyph for code point ${icon.codePoint} (0x${icon.codePoint.toString(16)}) in "${icon.fontFamily}"`;
}

/**
 * The icons of an unchecked description that no set has, each with its field: listed with the
 * description's other faults. An icon of the wrong shape has its own fault.
 */
export function iconFaults(raw: unknown): string[] {
  const pages = (raw as { pages?: unknown } | null)?.pages;
  if (!Array.isArray(pages)) return [];
  return pages.flatMap((p: unknown, i) => {
    const icon = (p as { icon?: Partial<IconJson> } | null)?.icon;
    if (typeof icon?.codePoint !== 'number' || !Number.isInteger(icon.codePoint) || typeof icon.fontFamily !== 'string') return [];
    const shaped = { codePoint: icon.codePoint, fontFamily: icon.fontFamily };
    return resolveGlyph(shaped) ? [] : [noGlyph(shaped, `app.json: pages[${i}].icon`)];
  });
}

const ID = 'virtual:icon-glyphs';

/** Serves just the glyphs the app uses, so an app pays only for its own icons. */
export function iconGlyphsPlugin(readJson: () => Pick<AppJson, 'pages'>): Plugin {
  return {
    name: 'icon-glyphs',
    resolveId(id) {
      return id === ID ? `\0${ID}` : undefined;
    },
    load(id) {
      if (id !== `\0${ID}`) return undefined;
      const { glyphs, faults } = appGlyphs(readJson());
      if (faults.length) this.error(faults.join('\n'));
      return `export default new Map(${JSON.stringify([...glyphs])});`;
    },
  };
}
