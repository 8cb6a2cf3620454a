// What the ad slots draw, loaded as one chunk after the first screen.
export { BannerAdView } from '../platform/adNetwork/AdPlatformView';
export { NativeAdSlot } from './NativeAdSlot';
