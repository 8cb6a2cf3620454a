import { PullToRefreshController, type WebViewHandle } from '../platform/webview';
import { CUSTOM_PAGE_ERROR_PAGE, ERROR_PAGE_MARKER } from './errorPages';

/**
 * One per shown custom page: holds the page's web view once it exists, handles its events,
 * answers back requests by walking the web view's history first, and runs pull-to-refresh.
 */
export class CustomPageController {
  private handle: WebViewHandle | undefined;
  readonly pullToRefresh: PullToRefreshController;

  constructor() {
    this.pullToRefresh = new PullToRefreshController(() => this.reload());
  }

  get webView(): WebViewHandle | undefined {
    return this.handle;
  }

  readonly onCreated = (handle: WebViewHandle): void => {
    this.handle = handle;
  };

  readonly onLoadStop = (): void => {
    this.finishLoading();
  };

  /** A document failed: the error page takes its place, after it in the history. */
  readonly onLoadError = async (url: string): Promise<void> => {
    // Should the error page itself fail, loading it again would never end.
    if (!url.includes(ERROR_PAGE_MARKER)) await this.handle?.loadFile(CUSTOM_PAGE_ERROR_PAGE);
    this.finishLoading();
  };

  readonly onProgressChanged = (progress: number): void => {
    if (progress === 100) this.finishLoading();
  };

  /** Ends a running refresh; may run twice for one load, which is harmless. */
  finishLoading(): void {
    this.pullToRefresh.endRefreshing();
  }

  /** The refresh action: reloads the current document; nothing before the web view exists. */
  reload(): void {
    void this.handle?.reload();
  }

  /**
   * True lets the page close. While the error page shows, back skips the document that failed
   * and goes two entries back; otherwise one.
   */
  readonly handleBackRequest = async (): Promise<boolean> => {
    const handle = this.handle;
    if (!handle) return true;
    const url = String((await handle.getUrl()) ?? null);
    const steps = url.includes(ERROR_PAGE_MARKER) ? -2 : -1;
    if (await handle.canGoBackOrForward(steps)) {
      void handle.goBackOrForward(steps);
      return false;
    }
    return true;
  };

  /** The page left the navigator. */
  close(): void {
    this.handle = undefined;
    this.pullToRefresh.endRefreshing();
  }
}
