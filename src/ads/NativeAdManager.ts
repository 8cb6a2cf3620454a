import type { NativeAdUnit, PageConfig } from '../config';
import type { AdImpressionLogger } from './AdImpressionLogger';
import { AdUnit } from './AdUnit';
import { eligibleUnits, NATIVE_NETWORK_KEY, pickRandomUnit } from './adUnits';
import { NativeAdSlotState } from './NativeAdSlotState';

export { NativeAdResult, nativeAdResultOf } from './NativeAdResult';

/** A native unit: nothing of it changes while the app runs. */
export class FacebookNativeAdUnit extends AdUnit {
  readonly key = NATIVE_NETWORK_KEY;

  constructor(config: NativeAdUnit) {
    super(config);
  }
}

export interface NativeAdManagerDeps {
  readonly eventLogger: AdImpressionLogger;
  /** A value in [0, 1) for the unit pick. */
  readonly random?: () => number;
}

/** Holds the native units the dashboards' ad cards draw from. */
export class NativeAdManager {
  /** Filled by the ads start-up, in configured order. */
  readonly units: FacebookNativeAdUnit[] = [];

  constructor(private readonly deps: NativeAdManagerDeps) {}

  /**
   * The unit a native ad card of `dashboard` shows, picked afresh at each call; none without
   * native settings, units or an eligible key (the card then shows its picture alone).
   */
  unitFor(dashboard: PageConfig): FacebookNativeAdUnit | undefined {
    const settings = dashboard.nativeAdSettings;
    if (!settings || this.units.length === 0) return undefined;
    return pickRandomUnit(eligibleUnits(this.units, NATIVE_NETWORK_KEY, settings.networks), this.deps.random);
  }

  /**
   * The state of one native ad slot; it lives as long as the slot does. `onFailed` runs when
   * the ad fails before it ever loaded.
   */
  createSlotState(onFailed: () => void): NativeAdSlotState {
    return new NativeAdSlotState(this.deps.eventLogger, onFailed);
  }
}
