import type { PageConfig } from '../config';
import type { NavigatorObserver, RouteInfo } from '../platform/navigator/types';
import type { NavigationService } from '../core/NavigationService';

/**
 * Runs the navigation chain again, with nothing to continue with, whenever a full page is
 * closed: the handlers (interstitials among them) get a chance to act on the way back.
 */
export class ActivityObserver implements NavigatorObserver {
  private readonly pagesByPath = new Map<string, PageConfig>();
  private currentPath: string | undefined;

  constructor(
    private readonly navigationService: Pick<NavigationService, 'run'>,
    pages: readonly PageConfig[],
  ) {
    for (const config of pages) this.pagesByPath.set(config.path, config);
  }

  didPush(route: RouteInfo): void {
    if (route.name !== undefined) this.currentPath = route.name;
  }

  didPop(route: RouteInfo, now: RouteInfo | undefined): void {
    if (route.name !== undefined) this.currentPath = route.name;
    const config = this.currentPath === undefined ? undefined : this.pagesByPath.get(this.currentPath);
    if (now && config && route.kind === 'page') void this.navigationService.run(config, () => {});
  }
}
