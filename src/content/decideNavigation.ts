import { CustomPageConfig, findPage, type PageEntry } from '../config';
import type { NavigationService } from '../core/NavigationService';
import type { AssetBundle } from '../platform/assets';
import { originOf } from '../platform/assets';
import type { NavigatorApi } from '../platform/navigator/types';
import type { NavigationActionPolicy } from '../platform/webview';
import { CUSTOM_PAGE_ERROR_PAGE } from './errorPages';

/** The app's own link scheme, in its two accepted spellings (case-sensitive). */
export const APP_SCHEMES = ['corvaneV3://', 'corvanev3://'] as const;
/** Links handed to other applications, tested on the lower-case URL in this order (after "http"). */
const EXTERNAL_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;
/** Folder of the custom pages' files in the asset bundle. */
export const CUSTOM_PAGE_ASSET_ROOT = 'downloaded_assets';

/** What a link decision reads from the page where it is made. */
export interface LinkContext {
  readonly pages: readonly PageEntry[];
  /** The page's navigator; links that open pages fail without one. */
  readonly navigator: NavigatorApi | undefined;
  readonly navigationService: Pick<NavigationService, 'navigate'>;
  readonly assets: Pick<AssetBundle, 'loadString'>;
  /** Pushes a new custom page showing `assetPath` with `source`'s title, frame and ads. */
  readonly openCustomPageFile: (source: CustomPageConfig, assetPath: string) => void;
  readonly launchExternal: (url: string) => Promise<void>;
  /** Failures of work started without waiting (the crash reporter). */
  readonly reportError: (error: unknown) => void;
  /** The developer log. */
  readonly log: (message: string) => void;
  /** Origin that serves the asset bundle: its URLs are the web view's own local files. */
  readonly appOrigin: string;
}

function isAppOrigin(text: string, appOrigin: string): boolean {
  try {
    return originOf(new URL(text)) === appOrigin;
  } catch {
    return false;
  }
}

function startLaunch(text: string, context: LinkContext): void {
  try {
    context.launchExternal(text).catch(context.reportError);
  } catch (error) {
    context.reportError(error);
  }
}

/**
 * Answers a navigation request of a custom page's web view: `allow` lets the web view load the
 * URL, `cancel` keeps the page as it is. App links open pages; web, store, mail, message and
 * phone links go to other applications; everything else the web view loads itself.
 */
export async function decideNavigation(request: { readonly url: string }, context: LinkContext): Promise<NavigationActionPolicy> {
  const text = request.url;
  if (text === '') return 'allow';
  if (text.startsWith(APP_SCHEMES[0]) || text.startsWith(APP_SCHEMES[1])) return openAppLink(text, context);
  // The app's documents are served over http(s) from the app's origin; a link between them is
  // a local file of the web view, not a web link for the browser.
  if (isAppOrigin(text, context.appOrigin)) return 'allow';
  const lower = text.toLowerCase();
  if (lower.startsWith('http') || EXTERNAL_PREFIXES.some((p) => lower.startsWith(p))) {
    startLaunch(text, context);
    return 'cancel';
  }
  return 'allow';
}

/**
 * An app link: "corvaneV3://<page id>" opens that page through the navigation chain;
 * "corvaneV3://<custom page id>/<file path>" opens a new page showing that file of the page's
 * folder. A failure while resolving is logged and answered `allow`, so the web view's own
 * load fails and shows the error page.
 */
export function openAppLink(url: string, context: LinkContext): NavigationActionPolicy {
  try {
    const body = url.split('://')[1] ?? '';
    const slash = body.indexOf('/');
    const first = slash < 0 ? body : body.slice(0, slash);
    const subPath = body.replaceAll(first, '');
    const pageKey = subPath === '' ? body : body.replaceAll(subPath, '');
    const routePath = `/${pageKey}`;
    const entry = findPage(context.pages, routePath);
    if (!entry) return 'cancel';
    const navigator = context.navigator;
    if (!navigator) throw new Error('No navigator found for the page');
    if (entry.config instanceof CustomPageConfig && subPath !== '') {
      void openPageFile(entry.config, routePath, subPath, context);
      return 'cancel';
    }
    context.navigationService.navigate(navigator, entry.config).catch(context.reportError);
    return 'cancel';
  } catch (error) {
    context.log(String(error));
    return 'allow';
  }
}

/** Opens the file behind an app link's sub-path, or the error page when there is none. */
async function openPageFile(target: CustomPageConfig, routePath: string, subPath: string, context: LinkContext): Promise<void> {
  const assetPath = pageFileAssetPath(routePath, subPath);
  let found = false;
  if (assetPath !== undefined) {
    try {
      await context.assets.loadString(assetPath);
      found = true;
    } catch {
      // A missing file shows the error page.
    }
  }
  try {
    context.openCustomPageFile(target, found && assetPath !== undefined ? assetPath : CUSTOM_PAGE_ERROR_PAGE);
  } catch (error) {
    context.reportError(error);
  }
}

/** Percent-decodings applied when looking for a hidden "..": more than any server would apply. */
const MAX_DECODINGS = 4;

function leavesFolder(subPath: string): boolean {
  if (subPath.includes('\\') || !subPath.startsWith('/')) return true;
  return subPath
    .slice(1)
    .split('/')
    .some((s) => s === '' || s === '.' || s === '..');
}

/**
 * The asset path of a file inside a custom page's folder, "downloaded_assets/<page id>/<file>";
 * undefined when the sub-path would leave that folder: "." or ".." segments, also
 * percent-encoded, backslashes, or empty segments ("//" starts an absolute path).
 */
export function pageFileAssetPath(routePath: string, subPath: string): string | undefined {
  let form = subPath;
  for (let i = 0; i <= MAX_DECODINGS; i++) {
    if (leavesFolder(form)) return undefined;
    let decoded: string;
    try {
      decoded = decodeURIComponent(form);
    } catch {
      // A stray "%" hides nothing further: no decoder gets past it either.
      decoded = form;
    }
    if (decoded === form) return `${CUSTOM_PAGE_ASSET_ROOT}${routePath}${subPath}`;
    form = decoded;
  }
  return undefined;
}
