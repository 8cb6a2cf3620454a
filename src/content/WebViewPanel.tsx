import { useRef, useState } from 'preact/hooks';
import { assetBundle } from '../platform/assets';
import { CircularProgressIndicator } from '../platform/ui/CircularProgressIndicator';
import { useWebView, type JavaScriptHandler, type WebViewHandle, type WebViewSettings } from '../platform/webview';
import { PANEL_ERROR_PAGE } from './errorPages';
import { useWebViewPanelController } from './WebViewPanelController';

const PANEL_SETTINGS: WebViewSettings = {
  routeNavigationRequests: true,
  mediaNeedsUserGesture: false,
  clearCacheBeforeLoading: true,
  hybridComposition: true,
  wideViewport: false,
  overviewMode: false,
  inlineMediaPlayback: true,
};

/** The panel's error page as the web view names it: its asset path or its address. */
function isOwnErrorPage(url: string): boolean {
  return url === PANEL_ERROR_PAGE || url === assetBundle.urlOf(PANEL_ERROR_PAGE);
}

export interface WebViewPanelProps {
  readonly url: string;
  readonly handlers: readonly JavaScriptHandler[];
}

/**
 * A remote page inside another screen element, with a spinner until it has loaded, a local
 * error page, and named handlers the page calls back through.
 */
export function WebViewPanel({ url, handlers }: WebViewPanelProps) {
  const controller = useWebViewPanelController();
  const WebView = useWebView();
  const [progress, setProgress] = useState(0);
  // Handlers are registered once, with the web view, as it is created.
  const initial = useRef({ url, handlers });

  const finishLoading = () => controller.pullToRefresh?.endRefreshing();
  const onCreated = (handle: WebViewHandle) => {
    controller.webView = handle;
    // The page calls a handler with
    //   window.parent.postMessage({ javaScriptHandler: "<name>", args: [...], callId: <id> }, "*")
    // and counts only from this panel's own frame, whichever page it has led the frame to
    // (platform/webview/JavaScriptHandlers.ts describes the answer).
    for (const handler of initial.current.handlers) handle.addJavaScriptHandler(handler);
  };
  const onProgressChanged = (value: number) => {
    setProgress(value);
    if (value === 100) finishLoading();
  };
  const onLoadError = async (failed: string) => {
    // Should the error page itself fail, loading it again would never end. A remote address
    // that merely contains the error page's path is not the error page.
    if (!isOwnErrorPage(failed)) await controller.webView?.loadFile(PANEL_ERROR_PAGE);
    finishLoading();
  };

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <WebView
        initialUrl={initial.current.url}
        settings={PANEL_SETTINGS}
        onCreated={onCreated}
        onProgressChanged={onProgressChanged}
        onLoadStop={finishLoading}
        onLoadError={onLoadError}
        frameAttributes={{ 'data-webview-panel': '', title: 'Web page' }}
      />
      {progress !== 100 ? (
        <div
          data-panel-spinner
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
        >
          <CircularProgressIndicator strokeWidth={4} />
        </div>
      ) : (
        <div />
      )}
    </div>
  );
}
