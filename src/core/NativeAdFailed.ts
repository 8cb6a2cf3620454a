/**
 * The notification by which a native ad card whose ad cannot be shown asks the dashboard to
 * remove it. It is a bubbling DOM event sent from anywhere inside the card's tile; the grid
 * that holds the tile takes the card from the tile it passed through, removes it and stops
 * the event there.
 */
export const NATIVE_AD_FAILED = 'native-ad-failed';

export type NativeAdFailed = CustomEvent<undefined>;

/** Sends the notification up from `from`, an element inside the failed card. */
export function dispatchNativeAdFailed(from: Element): void {
  from.dispatchEvent(new CustomEvent(NATIVE_AD_FAILED, { bubbles: true, composed: true }));
}
