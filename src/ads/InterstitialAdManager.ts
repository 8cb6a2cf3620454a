import type { InterstitialAdUnit, PageConfig } from '../config';
import { LateInitializationError } from '../core/FrameHookService';
import type { NavigationHandler } from '../core/NavigationService';
import type { ChannelArguments, MethodChannel } from '../platform/channels';
import { AdUnit } from './AdUnit';
import { eligibleUnits, INTERSTITIAL_NETWORK_KEY, NETWORK_ID } from './adUnits';
import { payloadText } from './payloadText';

export const INTERSTITIAL_CHANNEL = 'fb.audience.network.io/interstitialAd';

/** An ERROR keeps a unit from loading again for this long. */
export const LOAD_ERROR_BACKOFF_MS = 30_000;

/** Events of the interstitial SDK, in the SDK's order. */
export enum InterstitialAdResult {
  DISPLAYED = 'DISPLAYED',
  DISMISSED = 'DISMISSED',
  ERROR = 'ERROR',
  LOADED = 'LOADED',
  CLICKED = 'CLICKED',
  LOGGING_IMPRESSION = 'LOGGING_IMPRESSION',
}

/** The SDK's method names for its events. */
const resultsByMethod: ReadonlyMap<string, InterstitialAdResult> = new Map([
  ['displayed', InterstitialAdResult.DISPLAYED],
  ['dismissed', InterstitialAdResult.DISMISSED],
  ['error', InterstitialAdResult.ERROR],
  ['loaded', InterstitialAdResult.LOADED],
  ['clicked', InterstitialAdResult.CLICKED],
  ['logging_impression', InterstitialAdResult.LOGGING_IMPRESSION],
]);

/** The remote on/off rule for ad networks (the ping service answers it). */
export interface RemoteAdSwitch {
  isNetworkAllowed(networkId: string): boolean;
}

export interface InterstitialAdManagerDeps {
  /** Wall-clock time in ms since the epoch. */
  readonly now: () => number;
  /** The SDK's interstitial channel. */
  readonly channel: MethodChannel;
  /** The developer log. */
  readonly log: (message: string) => void;
}

/** An interstitial unit with its load state. */
export class FacebookInterstitialAdUnit extends AdUnit {
  readonly key = INTERSTITIAL_NETWORK_KEY;
  /** An ad is loaded and not yet shown. */
  isLoaded = false;
  /** A load was requested and no event has arrived since. */
  isLoading = false;
  /** Time of the last ERROR event; 0 for none. */
  lastErrorAt = 0;
  private owner: InterstitialAdManager | undefined;

  constructor(config: InterstitialAdUnit) {
    super(config);
  }

  /** The owning service, set once by the ads start-up. */
  get manager(): InterstitialAdManager {
    if (!this.owner) throw new LateInitializationError('manager', 'read');
    return this.owner;
  }

  set manager(manager: InterstitialAdManager) {
    this.owner = manager;
  }

  /** Requests an ad, unless an error came less than the back-off ago. */
  loadAd(): void {
    const manager = this.manager;
    if (manager.now() < this.lastErrorAt + LOAD_ERROR_BACKOFF_MS) return;
    this.isLoading = true;
    this.isLoaded = false;
    manager.requestLoad(this);
  }

  /** Shows the loaded ad; resolves false when the SDK could not be asked. */
  showAd(): Promise<boolean> {
    if (!this.isLoaded) return Promise.resolve(false);
    this.isLoaded = false;
    return this.manager.requestShow();
  }

  /** Receives every SDK event while this unit is the one that last asked for a load. */
  onEvent(result: InterstitialAdResult, payload: unknown): void {
    const manager = this.manager;
    manager.log(`Facebook Interstitial Ad: InterstitialAdResult.${result} -->  ${payloadText(payload)}`);
    this.isLoading = false;
    switch (result) {
      case InterstitialAdResult.DISMISSED:
        manager.runPendingContinuation();
        this.loadAd();
        break;
      case InterstitialAdResult.ERROR:
        this.lastErrorAt = manager.now();
        break;
      case InterstitialAdResult.LOADED:
        this.isLoaded = true;
        break;
      default:
        break;
    }
  }
}

/**
 * Decides at each navigation whether a full-screen ad comes first. The page behind a shown ad
 * opens when the ad is dismissed.
 */
export class InterstitialAdManager implements NavigationHandler {
  /** Filled by the ads start-up, in configured order. */
  readonly units: FacebookInterstitialAdUnit[] = [];
  /** Minimum time between two shown ads, in ms. */
  minInterval = 0;
  /** When the last ad was shown; 0 for never. */
  lastShownAt = 0;
  lastShownUnit: FacebookInterstitialAdUnit | undefined;
  pendingContinuation: (() => void) | undefined;
  /** Routes that never get an ad. Its content is replaced by the promo service; keep the array. */
  readonly excludedRoutes: string[] = [];
  /** Set once the ping service exists; until then every network is allowed. */
  remoteSwitch: RemoteAdSwitch | undefined;
  /** The unit that last asked for a load: it receives every SDK event. */
  private receiver: FacebookInterstitialAdUnit | undefined;

  constructor(private readonly deps: InterstitialAdManagerDeps) {}

  now(): number {
    return this.deps.now();
  }

  log(message: string): void {
    this.deps.log(message);
  }

  async intercept(destination: PageConfig, proceed: () => void): Promise<boolean> {
    if (this.units.length === 0) return false;
    if (!destination.showInterstitialAds) return false;
    const networks = destination.interstitialAdNetworks;
    if (networks.length === 0) return false;
    if (this.excludedRoutes.includes(destination.path)) return false;
    const eligible = eligibleUnits(this.units, INTERSTITIAL_NETWORK_KEY, networks);
    if (eligible.length === 0) return false;

    const now = this.now();
    // A navigation still waiting behind an ad that never reported its dismissal is dropped.
    this.pendingContinuation = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minInterval) return false;

    let fallback: FacebookInterstitialAdUnit | undefined;
    for (const unit of eligible) {
      if (!unit.isLoaded && !unit.isLoading) unit.loadAd();
      if (!unit.isLoaded) continue;
      if (!this.isAllowed()) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingContinuation = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        this.show(unit, proceed);
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.pendingContinuation = proceed;
    this.lastShownAt = now;
    this.show(fallback, proceed);
    return true;
  }

  navigated(_destination: PageConfig): void {}

  /** Runs the navigation that waited behind the ad, once. */
  runPendingContinuation(): void {
    const continuation = this.pendingContinuation;
    this.pendingContinuation = undefined;
    if (!continuation) return;
    try {
      continuation();
    } catch (error) {
      this.log(`Facebook Interstitial Ad: the waiting navigation failed: ${String(error)}`);
    }
  }

  /** Sends the load request; once the SDK has taken it, this unit receives the events. */
  requestLoad(unit: FacebookInterstitialAdUnit): void {
    const { channel } = this.deps;
    channel.invokeMethod('loadInterstitialAd', { id: unit.placementId }).then(
      () => {
        channel.setMethodCallHandler((method, args) => this.onChannelCall(method, args));
        this.receiver = unit;
      },
      // No event follows a failed request: the unit stays loading and is not asked again.
      (error: unknown) => this.log(`Facebook Interstitial Ad: loadInterstitialAd failed: ${String(error)}`),
    );
  }

  requestShow(): Promise<boolean> {
    return this.deps.channel.invokeMethod('showInterstitialAd', { delay: 0 }).then(
      () => true,
      (error: unknown) => {
        this.log(`Facebook Interstitial Ad: showInterstitialAd failed: ${String(error)}`);
        return false;
      },
    );
  }

  private isAllowed(): boolean {
    return this.remoteSwitch?.isNetworkAllowed(NETWORK_ID) ?? true;
  }

  // An ad that could not be shown sends no dismissal, so its page opens now instead of never.
  private show(unit: FacebookInterstitialAdUnit, proceed: () => void): void {
    void unit.showAd().then((shown) => {
      if (!shown && this.pendingContinuation === proceed) this.runPendingContinuation();
    });
  }

  private onChannelCall(method: string, args: ChannelArguments): boolean {
    const result = resultsByMethod.get(method);
    if (result && this.receiver) {
      try {
        this.receiver.onEvent(result, args);
      } catch (error) {
        this.log(`Facebook Interstitial Ad: event handling failed: ${String(error)}`);
      }
    }
    return true;
  }
}
