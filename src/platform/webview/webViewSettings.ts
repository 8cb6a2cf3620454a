/** Settings of an embedded web view, as the pages state them. */
export interface WebViewSettings {
  /** Every navigation request of the page goes to the navigation-request callback first. */
  readonly routeNavigationRequests: boolean;
  readonly mediaNeedsUserGesture: boolean;
  readonly clearCacheBeforeLoading: boolean;
  /** Android: hybrid-composed platform view. */
  readonly hybridComposition: boolean;
  /** Android: honour the page's viewport meta tag. */
  readonly wideViewport: boolean;
  /** Android: load pages zoomed out to the screen width. */
  readonly overviewMode: boolean;
  /** iOS: play media inline instead of full screen. */
  readonly inlineMediaPlayback: boolean;
}

/** What a frame-based web view does for a set of settings. */
export interface FrameSettings {
  /** The frame's permissions policy (`allow` attribute). */
  readonly allow: string;
  /** Put link activations, form submissions and window.open to the decision before loading. */
  readonly interceptNavigations: boolean;
  /** Mark the document's video elements for inline playback once it has loaded. */
  readonly markVideosInline: boolean;
}

/**
 * The one place where web view settings meet their nearest web equivalents:
 * - media without a user gesture: the frame's autoplay permission;
 * - inline media playback: `playsinline` on the document's videos, set by its bridge;
 * - no wide viewport, no overview mode: nothing to set; a frame lays its document out at the
 *   frame's own width and browsers never honour a viewport meta tag inside a frame;
 * - hybrid composition: a phone rendering detail with no web counterpart;
 * - clearing the cache: no web counterpart; a frame cannot clear the HTTP cache, and each
 *   web view gets a new frame;
 * - routing navigation requests: what the document's bridge reports (links, forms, window.open).
 */
export function frameSettings(s: WebViewSettings): FrameSettings {
  return {
    allow: s.mediaNeedsUserGesture ? 'fullscreen' : 'autoplay; fullscreen',
    interceptNavigations: s.routeNavigationRequests,
    markVideosInline: s.inlineMediaPlayback,
  };
}
