import { createContext } from 'preact';
import { useContext, useEffect } from 'preact/hooks';
import type { BackHandler, NavigatorApi } from './types';

export const NavigatorContext = createContext<NavigatorApi | undefined>(undefined);

/** Per route: where the route's back handler is registered. */
export interface RouteScope {
  setBackHandler(handler: BackHandler | undefined): void;
  /**
   * Adds one more back handler to the route; returns its removal. The handler added last is
   * asked first, and the first that keeps the route ends the request.
   */
  addBackHandler?(handler: BackHandler): () => void;
  /** True while this route is the top route. */
  readonly isCurrent: () => boolean;
  /** True for the route at the bottom of the stack (it has nothing to go back to). */
  readonly isFirst?: boolean;
}
export const RouteScopeContext = createContext<RouteScope | undefined>(undefined);

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() outside a navigator');
  return nav;
}

/** Lets the enclosing route answer back requests itself (a page can refuse to close). */
export function useBackHandler(handler: BackHandler | undefined): void {
  const scope = useContext(RouteScopeContext);
  useEffect(() => {
    if (!scope || !handler) return undefined;
    if (scope.addBackHandler) return scope.addBackHandler(handler);
    scope.setBackHandler(handler);
    return () => scope.setBackHandler(undefined);
  }, [scope, handler]);
}
