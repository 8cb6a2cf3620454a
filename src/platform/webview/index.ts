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
export { IframeWebView, startWebView } from './IframeWebView';
export { WebViewHistory } from './WebViewHistory';
export { JavaScriptHandlers } from './JavaScriptHandlers';
