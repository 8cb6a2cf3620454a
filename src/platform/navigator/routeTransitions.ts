import { useEffect, useState } from 'preact/hooks';

let reducedMotion: MediaQueryList | undefined;

/** Read on every route change: the query is made once, its answer stays current. */
export function prefersReducedMotion(): boolean {
  if (typeof matchMedia !== 'function') return true;
  reducedMotion ??= matchMedia('(prefers-reduced-motion: reduce)');
  return reducedMotion.matches;
}

/** Longest enter transition, with a margin: hosts that never report its end are not waited for longer. */
export const ENTER_TIMEOUT_MS = 450;

/**
 * Whether a route has come in: at once for the first route and with reduced motion, otherwise
 * when its enter animation ends (`setEntered`) or, at the latest, after the longest one.
 * `onEntered` hears it once.
 */
export function useEnterTransition(first: boolean, onEntered: () => void): [boolean, () => void] {
  const [entered, setEntered] = useState(first || prefersReducedMotion());
  useEffect(() => {
    if (entered) {
      onEntered();
      return undefined;
    }
    const t = setTimeout(() => setEntered(true), ENTER_TIMEOUT_MS);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- tells the host once, when the route has entered; the callback is fixed for the route
  }, [entered]);
  return [entered, () => setEntered(true)];
}

/** A leaving route ends with its exit animation (`onAnimationEnd`), at once with reduced motion, or after the longest one. */
export function useLeaveTransition(isLeaving: boolean, finish: () => void): void {
  useEffect(() => {
    if (!isLeaving) return undefined;
    if (prefersReducedMotion()) {
      finish();
      return undefined;
    }
    const t = setTimeout(finish, ENTER_TIMEOUT_MS);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs when the route starts leaving; what it finishes is fixed for the route
  }, [isLeaving]);
}
