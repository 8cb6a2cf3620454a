export type {
  NavigationRequest,
  NavigationActionPolicy,
  JavaScriptHandler,
  JavaScriptHandlerAction,
  WebViewHandle,
  WebViewProps,
  WebViewComponent,
} from './types';
export { LoadErrorCode } from './types';
export type { WebViewSettings } from './webViewSettings';
export { PullToRefreshController } from './PullToRefreshController';
export { WebViewContext, useWebView } from './context';
export { IframeWebView } from './IframeWebView';
export { startWebView } from './startWebView';
export { WebViewHistory } from './WebViewHistory';
export { JavaScriptHandlers } from './JavaScriptHandlers';
