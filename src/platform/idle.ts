/**
 * Runs `work` at the browser's next idle moment, at the latest after `timeoutMs`; where the
 * browser has no idle callbacks, after `fallbackMs`.
 */
export function whenIdle(work: () => void, timeoutMs = 2000, fallbackMs = 200): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, fallbackMs);
}
