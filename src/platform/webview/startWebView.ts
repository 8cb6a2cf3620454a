import { assetBundle } from '../assets';
import type { WebViewProps } from './types';

/**
 * Requests the first document of a web view that is about to be shown, before its page has been
 * built: the asset bundle keeps the text for the web view when it appears. A module of its own,
 * so that the press that opens a page reaches it without the web view's code.
 */
export function startWebView(props: Pick<WebViewProps, 'initialFile' | 'initialUrl' | 'settings'>): void {
  if (props.initialFile !== undefined && assetBundle.has(props.initialFile) !== false) {
    assetBundle.loadString(props.initialFile).catch(() => {
      // The web view reads it again and shows the failure.
    });
  }
}
