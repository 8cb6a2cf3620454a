import type { AppConfig, PingSettings } from '../config';
import type { NavigationHandler } from '../core/NavigationService';
import type { MethodChannel } from '../platform/channels';
import type { PlatformName } from '../platform/device';
import { FacebookBannerAdUnit, type BannerAdManager } from './BannerAdManager';
import { FacebookInterstitialAdUnit, type InterstitialAdManager, type RemoteAdSwitch } from './InterstitialAdManager';
import { FacebookNativeAdUnit, type NativeAdManager } from './NativeAdManager';

export const TRACKING_CHANNEL = 'app_tracking_transparency';

/** Android devices below this API level get no ads. */
export const MIN_ANDROID_API_LEVEL = 20;

/** The minimum time between two interstitials until a ping answer says otherwise. */
export const DEFAULT_INTERSTITIAL_INTERVAL_MS = 30_000;

/** iOS tracking authorisation answers, in the order the channel numbers them. */
export enum TrackingStatus {
  notDetermined = 'notDetermined',
  restricted = 'restricted',
  denied = 'denied',
  authorized = 'authorized',
  notSupported = 'notSupported',
}

const trackingStatuses = [
  TrackingStatus.notDetermined,
  TrackingStatus.restricted,
  TrackingStatus.denied,
  TrackingStatus.authorized,
  TrackingStatus.notSupported,
] as const;

/**
 * Asks iOS users whether the app may track them; the system shows its dialog when the user has
 * not decided yet. Elsewhere the answer is notSupported without any call. An answer that is no
 * status is an error.
 */
export async function requestTrackingAuthorization(platform: PlatformName, channel: MethodChannel): Promise<TrackingStatus> {
  if (platform !== 'ios') return TrackingStatus.notSupported;
  const answer = await channel.invokeMethod<unknown>('requestTrackingAuthorization');
  const status = typeof answer === 'number' && Number.isInteger(answer) ? trackingStatuses[answer] : undefined;
  if (!status) throw new Error(`Unexpected tracking authorization answer: ${String(answer)}`);
  return status;
}

export interface StartAdsDeps {
  /** The platform the app runs on, worked out once. */
  readonly platform: PlatformName;
  /** The host's device information: only the Android API level is read. */
  deviceInfo(): Promise<{ readonly androidSDKVersion: number }>;
  /** The "app_tracking_transparency" channel. */
  readonly trackingChannel: MethodChannel;
  readonly navigation: { register(handler: NavigationHandler): void };
  createInterstitialAdManager(): InterstitialAdManager;
  /** Creates the ping service, which sends its first ping at once when enabled. */
  createPingService(interstitialAdManager: InterstitialAdManager, settings: PingSettings): RemoteAdSwitch;
  /** The process-wide banner service, created on first use. */
  bannerAdManager(): BannerAdManager;
  /** The process-wide native service, created on first use. */
  nativeAdManager(): NativeAdManager;
  captureException(error: unknown, attributes: Readonly<Record<string, string>>): Promise<void>;
  /** The debug print hook. */
  debugPrint(message: string): void;
}

/**
 * Prepares advertising before the UI starts: the interstitial and ping services, then the
 * units and navigation handlers of the three ad kinds. It never fails: an error ends the steps,
 * is reported, and what was set up before it stays.
 */
export async function startAds(config: AppConfig, deps: StartAdsDeps): Promise<void> {
  try {
    const interstitials = deps.createInterstitialAdManager();
    interstitials.remoteSwitch = deps.createPingService(interstitials, config.pingSettings);

    if (deps.platform === 'android') {
      const { androidSDKVersion } = await deps.deviceInfo();
      if (androidSDKVersion < MIN_ANDROID_API_LEVEL) return;
    }
    const anyUnits = config.interstitialAdUnits.length > 0 || config.bannerAdUnits.length > 0 || config.nativeAdUnits.length > 0;
    if (deps.platform === 'ios' && anyUnits) {
      await requestTrackingAuthorization(deps.platform, deps.trackingChannel);
    }

    if (config.nativeAdUnits.length > 0) {
      const natives = deps.nativeAdManager();
      for (const unit of config.nativeAdUnits) natives.units.push(new FacebookNativeAdUnit(unit));
    }

    if (config.interstitialAdUnits.length > 0) {
      const units = config.interstitialAdUnits.map((unit) => new FacebookInterstitialAdUnit(unit));
      interstitials.units.push(...units);
      deps.navigation.register(interstitials);
      interstitials.minInterval = DEFAULT_INTERSTITIAL_INTERVAL_MS;
      for (const unit of units) unit.manager = interstitials;
    }

    if (config.bannerAdUnits.length > 0) {
      const banners = deps.bannerAdManager();
      const units = config.bannerAdUnits.map((unit) => new FacebookBannerAdUnit(unit));
      banners.units.push(...units);
      deps.navigation.register(banners);
      for (const unit of units) unit.manager = banners;
    }
  } catch (error) {
    const text = String(error);
    deps.captureException(error, { 'Exception in ads initialization: ': text }).catch(() => {});
    deps.debugPrint(text);
  }
}
