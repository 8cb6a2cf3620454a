import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The woff2 file of a `@font-face` rule, as its `src` names it. */
function faceFile(face: string): string | undefined {
  return face.match(/url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/)?.[1];
}

/** True when `ranges` (a CSS unicode-range value) covers the code point. */
function inUnicodeRange(ranges: string, codePoint: number): boolean {
  return ranges.split(',').some((part) => {
    const r = part.trim().replace(/^U\+/i, '');
    const [lo, hi] = r.includes('-') ? r.split('-') : r.includes('?') ? [r.replace(/\?/g, '0'), r.replace(/\?/g, 'F')] : [r, r];
    return codePoint >= parseInt(lo!, 16) && codePoint <= parseInt(hi!, 16);
  });
}

/**
 * Font files a text needs: those whose face covers some character of it (a face without a
 * unicode-range covers all), as the style sheet `css` names them.
 */
export function fontsForText(css: string, text: string): string[] {
  const codePoints = [...new Set([...text].map((c) => c.codePointAt(0)!))];
  const faces = css.match(/@font-face\s*{[^}]*}/g) ?? [];
  return faces.flatMap((face) => {
    const url = faceFile(face);
    if (!url) return [];
    const range = face.match(/unicode-range\s*:\s*([^;}]+)/)?.[1];
    return !range || codePoints.some((c) => inUnicodeRange(range, c)) ? [url] : [];
  });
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
 * first screen is on. `appText` is read at each transform, so the dev server sees a changed
 * app.json.
 */
export function fontFacesPlugin(appText: () => string): Plugin {
  let facesFile = '';
  return {
    name: 'font-faces',
    enforce: 'pre',
    configResolved(config) {
      facesFile = resolve(config.root, FACES_FILE);
    },
    transform(code, id) {
      const [file, query = ''] = id.split('?', 2);
      if (file !== facesFile) return undefined;
      const { first, later } = splitFontFaces(code, appText());
      // The dev server adds queries of its own (a time stamp after a change, for one).
      return { code: new URLSearchParams(query).has(LATER_FACES_QUERY) ? later : first, map: null };
    },
  };
}
