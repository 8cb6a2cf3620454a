import { useLayoutEffect, useRef } from 'preact/hooks';
import './shell.css';

const OPEN_DISTANCE = 16;
/** Wider than the strip: how far from either side of the window a press may start on it. */
const EDGE_REACH = 40;

/**
 * A strip along the leading edge of the frame's body: a drag that starts there and goes into the
 * screen opens the drawer. The strip only marks the place: the body watches its pointers, so a
 * tap, a scroll or a mouse wheel that starts on the strip still reaches what lies beneath it.
 */
export function DrawerEdge({ onOpen }: { onOpen: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const openRef = useRef(onOpen);
  openRef.current = onOpen;

  useLayoutEffect(() => {
    const strip = ref.current;
    const body = strip?.parentElement;
    if (!strip || !body) return undefined;
    let start: { x: number; y: number; id: number; rtl: boolean } | undefined;
    const down = (e: PointerEvent) => {
      start = undefined;
      if (!e.isPrimary || e.button !== 0) return;
      // Most presses are nowhere near an edge: they cost no layout read.
      const view = body.ownerDocument.defaultView?.innerWidth ?? 0;
      if (e.clientX > EDGE_REACH && e.clientX < view - EDGE_REACH) return;
      const r = strip.getBoundingClientRect();
      if (e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom)
        start = { x: e.clientX, y: e.clientY, id: e.pointerId, rtl: getComputedStyle(strip).direction === 'rtl' };
    };
    const move = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const inward = start.rtl ? start.x - e.clientX : e.clientX - start.x;
      // Mostly across the screen: a drag mostly along the edge is the page's scroll.
      if (inward > OPEN_DISTANCE && inward > Math.abs(e.clientY - start.y)) {
        start = undefined;
        openRef.current();
      }
    };
    const end = (e: PointerEvent) => {
      if (start?.id === e.pointerId) start = undefined;
    };
    const options = { capture: true, passive: true };
    body.addEventListener('pointerdown', down, options);
    body.addEventListener('pointermove', move, options);
    body.addEventListener('pointerup', end, options);
    body.addEventListener('pointercancel', end, options);
    return () => {
      body.removeEventListener('pointerdown', down, options);
      body.removeEventListener('pointermove', move, options);
      body.removeEventListener('pointerup', end, options);
      body.removeEventListener('pointercancel', end, options);
    };
  }, []);

  return <div ref={ref} class="drawer-edge" aria-hidden="true" />;
}
