import { createContext, type ComponentChildren, type VNode } from 'preact';
import { useContext } from 'preact/hooks';
import type { NativeAdCardConfig, PageConfig } from '../config';

/**
 * What the frames and the dashboard render in places that belong to features. The shell and the
 * dashboard know only these places; the composition root fills them (`app/frameSlots.tsx`).
 * Each returns elements of the feature's own components, so their hooks live there.
 */
export interface FrameSlots {
  /** Around a frame's body: the feature state a frame holds (its search). */
  frameScope(children: ComponentChildren, options: { readonly holdsSearchState: boolean }): ComponentChildren;
  /** Around a page frame's app bar, which holds its own search state. */
  appBarScope(children: ComponentChildren): ComponentChildren;
  /** The layer over an app bar's toolbar (the search bar). */
  searchLayer(): ComponentChildren;
  /** The app bar's title as the shell draws it, or what replaces it (the shop's selector). */
  titleReplacement(title: VNode): ComponentChildren;
  /**
   * The body, or the search results in its place while they show. The dashboard's results follow
   * its own search state, a page's the frame's results; `onShownChange` is told before paint.
   */
  searchResults(
    body: ComponentChildren,
    options: { readonly source: 'frame' | 'dashboard'; readonly onShownChange?: (shown: boolean) => void },
  ): ComponentChildren;
  /** Over the page body, for the route's path (the promo element). */
  overlay(path: string): ComponentChildren;
  /** Under a page that shows banners (the banner). */
  bottom(config: PageConfig): ComponentChildren;
  /** Inside a native ad card, over its picture (the native ad). */
  nativeAdCard(card: NativeAdCardConfig): ComponentChildren;
}

/** Every place left empty: frames show their own content alone. */
export const emptyFrameSlots: FrameSlots = {
  frameScope: (children) => children,
  appBarScope: (children) => children,
  searchLayer: () => null,
  titleReplacement: (title) => title,
  searchResults: (body) => body,
  overlay: () => null,
  bottom: () => null,
  nativeAdCard: () => null,
};

// No default: a frame rendered without its slots would quietly drop the features' places.
export const FrameSlotsContext = createContext<FrameSlots | undefined>(undefined);

export function useFrameSlots(): FrameSlots {
  const slots = useContext(FrameSlotsContext);
  if (!slots) throw new Error('useFrameSlots() outside FrameSlotsContext: AppRoot provides it, a test must provide its slots');
  return slots;
}
