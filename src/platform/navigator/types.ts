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
  /**
   * Where the route can be opened again from (the browser's address); a named page's address
   * is its name. Routes without one share the address of the route below.
   */
  readonly address?: string;
  /** Shown at once, without its entrance (a route the app is opened at). */
  readonly atOnce?: boolean;
}

/** Options of a named push. */
export interface PushNamedOptions {
  /** Shown at once, without its entrance (a route the app is opened at). */
  readonly atOnce?: boolean;
}

/** The operations features use to move between routes. */
export interface NavigatorApi {
  /** Pushes the configured route of that name as a full page. */
  pushNamed(name: string, options?: PushNamedOptions): void;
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

/**
 * Routes by address: how the app turns an address (the route part of the browser's address,
 * for example "/some_page" or "/some_page/more/file.html") into routes.
 */
export interface AddressRoutes {
  /** Pushes, above the root, the routes of the address the app was opened with. */
  restore(address: string, navigator: NavigatorApi): void;
  /** Opens the route of an address typed while the app runs; "" is the root's. */
  open(address: string, navigator: NavigatorApi): void;
}
