import { readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { checkAppJson } from '../src/config/appJson.ts';
import { checkAppAssets } from './checkAppAssets.ts';

/** The app folder the runtime is built with: APP_DIR, or the embedded sample app. */
export function appFolder(root: string): string {
  return resolve(root, process.env.APP_DIR ?? 'apps/sample');
}

const ID = 'virtual:app-json';

/** The app folder's description, checked. */
export function readAppJson(dir: string) {
  return checkAppJson(JSON.parse(readFileSync(resolve(dir, 'app.json'), 'utf8')));
}

/**
 * Serves the app's description as a module, checked first: a faulty description, or a document
 * or picture it names that the app folder lacks, stops the build with the name of the field at fault.
 */
export function appJsonPlugin(dir: string): Plugin {
  const file = resolve(dir, 'app.json');
  let outDir: string | undefined;
  return {
    name: 'app-json',
    resolveId(id) {
      return id === ID ? `\0${ID}` : undefined;
    },
    load(id) {
      if (id !== `\0${ID}`) return undefined;
      this.addWatchFile(file);
      const json = readAppJson(dir);
      checkAppAssets(dir, json);
      return `export default ${JSON.stringify(json)};`;
    },
    configResolved(config) {
      outDir = config.command === 'build' ? resolve(config.root, config.build.outDir) : undefined;
    },
    // The description is compiled into the bundle; the copy of the app folder need not carry it.
    closeBundle() {
      if (outDir) rmSync(resolve(outDir, 'app.json'), { force: true });
    },
    transformIndexHtml(html) {
      const json = readAppJson(dir);
      const esc = json.appName.replace(/&/g, '&amp;').replace(/</g, '&lt;');
      return html.replace('<title></title>', `<title>${esc}</title>`);
    },
  };
}
