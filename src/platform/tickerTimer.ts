/** What the ticker worker does with its start message; apart from the worker so it can be tested. */

export interface TickerWorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  setInterval(handler: () => void, ms: number): unknown;
}

function isPort(value: unknown): value is Pick<MessagePort, 'postMessage'> {
  return typeof value === 'object' && value !== null && typeof (value as { postMessage?: unknown }).postMessage === 'function';
}

/**
 * Waits for the start message ("tickRate" in ms, "sendToMainThreadPort"), then posts a tick to
 * that port at every interval. A worker runs one timer: later start messages are ignored.
 */
export function serveTicks(scope: TickerWorkerScope): void {
  let started = false;
  scope.addEventListener('message', (event) => {
    const data = event.data as { tickRate?: unknown; sendToMainThreadPort?: unknown } | null;
    if (started || typeof data !== 'object' || data === null) return;
    const { tickRate, sendToMainThreadPort: port } = data;
    if (typeof tickRate !== 'number' || !(tickRate > 0) || !isPort(port)) return;
    started = true;
    scope.setInterval(() => port.postMessage('tick'), tickRate);
  });
}
