import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import subsetFont from 'subset-font';
import { FACE_RULE, faceFile, faceRange, inUnicodeRange, rangeSpans } from './fontRules.ts';

/**
 * The characters the runtime's own texts can draw (notices, labels, numbers, the "·" and "×" of
 * its sizes): printable ASCII and every other character of its sources under `srcDir`, tests
 * left out, so a text added there is covered without a list to keep.
 */
export function runtimeText(srcDir: string): string {
  const chars = new Set(Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)));
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) for (const c of readFileSync(path, 'utf8')) if (c > '~') chars.add(c);
    }
  };
  walk(srcDir);
  return [...chars].join('');
}

type Span = readonly [number, number];

const hex = (n: number) => n.toString(16).toUpperCase();

function formatSpans(spans: readonly Span[]): string {
  return spans.map(([lo, hi]) => (lo === hi ? `U+${hex(lo)}` : `U+${hex(lo)}-${hex(hi)}`)).join(', ');
}

/** Sorted code points as spans, runs of consecutive ones as one. */
function spansOfPoints(sorted: readonly number[]): Span[] {
  const spans: Span[] = [];
  for (const c of sorted) {
    const last = spans[spans.length - 1];
    if (last && c === last[1] + 1) spans[spans.length - 1] = [last[0], c];
    else spans.push([c, c]);
  }
  return spans;
}

/** Code points as a CSS unicode-range, runs of consecutive ones as one range ("U+20-7E, U+E9"). */
export function unicodeRange(codePoints: Iterable<number>): string {
  return formatSpans(spansOfPoints([...new Set(codePoints)].sort((a, b) => a - b)));
}

/** A unicode-range value (none: every character) less some code points, as a unicode-range. */
export function rangeWithout(range: string | undefined, codePoints: Iterable<number>): string {
  const spans = rangeSpans(range ?? 'U+0-10FFFF');
  const gone = new Set(codePoints);
  const left: Span[] = [];
  for (const [lo, hi] of spans) {
    let from = lo;
    for (const c of [...gone].filter((g) => g >= lo && g <= hi).sort((a, b) => a - b)) {
      if (c > from) left.push([from, c - 1]);
      from = c + 1;
    }
    if (from <= hi) left.push([from, hi]);
  }
  return formatSpans(left);
}

function withRange(face: string, range: string): string {
  return /unicode-range\s*:/.test(face)
    ? face.replace(/unicode-range\s*:\s*[^;}]+/, `unicode-range: ${range}`)
    : face.replace(/}\s*$/, `  unicode-range: ${range};\n}`);
}

/** Where the faces' files come from and where their subsets go. */
export interface SubsetFiles {
  /** The bytes of a face's file, as the style sheet's `src` names it. */
  read(url: string): Buffer;
  /** The folder the subsets are written to (a cache: a subset already there is used again). */
  readonly dir: string;
  /** The style sheet's own folder: the subsets' addresses are relative to it. */
  readonly cssDir: string;
}

/**
 * Cuts every face of `css` down to the characters of `text` it covers: `first` is the sheet
 * with each such face drawn from a file of those glyphs alone, its range exactly those
 * characters; `rest` holds the whole faces for every other character of their ranges (a
 * remote text, a typed one), to come later. The ranges do not overlap, so a page whose
 * characters are all in `text` never fetches a whole face. Faces whose range holds none of
 * `text` stay in `first` as they are.
 */
export async function withTextSubsets(css: string, text: string, files: SubsetFiles): Promise<{ first: string; rest: string }> {
  const codePoints = [...new Set([...text].map((c) => c.codePointAt(0)!))];
  const faces = css.match(FACE_RULE) ?? [];
  const subsets = new Map<string, string>();
  const rest: string[] = [];
  for (const face of new Set(faces)) {
    const url = faceFile(face);
    if (!url) continue;
    const range = faceRange(face);
    const held = codePoints.filter((c) => !range || inUnicodeRange(range, c)).sort((a, b) => a - b);
    if (!held.length) continue;
    const file = await subsetFile(url, String.fromCodePoint(...held), files);
    subsets.set(face, withRange(face.replace(url, relative(files.cssDir, file).split(sep).join('/')), unicodeRange(held)));
    const others = rangeWithout(range, held);
    if (others) rest.push(withRange(face, others));
  }
  return { first: css.replace(FACE_RULE, (face) => subsets.get(face) ?? face), rest: rest.join('\n') };
}

/** The subset's file, made once for a font and a set of characters. */
async function subsetFile(url: string, chars: string, files: SubsetFiles): Promise<string> {
  const source = files.read(url);
  const key = createHash('sha256').update(source).update(chars).digest('hex').slice(0, 12);
  const file = join(files.dir, `${basename(url, '.woff2')}.text-${key}.woff2`);
  if (!existsSync(file)) {
    mkdirSync(files.dir, { recursive: true });
    // Written aside and renamed, so a build running alongside never reads half a file.
    const aside = `${file}.${process.pid}.tmp`;
    writeFileSync(aside, await subsetFont(source, chars, { targetFormat: 'woff2' }));
    renameSync(aside, file);
  }
  return file;
}
