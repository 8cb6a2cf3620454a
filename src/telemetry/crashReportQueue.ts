import type { Breadcrumb, BrowserOptions } from '@sentry/browser';
import { whenIdle } from '../platform/idle';
import type { CaptureHint, CrashReportClientModule, LiveCrashReportClient, Recorded } from './crashReportTypes';

export type { CaptureHint, CrashReportClientModule, LiveCrashReportClient, Recorded } from './crashReportTypes';

export interface CrashReportQueueDeps {
  /** Where uncaught errors and unhandled rejections are heard (the window). */
  readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  readonly now: () => number;
  readonly loadClient: () => Promise<CrashReportClientModule>;
  readonly setTimer: (run: () => void, ms: number) => unknown;
  readonly whenIdle: (run: () => void) => void;
  /** The client loads by then at the latest, and sends what it has even without a scope. */
  readonly deadlineMs: number;
}

/**
 * Stands in for the crash-report client until it has loaded: records uncaught errors and
 * rejections from the first moment, and the calls the app makes, each with its time. The
 * client loads after the first screen, at once on the first uncaught error, and by the
 * deadline at the latest. It takes over once the app has set the scope (so that even the
 * earliest report carries the user and extras) or the deadline has passed.
 */
export class CrashReportQueue implements LiveCrashReportClient {
  private recorded: Recorded[] = [];
  private live: LiveCrashReportClient | undefined;
  private module: CrashReportClientModule | undefined;
  private loading = false;
  private scopeSet = false;
  private overdue = false;
  private listening = false;

  constructor(private readonly deps: CrashReportQueueDeps) {}

  /** Starts recording uncaught errors and the deadline. */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.deps.events.addEventListener('error', this.onError);
    this.deps.events.addEventListener('unhandledrejection', this.onRejection);
    this.deps.setTimer(() => {
      this.overdue = true;
      this.load();
    }, this.deps.deadlineMs);
  }

  /** The first screen is up: the client loads when the app is next idle. */
  loadWhenIdle(): void {
    this.deps.whenIdle(() => this.load());
  }

  init(options: BrowserOptions): void {
    if (this.live) this.live.init(options);
    else this.record({ kind: 'init', options });
  }

  setUser(user: { id: string }): void {
    if (this.live) return this.live.setUser(user);
    this.scopeSet = true;
    this.record({ kind: 'setUser', user });
  }

  setExtra(key: string, value: string): void {
    if (this.live) this.live.setExtra(key, value);
    else this.record({ kind: 'setExtra', key, value });
  }

  captureException(error: unknown, hint: CaptureHint): void {
    if (this.live) this.live.captureException(error, hint);
    else this.record({ kind: 'capture', error, hint, at: this.deps.now() });
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    if (this.live) this.live.addBreadcrumb(breadcrumb);
    else this.record({ kind: 'breadcrumb', breadcrumb: { timestamp: this.deps.now() / 1000, ...breadcrumb } });
  }

  private readonly onError = (event: Event) => {
    // Only script errors reach the window as ErrorEvents; failed resources do not bubble here.
    if (!(event instanceof ErrorEvent)) return;
    this.record({ kind: 'uncaught', error: event.error ?? event.message, rejection: false, at: this.deps.now() });
    this.load();
  };

  private readonly onRejection = (event: Event) => {
    this.record({ kind: 'uncaught', error: (event as PromiseRejectionEvent).reason, rejection: true, at: this.deps.now() });
    this.load();
  };

  private record(entry: Recorded): void {
    this.recorded.push(entry);
    this.takeOverWhenReady();
  }

  private load(): void {
    if (this.loading) return this.takeOverWhenReady();
    this.loading = true;
    this.deps.loadClient().then(
      (module) => {
        this.module = module;
        this.takeOverWhenReady();
      },
      // The client's chunk did not arrive (offline at first start): what was recorded stays
      // here, and the next uncaught error tries again.
      () => {
        this.loading = false;
      },
    );
  }

  private takeOverWhenReady(): void {
    const { module } = this;
    if (!module || this.live || !(this.scopeSet || this.overdue)) return;
    if (!this.recorded.some((r) => r.kind === 'init')) return;
    const recorded = this.recorded;
    this.recorded = [];
    // The client hears uncaught errors itself from here on.
    this.deps.events.removeEventListener('error', this.onError);
    this.deps.events.removeEventListener('unhandledrejection', this.onRejection);
    this.live = module.takeOver(recorded);
  }
}

/** The app's crash-report client until the real one has loaded, and its door to it after. */
export const crashReportQueue = new CrashReportQueue({
  events: window,
  now: Date.now,
  loadClient: () => import('./crashReportClient'),
  setTimer: (run, ms) => setTimeout(run, ms),
  whenIdle: (run) => whenIdle(run),
  deadlineMs: 5000,
});
