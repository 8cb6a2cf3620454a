import type { ComponentType } from 'preact';
import type { PullToRefreshController } from './PullToRefreshController';
import type { WebViewSettings } from './webViewSettings';

/** A navigation the page asked for (a link, a form, a script), before anything loads. */
export interface NavigationRequest {
  readonly url: string;
  /** How the page asked: link activation, form submission, window.open, or a script/redirect. */
  readonly cause: 'link' | 'form' | 'window-open' | 'other';
  /**
   * The user's tap or key press asked for it (false for a script acting on its own, at load or
   * on a timer). Absent where the web view cannot tell.
   */
  readonly hasGesture?: boolean;
}

export type NavigationActionPolicy = 'allow' | 'cancel';

/** Called by the page with `args`; its result goes back to the page. */
export type JavaScriptHandlerAction = (...args: unknown[]) => unknown;

export interface JavaScriptHandler {
  readonly name: string;
  readonly action: JavaScriptHandlerAction;
}

/** The controller of one web view, handed out by its created event. */
export interface WebViewHandle {
  /** Loads an asset file; it becomes a new history entry. */
  loadFile(assetPath: string): Promise<void>;
  /** Loads the current document again. */
  reload(): Promise<void>;
  /** URL of the current history entry, or undefined before anything loaded. */
  getUrl(): Promise<string | undefined>;
  /** True when the history holds `steps` entries in that direction (negative = back). */
  canGoBackOrForward(steps: number): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
  /**
   * Registers a named handler the page's script can call. Calls count only from this web
   * view's own frame, whatever page it shows by then.
   */
  addJavaScriptHandler(handler: JavaScriptHandler): void;
}

export interface WebViewProps {
  /** Initial content: an asset file... */
  readonly initialFile?: string;
  /** ...or a request for a URL. */
  readonly initialUrl?: string;
  readonly settings: WebViewSettings;
  readonly pullToRefresh?: PullToRefreshController;
  readonly onCreated?: (handle: WebViewHandle) => void;
  readonly onLoadStop?: (url: string | undefined) => void;
  readonly onLoadError?: (url: string, code: number, message: string) => void | Promise<void>;
  readonly onProgressChanged?: (progress: number) => void;
  /** Without it, every request is allowed. */
  readonly onNavigationRequest?: (request: NavigationRequest) => Promise<NavigationActionPolicy>;
  readonly onVisitedHistoryUpdated?: (url: string) => void;
  /** Extra attributes of the frame element (data attributes for tests and benchmarks). */
  readonly frameAttributes?: Readonly<Record<string, string>>;
}

export type WebViewComponent = ComponentType<WebViewProps>;

/** Load error codes, as embedded web views report them. */
export const LoadErrorCode = {
  /** The file or address does not exist. */
  fileNotFound: -14,
  /** The host could not be reached. */
  hostLookup: -2,
  /** A scheme the web view cannot load. */
  unsupportedScheme: -10,
} as const;
