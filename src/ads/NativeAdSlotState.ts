import { signal, type ReadonlySignal } from '@preact/signals-core';
import { logImpression, type AdImpressionLogger } from './AdImpressionLogger';
import { NativeAdResult } from './NativeAdResult';

/**
 * What a native ad slot shows: the spinner until the ad has loaded or failed, the failure
 * notice after a failure before any load. It outlives the slot's scrolling out of view, so a
 * loaded ad is neither reloaded nor counted again.
 */
export class NativeAdSlotState {
  private readonly loadedSignal = signal(false);
  private readonly failedSignal = signal(false);

  /** `onFailed` asks the card to go: it runs on an ERROR that comes before any load. */
  constructor(
    private readonly eventLogger: AdImpressionLogger,
    private readonly onFailed: () => void,
  ) {}

  /** True after the first LOADED. */
  get loaded(): ReadonlySignal<boolean> {
    return this.loadedSignal;
  }

  /** True after an ERROR. */
  get failed(): ReadonlySignal<boolean> {
    return this.failedSignal;
  }

  /** The view's LOADED: counts the impression and shows the ad. */
  onLoaded(): void {
    logImpression(this.eventLogger, 'native');
    this.loadedSignal.value = true;
  }

  /** The view's ERROR. Before any load the card asks to be removed; after a load it keeps its ad. */
  onError(): void {
    this.failedSignal.value = true;
    if (!this.loadedSignal.value) this.onFailed();
  }

  /** The view's event callback: only ERROR and LOADED matter. */
  onEvent(result: NativeAdResult): void {
    if (result === NativeAdResult.LOADED) this.onLoaded();
    else if (result === NativeAdResult.ERROR) this.onError();
  }
}
