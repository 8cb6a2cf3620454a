/*
 * Tracks one pointer on the panel from press to release, moving the panel by writing its transform
 * directly, without a render. A press only records the start; a move decides whether it is a drag,
 * and the release either calls close or puts the panel back.
 */
import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

function isRtl(el: Element): boolean {
  return getComputedStyle(el).direction === 'rtl';
}

/** Lets the drawer panel follow a drag towards its edge and close past a third of its width. */
export function useSwipeToClose(panel: RefObject<HTMLElement | null>, close: () => void): void {
  // A changed close function re-runs the effect and forgets a drag in progress, so callers should
  // keep it stable.
  useEffect(() => {
    const el = panel.current;
    if (!el) return undefined;
    let start: { x: number; y: number; id: number } | undefined;
    let dragging = false;
    const sign = () => (isRtl(el) ? 1 : -1);
    // Distance towards the closing edge, never negative: left-to-right, from x 200 to 140 gives
    // 60, and to 230 gives 0.
    const offset = (x: number) => Math.max(0, (x - (start?.x ?? x)) * sign());

    const down = (e: PointerEvent) => {
      if (e.button !== 0) return;
      start = { x: e.clientX, y: e.clientY, id: e.pointerId };
      dragging = false;
    };
    const move = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const dx = offset(e.clientX);
      // Small or mostly vertical movement is not a drag, which leaves taps and scrolling alone.
      if (!dragging && dx > 8 && dx > Math.abs(e.clientY - start.y)) {
        dragging = true;
        el.setPointerCapture(e.pointerId);
        el.classList.add('drawer--dragging');
      }
      if (dragging) el.style.transform = `translateX(${dx * sign()}px)`;
    };
    const up = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      // Must be read before start is cleared, as offset would then return 0.
      const dx = offset(e.clientX);
      start = undefined;
      if (!dragging) return;
      dragging = false;
      el.classList.remove('drawer--dragging');
      // A panel 300 wide closes beyond 100; at exactly 100 it returns.
      if (dx > el.offsetWidth / 3) {
        el.style.transform = `translateX(${dx * sign()}px)`;
        close();
      } else {
        el.style.transform = '';
      }
    };
    const cancel = () => {
      start = undefined;
      dragging = false;
      el.classList.remove('drawer--dragging');
      el.style.transform = '';
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
    };
  }, [panel, close]);
}
