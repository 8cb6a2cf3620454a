import { BannerAdManager } from '../ads/BannerAdManager';
import { INTERSTITIAL_CHANNEL, InterstitialAdManager } from '../ads/InterstitialAdManager';
import { NativeAdManager } from '../ads/NativeAdManager';
import { startAds, TRACKING_CHANNEL } from '../ads/startAds';
import type { AppConfig } from '../config';
import { PingService } from '../ping/PingService';
import { channels } from '../platform/channels';
import { currentPlatform, deviceInfo } from '../platform/device';
import { sendingAfter } from '../platform/http';
import { httpClient } from '../platform/httpClient';
import { appLifecycle } from '../platform/lifecycle';
import { consolePrint, debugPrint, developerLog } from '../platform/log';
import { trackingChannel } from '../platform/tracking';
import { captureException } from '../telemetry/crashReporting';
import { eventLogger } from '../telemetry/EventLogger';
import { LateInitializationError } from '../core/FrameHookService';
import { navigationService } from './services';

/**
 * The app's ad services and ping service. The ads start-up creates the interstitial and ping
 * services; the banner and native services are created on first use (empty until the start-up
 * fills them). Screens reach them through what the root hands them.
 */
class AdServices {
  private interstitial: InterstitialAdManager | undefined;
  private ping: PingService | undefined;
  private banner: BannerAdManager | undefined;
  private native: NativeAdManager | undefined;

  get interstitialAdManager(): InterstitialAdManager {
    if (!this.interstitial) throw new LateInitializationError('interstitialAdManager', 'read');
    return this.interstitial;
  }

  get pingService(): PingService {
    if (!this.ping) throw new LateInitializationError('pingService', 'read');
    return this.ping;
  }

  /** The ping service when the ads start-up got as far as creating it. */
  get pingServiceIfCreated(): PingService | undefined {
    return this.ping;
  }

  get bannerAdManager(): BannerAdManager {
    return (this.banner ??= new BannerAdManager({ eventLogger, debugPrint: (m) => debugPrint.print(m) }));
  }

  get nativeAdManager(): NativeAdManager {
    return (this.native ??= new NativeAdManager({ eventLogger }));
  }

  /**
   * The app runner's ads step. The ping's requests leave once `requestsFrom` has settled (at
   * start-up, the first idle moment once the first screen is on): a request costs the main
   * thread a few milliseconds that the first screen would otherwise wait for, and nothing needs
   * the answer before then.
   */
  start(config: AppConfig, requestsFrom: Promise<unknown> = Promise.resolve()): Promise<void> {
    // The system's tracking dialog answers the channel; only iOS asks it.
    channels.implement(TRACKING_CHANNEL, trackingChannel(TRACKING_CHANNEL));
    return startAds(config, {
      platform: currentPlatform(),
      deviceInfo,
      trackingChannel: channels.channel(TRACKING_CHANNEL),
      navigation: navigationService,
      createInterstitialAdManager: () =>
        (this.interstitial = new InterstitialAdManager({
          now: Date.now,
          channel: channels.channel(INTERSTITIAL_CHANNEL),
          log: (m) => developerLog.log(m),
        })),
      createPingService: (manager, settings) =>
        (this.ping = new PingService(manager, settings, {
          http: sendingAfter(requestsFrom, httpClient),
          now: Date.now,
          timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (h) => clearTimeout(h as number) },
          print: (m) => consolePrint.print(m),
          lifecycle: appLifecycle,
        })),
      bannerAdManager: () => this.bannerAdManager,
      nativeAdManager: () => this.nativeAdManager,
      captureException,
      debugPrint: (m) => debugPrint.print(m),
    });
  }
}

export const adServices = new AdServices();
