import type { Breadcrumb } from '@sentry/browser';
import { crashReportQueue } from './crashReportQueue';
import type { NavigatorObserver, RouteInfo } from '../platform/navigator/types';

export type AddBreadcrumb = (breadcrumb: Breadcrumb) => void;

/**
 * Leaves a navigation breadcrumb in crash reports for every push and pop (kept, with its time,
 * until the client has loaded).
 */
export class CrashReportNavigationObserver implements NavigatorObserver {
  constructor(private readonly add: AddBreadcrumb = (b) => crashReportQueue.addBreadcrumb(b)) {}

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
    this.add({ type: 'navigation', category: 'navigation', data });
  }
}
