import { useLayoutEffect, useRef } from 'preact/hooks';
import { v4 as uuidV4 } from 'uuid';
import { assetBundle } from '../assets';
import { DOCUMENT_SANDBOX, documentProcessStandby } from './documentProcess';
import { FrameWebView } from './FrameWebView';
import { RefreshIndicator } from './RefreshIndicator';
import type { WebViewProps } from './types';
import { frameSettings } from './webViewSettings';

const FRAME_STYLE = 'display:block;border:0;width:100%;height:100%';

/** A document text as an address a frame can load; released once another replaces it. */
function blobDocument(html: string) {
  const url = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
  return { url, release: () => URL.revokeObjectURL(url) };
}

/** The browser's report that a page refused to be shown in a frame (its frame-ancestors rule). */
function watchRefusals(onRefused: (url: string) => void): () => void {
  if (typeof ReportingObserver !== 'function') return () => {};
  const observer = new ReportingObserver(
    (reports) => {
      for (const r of reports) {
        const body = r.body as { effectiveDirective?: string; blockedURL?: string } | null;
        if (r.type === 'csp-violation' && body?.effectiveDirective === 'frame-ancestors' && body.blockedURL) onRefused(body.blockedURL);
      }
    },
    { types: ['csp-violation'] },
  );
  observer.observe();
  return () => observer.disconnect();
}

const userActive = () => (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation?.isActive ?? true;

/** The web view component of this platform: a sandboxed frame that fills its box. */
export function IframeWebView(props: WebViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  // Before the first paint: the document is asked for while the page is still being drawn. The
  // frame is made here rather than rendered: a document already in memory is given to it before
  // it joins the page, which spares the browser an empty first document (a third of the cost
  // of a new frame).
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return undefined;
    const frame = box.ownerDocument.createElement('iframe');
    const { title = 'Web content', ...attributes } = propsRef.current.frameAttributes ?? {};
    for (const [name, value] of Object.entries(attributes)) frame.setAttribute(name, value);
    frame.setAttribute('sandbox', DOCUMENT_SANDBOX);
    frame.title = title;
    const allow = frameSettings(propsRef.current.settings).allow;
    if (allow) frame.allow = allow;
    frame.style.cssText = FRAME_STYLE;
    const view = new FrameWebView({
      frame,
      props: () => propsRef.current,
      assets: assetBundle,
      host: window,
      // Not crypto.randomUUID: a phone opening the app over plain http at a network address has no
      // secure context, and so no such function.
      token: uuidV4(),
      documentUrl: blobDocument,
      userActive,
      online: () => navigator.onLine,
      watchRefusals,
    });
    view.start();
    box.prepend(frame);
    return () => {
      view.dispose();
      frame.remove();
      documentProcessStandby.release();
    };
  }, []);

  return (
    <div ref={boxRef} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {props.pullToRefresh && <RefreshIndicator controller={props.pullToRefresh} />}
    </div>
  );
}
