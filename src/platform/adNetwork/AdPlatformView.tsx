import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { adNetwork as defaultNetwork, type AdNetwork } from './AdNetwork';
import { BANNER_EVENTS, BANNER_VIEW_TYPE, NATIVE_EVENTS, NATIVE_VIEW_TYPE } from './viewTypes';
import type { AdEventPayload, AdViewSpec, BannerEventName, NativeEventName, NativeViewSettings, ViewRect } from './definitions';
import './adViews.css';

type Box = ViewRect['clip'];

function boxOf(r: DOMRect): Box {
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

function intersect(a: Box, b: Box): Box {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const width = Math.max(0, Math.min(a.x + a.width, b.x + b.width) - x);
  const height = Math.max(0, Math.min(a.y + a.height, b.y + b.height) - y);
  return { x, y, width, height };
}

/** The rectangle in viewport pixels, and the part of it that its scrolling ancestors show. */
export function rectOf(el: Element): ViewRect {
  const own = boxOf(el.getBoundingClientRect());
  let clip = own;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(p);
    if (overflowX !== 'visible' || overflowY !== 'visible') clip = intersect(clip, boxOf(p.getBoundingClientRect()));
  }
  return { ...own, clip };
}

/** Tells `send` where the element is whenever layout or a scroll moves it, once per frame. */
function trackRect(el: Element, send: (rect: ViewRect) => void): () => void {
  let frame: number | undefined;
  const update = () => {
    if (frame !== undefined) return;
    frame = requestAnimationFrame(() => {
      frame = undefined;
      send(rectOf(el));
    });
  };
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : undefined;
  resize?.observe(el);
  addEventListener('scroll', update, { capture: true, passive: true });
  addEventListener('resize', update);
  return () => {
    resize?.disconnect();
    removeEventListener('scroll', update, { capture: true });
    removeEventListener('resize', update);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

export interface AdPlatformViewProps {
  readonly spec: AdViewSpec;
  readonly onEvent: (event: NativeEventName, payload: AdEventPayload) => void;
  readonly network?: AdNetwork;
  readonly class?: string;
  readonly style?: Readonly<Record<string, string>>;
}

/**
 * A platform view of the ad SDK: a rectangle of the page that the network fills. In the
 * browser its content lives inside the rectangle; a phone shell keeps a native view over it,
 * told where the rectangle is after each layout and scroll. The view is made again only when
 * its settings change.
 */
export function AdPlatformView({ spec, onEvent, network = defaultNetwork, class: className, style }: AdPlatformViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [viewId] = useState(() => network.newViewId());
  const listener = useRef(onEvent);
  listener.current = onEvent;
  const specKey = JSON.stringify(spec);

  useLayoutEffect(() => {
    const el = ref.current!;
    const rect = network.placesNativeViews ? { rect: rectOf(el) } : {};
    const removeView = network.createView({ ...spec, viewId, ...rect }, (event, payload) => listener.current(event, payload));
    const stopTracking = network.placesNativeViews ? trackRect(el, (rect) => network.setViewRect(viewId, rect)) : undefined;
    return () => {
      stopTracking?.();
      removeView();
    };
    // The view follows its settings, not the object that carries them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [specKey, network, viewId]);

  return <div ref={ref} class={className ? `ad-view ${className}` : 'ad-view'} data-ad-view={viewId} style={style} />;
}

const bannerEvents: readonly string[] = BANNER_EVENTS;
const nativeEvents: readonly string[] = NATIVE_EVENTS;

export interface BannerAdViewProps {
  readonly placementId: string;
  readonly listener: (event: BannerEventName, payload: AdEventPayload) => void;
  readonly network?: AdNetwork;
}

/** The network's 320 by 50 banner: almost flat (0.5) until its ad has loaded, 50 high after. */
export function BannerAdView({ placementId, listener, network }: BannerAdViewProps) {
  const [loaded, setLoaded] = useState(false);
  const spec = useMemo<AdViewSpec>(() => ({ viewType: BANNER_VIEW_TYPE, settings: { placementId, width: 320, height: 50, keepAlive: true } }), [placementId]);
  return (
    <AdPlatformView
      spec={spec}
      network={network}
      class="ad-view--banner"
      style={{ height: loaded ? '50px' : '0.5px' }}
      onEvent={(event, payload) => {
        if (!bannerEvents.includes(event)) return;
        if (event === 'loaded') setLoaded(true);
        listener(event as BannerEventName, payload);
      }}
    />
  );
}

export type NativeAdViewSettings = Omit<
  NativeViewSettings,
  'adType' | 'bannerAdSize' | 'width' | 'height' | 'labelColor' | 'isMediaCover' | 'keepAlive' | 'keepExpandedWhileLoading' | 'expandAnimationDuration'
>;

export interface NativeAdViewProps {
  readonly settings: NativeAdViewSettings;
  readonly listener: (event: NativeEventName, payload: AdEventPayload) => void;
  readonly network?: AdNetwork;
}

/** The network's native ad: the full width it is given, 250 high, also while it loads. */
export function NativeAdView({ settings, listener, network }: NativeAdViewProps) {
  const spec: AdViewSpec = {
    viewType: NATIVE_VIEW_TYPE,
    settings: {
      ...settings,
      adType: 'NATIVE_AD',
      bannerAdSize: { height: 50 },
      width: 'unbounded',
      height: 250,
      labelColor: null,
      isMediaCover: false,
      keepAlive: false,
      keepExpandedWhileLoading: true,
      expandAnimationDuration: 0,
    },
  };
  return (
    <AdPlatformView
      spec={spec}
      network={network}
      class="ad-view--native"
      onEvent={(event, payload) => {
        if (nativeEvents.includes(event)) listener(event, payload);
      }}
    />
  );
}
