/*
 * Sends made-up touch events to a scroller with `attachOverscrollBounce` on it and reads the
 * result from the content's inline style. A gesture must begin with `touchstart`, since the
 * listeners for moves and release are added only then.
 */
import { describe, expect, it } from 'vitest';
import { attachOverscrollBounce } from './overscrollBounce';

/** A scroller at its top (nothing scrolled) with content inside, and a finger to drive it. */
function setup() {
  const scroller = document.createElement('div');
  const content = document.createElement('div');
  scroller.append(content);
  // Sizes are fixed by hand: 2000 - 800 leaves 1200 px to scroll, so at `scrollTop` 0 the scroller
  // is at its top and not at its bottom.
  Object.defineProperty(scroller, 'clientHeight', { value: 800 });
  Object.defineProperty(scroller, 'scrollHeight', { value: 2000 });
  const touch = (type: string, clientY?: number) => {
    const event = new Event(type);
    Object.defineProperty(event, 'touches', { value: clientY === undefined ? [] : [{ clientY }] });
    scroller.dispatchEvent(event);
  };
  attachOverscrollBounce(scroller, content);
  return { content, touch };
}

describe('attachOverscrollBounce', () => {
  it('leaves the content untouched by a tap that starts at the top', () => {
    const { content, touch } = setup();
    touch('touchstart', 300);
    touch('touchend');
    expect(content.getAttribute('style') ?? '').toBe('');
  });

  it('drags the content with resistance on a pull past the top and springs it back on release', () => {
    const { content, touch } = setup();
    touch('touchstart', 300);
    touch('touchmove', 400);
    expect(content.style.transition).toBe('none');
    // A pull of 100 px on a height of 800 gives (1 - 1 / (55 / 800 + 1)) * 800, about 51.5 px.
    const offset = Number(/translate3d\(0, ([\d.]+)px, 0\)/.exec(content.style.transform)?.[1]);
    expect(offset).toBeGreaterThan(0);
    expect(offset).toBeLessThan(100);
    touch('touchend');
    expect(content.style.transform).toBe('');
    expect(content.style.transition).toContain('transform');
  });

  it('stops following a gesture that turns into an ordinary scroll', () => {
    const { content, touch } = setup();
    touch('touchstart', 300);
    touch('touchmove', 200);
    // Ends 100 px below the start, which would count as a pull had the upward move not removed the
    // listeners.
    touch('touchmove', 400);
    expect(content.style.transform).toBe('');
  });
});
