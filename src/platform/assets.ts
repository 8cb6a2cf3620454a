import manifest from 'virtual:asset-manifest';
import { developerLog } from './log';

/**
 * Scheme, host and port of a URL. Unlike `URL.origin` it is also meaningful for the phone
 * builds' own schemes ("capacitor://localhost"), whose `origin` is "null".
 */
export function originOf(url: URL): string {
  return url.origin !== 'null' ? url.origin : `${url.protocol}//${url.host}`;
}

/** The asset bundle has no file under this path. */
export class AssetNotFoundError extends Error {
  constructor(
    readonly path: string,
    reason?: string,
  ) {
    super(`Unable to load asset: "${path}"${reason ? ` (${reason})` : ''}`);
    this.name = 'AssetNotFoundError';
  }
}

export interface AssetBundleDeps {
  /** Address the bundle is served from (the app document's base). */
  readonly baseUrl: string;
  readonly fetch: (url: string) => Promise<Pick<Response, 'ok' | 'status' | 'text'> & Partial<Pick<Response, 'blob'>>>;
  /**
   * The bundle's files, or their coming (a large app's list is data of its own); without a
   * list the server's answer alone decides what exists.
   */
  readonly files?: readonly string[] | Promise<readonly string[] | undefined>;
}

/**
 * The app's asset bundle: files of the app folder read by their asset path
 * ("downloaded_assets/<page-id>/index.html"). An asset path is a key, not a URL: its segments are
 * names, so "." and ".." segments, empty segments and a leading "/" name no asset, and "?" or
 * "#" are part of a file name.
 */
export class AssetBundle {
  private readonly texts = new Map<string, Promise<string>>();
  private files: ReadonlySet<string> | undefined;
  private readonly base: URL;
  /** Settles once the file list is known (at once when it was given as a list). */
  readonly ready: Promise<void>;

  constructor(private readonly deps: AssetBundleDeps) {
    this.base = new URL('.', deps.baseUrl);
    const files = deps.files;
    if (files instanceof Promise) {
      this.ready = files.then(
        (list) => void (this.files = list ? new Set(list) : undefined),
        () => undefined,
      );
    } else {
      this.files = files ? new Set(files) : undefined;
      this.ready = Promise.resolve();
    }
  }

  /** Origin that serves the bundle. */
  get origin(): string {
    return originOf(this.base);
  }

  /** The address of an asset path, or undefined when the path cannot name an asset. */
  urlOf(path: string): string | undefined {
    if (path === '' || path.startsWith('/')) return undefined;
    const segments = path.split('/');
    if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
    return new URL(segments.map(encodeURIComponent).join('/'), this.base).href;
  }

  /** The asset path a URL of the bundle's origin points at (query and fragment dropped). */
  pathOf(url: string): string | undefined {
    let u: URL;
    try {
      u = new URL(url, this.base);
    } catch {
      return undefined;
    }
    if (originOf(u) !== this.origin || !u.pathname.startsWith(this.base.pathname)) return undefined;
    try {
      const rest = u.pathname.slice(this.base.pathname.length);
      return rest.split('/').map(decodeURIComponent).join('/');
    } catch {
      return undefined;
    }
  }

  /** False when the bundle's file list says the path is missing; undefined without a list (or before it has arrived). */
  has(path: string): boolean | undefined {
    if (this.urlOf(path) === undefined) return false;
    return this.files ? this.files.has(path) : undefined;
  }

  /** Reads an asset as text; what was read is kept. Fails with `AssetNotFoundError`. */
  loadString(path: string): Promise<string> {
    let text = this.texts.get(path);
    if (!text) {
      text = this.read(path);
      this.texts.set(path, text);
      // A failed read is not kept, so a later read asks again.
      text.catch(() => this.texts.delete(path));
    }
    return text;
  }

  /** Reads an asset's bytes (a picture, say); nothing is kept. Fails with `AssetNotFoundError`. */
  async loadBlob(path: string): Promise<Blob> {
    const res = await this.fetchAsset(path);
    if (!res.blob) throw new AssetNotFoundError(path, 'no bytes');
    return res.blob();
  }

  private async read(path: string): Promise<string> {
    return (await this.fetchAsset(path)).text();
  }

  private async fetchAsset(path: string): Promise<Awaited<ReturnType<AssetBundleDeps['fetch']>>> {
    await this.ready;
    const url = this.urlOf(path);
    if (url === undefined || this.has(path) === false) throw new AssetNotFoundError(path);
    let res: Awaited<ReturnType<AssetBundleDeps['fetch']>>;
    try {
      res = await this.deps.fetch(url);
    } catch (error) {
      throw new AssetNotFoundError(path, String(error));
    }
    if (!res.ok) throw new AssetNotFoundError(path, `status ${res.status}`);
    return res;
  }
}

/**
 * The build's file list: compiled in, or read from its own file (the page asked for it while
 * loading). A list that cannot be read leaves the server to decide, as before there was one.
 */
function bundleFiles(source: typeof manifest): readonly string[] | Promise<readonly string[] | undefined> {
  if ('paths' in source) return source.paths;
  return fetch(source.url)
    .then((res) => (res.ok ? (res.json() as Promise<readonly string[]>) : Promise.reject(new Error(`status ${res.status}`))))
    .catch((error: unknown) => {
      developerLog.log(`The asset list could not be read from ${source.url} (${String(error)}); the server decides which files exist`, 'assets');
      return undefined;
    });
}

export const assetBundle = new AssetBundle({
  baseUrl: document.baseURI,
  fetch: (url) => fetch(url),
  files: bundleFiles(manifest),
}) satisfies AssetBundle;
