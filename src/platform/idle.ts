/**
 * Runs `work` at the browser's next idle moment, at the latest after `timeoutMs`; where the
 * browser has no idle callbacks, after `fallbackMs`.
 */
export function whenIdle(work: () => void, timeoutMs = 2000, fallbackMs = 200): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, fallbackMs);
}

/** Settles at the browser's next idle moment (see `whenIdle` for the limits). */
export function idleMoment(timeoutMs?: number, fallbackMs?: number): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, timeoutMs, fallbackMs));
}

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking' }): unknown;
}

/**
 * Settles in a task of its own that the browser ranks ahead of its ordinary work (usually a
 * frame that has come due, too) where it can rank tasks (`scheduler.postTask`); elsewhere in a
 * plain later task. For splitting one long piece of urgent work in two: input can still be
 * taken in between, without waiting for a frame that would show nothing new.
 */
export function urgentTask(host: { scheduler?: Partial<TaskScheduler> } = globalThis as never): Promise<void> {
  return new Promise<void>((resolve) => {
    const scheduler = host.scheduler;
    if (typeof scheduler?.postTask === 'function') void scheduler.postTask(resolve, { priority: 'user-blocking' });
    else setTimeout(resolve, 0);
  });
}
