/** Where the promo element lies over a page; empty until the promo feature fills it. */
export function GamificationOverlaySlot(_props: { path: string }) {
  return null;
}
