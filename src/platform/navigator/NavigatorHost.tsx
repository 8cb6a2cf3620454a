import { memo } from 'preact/compat';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { PageStorage, PageStorageContext } from '../ui/PageStorage';
import { NavigatorContext, RouteScopeContext } from './context';
import { HistoryBinding, type HistoryHost } from './HistoryBinding';
import type { Navigator, RouteEntry } from './Navigator';
import './navigator.css';

let reducedMotion: MediaQueryList | undefined;

/** Read on every route change: the query is made once, its answer stays current. */
function prefersReducedMotion(): boolean {
  if (typeof matchMedia !== 'function') return true;
  reducedMotion ??= matchMedia('(prefers-reduced-motion: reduce)');
  return reducedMotion.matches;
}

export interface NavigatorHostProps {
  readonly navigator: Navigator;
  /** The browser history to bind to; absent in component tests. */
  readonly history?: HistoryHost;
}

/**
 * Renders the route stack. Routes below the top stay mounted, so their state and scroll
 * positions survive; a page covered by a page above is made invisible (not removed) once
 * the page above has come in. Browser back, the Android back button and Escape become back
 * requests.
 */
export function NavigatorHost({ navigator, history }: NavigatorHostProps) {
  const routes = navigator.routes.value;
  const leaving = navigator.leaving.value;
  // Pages whose enter transition has ended: what they cover can stop being drawn.
  const [entered, setEntered] = useState<ReadonlySet<RouteEntry>>(() => new Set());
  const onEntered = useCallback((entry: RouteEntry) => {
    setEntered((done) => (done.has(entry) ? done : new Set([...done].filter((e) => navigator.routes.value.includes(e)).concat(entry))));
  }, [navigator]);
  // A closed route leaves the set at once: it holds the route's element tree, which would
  // otherwise stay in memory, detached, until the next page comes in.
  useEffect(() => {
    setEntered((done) => {
      const kept = [...done].filter((e) => routes.includes(e));
      return kept.length === done.size ? done : new Set(kept);
    });
  }, [routes]);

  useLayoutEffect(() => {
    const requestBack = () => {
      void navigator.maybePop();
    };
    const binding = history ? new HistoryBinding(history, requestBack) : undefined;
    binding?.start();
    const unbind = navigator.onDepthChange((depth) => binding?.setDepth(depth));

    // Escape is a back request, as on Android, where a keyboard's Escape falls back to Back.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.repeat) return;
      if (navigator.canPop()) e.preventDefault();
      requestBack();
    };
    document.addEventListener('keydown', onKey);

    let backButton: Promise<PluginListenerHandle> | undefined;
    if (Capacitor.isNativePlatform()) {
      backButton = App.addListener('backButton', () => {
        void navigator.backRequest().then((answer) => {
          if (answer === 'unhandled') void App.exitApp();
        });
      });
    }
    navigator.start();
    return () => {
      unbind();
      binding?.stop();
      document.removeEventListener('keydown', onKey);
      void backButton?.then((h) => h.remove());
    };
  }, [navigator, history]);

  const all = [...routes, ...leaving].sort((a, b) => a.id - b.id);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div class="nav-stack">
        {all.map((entry) => {
          const index = routes.indexOf(entry);
          const isLeaving = index < 0;
          const isTop = !isLeaving && index === routes.length - 1;
          // Covered by a full page above; hidden once that page has come in. Hiding it at
          // once would show nothing behind the incoming page, and a transition of its
          // visibility would run on the main thread for every frame of the page's entrance.
          const above = isLeaving ? [] : routes.slice(index + 1).filter((r) => r.kind === 'page');
          const covered = above.length > 0;
          const hidden = above.some((r) => entered.has(r) || prefersReducedMotion());
          return (
            <RouteView
              key={entry.id}
              entry={entry}
              navigator={navigator}
              isTop={isTop}
              covered={covered}
              hidden={hidden}
              isLeaving={isLeaving}
              first={entry === routes[0] && !isLeaving}
              onEntered={onEntered}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteViewProps {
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

/** Longest enter transition, with a margin: hosts that never report its end are not waited for longer. */
const ENTER_TIMEOUT_MS = 450;

const RouteView = memo(function RouteView({ entry, navigator, isTop, covered, hidden, isLeaving, first, onEntered }: RouteViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [entered, setEntered] = useState(first || prefersReducedMotion());
  // Built once: a push or pop above changes this route's state classes, never its content.
  const body = useMemo(() => entry.build(), [entry]);
  // What the route's screens keep (scroll offsets) outlives a rebuild of the screens themselves.
  // RouteView is keyed by its entry, so this lives exactly as long as the route.
  const [storage] = useState(() => new PageStorage());

  // Focus moves into a new route and back to where it was when the route closes.
  useEffect(() => {
    if (first) return undefined;
    const el = ref.current;
    if (!el) return undefined;
    const target =
      entry.kind === 'page' ? el : (el.querySelector<HTMLElement>('[autofocus],[data-autofocus]') ?? el.querySelector<HTMLElement>(FOCUSABLE) ?? el);
    target.focus({ preventScroll: true });
    return undefined;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- focus moves in once, when the route is first shown
  }, []);

  useEffect(() => {
    if (!isLeaving) return undefined;
    const back = entry.returnFocus;
    // Handed back once; kept, it would hold the tree of a page that may close next.
    entry.returnFocus = null;
    if (back instanceof HTMLElement && back.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
    else {
      // The control that opened the route is gone (a drawer entry): the route now on top takes the focus.
      const routes = ref.current?.parentElement?.querySelectorAll<HTMLElement>(':scope > .route:not(.route--exit)');
      routes?.[routes.length - 1]?.focus({ preventScroll: true });
    }
    if (prefersReducedMotion()) {
      navigator.finishLeaving(entry);
      return undefined;
    }
    // The exit transition ends the route; a timer covers hosts that never report its end.
    const t = setTimeout(() => navigator.finishLeaving(entry), ENTER_TIMEOUT_MS);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs when the route starts leaving; its entry and navigator are fixed for the route
  }, [isLeaving]);

  useEffect(() => {
    if (entered) {
      onEntered(entry);
      return undefined;
    }
    const t = setTimeout(() => setEntered(true), ENTER_TIMEOUT_MS);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- tells the host once, when the route has entered; entry and callback are fixed for the route
  }, [entered]);

  const onAnimationEnd = (e: AnimationEvent) => {
    if (e.target !== e.currentTarget) return;
    if (isLeaving) navigator.finishLeaving(entry);
    else setEntered(true);
  };

  const classes = [
    'route',
    `route--${entry.kind}`,
    !first && !entered && !isLeaving ? 'route--enter' : '',
    isLeaving ? 'route--exit' : '',
    covered && !isLeaving ? 'route--covered' : '',
    hidden && !isLeaving ? 'route--hidden' : '',
  ].filter(Boolean).join(' ');

  const barrier = entry.kind !== 'page' && (
    <div
      class="route__barrier"
      aria-hidden="true"
      onClick={() => {
        if (isTop) void void navigator.maybePop();
      }}
    />
  );

  return (
    <div
      ref={ref}
      class={classes}
      tabIndex={-1}
      inert={!isTop}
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
    </div>
  );
});

const FOCUSABLE = 'button:not([disabled]),a[href],input:not([disabled]),[tabindex]:not([tabindex="-1"])';
