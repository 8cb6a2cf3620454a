/*
 * Drives OnScreenWarmer with the screen's reports and the idle moment both triggered by hand, so a
 * test decides what happens between them. Elements are added under keys, `show` reports them on or
 * off the screen, and `runIdle` then runs the queued work. The outcome is read from the keys
 * warmed and from the elements still observed.
 */
import { describe, expect, it } from 'vitest';
import { OnScreenWarmer } from './onScreenWarmer';

type Change = { readonly target: Element; readonly isIntersecting: boolean };

/** A warmer with a hand-driven screen and idle moment. */
function setup({ limit = 10, allowed = true } = {}) {
  let report: ((changes: readonly Change[]) => void) | undefined;
  const observed = new Set<Element>();
  const idle: (() => void)[] = [];
  const warmed: string[] = [];
  const state = { allowed };
  const warmer = new OnScreenWarmer({
    watch: (onChange) => {
      report = onChange;
      return { observe: (e) => void observed.add(e), unobserve: (e) => void observed.delete(e) };
    },
    whenIdle: (work) => void idle.push(work),
    allowed: () => state.allowed,
    limit,
  });
  const element = () => document.createElement('div');
  const add = (e: Element, key: string) => warmer.add(e, key, () => warmed.push(key));
  // Reaches the warmer only after a first `add`, which is when it calls `watch`; before that
  // `report` is undefined and nothing happens.
  const show = (...changes: [Element, boolean][]) => report?.(changes.map(([target, isIntersecting]) => ({ target, isIntersecting })));
  // `splice(0)` empties the queue before the work runs, so work that asks for another idle moment
  // waits for the next `runIdle`.
  const runIdle = () => idle.splice(0).forEach((w) => w());
  return { warmer, observed, idle, warmed, state, element, add, show, runIdle };
}

describe('OnScreenWarmer', () => {
  it('warms what is on the screen at the idle moment, each key once, and stops watching it', () => {
    const t = setup();
    const [a, b, c, a2] = [t.element(), t.element(), t.element(), t.element()];
    t.add(a, '/a');
    t.add(b, '/b');
    t.add(c, '/c');
    t.add(a2, '/a');
    t.show([a, true], [b, true], [c, false], [a2, true]);
    expect(t.warmed).toEqual([]);
    // b scrolled away before the app was idle.
    t.show([b, false]);
    t.runIdle();
    expect(t.warmed).toEqual(['/a']);
    // a2 shares the key of a, so it is let go without a second warm. b and c were off the screen
    // at the idle moment and stay watched.
    expect([...t.observed]).toEqual([b, c]);
    t.show([c, true]);
    t.runIdle();
    expect(t.warmed).toEqual(['/a', '/c']);
    // A card of a warmed page, mounted again, is not watched.
    t.add(t.element(), '/a');
    expect([...t.observed]).toEqual([b]);
  });

  it('stops at its limit', () => {
    const t = setup({ limit: 2 });
    const elements = [t.element(), t.element(), t.element()];
    elements.forEach((e, i) => t.add(e, `/${i}`));
    t.show(...elements.map((e): [Element, boolean] => [e, true]));
    t.runIdle();
    expect(t.warmed).toHaveLength(2);
    // The third element was never warmed, but a full limit ends its watching too.
    expect(t.observed.size).toBe(0);
    t.add(t.element(), '/3');
    expect(t.observed.size).toBe(0);
  });

  it('warms nothing while fetching ahead is unwelcome, and tries again when the screen changes', () => {
    const t = setup({ allowed: false });
    const a = t.element();
    t.add(a, '/a');
    t.show([a, true]);
    t.runIdle();
    expect(t.warmed).toEqual([]);
    t.state.allowed = true;
    // The refused idle moment asks for no other, so a new report is needed even though the element
    // never left the screen.
    t.show([a, true]);
    t.runIdle();
    expect(t.warmed).toEqual(['/a']);
  });

  it('forgets a removed element and asks for one idle moment at a time', () => {
    const t = setup();
    const [a, b] = [t.element(), t.element()];
    const stopA = t.add(a, '/a');
    t.add(b, '/b');
    t.show([a, true]);
    t.show([b, true]);
    // The screen is read when the idle work runs, not when it is asked for, so one request covers
    // both a and b.
    expect(t.idle).toHaveLength(1);
    stopA();
    t.runIdle();
    expect(t.warmed).toEqual(['/b']);
  });
});
