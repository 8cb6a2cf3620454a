import { CustomPageConfig, type PageConfig } from '../config';
import type { WebViewSettings } from '../platform/webview';
import { startWebView } from '../platform/webview/startWebView';

export const CUSTOM_PAGE_SETTINGS: WebViewSettings = {
  routeNavigationRequests: true,
  mediaNeedsUserGesture: false,
  clearCacheBeforeLoading: false,
  hybridComposition: true,
  wideViewport: false,
  overviewMode: false,
  inlineMediaPlayback: true,
};

/**
 * A page is about to open: a custom page's document is requested now, while its screen is
 * still being built.
 */
export function startPageContent(destination: PageConfig): void {
  if (destination instanceof CustomPageConfig) startWebView({ initialFile: destination.assetPath, settings: CUSTOM_PAGE_SETTINGS });
}
