import {
  addBreadcrumb,
  captureEvent,
  captureException,
  getClient,
  init,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  setExtra,
  setUser,
  type BrowserOptions,
  type EventHint,
} from '@sentry/browser';
import type { CaptureHint, LiveCrashReportClient, Recorded } from './crashReportTypes';

/**
 * The Sentry browser client with its default integrations (session tracking among them).
 * Reports made while the network is off are kept by the offline transport and sent once it is
 * back.
 */
function start(options: BrowserOptions): void {
  init({ ...options, transport: makeBrowserOfflineTransport(makeFetchTransport) });
}

/** Sends an error that happened before the client was there, with the time it happened. */
function replay(error: unknown, at: number, hint: EventHint): void {
  const client = getClient();
  if (!client) return;
  void client.eventFromException(error, { originalException: error }).then((event) => {
    event.timestamp = at / 1000;
    event.level = 'error';
    captureEvent(event, { ...hint, originalException: error });
  });
}

const unhandled = (rejection: boolean): EventHint => ({
  mechanism: { handled: false, type: rejection ? 'auto.browser.global_handlers.onunhandledrejection' : 'auto.browser.global_handlers.onerror' },
});

/**
 * Starts the client with the recorded options, sets the recorded scope, then sends the recorded
 * errors and breadcrumbs in their order.
 */
export function takeOver(recorded: readonly Recorded[]): LiveCrashReportClient {
  const live: LiveCrashReportClient = {
    init: start,
    setUser,
    setExtra,
    captureException: (error: unknown, hint: CaptureHint) => void captureException(error, hint),
    addBreadcrumb,
  };
  try {
    for (const r of recorded) if (r.kind === 'init') start(r.options);
  } catch {
    // A client that cannot start sends nothing; the app carries on.
    return live;
  }
  for (const r of recorded) {
    if (r.kind === 'setUser') setUser(r.user);
    else if (r.kind === 'setExtra') setExtra(r.key, r.value);
  }
  for (const r of recorded) {
    if (r.kind === 'capture') replay(r.error, r.at, r.hint);
    else if (r.kind === 'uncaught') replay(r.error, r.at, unhandled(r.rejection));
    else if (r.kind === 'breadcrumb') addBreadcrumb(r.breadcrumb);
  }
  return live;
}
