import type { ReadonlySignal } from '@preact/signals-core';
import type { BannerAdUnit, NativeAdUnit } from '../config';
import type { AdEventPayload, BannerEventName } from '../platform/adNetwork';

/** What a banner slot needs of the banner service: its units and the banner view's callback. */
export interface BannerSlotService {
  readonly units: readonly BannerAdUnit[];
  onBannerEvent(unit: BannerAdUnit, event: BannerEventName, payload: AdEventPayload): void;
}

/** The native ad slot's state: loaded and failed, and what LOADED and ERROR do to it. */
export interface NativeSlotState {
  readonly loaded: ReadonlySignal<boolean>;
  readonly failed: ReadonlySignal<boolean>;
  onLoaded(): void;
  onError(): void;
}

/** What a native ad card needs of the native service: its units and a state per slot. */
export interface NativeSlotService {
  readonly units: readonly NativeAdUnit[];
  /** `onFailed` runs when the ad fails before it ever loaded. */
  createSlotState(onFailed: () => void): NativeSlotState;
}
