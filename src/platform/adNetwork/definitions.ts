import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The ad network's SDK as a Capacitor plugin: the interstitial channel's two calls, and
 * platform views (banner and native ad) kept over a rectangle of the page. A phone shell
 * implements this natively; the browser gets the test network of ./web.
 */

export const AD_NETWORK_PLUGIN = 'FacebookAudienceNetwork';

export const INTERSTITIAL_CHANNEL = 'fb.audience.network.io/interstitialAd';
// The view types and event lists as values are in ./viewTypes, which only the lazily loaded
// view code needs.
export type BannerViewType = 'fb.audience.network.io/bannerAd';
export type NativeViewType = 'fb.audience.network.io/nativeAd';

export type InterstitialEventName = 'displayed' | 'dismissed' | 'error' | 'loaded' | 'clicked' | 'logging_impression';
export type BannerEventName = 'error' | 'loaded' | 'clicked' | 'logging_impression';
export type NativeEventName = BannerEventName | 'media_downloaded';

/** Whatever the SDK attaches to an event (placement id, error code and message, ...). */
export type AdEventPayload = Readonly<Record<string, unknown>>;

export interface LoadInterstitialOptions {
  /** The unit's placement id, handed over unchanged. */
  readonly id: string;
}

export interface ShowInterstitialOptions {
  /** Milliseconds before the ad is shown; the app always asks for 0. */
  readonly delay: number;
}

/** An event of the interstitial channel: sent back to the app as a call of `event` on the channel. */
export interface InterstitialEvent {
  readonly event: InterstitialEventName;
  readonly payload: AdEventPayload;
}

export interface BannerViewSettings {
  readonly placementId: string;
  readonly width: 320;
  readonly height: 50;
  readonly keepAlive: true;
}

/** Colours are CSS colour texts ("#rrggbbaa"), so they cross the bridge as plain strings. */
export interface NativeViewSettings {
  readonly placementId: string;
  readonly adType: 'NATIVE_AD';
  /** The native-banner size setting: only its height matters. */
  readonly bannerAdSize: { readonly height: 50 };
  /** The view fills the width it is given. */
  readonly width: 'unbounded';
  readonly height: 250;
  readonly backgroundColor: string;
  readonly titleColor: string;
  readonly descriptionColor: string;
  readonly buttonColor: string;
  readonly buttonTitleColor: string;
  readonly buttonBorderColor: string;
  /** None: the network's own label colour. */
  readonly labelColor: null;
  readonly isMediaCover: false;
  readonly keepAlive: false;
  readonly keepExpandedWhileLoading: true;
  readonly expandAnimationDuration: 0;
}

export type AdViewSpec =
  { readonly viewType: BannerViewType; readonly settings: BannerViewSettings } | { readonly viewType: NativeViewType; readonly settings: NativeViewSettings };

/** Where the view's rectangle is, in CSS pixels of the web view's viewport. */
export interface ViewRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Part of the rectangle may be scrolled out of its container: only this part is shown. */
  readonly clip: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

export type CreateAdViewOptions = AdViewSpec & {
  /** Also the `data-ad-view` attribute of the page's rectangle. */
  readonly viewId: string;
  /**
   * Where the rectangle is, for a view kept over the page (a phone shell's). The browser's views
   * live inside their rectangle and get none: reading it would lay the page out for nothing.
   */
  readonly rect?: ViewRect;
};

/** An event of one platform view. */
export interface AdViewEvent {
  readonly viewId: string;
  readonly event: NativeEventName;
  readonly payload: AdEventPayload;
}

export interface AdNetworkPlugin {
  loadInterstitialAd(options: LoadInterstitialOptions): Promise<{ value: boolean }>;
  showInterstitialAd(options: ShowInterstitialOptions): Promise<{ value: boolean }>;
  /** Makes a view for the rectangle of the page that carries `data-ad-view` = `viewId`; it loads by itself. */
  createAdView(options: CreateAdViewOptions): Promise<void>;
  /** The rectangle moved or changed size (layout, scroll). */
  setAdViewRect(options: { readonly viewId: string; readonly rect: ViewRect }): Promise<void>;
  destroyAdView(options: { readonly viewId: string }): Promise<void>;
  addListener(eventName: 'interstitialEvent', listener: (event: InterstitialEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'adViewEvent', listener: (event: AdViewEvent) => void): Promise<PluginListenerHandle>;
}
