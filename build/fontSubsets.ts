import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import subsetFont from 'subset-font';
import { faceFile, inUnicodeRange } from './fontRules.ts';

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

/** Code points as a CSS unicode-range, runs of consecutive ones as one range ("U+20-7E, U+E9"). */
export function unicodeRange(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const hex = (n: number) => n.toString(16).toUpperCase();
  const parts: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`);
    i = j + 1;
  }
  return parts.join(', ');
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
 * Adds to every face of `css` a face of the same font holding only the characters of `text`
 * it covers, declared right after it with exactly those characters as its range. Where ranges
 * overlap the face defined last is tried first, so the page draws those characters from the
 * small file; any other character (a remote text, a typed one) still finds the whole face,
 * which is then fetched as before. Faces whose range holds none of `text` stay as they are.
 */
export async function withTextSubsets(css: string, text: string, files: SubsetFiles): Promise<string> {
  const codePoints = [...new Set([...text].map((c) => c.codePointAt(0)!))];
  const faces = css.match(/@font-face\s*{[^}]*}/g) ?? [];
  const subsets = new Map<string, string>();
  for (const face of new Set(faces)) {
    const url = faceFile(face);
    if (!url) continue;
    const range = face.match(/unicode-range\s*:\s*([^;}]+)/)?.[1];
    const held = codePoints.filter((c) => !range || inUnicodeRange(range, c));
    if (!held.length) continue;
    const file = await subsetFile(url, String.fromCodePoint(...held), files);
    const address = relative(files.cssDir, file).split(sep).join('/');
    const src = face.replace(url, address);
    const ranged = range
      ? src.replace(/unicode-range\s*:\s*[^;}]+/, `unicode-range: ${unicodeRange(held)}`)
      : src.replace(/}\s*$/, `  unicode-range: ${unicodeRange(held)};\n}`);
    subsets.set(face, ranged);
  }
  return css.replace(/@font-face\s*{[^}]*}/g, (face) => (subsets.has(face) ? `${face}\n${subsets.get(face)}` : face));
}

/** The subset's file, made once for a font and a set of characters. */
async function subsetFile(url: string, chars: string, files: SubsetFiles): Promise<string> {
  const source = files.read(url);
  const key = createHash('sha256').update(source).update(chars).digest('hex').slice(0, 12);
  const file = join(files.dir, `${basename(url, '.woff2')}.text-${key}.woff2`);
  if (!existsSync(file)) {
    mkdirSync(files.dir, { recursive: true });
    writeFileSync(file, await subsetFont(source, chars, { targetFormat: 'woff2' }));
  }
  return file;
}
