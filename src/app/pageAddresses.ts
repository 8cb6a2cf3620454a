import { CustomPageConfig, findPage, type PageConfig, type PageEntry } from '../config';
import { CUSTOM_PAGE_ERROR_PAGE } from '../content/errorPages';
import { pageFileAssetPath } from '../content/decideNavigation';
import type { AddressRoutes, NavigatorApi } from '../platform/navigator/types';
import type { NavigationService } from '../core/NavigationService';

/** What an address names: a page, a file of a custom page, or nothing (the start page). */
export type AddressTarget =
  | { readonly kind: 'page'; readonly config: PageConfig }
  | { readonly kind: 'file'; readonly config: CustomPageConfig; readonly assetPath: string; readonly address: string }
  | undefined;

/**
 * An address is the route part of an app link: "/<page id>" names a page, and
 * "/<custom page id>/<file path>" a file of that page's folder. A file that is not there, or a
 * path that would leave the folder, names the error page shown in that page's frame, as the
 * same app link would. Anything else, and the start page itself, names nothing.
 */
export function resolveAddress(
  address: string,
  pages: readonly PageEntry[],
  startRoute: string,
  hasFile: (assetPath: string) => boolean | undefined,
): AddressTarget {
  if (!address.startsWith('/')) return undefined;
  const slash = address.indexOf('/', 1);
  const path = slash < 0 ? address : address.slice(0, slash);
  const subPath = slash < 0 ? '' : address.slice(slash);
  const entry = findPage(pages, path);
  if (!entry) return undefined;
  if (entry.config instanceof CustomPageConfig && subPath !== '') {
    const assetPath = pageFileAssetPath(path, subPath);
    const shown = assetPath !== undefined && hasFile(assetPath) !== false ? assetPath : CUSTOM_PAGE_ERROR_PAGE;
    return { kind: 'file', config: entry.config, assetPath: shown, address: `${path}${subPath}` };
  }
  if (path === startRoute) return undefined;
  return { kind: 'page', config: entry.config };
}

export interface PageAddressDeps {
  readonly pages: readonly PageEntry[];
  readonly startRoute: string;
  readonly navigationService: Pick<NavigationService, 'navigate'>;
  readonly hasFile: (assetPath: string) => boolean | undefined;
  readonly openCustomPageFile: (navigator: NavigatorApi, source: CustomPageConfig, assetPath: string, options: { address: string; atOnce?: boolean }) => void;
  /** Failures of navigations started without waiting (the crash reporter). */
  readonly reportError: (error: unknown) => void;
}

/**
 * The app's routes by address.
 *
 * Opened with an address (a reload, a shared or saved address, the installed app): the page is
 * put straight above the start page, without the navigation chain, as a route the app is
 * restored to rather than one the user navigates to. So a reload logs no "v3-navigation" and
 * shows no interstitial before the page; closing the page runs the chain as for any page.
 *
 * An address typed while the app runs is a navigation the user asks for, like an app link: a
 * page opens through the navigation chain, a file of a page opens directly, and an address
 * that names nothing goes back to the start page.
 */
export function pageAddresses(deps: PageAddressDeps): AddressRoutes {
  const target = (address: string) => resolveAddress(address, deps.pages, deps.startRoute, deps.hasFile);
  return {
    restore(address, navigator) {
      const t = target(address);
      if (t?.kind === 'page') navigator.pushNamed(t.config.path, { atOnce: true });
      else if (t?.kind === 'file') deps.openCustomPageFile(navigator, t.config, t.assetPath, { address: t.address, atOnce: true });
    },
    open(address, navigator) {
      const t = target(address);
      if (t?.kind === 'page') deps.navigationService.navigate(navigator, t.config).catch(deps.reportError);
      else if (t?.kind === 'file') deps.openCustomPageFile(navigator, t.config, t.assetPath, { address: t.address });
      else while (navigator.canPop()) navigator.pop();
    },
  };
}
