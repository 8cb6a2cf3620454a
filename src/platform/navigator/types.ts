import type { ComponentChildren } from 'preact';

/** Kinds of route; only full pages count as page changes for the app's observers. */
export type RouteKind = 'page' | 'dialog' | 'popup' | 'drawer' | 'sheet';

export interface RouteInfo {
  /** Route name: the configured path of a named page route; absent for unnamed routes. */
  readonly name?: string;
  readonly kind: RouteKind;
}

export interface NavigatorObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | undefined): void;
  didPop?(route: RouteInfo, previous: RouteInfo | undefined): void;
}

/** A route pushed directly (dialogs, menus, the drawer, unnamed pages). */
export interface RouteSpec {
  readonly name?: string;
  readonly kind: RouteKind;
  readonly build: () => ComponentChildren;
}

/** The operations features use to move between routes. */
export interface NavigatorApi {
  /** Pushes the configured route of that name as a full page. */
  pushNamed(name: string): void;
  /** Pushes a route; resolves with the value it is popped with. */
  push<T = unknown>(route: RouteSpec): Promise<T | undefined>;
  /** Closes the top route. */
  pop(result?: unknown): void;
  /** A back request: the top route may refuse it. Resolves true when a route was closed. */
  maybePop(): Promise<boolean>;
  canPop(): boolean;
}

/**
 * Answers a back request for the route it is registered in: true lets the route close,
 * false keeps it (the page handled back itself).
 */
export type BackHandler = () => boolean | Promise<boolean>;
