/**
 * iOS-style bounce for a vertical scroll container on every platform: a pull past either end
 * drags `content` with growing resistance and springs it back on release. Only gestures that
 * start at an end are followed, so ordinary scrolling runs no script at all; the container
 * should have `overscroll-behavior-y: none` so the browser's own glow or stretch stays away.
 */
export function attachOverscrollBounce(scroller: HTMLElement, content: HTMLElement): () => void {
  let startY = 0;
  let atTop = false;
  let atBottom = false;
  let pulled = 0;
  const opts = { passive: true } as const;

  const place = (offset: number) => {
    content.style.transform = offset ? `translate3d(0, ${offset}px, 0)` : '';
  };

  const onMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (!touch) return;
    const dy = touch.clientY - startY;
    const pull = atTop && dy > 0 ? dy : atBottom && dy < 0 ? dy : 0;
    if (pull === 0 && pulled === 0) {
      // The gesture turned into an ordinary scroll: stop following it.
      stop();
      return;
    }
    // The spring-back's transition goes only once the content is really pulled: a tap that
    // starts at an end (most do, on a screen that has not scrolled) then changes no style, and
    // the browser needs no frame of ours before it can take the rest of the tap.
    if (pulled === 0) content.style.transition = 'none';
    pulled = pull;
    place(resisted(pull, scroller.clientHeight || 1));
  };

  const onEnd = () => {
    stop();
    if (pulled === 0) return;
    pulled = 0;
    content.style.transition = 'transform 420ms cubic-bezier(0.25, 1, 0.5, 1)';
    place(0);
  };

  function stop() {
    scroller.removeEventListener('touchmove', onMove);
    scroller.removeEventListener('touchend', onEnd);
    scroller.removeEventListener('touchcancel', onEnd);
  }

  const onStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (!touch || e.touches.length > 1) return;
    const max = scroller.scrollHeight - scroller.clientHeight;
    atTop = scroller.scrollTop <= 0;
    atBottom = scroller.scrollTop >= max - 1;
    if (!atTop && !atBottom) return;
    startY = touch.clientY;
    pulled = 0;
    scroller.addEventListener('touchmove', onMove, opts);
    scroller.addEventListener('touchend', onEnd, opts);
    scroller.addEventListener('touchcancel', onEnd, opts);
  };

  scroller.addEventListener('touchstart', onStart, opts);
  return () => {
    stop();
    scroller.removeEventListener('touchstart', onStart);
    content.style.transform = '';
    content.style.transition = '';
  };
}

/** Rubber-band resistance: follows the finger at first, never beyond `extent`. */
export function resisted(pull: number, extent: number): number {
  const sign = Math.sign(pull);
  const x = Math.abs(pull);
  return sign * (1 - 1 / ((x * 0.55) / extent + 1)) * extent;
}
