import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

const FOCUSABLE = 'button:not([disabled]),a[href],input:not([disabled]),[tabindex]:not([tabindex="-1"])';

/** The route on top of the stack that `route` is part of, leaving routes left out. */
export function topRouteBeside(route: HTMLElement | null): HTMLElement | undefined {
  const routes = route?.parentElement?.querySelectorAll<HTMLElement>(':scope > .route:not(.route--exit)');
  return routes?.[routes.length - 1];
}

/**
 * Focus moves into a new route (a page takes it itself; an overlay gives it to its first
 * control) and, when the route leaves, back to the control that opened it, or to the route now
 * on top when that control is gone.
 */
export function useRouteFocus(
  ref: RefObject<HTMLElement | null>,
  route: { readonly kind: string; returnFocus: Element | null },
  first: boolean,
  isLeaving: boolean,
): void {
  useEffect(() => {
    if (first) return undefined;
    const el = ref.current;
    if (!el) return undefined;
    const target =
      route.kind === 'page' ? el : (el.querySelector<HTMLElement>('[autofocus],[data-autofocus]') ?? el.querySelector<HTMLElement>(FOCUSABLE) ?? el);
    target.focus({ preventScroll: true });
    return undefined;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- focus moves in once, when the route is first shown
  }, []);

  useEffect(() => {
    if (!isLeaving) return;
    const back = route.returnFocus;
    // Handed back once; kept, it would hold the tree of a page that may close next.
    route.returnFocus = null;
    if (back instanceof HTMLElement && back.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
    else {
      // The control that opened the route is gone (a drawer entry): the route now on top takes the focus.
      topRouteBeside(ref.current)?.focus({ preventScroll: true });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs when the route starts leaving; the route is fixed
  }, [isLeaving]);
}
