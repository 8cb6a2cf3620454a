import { useEffect, useRef } from 'preact/hooks';
import './Ripple.css';

/**
 * How long a finger rests before its press shows, as on Android: a touch that turns into a
 * scroll in that time shows no ink, and a quick tap shows it as the finger lifts.
 */
export const TOUCH_PRESS_DELAY_MS = 100;

/** How long a quick tap's ink waits for the click that puts it down before it goes down anyway. */
const CLICK_WAIT_MS = 100;

/** How long the ink of a press that had already ended lasts (its animation in Ripple.css). */
const TAP_INK_MS = 300;

/**
 * The ink ripple of a pressed surface. Place it as the last child of a positioned element;
 * it listens to that element's presses and paints under nothing else (no pointer events).
 * Keyboard activation ripples from the centre. The ink is put down with a frame, never in the
 * press handler itself: the press's other handlers then read a layout that is still clean,
 * and a quick tap's ink goes down with its click, which no frame drawn for the ink delays.
 */
export function Ripple() {
  const ref = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const host = ref.current;
    const surface = host?.parentElement;
    if (!host || !surface) return undefined;
    let current: HTMLElement | undefined;
    let disposed = false;

    /** A press whose ink is not down yet; the centre is taken when it is undefined. */
    interface Press {
      readonly at: { x: number; y: number } | undefined;
      timer: ReturnType<typeof setTimeout> | undefined;
      animationFrame: number;
      released: boolean;
    }
    let pending: Press | undefined;

    const fadeOut = (ink: HTMLElement) => {
      ink.classList.add('ripple__ink--out');
      // Removal by timer: transitionend does not fire when motion is reduced or hidden.
      setTimeout(() => ink.remove(), 250);
    };
    const draw = (at: Press['at'], ended: boolean): HTMLElement => {
      const box = host.getBoundingClientRect();
      const x = at?.x ?? box.left + box.width / 2;
      const y = at?.y ?? box.top + box.height / 2;
      const dx = Math.max(x - box.left, box.right - x);
      const dy = Math.max(y - box.top, box.bottom - y);
      const r = Math.hypot(dx, dy);
      const ink = document.createElement('span');
      ink.className = ended ? 'ripple__ink ripple__ink--tap' : 'ripple__ink';
      ink.style.cssText = `left:${x - box.left - r}px;top:${y - box.top - r}px;width:${2 * r}px;height:${2 * r}px`;
      host.appendChild(ink);
      return ink;
    };
    /** Puts the press's ink down now. */
    const lay = (press: Press) => {
      if (pending === press) pending = undefined;
      if (disposed) return;
      const ink = draw(press.at, press.released);
      // A press that ended before its ink was down spreads and fades in one animation, with
      // no further frame asked for.
      if (press.released) setTimeout(() => ink.remove(), TAP_INK_MS);
      else current = ink;
    };
    /** Puts the press's ink down with the next animation frame. */
    const put = (press: Press) => {
      press.timer = undefined;
      press.animationFrame = requestAnimationFrame(() => {
        press.animationFrame = 0;
        lay(press);
      });
    };
    const drop = () => {
      if (!pending) return;
      clearTimeout(pending.timer);
      cancelAnimationFrame(pending.animationFrame);
      pending = undefined;
    };
    const release = () => {
      const press = pending;
      if (press && !press.released) {
        press.released = true;
        if (press.timer !== undefined) {
          // A quick tap: its ink goes down in the task of the click that follows, whose first
          // frame shows it. A frame drawn for the ink alone would come first and hold the click
          // back; a tap that brings no click shows its ink a little later instead.
          clearTimeout(press.timer);
          press.timer = setTimeout(() => put(press), CLICK_WAIT_MS);
        }
      }
      const ink = current;
      current = undefined;
      if (ink) fadeOut(ink);
    };
    const spread = (at: Press['at'], delay: number) => {
      release();
      drop();
      const press: Press = { at, timer: undefined, animationFrame: 0, released: false };
      pending = press;
      if (delay > 0) press.timer = setTimeout(() => put(press), delay);
      else put(press);
    };
    const onDown = (e: PointerEvent) => {
      if (e.button === 0) spread({ x: e.clientX, y: e.clientY }, e.pointerType === 'touch' ? TOUCH_PRESS_DELAY_MS : 0);
    };
    const onClick = () => {
      const press = pending;
      if (!press?.released || press.timer === undefined) return;
      clearTimeout(press.timer);
      lay(press);
    };
    // A touch that became a scroll was no press.
    const onCancel = () => {
      drop();
      release();
    };
    const onKey = (e: KeyboardEvent) => {
      if ((e.key === 'Enter' || e.key === ' ') && !e.repeat) {
        spread(undefined, 0);
        setTimeout(release, 150);
      }
    };
    const opts = { passive: true } as const;
    surface.addEventListener('pointerdown', onDown, opts);
    surface.addEventListener('pointerup', release, opts);
    surface.addEventListener('pointercancel', onCancel, opts);
    surface.addEventListener('pointerleave', release, opts);
    surface.addEventListener('keydown', onKey, opts);
    // Before the surface's own click handlers: the ink reads a layout they have not changed yet.
    surface.addEventListener('click', onClick, { passive: true, capture: true });
    return () => {
      disposed = true;
      drop();
      surface.removeEventListener('pointerdown', onDown);
      surface.removeEventListener('pointerup', release);
      surface.removeEventListener('pointercancel', onCancel);
      surface.removeEventListener('pointerleave', release);
      surface.removeEventListener('keydown', onKey);
      surface.removeEventListener('click', onClick, { capture: true });
    };
  }, []);

  return <span ref={ref} class="ripple" aria-hidden="true" />;
}
