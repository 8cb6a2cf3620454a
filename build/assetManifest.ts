import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { INLINE_CONFIG_LIMIT } from './appFolder.ts';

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
 *
 * A short list is compiled into the script (`{ paths }`); a long one, an app of thousands of
 * pages' (hundreds of KB), is emitted as "<assets dir>/asset-list.<hash>.json" (`{ url }`), asked
 * for by the page while it loads, like a large configuration, so it costs the first screen's
 * script nothing.
 */
export function assetManifestPlugin(appDir: string): Plugin {
  let building = false;
  let assetsDir = 'assets';
  let base = './';
  /** The list's file in the build, when it is not compiled into the script. */
  let listFile: string | undefined;
  return {
    name: 'asset-manifest',
    configResolved(config) {
      building = config.command === 'build';
      assetsDir = config.build.assetsDir;
      base = config.base;
    },
    resolveId(id) {
      return id === ID ? `\0${ID}` : undefined;
    },
    load(id) {
      if (id !== `\0${ID}`) return undefined;
      const text = JSON.stringify(assetPaths(appDir));
      if (!building || text.length <= INLINE_CONFIG_LIMIT) return `export default { paths: ${text} };`;
      listFile = `${assetsDir}/asset-list.${createHash('sha256').update(text).digest('hex').slice(0, 10)}.json`;
      const ref = this.emitFile({ type: 'asset', fileName: listFile, source: text });
      return `export default { url: import.meta.ROLLUP_FILE_URL_${ref} };`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!listFile) return html;
        const preload = `<link rel="preload" as="fetch" crossorigin href="${base}${listFile}">`;
        const script = html.search(/<script type="module"/);
        return script < 0 ? html.replace('</head>', `${preload}</head>`) : `${html.slice(0, script)}${preload}\n    ${html.slice(script)}`;
      },
    },
  };
}
