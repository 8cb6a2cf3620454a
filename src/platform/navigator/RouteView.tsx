import { Component } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { PageStorage, PageStorageContext } from '../ui/PageStorage';
import { RouteScopeContext } from './context';
import type { Navigator, RouteEntry } from './Navigator';
import { topRouteBeside, useRouteFocus } from './routeFocus';
import { useEnterTransition, useLeaveTransition } from './routeTransitions';

export interface RouteViewProps {
  readonly entry: RouteEntry;
  readonly navigator: Navigator;
  readonly isTop: boolean;
  readonly covered: boolean;
  /** Covered, and the page above has come in: not drawn. */
  readonly hidden: boolean;
  readonly isLeaving: boolean;
  readonly first: boolean;
  readonly onEntered: (entry: RouteEntry) => void;
}

/** Until it stops: focus that lands in `route` moves to the route on top of the stack. */
function sendFocusUp(route: HTMLElement): () => void {
  const onFocusIn = () => {
    const top = topRouteBeside(route);
    if (top && top !== route) top.focus({ preventScroll: true });
  };
  route.addEventListener('focusin', onFocusIn);
  return () => route.removeEventListener('focusin', onFocusIn);
}

/** One route of the stack: its body (built once), its state classes, its barrier for overlays. */
function RouteViewBody({ entry, navigator, isTop, covered, hidden, isLeaving, first, onEntered }: RouteViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Built once: a push or pop above changes this route's state classes, never its content.
  const body = useMemo(() => entry.build(), [entry]);
  // What the route's screens keep (scroll offsets) outlives a rebuild of the screens themselves.
  // RouteView is keyed by its entry, so this lives exactly as long as the route.
  const [storage] = useState(() => new PageStorage());
  useRouteFocus(ref, entry, first, isLeaving);
  // Under a page still coming in, the route is still drawn. It is made inert only once that page
  // has come in, together with being hidden: either change restyles every element of the route
  // (the whole grid under a page), and doing it in the tap that opens the page held the page
  // back. Until then a shield takes its touches and focus that wanders in is sent up again.
  const shielded = covered && !hidden && !isLeaving;
  useEffect(() => (shielded && ref.current ? sendFocusUp(ref.current) : undefined), [shielded]);
  const [entered, setEntered] = useEnterTransition(first || entry.atOnce, () => onEntered(entry));
  useLeaveTransition(isLeaving, () => navigator.finishLeaving(entry));

  const onAnimationEnd = (e: AnimationEvent) => {
    if (e.target !== e.currentTarget) return;
    if (isLeaving) navigator.finishLeaving(entry);
    else setEntered();
  };

  const classes = [
    'route',
    `route--${entry.kind}`,
    !first && !entered && !isLeaving ? 'route--enter' : '',
    isLeaving ? 'route--exit' : '',
    covered && !isLeaving ? 'route--covered' : '',
    hidden && !isLeaving ? 'route--hidden' : '',
  ]
    .filter(Boolean)
    .join(' ');

  const barrier = entry.kind !== 'page' && (
    <div
      class="route__barrier"
      aria-hidden="true"
      onClick={() => {
        if (isTop) void navigator.maybePop();
      }}
    />
  );

  return (
    <div
      ref={ref}
      class={classes}
      tabIndex={-1}
      inert={!isTop && !shielded}
      aria-hidden={isLeaving || covered ? 'true' : undefined}
      data-route={entry.name}
      data-route-kind={entry.kind}
      onAnimationEnd={onAnimationEnd}
    >
      {barrier}
      <RouteScopeContext.Provider value={entry.scope}>
        <PageStorageContext.Provider value={storage}>
          <div class="route__body">{body}</div>
        </PageStorageContext.Provider>
      </RouteScopeContext.Provider>
      {shielded && <div class="route__shield" />}
    </div>
  );
}

/**
 * One route of the stack, drawn again only when one of its props changes: a push or pop redraws
 * the routes whose state changed, not every route below. (A class rather than compat's `memo`,
 * whose module would rewrite the props of every element the app renders.)
 */
export class RouteView extends Component<RouteViewProps> {
  override shouldComponentUpdate(next: RouteViewProps): boolean {
    const now = this.props as unknown as Record<string, unknown>;
    const then = next as unknown as Record<string, unknown>;
    const keys = Object.keys(then);
    return keys.length !== Object.keys(now).length || keys.some((k) => !Object.is(now[k], then[k]));
  }

  override render(props: RouteViewProps) {
    return <RouteViewBody {...props} />;
  }
}
