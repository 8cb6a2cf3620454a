import { useEffect, useState } from 'preact/hooks';

const loaded = new WeakMap<() => Promise<unknown>, unknown>();

/**
 * A module loaded on demand: undefined until `load` has resolved, then the module, at once for
 * every later user. `load` must be one function for the whole app (module scope), since the
 * loaded module is kept by it. A failed load leaves the module undefined.
 */
export function useLazyModule<T>(load: () => Promise<T>, wanted = true): T | undefined {
  const [module, setModule] = useState(() => loaded.get(load) as T | undefined);
  useEffect(() => {
    if (module !== undefined || !wanted) return;
    let live = true;
    load().then(
      (m) => {
        loaded.set(load, m);
        if (live) setModule(() => m);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [load, module, wanted]);
  return module;
}
