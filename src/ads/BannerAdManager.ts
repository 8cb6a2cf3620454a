import type { BannerAdUnit, PageConfig } from '../config';
import { LateInitializationError } from '../core/FrameHookService';
import type { NavigationHandler } from '../core/NavigationService';
import { AdUnit } from './AdUnit';
import { logImpression, type AdImpressionLogger } from './AdImpressionLogger';

export type { AdImpressionLogger } from './AdImpressionLogger';
import { BANNER_NETWORK_KEY, eligibleUnits, pickRandomUnit } from './adUnits';
import { payloadText } from './payloadText';

/** Events of the banner view. */
export enum BannerAdResult {
  ERROR = 'ERROR',
  LOADED = 'LOADED',
  CLICKED = 'CLICKED',
  LOGGING_IMPRESSION = 'LOGGING_IMPRESSION',
}

const resultsByEvent: ReadonlyMap<string, BannerAdResult> = new Map([
  ['error', BannerAdResult.ERROR],
  ['loaded', BannerAdResult.LOADED],
  ['clicked', BannerAdResult.CLICKED],
  ['logging_impression', BannerAdResult.LOGGING_IMPRESSION],
]);

/** The result for an event name the banner view sends; undefined for names it does not define. */
export function bannerAdResultOf(event: string): BannerAdResult | undefined {
  return resultsByEvent.get(event);
}

/** The banner's size in logical pixels (the network's standard banner). */
export const BANNER_SIZE = { width: 320, height: 50 } as const;

export interface BannerAdManagerDeps {
  readonly eventLogger: AdImpressionLogger;
  /** The debug print hook. */
  readonly debugPrint: (message: string) => void;
  /** A value in [0, 1) for the unit pick. */
  readonly random?: () => number;
}

/** A banner unit with its owner. */
export class FacebookBannerAdUnit extends AdUnit {
  readonly key = BANNER_NETWORK_KEY;
  private owner: BannerAdManager | undefined;

  constructor(config: BannerAdUnit) {
    super(config);
  }

  /** The owning service, set once by the ads start-up. */
  get manager(): BannerAdManager {
    if (!this.owner) throw new LateInitializationError('manager', 'read');
    return this.owner;
  }

  set manager(manager: BannerAdManager) {
    this.owner = manager;
  }
}

/**
 * The banner event callback: one debug line per event, and an impression on LOADED. The other
 * results have no effect.
 */
export function handleBannerAdEvent(deps: BannerAdManagerDeps, result: BannerAdResult, payload: unknown): void {
  deps.debugPrint(`Facebook Banner Ad: BannerAdResult.${result} -->  ${payloadText(payload)}`);
  if (result === BannerAdResult.LOADED) logImpression(deps.eventLogger, 'banner');
}

/** Holds the banner units. A navigation handler that never takes a navigation over. */
export class BannerAdManager implements NavigationHandler {
  /** Filled by the ads start-up, in configured order. */
  readonly units: FacebookBannerAdUnit[] = [];

  constructor(private readonly deps: BannerAdManagerDeps) {}

  intercept(_destination: PageConfig, _proceed: () => void): Promise<boolean> {
    return Promise.resolve(false);
  }

  navigated(_destination: PageConfig): void {}

  /**
   * The unit a banner slot of `page` shows, picked afresh at each call; none when the page has
   * no banner or no unit is eligible.
   */
  unitFor(page: PageConfig): FacebookBannerAdUnit | undefined {
    if (this.units.length === 0 || !page.showBannerAds) return undefined;
    return pickRandomUnit(eligibleUnits(this.units, BANNER_NETWORK_KEY, page.bannerAdNetworks), this.deps.random);
  }

  /** The banner view's event callback. */
  onAdEvent(result: BannerAdResult, payload: unknown): void {
    handleBannerAdEvent(this.deps, result, payload);
  }

  /** The callback by the view's event name; names the banner view does not define are ignored. */
  onBannerEvent(_unit: { readonly placementId: string }, event: string, payload: unknown): void {
    const result = bannerAdResultOf(event);
    if (result) this.onAdEvent(result, payload);
  }
}
