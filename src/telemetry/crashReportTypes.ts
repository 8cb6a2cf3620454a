import type { Breadcrumb, BrowserOptions } from '@sentry/browser';

type Attributes = Readonly<Record<string, string>>;

/** A captured error's hint as the app passes it. */
export interface CaptureHint {
  readonly data: Attributes;
  readonly captureContext: { readonly extra: Attributes };
}

/** What happened before the client was there, in the order it happened; `at` is wall-clock ms. */
export type Recorded =
  | { readonly kind: 'init'; readonly options: BrowserOptions }
  | { readonly kind: 'setUser'; readonly user: { id: string } }
  | { readonly kind: 'setExtra'; readonly key: string; readonly value: string }
  | { readonly kind: 'capture'; readonly error: unknown; readonly hint: CaptureHint; readonly at: number }
  | { readonly kind: 'uncaught'; readonly error: unknown; readonly rejection: boolean; readonly at: number }
  | { readonly kind: 'breadcrumb'; readonly breadcrumb: Breadcrumb };

/** The live client's calls, once it has taken over. */
export interface LiveCrashReportClient {
  init(options: BrowserOptions): void;
  setUser(user: { id: string }): void;
  setExtra(key: string, value: string): void;
  captureException(error: unknown, hint: CaptureHint): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

/** The lazily loaded client: replays what was recorded, then answers the calls itself. */
export interface CrashReportClientModule {
  takeOver(recorded: readonly Recorded[]): LiveCrashReportClient;
}
