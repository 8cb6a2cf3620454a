// What the first screen costs in JavaScript: the entry chunk and the chunks it imports
// statically, gzip-compressed as the benchmarks' server sends them. Shared by the benchmark
// and the size check that runs after every build.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most first-screen JavaScript the app may ship, in bytes of gzip. */
export const FIRST_SCREEN_JS_LIMIT = 60 * 1024;

/** A body as a web server would compress it. */
export function gzipBytes(body) {
  return gzipSync(body, { level: 9 });
}

/**
 * The first screen's scripts in the build's manifest (`dist/.vite/manifest.json`): every entry
 * chunk and, transitively, its static imports; dynamic imports load later and are left out.
 * @param {Record<string, { file: string, isEntry?: boolean, imports?: string[] }>} manifest
 * @returns {string[]} output files, relative to the build's folder
 */
export function firstScreenScripts(manifest) {
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...seen].map((key) => manifest[key].file).filter((file) => /\.m?js$/.test(file));
}

function readManifest(dist) {
  const path = join(dist, '.vite', 'manifest.json');
  if (!existsSync(path)) throw new Error(`${path} is missing: build first (vite build writes it)`);
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** The entry chunks of the build in `dist`, relative to it. */
export function entryScripts(dist) {
  return Object.values(readManifest(dist))
    .filter((chunk) => chunk.isEntry && /\.m?js$/.test(chunk.file))
    .map((chunk) => chunk.file);
}

/** The first screen's scripts of the build in `dist` and their gzip bytes. */
export function firstScreenJs(dist) {
  const files = firstScreenScripts(readManifest(dist));
  const sizes = files.map((file) => ({ file, gzip: gzipBytes(readFileSync(join(dist, file))).length }));
  return { files: sizes, total: sizes.reduce((sum, f) => sum + f.gzip, 0) };
}
