import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { assetBundle } from '../assets';
import { frameStarter, FrameStarter, type StartedFrame } from './FrameStarter';
import { FrameWebView } from './FrameWebView';
import { RefreshIndicator } from './RefreshIndicator';
import type { WebViewProps } from './types';
import { frameSettings } from './webViewSettings';

/**
 * A remote page is reached once before its frame loads it, so an unreachable host is a load
 * error. A bare HEAD request tells that without fetching the page twice or sending its cookies.
 */
const probe = (url: string) => fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit' });

const FRAME_STYLE = 'display:block;border:0;width:100%;height:100%';

const sources = new Map<string, string | undefined>();

/**
 * The address a web view with these props shows first when its frame can have it from the start
 * (worked out once per file: a page being opened asks twice).
 */
export function initialFrameSource(props: Pick<WebViewProps, 'initialFile' | 'initialUrl'>): string | undefined {
  const file = props.initialFile;
  if (file === undefined) return undefined;
  if (!sources.has(file)) sources.set(file, FrameWebView.initialSource(props, assetBundle, document.baseURI));
  return sources.get(file);
}

/**
 * Requests the first document of a web view that is about to be shown, before its page has been
 * built; the web view takes the started frame over when it appears.
 */
export function startWebView(props: Pick<WebViewProps, 'initialFile' | 'initialUrl' | 'settings'>): void {
  const url = initialFrameSource(props);
  if (url !== undefined) frameStarter.start(url, frameSettings(props.settings).allow);
}

/** The web view component of this platform: a frame that fills its box. */
export function IframeWebView(props: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const slotRef = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  // A listed file is the frame's address from the start: it loads as the frame is inserted, or
  // already loads in a frame started for it.
  const [first] = useState<{ url: string | undefined; started: StartedFrame | undefined }>(() => {
    const url = initialFrameSource(props);
    return { url, started: url === undefined ? undefined : frameStarter.take(url) };
  });
  const { title = 'Web content', ...attributes } = props.frameAttributes ?? {};

  // Before the first paint: the web view takes over the frame while the page is still being drawn.
  useLayoutEffect(() => {
    let frame = frameRef.current;
    const slot = slotRef.current;
    if (first.started && slot) {
      frame = first.started.frame;
      for (const [name, value] of Object.entries(attributes)) frame.setAttribute(name, value);
      frame.title = title;
      frame.style.cssText = FRAME_STYLE;
      FrameStarter.place(slot, frame);
    }
    if (!frame) return undefined;
    const view = new FrameWebView({
      frame,
      props: () => propsRef.current,
      assets: assetBundle,
      host: window,
      probe,
      createdWith: first.url,
      loaded: first.started?.loaded,
    });
    view.start();
    return () => view.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the frame and its web view are made once; later props reach it through propsRef
  }, []);

  return (
    <div ref={slotRef} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {!first.started && (
        <iframe ref={frameRef} src={first.url} {...attributes} title={title} allow={frameSettings(props.settings).allow} style={FRAME_STYLE} />
      )}
      {props.pullToRefresh && <RefreshIndicator controller={props.pullToRefresh} />}
    </div>
  );
}
