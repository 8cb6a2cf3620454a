/*
 * Holds the view type names and event lists as runtime values, each annotated with the type from
 * the definitions that it must match.
 */
import type { BannerEventName, BannerViewType, NativeEventName, NativeViewType } from './definitions';

export const BANNER_VIEW_TYPE: BannerViewType = 'fb.audience.network.io/bannerAd';
export const NATIVE_VIEW_TYPE: NativeViewType = 'fb.audience.network.io/nativeAd';

export const BANNER_EVENTS: readonly BannerEventName[] = ['error', 'loaded', 'clicked', 'logging_impression'];
export const NATIVE_EVENTS: readonly NativeEventName[] = [...BANNER_EVENTS, 'media_downloaded'];
