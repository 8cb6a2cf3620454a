import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { FACE_RULE, faceFile, faceRange, inUnicodeRange } from './fontRules.ts';
import { runtimeText, withTextSubsets, type SubsetFiles } from './fontSubsets.ts';

/**
 * Font files a text needs: those whose face covers some character of it (a face without a
 * unicode-range covers all), as the style sheet `css` names them.
 */
export function fontsForText(css: string, text: string): string[] {
  const codePoints = [...new Set([...text].map((c) => c.codePointAt(0)!))];
  const faces = css.match(FACE_RULE) ?? [];
  return faces.flatMap((face) => {
    const url = faceFile(face);
    if (!url) return [];
    const range = faceRange(face);
    return !range || codePoints.some((c) => inUnicodeRange(range, c)) ? [url] : [];
  });
}

/** A stretch of text as the browser lays it out: its computed font and its characters. */
export interface TextRun {
  /** The computed `font-family` list, in order. */
  readonly families: readonly string[];
  readonly weight: number;
  readonly style: 'normal' | 'italic' | 'oblique';
  readonly text: string;
}

interface Face {
  readonly url: string;
  readonly family: string;
  /** The weights the face covers (one weight, or a variable font's range). */
  readonly weights: readonly [number, number];
  readonly style: string;
  readonly range: string | undefined;
}

/** A `font-family` value as a list of lower-case names, quotes removed. */
export function familyNames(value: string): string[] {
  return value
    .split(',')
    .map((name) =>
      name
        .trim()
        .replace(/^["']|["']$/g, '')
        .toLowerCase(),
    )
    .filter(Boolean);
}

/** A computed `font-weight` as a number (keywords as CSS defines them). */
export function weightNumber(value: string): number {
  if (value === 'bold') return 700;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 400;
}

function parseFaces(css: string): Face[] {
  return (css.match(FACE_RULE) ?? []).flatMap((face) => {
    const url = faceFile(face);
    const family = face.match(/font-family\s*:\s*([^;}]+)/)?.[1];
    if (!url || !family) return [];
    const [lo = 400, hi = lo] = (face.match(/font-weight\s*:\s*([^;}]+)/)?.[1] ?? '400').trim().split(/\s+/).map(weightNumber);
    const style = (face.match(/font-style\s*:\s*([^;}]+)/)?.[1] ?? 'normal').trim().split(/\s+/)[0]!;
    return [{ url, family: familyNames(family)[0]!, weights: [lo, hi] as const, style, range: faceRange(face) }];
  });
}

/** The styles the browser tries, best first, for a wanted style. */
const STYLE_ORDER: Record<TextRun['style'], readonly string[]> = {
  normal: ['normal', 'oblique', 'italic'],
  italic: ['italic', 'oblique', 'normal'],
  oblique: ['oblique', 'italic', 'normal'],
};

/**
 * The weight the browser takes from those on offer for a wanted one: the wanted weight if a
 * face covers it; else, from 400 to 500, the heavier ones up to 500, then the lighter ones,
 * then the heavier; below 400 the lighter ones first, above 500 the heavier ones first.
 */
export function matchedWeight(wanted: number, offered: readonly (readonly [number, number])[]): readonly [number, number] | undefined {
  const covering = offered.find(([lo, hi]) => lo <= wanted && wanted <= hi);
  if (covering) return covering;
  const lighter = offered.filter(([, hi]) => hi < wanted).sort((a, b) => b[1] - a[1]);
  const heavier = offered.filter(([lo]) => lo > wanted).sort((a, b) => a[0] - b[0]);
  if (wanted >= 400 && wanted <= 500) {
    const upTo500 = heavier.filter(([lo]) => lo <= 500);
    return [...upTo500, ...lighter, ...heavier.filter(([lo]) => lo > 500)][0];
  }
  return (wanted < 400 ? [...lighter, ...heavier] : [...heavier, ...lighter])[0];
}

/**
 * Font files the browser loads to draw `runs` with the faces of `css`: per run, the first of
 * its families that has faces, the nearest style and then weight among them, and of that face
 * the subsets whose range holds some of the run's characters (where ranges overlap, the face
 * defined last takes the character); characters none of them holds go on to the next family,
 * as the browser's fallback does.
 */
export function fontsForRuns(css: string, runs: readonly TextRun[]): string[] {
  const faces = parseFaces(css);
  const files = new Set<string>();
  for (const run of runs) {
    let left = [...new Set([...run.text].map((c) => c.codePointAt(0)!))];
    for (const family of run.families) {
      if (!left.length) break;
      const own = faces.filter((f) => f.family === family);
      const style = STYLE_ORDER[run.style].find((s) => own.some((f) => f.style === s));
      const ofStyle = own.filter((f) => f.style === style);
      const weight = matchedWeight(
        run.weight,
        ofStyle.map((f) => f.weights),
      );
      const chosen = weight ? ofStyle.filter((f) => f.weights[0] === weight[0] && f.weights[1] === weight[1]) : [];
      const covered = new Set<number>();
      const drawing = new Set<Face>();
      // Of faces alike but for their ranges, the one defined last is tried first for a character.
      for (const face of [...chosen].reverse()) {
        const hits = left.filter((c) => !covered.has(c) && (!face.range || inUnicodeRange(face.range, c)));
        if (!hits.length) continue;
        drawing.add(face);
        for (const c of hits) covered.add(c);
      }
      for (const face of chosen) if (drawing.has(face)) files.add(face.url);
      left = left.filter((c) => !covered.has(c));
    }
  }
  return [...files];
}

/** The shipped faces, every subset of every family (see scripts/font-faces.mjs). */
const FACES_FILE = 'src/platform/fonts.css';

/** The query that asks for the faces the first style sheet leaves out. */
export const LATER_FACES_QUERY = 'later';

/**
 * Splits a style sheet's faces in two: `first` keeps every rule but the faces that cover no
 * character of `text`, `later` holds those faces alone.
 */
export function splitFontFaces(css: string, text: string): { first: string; later: string } {
  const needed = new Set(fontsForText(css, text));
  const later: string[] = [];
  const first = css.replace(/@font-face\s*{[^}]*}\s*/g, (face) => {
    const url = faceFile(face);
    // A face of no file the check knows, or of no range (it covers everything), stays.
    if (url === undefined || needed.has(url)) return face;
    later.push(face);
    return '';
  });
  return { first, later: later.join('') };
}

/**
 * The browser weighs every face of the page's rule set while it lays out text: with all 40 faces
 * of every subset there, the launch screen's first layout took 45 ms instead of 9 (traced, CPU
 * slowed 4x). So the app's style sheet keeps the faces its own texts need (all of app.json,
 * whatever the page), and the others come with "fonts.css?later", which the app loads once its
 * first screen is on. A build also draws each kept face from a small file of the characters the
 * app and the runtime draw (`withTextSubsets`), about half the bytes, which a slow link gives to
 * the app's script instead; the whole faces, for any other character, come with the later ones.
 * `appText` is read at each transform, so the dev server sees a changed app.json.
 */
export function fontFacesPlugin(appText: () => string): Plugin {
  let facesFile = '';
  let files: SubsetFiles | undefined;
  let ownText = '';
  return {
    name: 'font-faces',
    enforce: 'pre',
    configResolved(config) {
      facesFile = resolve(config.root, FACES_FILE);
      if (config.command !== 'build') return;
      const require = createRequire(resolve(config.root, 'package.json'));
      files = {
        read: (url) => readFileSync(require.resolve(url)),
        dir: resolve(config.root, 'node_modules/.cache/font-subsets'),
        cssDir: dirname(facesFile),
      };
      ownText = runtimeText(resolve(config.root, 'src'));
    },
    async transform(code, id) {
      const [file, query = ''] = id.split('?', 2);
      if (file !== facesFile) return undefined;
      const text = appText();
      const { first, later } = splitFontFaces(code, text);
      // The dev server adds queries of its own (a time stamp after a change, for one).
      const asLater = new URLSearchParams(query).has(LATER_FACES_QUERY);
      if (!files) return { code: asLater ? later : first, map: null };
      const cut = await withTextSubsets(first, text + ownText, files);
      return { code: asLater ? `${later}\n${cut.rest}` : cut.first, map: null };
    },
  };
}
