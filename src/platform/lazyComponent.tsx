import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { developerLog } from './log';

export interface LazyComponent<P> {
  /** Renders the component once its chunk is there; at once when it already is. */
  readonly View: ComponentType<P>;
  /** Loads the chunk (once); a failed load is tried again on the next call. */
  load(): Promise<unknown>;
  readonly loaded: boolean;
}

/**
 * A component whose code is not part of the first screen's chunk: loaded on first use, or ahead
 * of it when the app is idle, so that a tap usually finds it in memory and renders it in the
 * same pass.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, { retryMs = 1000 }: { retryMs?: number } = {}): LazyComponent<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (pending ??= load().then(
      (c) => (component = c),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  function View(props: P) {
    const [, setArrived] = useState(false);
    const [failures, setFailures] = useState(0);
    const Loaded = component;
    const renderedEmpty = !Loaded;
    useEffect(() => {
      // Keyed on what this render showed: the chunk may have arrived (a preload, a press ahead
      // of the tap) between the render and this effect, and the view must still render again.
      if (!renderedEmpty) return undefined;
      let retry: ReturnType<typeof setTimeout> | undefined;
      let gone = false;
      start().then(
        () => setArrived(true),
        (error: unknown) => {
          if (gone) return;
          // Its code could not be fetched (offline at the first visit, a deployment that
          // replaced it): asked for again, ever less often, rather than left empty for good.
          developerLog.log(`A screen's code could not be loaded (${String(error)}); trying again`, 'lazy');
          retry = setTimeout(() => setFailures((n) => n + 1), Math.min(retryMs * 2 ** failures, 30_000));
        },
      );
      return () => {
        gone = true;
        clearTimeout(retry);
      };
    }, [renderedEmpty, failures]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return {
    View,
    load: start,
    get loaded() {
      return component !== undefined;
    },
  };
}
