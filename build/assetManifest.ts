import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const ID = 'virtual:asset-manifest';
/** Folders of the app folder that make up its asset bundle. */
const BUNDLE_FOLDERS = ['downloaded_assets', 'assets'];

function listFiles(dir: string, root: string, out: string[]): void {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) listFiles(full, root, out);
    else out.push(relative(root, full).split(sep).join('/'));
  }
}

/** Every asset path of the app folder, sorted. */
export function assetPaths(appDir: string): string[] {
  const out: string[] = [];
  for (const folder of BUNDLE_FOLDERS) listFiles(join(appDir, folder), appDir, out);
  return out.sort();
}

/**
 * The list of files in the app's asset bundle, as a module. The bundle answers "missing" from it
 * without asking the server, which on many hosts answers an unknown path with the app's own page.
 * It is made once per build (a dev server sees files added later after a restart).
 */
export function assetManifestPlugin(appDir: string): Plugin {
  return {
    name: 'asset-manifest',
    resolveId(id) {
      return id === ID ? `\0${ID}` : undefined;
    },
    load(id) {
      if (id !== `\0${ID}`) return undefined;
      return `export default ${JSON.stringify(assetPaths(appDir))};`;
    },
  };
}
