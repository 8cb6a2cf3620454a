import { useEffect, useRef } from 'preact/hooks';
import './Ripple.css';

/**
 * The ink ripple of a pressed surface. Place it as the last child of a positioned element;
 * it listens to that element's presses and paints under nothing else (no pointer events).
 * Keyboard activation ripples from the centre.
 */
export function Ripple() {
  const ref = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const host = ref.current;
    const surface = host?.parentElement;
    if (!host || !surface) return undefined;
    let current: HTMLElement | undefined;

    const release = () => {
      const ink = current;
      current = undefined;
      if (!ink) return;
      ink.classList.add('ripple__ink--out');
      // Removal by timer: transitionend does not fire when motion is reduced or hidden.
      setTimeout(() => ink.remove(), 250);
    };
    const spread = (x: number, y: number) => {
      release();
      const box = host.getBoundingClientRect();
      const dx = Math.max(x - box.left, box.right - x);
      const dy = Math.max(y - box.top, box.bottom - y);
      const r = Math.hypot(dx, dy);
      const ink = document.createElement('span');
      ink.className = 'ripple__ink';
      ink.style.cssText = `left:${x - box.left - r}px;top:${y - box.top - r}px;width:${2 * r}px;height:${2 * r}px`;
      host.appendChild(ink);
      current = ink;
    };
    const onDown = (e: PointerEvent) => {
      if (e.button === 0) spread(e.clientX, e.clientY);
    };
    const onKey = (e: KeyboardEvent) => {
      if ((e.key === 'Enter' || e.key === ' ') && !e.repeat) {
        const box = host.getBoundingClientRect();
        spread(box.left + box.width / 2, box.top + box.height / 2);
        setTimeout(release, 150);
      }
    };
    const opts = { passive: true } as const;
    surface.addEventListener('pointerdown', onDown, opts);
    surface.addEventListener('pointerup', release, opts);
    surface.addEventListener('pointercancel', release, opts);
    surface.addEventListener('pointerleave', release, opts);
    surface.addEventListener('keydown', onKey, opts);
    return () => {
      surface.removeEventListener('pointerdown', onDown);
      surface.removeEventListener('pointerup', release);
      surface.removeEventListener('pointercancel', release);
      surface.removeEventListener('pointerleave', release);
      surface.removeEventListener('keydown', onKey);
    };
  }, []);

  return <span ref={ref} class="ripple" aria-hidden="true" />;
}
