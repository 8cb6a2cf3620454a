/** Events of the native ad view. */
export enum NativeAdResult {
  ERROR = 'ERROR',
  LOADED = 'LOADED',
  CLICKED = 'CLICKED',
  LOGGING_IMPRESSION = 'LOGGING_IMPRESSION',
  MEDIA_DOWNLOADED = 'MEDIA_DOWNLOADED',
}

const resultsByEvent: ReadonlyMap<string, NativeAdResult> = new Map([
  ['error', NativeAdResult.ERROR],
  ['loaded', NativeAdResult.LOADED],
  ['clicked', NativeAdResult.CLICKED],
  ['logging_impression', NativeAdResult.LOGGING_IMPRESSION],
  ['media_downloaded', NativeAdResult.MEDIA_DOWNLOADED],
]);

/** The result for an event name the native ad view sends; undefined for names it does not define. */
export function nativeAdResultOf(event: string): NativeAdResult | undefined {
  return resultsByEvent.get(event);
}
