import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { IframeWebView } from './IframeWebView';
import type { WebViewComponent } from './types';

/** The web view component in use: the frame web view, or a test's stand-in for the host's one. */
export const WebViewContext = createContext<WebViewComponent>(IframeWebView);

export function useWebView(): WebViewComponent {
  return useContext(WebViewContext);
}
