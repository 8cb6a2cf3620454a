import { originOf, type AssetBundle } from '../assets';
import { LoadErrorCode } from './types';

/** How the web view shows an address, worked out before the frame is touched. */
export type LoadPlan =
  /** A file of the asset bundle: its text, shown with the bridge put in. */
  | { readonly kind: 'asset'; readonly path: string; readonly text: string }
  /** A script URL: it runs in the current document and loads nothing. */
  | { readonly kind: 'script' }
  /** A page of another origin, loaded by the frame itself. */
  | { readonly kind: 'remote' }
  /** An address the frame shows itself (about:, data:). */
  | { readonly kind: 'frame' }
  | { readonly kind: 'error'; readonly code: number; readonly message: string };

/** Schemes a frame shows itself without asking anyone. */
const FRAME_SCHEMES = new Set(['about:', 'data:']);

/** True for a script URL in any letter case. */
export function isScriptUrl(url: string): boolean {
  return /^\s*javascript:/i.test(url);
}

/**
 * Reads what `url` names. The app's own files are read through the asset bundle (which keeps
 * what it read): a missing file or a failed read is a load error before anything is shown, and
 * a file read once shows again without the network.
 */
export async function checkLoad(url: string, assets: Pick<AssetBundle, 'origin' | 'pathOf' | 'loadString'>): Promise<LoadPlan> {
  if (isScriptUrl(url)) return { kind: 'script' };
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return { kind: 'error', code: LoadErrorCode.fileNotFound, message: `Invalid URL: ${url}` };
  }
  if (originOf(u) === assets.origin) {
    const path = assets.pathOf(url);
    if (path === undefined) return { kind: 'error', code: LoadErrorCode.fileNotFound, message: `Not an asset: ${url}` };
    try {
      return { kind: 'asset', path, text: await assets.loadString(path) };
    } catch (error) {
      return { kind: 'error', code: LoadErrorCode.fileNotFound, message: String(error) };
    }
  }
  if (FRAME_SCHEMES.has(u.protocol)) return { kind: 'frame' };
  if (u.protocol === 'http:' || u.protocol === 'https:') return { kind: 'remote' };
  return { kind: 'error', code: LoadErrorCode.unsupportedScheme, message: `Unsupported scheme: ${u.protocol}` };
}

/**
 * The plan for an app file that is already in memory, at once; undefined when `checkLoad` must
 * read it (or the address is no app file).
 */
export function checkLoadNow(url: string, assets: Pick<AssetBundle, 'origin' | 'pathOf' | 'peekString'>): LoadPlan | undefined {
  if (isScriptUrl(url)) return undefined;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return undefined;
  }
  if (originOf(u) !== assets.origin) return undefined;
  const path = assets.pathOf(url);
  const text = path === undefined ? undefined : assets.peekString(path);
  return path !== undefined && text !== undefined ? { kind: 'asset', path, text } : undefined;
}

/** The address without its fragment. */
export function withoutHash(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

/** The fragment of an address, decoded; undefined when it has none. */
export function fragmentOf(url: string): string | undefined {
  const i = url.indexOf('#');
  if (i < 0) return undefined;
  const raw = url.slice(i + 1);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
