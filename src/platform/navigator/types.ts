/** Kinds of route; only full pages count as page changes for the app's observers. */
export type RouteKind = 'page' | 'dialog' | 'popup' | 'drawer' | 'sheet';

export interface RouteInfo {
  readonly name?: string;
  readonly kind: RouteKind;
}

export interface NavigatorObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | undefined): void;
  didPop?(route: RouteInfo, previous: RouteInfo | undefined): void;
}

/** The operations features use to move between routes. */
export interface NavigatorApi {
  /** Pushes the configured route of that name as a full page. */
  pushNamed(name: string): void;
  /** Closes the top route. */
  pop(): void;
  /** A back request: the top route may refuse it. Resolves true when a route was closed. */
  maybePop(): Promise<boolean>;
  canPop(): boolean;
}
