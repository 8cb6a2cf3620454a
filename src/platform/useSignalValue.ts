import type { ReadonlySignal } from '@preact/signals-core';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/**
 * A signal's value in a component, which renders again whenever the value changes. Components
 * subscribe to what they read this way, by name: the automatic tracking of signals in every
 * render hooks into the diff of each element and component, which cost about a fifth of the
 * first screen's render. Without a signal (a scope that is absent) it is undefined.
 */
export function useSignalValue<T>(source: ReadonlySignal<T>): T;
export function useSignalValue<T>(source: ReadonlySignal<T> | undefined): T | undefined;
export function useSignalValue<T>(source: ReadonlySignal<T> | undefined): T | undefined {
  const [, changed] = useState(0);
  // Read without subscribing whatever effect may be running around the render.
  const value = source?.peek();
  const rendered = useRef(value);
  rendered.current = value;
  useLayoutEffect(() => {
    if (!source) return undefined;
    // The subscription reports the current value at once: a change between the render and
    // now renders again.
    return source.subscribe((next) => {
      if (!Object.is(next, rendered.current)) changed((n) => n + 1);
    });
  }, [source]);
  return value;
}
