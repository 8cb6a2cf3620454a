/*
 * Steps the ripple through presses, releases, cancels and clicks on fake timers, to pin down when
 * ink appears, which class it carries and when it is gone. Each test builds its own button with a
 * ripple of fixed measurements, then moves the clock by hand between events. The order of events
 * matters, since a release before the ink is down leads to a different animation from one after
 * it.
 */
import { fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ripple, TOUCH_PRESS_DELAY_MS } from './Ripple';

function pressable() {
  const { container } = render(
    <button type="button" style={{ position: 'relative' }}>
      label
      <Ripple />
    </button>,
  );
  const button = container.querySelector('button')!;
  const host = container.querySelector<HTMLElement>('.ripple')!;
  // A fixed box gives the ink a radius that can be worked out by hand, and the spy also records
  // whether layout has been read yet.
  const measured = vi.spyOn(host, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 40));
  // The ink elements are looked up anew at each call, so a count reflects the moment it is taken.
  return { button, host, measured, inks: () => [...host.querySelectorAll<HTMLElement>('.ripple__ink')] };
}

describe('Ripple', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('puts the ink down with the next frame, not in the press handler, centred on the press', () => {
    const { button, measured, inks } = pressable();
    fireEvent.pointerDown(button, { button: 0, clientX: 30, clientY: 20 });
    // The box is measured only when the ink is drawn, so an unused spy shows that the press
    // handler read no layout.
    expect(measured).not.toHaveBeenCalled();
    expect(inks()).toHaveLength(0);
    vi.advanceTimersToNextFrame();
    const [ink] = inks();
    // The farthest corner is (100, 40): a radius of hypot(70, 20).
    const r = Math.hypot(70, 20);
    // With r about 72.8, the left edge is 30 - 72.8 = -42.8 and the width 145.6.
    expect(parseFloat(ink!.style.left)).toBeCloseTo(30 - r, 3);
    expect(parseFloat(ink!.style.width)).toBeCloseTo(2 * r, 3);
    fireEvent.pointerUp(button);
    expect(ink?.classList.contains('ripple__ink--out')).toBe(true);
    // Faded ink is removed 250 ms after the release, so 300 ms is past it.
    vi.advanceTimersByTime(300);
    expect(inks()).toHaveLength(0);
  });

  it('shows a resting finger after the touch delay, and a touch that turned into a scroll not at all', () => {
    const { button, inks } = pressable();
    const touch = { button: 0, pointerType: 'touch', clientX: 10, clientY: 10 };

    fireEvent.pointerDown(button, touch);
    vi.advanceTimersByTime(TOUCH_PRESS_DELAY_MS - 1);
    expect(inks()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    vi.advanceTimersToNextFrame();
    expect(inks()).toHaveLength(1);
    fireEvent.pointerUp(button);
    vi.advanceTimersByTime(300);
    expect(inks()).toHaveLength(0);

    fireEvent.pointerDown(button, touch);
    // The cancel drops the waiting press before the leave arrives, so the leave finds nothing to
    // release and the delay passes without ink.
    fireEvent.pointerCancel(button);
    fireEvent.pointerLeave(button);
    vi.advanceTimersByTime(TOUCH_PRESS_DELAY_MS);
    vi.advanceTimersToNextFrame();
    expect(inks()).toHaveLength(0);
  });

  it('still shows a press that ended before its frame, spreading and fading in one animation that asks for no further frame', () => {
    const { button, inks } = pressable();
    fireEvent.pointerDown(button, { button: 0, clientX: 10, clientY: 10 });
    // Without a touch there is no delay, so the frame is already asked for; the release only marks
    // the press as ended, and that frame draws it as a tap.
    fireEvent.pointerUp(button);
    vi.advanceTimersToNextFrame();
    const [ink] = inks();
    expect(ink?.className).toBe('ripple__ink ripple__ink--tap');
    // Spying starts once the ink is down, so only frames asked for afterwards count.
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    vi.advanceTimersByTime(299);
    expect(inks()).toEqual([ink]);
    vi.advanceTimersByTime(1);
    expect(inks()).toHaveLength(0);
    expect(frame).not.toHaveBeenCalled();
  });

  it("puts a quick tap's ink down in its click's task, asking for no frame before the click, or a little later when no click comes", () => {
    const { button, inks } = pressable();
    const touch = { button: 0, pointerType: 'touch', clientX: 10, clientY: 10 };
    const frame = vi.spyOn(window, 'requestAnimationFrame');

    fireEvent.pointerDown(button, touch);
    fireEvent.pointerUp(button);
    fireEvent.pointerLeave(button);
    expect(inks()).toHaveLength(0);
    // The click lays the waiting ink synchronously, which is why no timer is moved before the next
    // check.
    fireEvent.click(button);
    expect(inks().map((ink) => ink.className)).toEqual(['ripple__ink ripple__ink--tap']);
    expect(frame).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(inks()).toHaveLength(0);

    fireEvent.pointerDown(button, touch);
    fireEvent.pointerUp(button);
    fireEvent.pointerLeave(button);
    // The release replaces the touch delay with a new 100 ms wait for a click, and the ink then
    // still needs a frame.
    vi.advanceTimersByTime(99);
    vi.advanceTimersToNextFrame();
    expect(inks()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    vi.advanceTimersToNextFrame();
    expect(inks()).toHaveLength(1);
    // The click that comes after all puts no second ink down.
    fireEvent.click(button);
    // Once the ink is down no press is pending, so the late click has nothing to lay.
    expect(inks()).toHaveLength(1);
  });
});
