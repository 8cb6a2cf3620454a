import type { PullToRefreshController } from './PullToRefreshController';

/** Pull distance (px, after resistance) that starts a refresh when the finger lifts. */
export const PULL_THRESHOLD = 64;
/** The indicator follows the finger up to this distance. */
export const PULL_MAX = 110;
/** A pull moves the indicator by half the finger's travel. */
const RESISTANCE = 0.5;

/**
 * Pull-to-refresh on a document: a downward touch drag that starts while the document is
 * scrolled to its top. Listeners are passive, so scrolling never waits for them.
 */
export function attachPullToRefresh(doc: Document, controller: PullToRefreshController): () => void {
  let startY: number | undefined;

  const atTop = () => (doc.scrollingElement?.scrollTop ?? 0) <= 0;
  const reset = () => {
    startY = undefined;
    controller.pull.value = 0;
  };

  const onStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    startY = e.touches.length === 1 && touch && atTop() && controller.enabled && !controller.refreshing.value ? touch.clientY : undefined;
  };
  const onMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (startY === undefined || !touch) return;
    const dy = touch.clientY - startY;
    if (dy <= 0 || !atTop()) {
      reset();
      return;
    }
    controller.pull.value = Math.min(dy * RESISTANCE, PULL_MAX);
  };
  const onEnd = () => {
    const pulled = controller.pull.value;
    reset();
    if (pulled >= PULL_THRESHOLD) controller.beginRefreshing();
  };

  const opts = { passive: true } as const;
  doc.addEventListener('touchstart', onStart, opts);
  doc.addEventListener('touchmove', onMove, opts);
  doc.addEventListener('touchend', onEnd, opts);
  doc.addEventListener('touchcancel', reset, opts);
  return () => {
    doc.removeEventListener('touchstart', onStart);
    doc.removeEventListener('touchmove', onMove);
    doc.removeEventListener('touchend', onEnd);
    doc.removeEventListener('touchcancel', reset);
    reset();
  };
}
