import type { Breadcrumb } from '@sentry/browser';
import type { NavigatorObserver, RouteInfo } from '../platform/navigator/types';

export type AddBreadcrumb = (breadcrumb: Breadcrumb) => void;

/** The crash-report client's breadcrumb entry, loaded with the client itself (off the first screen). */
const lazyAddBreadcrumb: AddBreadcrumb = (breadcrumb) => {
  void import('@sentry/browser').then((sentry) => sentry.addBreadcrumb(breadcrumb), () => {});
};

/** Leaves a navigation breadcrumb in crash reports for every push and pop. */
export class CrashReportNavigationObserver implements NavigatorObserver {
  constructor(private readonly addBreadcrumb: AddBreadcrumb = lazyAddBreadcrumb) {}

  didPush(route: RouteInfo, previous: RouteInfo | undefined): void {
    this.record('didPush', previous, route);
  }

  didPop(route: RouteInfo, now: RouteInfo | undefined): void {
    this.record('didPop', route, now);
  }

  private record(state: string, from: RouteInfo | undefined, to: RouteInfo | undefined): void {
    const data: Record<string, string> = { state };
    if (from?.name !== undefined) data.from = from.name;
    if (to?.name !== undefined) data.to = to.name;
    this.addBreadcrumb({ type: 'navigation', category: 'navigation', data });
  }
}
