import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { PullToRefreshController, WebViewHandle } from '../platform/webview';

/** Provided by the user of a `WebViewPanel`, one per panel. */
export class WebViewPanelController {
  /** The panel's web view; absent until it reports that it was created. */
  webView: WebViewHandle | undefined = undefined;
  /** The panel's users attach none. */
  pullToRefresh: PullToRefreshController | undefined = undefined;
}

export const WebViewPanelControllerContext = createContext<WebViewPanelController | undefined>(undefined);

export function useWebViewPanelController(): WebViewPanelController {
  const controller = useContext(WebViewPanelControllerContext);
  if (!controller) throw new Error('WebViewPanel outside a WebViewPanelController provider');
  return controller;
}
