import { createHash } from 'node:crypto';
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
 * Up to this many characters of JSON, the app's description is compiled into the script as
 * text (parsed once with JSON.parse, which is quicker than the same object as a literal); a
 * longer one is emitted as its own file, "<assets dir>/app-config.<hash>.json", which the page
 * starts loading while the script does. A small app saves a request that way; a large one keeps
 * megabytes of data out of the script that must be loaded, parsed and compiled before anything runs.
 */
export const INLINE_CONFIG_LIMIT = 128 * 1024;

/**
 * Serves the app's description as a module, checked first: `{ text }`, its JSON, or `{ url }`,
 * the address of the file that holds it (see INLINE_CONFIG_LIMIT). A build checks the folder before it
 * starts, so an input fault ends it with the list of faults alone; a dev server checks on each load.
 */
export function appJsonPlugin(dir: string): Plugin {
  const file = resolve(dir, 'app.json');
  let outDir: string | undefined;
  let building = false;
  let assetsDir = 'assets';
  let base = './';
  /** The configuration's file in the build, when it is not compiled into the script. */
  let configFile: string | undefined;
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
      const text = JSON.stringify(checkedAppFolder(dir));
      if (!building || text.length <= INLINE_CONFIG_LIMIT) return `export default { text: ${JSON.stringify(text)} };`;
      configFile = `${assetsDir}/app-config.${createHash('sha256').update(text).digest('hex').slice(0, 10)}.json`;
      const ref = this.emitFile({ type: 'asset', fileName: configFile, source: text });
      return `export default { url: import.meta.ROLLUP_FILE_URL_${ref} };`;
    },
    configResolved(config) {
      building = config.command === 'build';
      outDir = building ? resolve(config.root, config.build.outDir) : undefined;
      assetsDir = config.build.assetsDir;
      base = config.base;
    },
    // The schema is for the build: it must cost the app nothing.
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.moduleIds.some((m) => m.includes('/node_modules/valibot/'))) {
          this.error(`${chunk.fileName} holds the app.json schema library; the app must import only the types of src/config/appJson.ts`);
        }
      }
    },
    // The build carries the checked description itself (in the script or its own file); the
    // copy of the app folder need not carry the source.
    closeBundle() {
      if (outDir) rmSync(resolve(outDir, 'app.json'), { force: true });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const esc = appDescription(dir).appName.replace(/&/g, '&amp;').replace(/</g, '&lt;');
        // By function: "$&" in a name is the name's, not a pattern.
        const titled = html.replace('<title></title>', () => `<title>${esc}</title>`);
        if (!configFile) return titled;
        // Asked for while the page is still being read, alongside the script that will need it.
        const preload = `<link rel="preload" as="fetch" crossorigin href="${base}${configFile}">`;
        const script = titled.search(/<script type="module"/);
        return script < 0 ? titled.replace('</head>', `${preload}</head>`) : `${titled.slice(0, script)}${preload}\n    ${titled.slice(script)}`;
      },
    },
  };
}
