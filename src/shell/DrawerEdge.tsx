import { useRef } from 'preact/hooks';
import './shell.css';

const OPEN_DISTANCE = 16;

/**
 * A strip along the leading edge: a drag from it into the screen opens the drawer. A tap on
 * the strip goes on to whatever lies beneath it.
 */
export function DrawerEdge({ onOpen }: { onOpen: () => void }) {
  const start = useRef<{ x: number; y: number; id: number } | undefined>(undefined);
  const opened = useRef(false);

  const inward = (el: HTMLElement, x: number) => {
    const s = start.current;
    if (!s) return 0;
    return getComputedStyle(el).direction === 'rtl' ? s.x - x : x - s.x;
  };

  return (
    <div
      class="drawer-edge"
      aria-hidden="true"
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
        opened.current = false;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || opened.current || e.pointerId !== s.id) return;
        if (inward(e.currentTarget, e.clientX) > OPEN_DISTANCE) {
          opened.current = true;
          onOpen();
        }
      }}
      onPointerUp={(e) => {
        const s = start.current;
        start.current = undefined;
        if (!s || opened.current) return;
        if (Math.abs(e.clientX - s.x) < 8 && Math.abs(e.clientY - s.y) < 8) {
          const strip = e.currentTarget;
          strip.style.pointerEvents = 'none';
          const below = document.elementFromPoint(e.clientX, e.clientY);
          strip.style.pointerEvents = '';
          if (below instanceof HTMLElement) below.click();
        }
      }}
      onPointerCancel={() => {
        start.current = undefined;
      }}
    />
  );
}
