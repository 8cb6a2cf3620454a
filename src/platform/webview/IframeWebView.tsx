import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { assetBundle } from '../assets';
import { FrameWebView } from './FrameWebView';
import { RefreshIndicator } from './RefreshIndicator';
import type { WebViewProps } from './types';
import { frameSettings } from './webViewSettings';

/**
 * A remote page is reached once before its frame loads it, so an unreachable host is a load
 * error. A bare HEAD request tells that without fetching the page twice or sending its cookies.
 */
const probe = (url: string) => fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit' });

/** The web view component of this platform: a frame that fills its box. */
export function IframeWebView(props: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  // A listed file is the frame's address from the start: it loads as the frame is inserted.
  const [createdWith] = useState(() => FrameWebView.initialSource(props, assetBundle, document.baseURI));

  // Before the first paint: the web view takes over the frame while the page is still being drawn.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    const view = new FrameWebView({ frame, props: () => propsRef.current, assets: assetBundle, host: window, probe, createdWith });
    view.start();
    return () => view.dispose();
  }, []);

  const { title = 'Web content', ...attributes } = props.frameAttributes ?? {};
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <iframe
        ref={frameRef}
        src={createdWith}
        {...attributes}
        title={title}
        allow={frameSettings(props.settings).allow}
        style={{ display: 'block', border: 0, width: '100%', height: '100%' }}
      />
      {props.pullToRefresh && <RefreshIndicator controller={props.pullToRefresh} />}
    </div>
  );
}
