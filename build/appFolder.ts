import { readFileSync, rmSync, statSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import type { AppJson } from '../src/config/appJson.ts';
import { appJsonFaults, AppFolderError } from './appJsonCheck.ts';
import { assetFaults } from './checkAppAssets.ts';
import { iconFaults } from './iconGlyphs.ts';
import { decodeUtf8, parseJson, TextFault } from './jsonText.ts';

/** The app folder the runtime is built with: APP_DIR, or the embedded sample app. */
export function appFolder(root: string): string {
  return resolve(root, process.env.APP_DIR ?? 'apps/sample');
}

/** The folder as a person would write it: relative to the working folder when inside it. */
function shown(dir: string): string {
  const rel = relative(process.cwd(), dir);
  return rel && !rel.startsWith('..') && !rel.startsWith(sep) ? rel : dir;
}

function isKind(path: string, kind: 'file' | 'dir'): boolean | undefined {
  try {
    const s = statSync(path);
    return kind === 'dir' ? s.isDirectory() : s.isFile();
  } catch {
    return undefined;
  }
}

/**
 * Reads and checks an app folder: app.json as UTF-8 JSON of the right shape whose references
 * hold and whose icons the icon sets have, and the files it names. Returns the checked
 * description; throws AppFolderError listing every fault (a missing folder or app.json is one line).
 */
export function readAppFolder(dir: string): AppJson {
  const where = shown(dir);
  const folder = isKind(dir, 'dir');
  if (folder === undefined) throw new AppFolderError([`No app folder at ${where} (APP_DIR must name a folder that holds app.json)`]);
  if (!folder) throw new AppFolderError([`${where} is not a folder (APP_DIR must name a folder that holds app.json)`]);
  const file = resolve(dir, 'app.json');
  if (!isKind(file, 'file')) throw new AppFolderError([`No app.json in the app folder ${where}`]);

  let raw: unknown;
  try {
    raw = parseJson(decodeUtf8(readFileSync(file)));
  } catch (e) {
    if (e instanceof TextFault) throw new AppFolderError([`app.json: ${e.message}`], `The app folder ${where}`);
    throw e;
  }
  const { json, faults } = appJsonFaults(raw);
  faults.push(...iconFaults(raw), ...assetFaults(dir, raw));
  if (!json || faults.length > 0) throw new AppFolderError(faults, `The app folder ${where}`);
  return json;
}

const described = new Map<string, AppJson>();

/**
 * The checked description of an app folder as its last check found it: the build's plugins
 * that shape index.html need it after the description's module has been loaded.
 */
export function appDescription(dir: string): AppJson {
  return described.get(dir) ?? checkedAppFolder(dir);
}

function checkedAppFolder(dir: string): AppJson {
  const json = readAppFolder(dir);
  described.set(dir, json);
  return json;
}

const ID = 'virtual:app-json';

/**
 * Serves the app's description as a module, checked first. A build checks the folder before it
 * starts, so an input fault ends it with the list of faults alone; a dev server checks on each load.
 */
export function appJsonPlugin(dir: string): Plugin {
  const file = resolve(dir, 'app.json');
  let outDir: string | undefined;
  return {
    name: 'app-json',
    config(_, env) {
      // Thrown from here, the list is printed as it is, not wrapped in the bundler's stack.
      if (env.command === 'build') checkedAppFolder(dir);
    },
    resolveId(id) {
      return id === ID ? `\0${ID}` : undefined;
    },
    load(id) {
      if (id !== `\0${ID}`) return undefined;
      this.addWatchFile(file);
      // A JSON text is read faster than the same object literal is parsed and built as script.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(checkedAppFolder(dir)))});`;
    },
    configResolved(config) {
      outDir = config.command === 'build' ? resolve(config.root, config.build.outDir) : undefined;
    },
    // The schema is for the build: it must cost the app nothing.
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.moduleIds.some((m) => m.includes('/node_modules/valibot/'))) {
          this.error(`${chunk.fileName} holds the app.json schema library; the app must import only the types of src/config/appJson.ts`);
        }
      }
    },
    // The description is compiled into the bundle; the copy of the app folder need not carry it.
    closeBundle() {
      if (outDir) rmSync(resolve(outDir, 'app.json'), { force: true });
    },
    transformIndexHtml(html) {
      const esc = appDescription(dir).appName.replace(/&/g, '&amp;').replace(/</g, '&lt;');
      return html.replace('<title></title>', `<title>${esc}</title>`);
    },
  };
}
