import { useCallback, useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { hostBackButton } from './backButton';
import { listenForBackRequests } from './backRequests';
import { NavigatorContext } from './context';
import type { HistoryHost } from './HistoryBinding';
import type { Navigator, RouteEntry } from './Navigator';
import { prefersReducedMotion } from './routeTransitions';
import { useSignalValue } from '../useSignalValue';
import { RouteView } from './RouteView';
import type { AddressRoutes } from './types';
import './navigator.css';

export interface NavigatorHostProps {
  readonly navigator: Navigator;
  /** The browser history to bind to; absent in component tests. */
  readonly history?: HistoryHost;
  /** Routes by address: with them, each history entry shows its route's address. */
  readonly addresses?: AddressRoutes;
}

/**
 * Renders the route stack. Routes below the top stay mounted, so their state and scroll
 * positions survive; a page covered by a page above is made invisible (not removed) once
 * the page above has come in. Browser back, the Android back button and Escape become back
 * requests (`listenForBackRequests`).
 */
export function NavigatorHost({ navigator, history, addresses }: NavigatorHostProps) {
  const routes = useSignalValue(navigator.routes);
  const leaving = useSignalValue(navigator.leaving);
  // Pages whose enter transition has ended: what they cover can stop being drawn.
  const [entered, setEntered] = useState<ReadonlySet<RouteEntry>>(() => new Set());
  const onEntered = useCallback(
    (entry: RouteEntry) => {
      setEntered((done) => (done.has(entry) ? done : new Set([...done].filter((e) => navigator.routes.value.includes(e)).concat(entry))));
    },
    [navigator],
  );
  // A closed route leaves the set at once: it holds the route's element tree, which would
  // otherwise stay in memory, detached, until the next page comes in.
  useEffect(() => {
    setEntered((done) => {
      const kept = [...done].filter((e) => routes.includes(e));
      return kept.length === done.size ? done : new Set(kept);
    });
  }, [routes]);

  useLayoutEffect(() => {
    const stop = listenForBackRequests(
      navigator,
      {
        history,
        keys: document,
        backButton: hostBackButton(),
        addresses: addresses && {
          at: (depth) => navigator.addressAt(depth),
          typed: (address) => addresses.open(address, navigator),
        },
      },
      (opened) => {
        navigator.start();
        if (addresses && opened) addresses.restore(opened, navigator);
      },
    );
    return stop;
  }, [navigator, history, addresses]);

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
