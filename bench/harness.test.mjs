// @vitest-environment node
// Node code: under the default browser-like environment, loading the browser driver reaches for
// the fake page's address (localhost:3000), which nothing answers, and the run logs the failure.
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { comparedBuilds, intervalText, mainThreadTasks, pairedDifference, ratioInterval, signTestP } from './harness.mjs';

describe('mainThreadTasks', () => {
  const fcp = { pid: 1, tid: 1 };
  const task = (ts, dur, thread = {}) => ({ ph: 'X', name: 'ThreadControllerImpl::RunTask', pid: 1, tid: 1, ts: ts * 1000, dur: dur * 1000, ...thread });

  it("keeps the painting thread's outermost tasks after the time origin, in the page's clock", () => {
    const events = [
      task(120, 30),
      task(125, 10), // nested in the one above
      task(90, 5), // ended before the time origin (offset -100 ms)
      task(150, 80, { tid: 2 }), // another thread
      task(200, 40, { pid: 2 }), // another process
      { ph: 'X', name: 'ParseHTML', pid: 1, tid: 1, ts: 130000, dur: 5000 },
      task(98, 4), // straddles the origin
    ];
    expect(mainThreadTasks(events, fcp, -100)).toEqual([
      { start: -2, duration: 4 },
      { start: 20, duration: 30 },
    ]);
  });
});

describe('pairedDifference', () => {
  it('takes the differences round by round, so a drift shared by both builds cancels out', () => {
    // Both builds slow down together over the run; the second is 10 ms faster in every round.
    const before = [200, 260, 320, 380, 440];
    const app = [190, 250, 310, 370, 430];
    expect(pairedDifference(app, before)).toEqual({ median: -10, lower: 5, higher: 0, rounds: 5, p: 0.0625 });
  });

  it('leaves out rounds where either build has no figure, and ties from the sign count', () => {
    expect(pairedDifference([100, NaN, 120, 130], [100, 110, Number.NaN, 120])).toMatchObject({ median: 5, lower: 0, higher: 1, rounds: 2 });
  });
});

describe('signTestP', () => {
  it.each([
    // lower, higher, two-sided chance of a split at least this uneven
    [10, 0, 2 / 1024],
    [0, 10, 2 / 1024],
    [5, 5, 1],
    [0, 0, 1],
    [23, 18, 0.533],
    [300, 200, 9.1e-6],
  ])('%i lower against %i higher: p %f', (lower, higher, p) => {
    expect(signTestP(lower, higher)).toBeCloseTo(p, p < 0.01 ? 6 : 3);
  });
});

describe('ratioInterval', () => {
  it('collapses to the ratio when every round reads alike, whatever the drift between rounds', () => {
    // The app takes 1.5x the static page in every round while the machine slows down.
    const statics = [200, 240, 280, 320, 360];
    const app = statics.map((v) => v * 1.5);
    const [low, high] = ratioInterval(app, statics);
    expect(low).toBeCloseTo(1.5, 9);
    expect(high).toBeCloseTo(1.5, 9);
  });

  it('spans the ratios a noisy run could have read, the same each time', () => {
    const statics = [200, 210, 190, 205, 195, 200, 215, 185, 200, 210, 190];
    const app = [280, 320, 270, 300, 350, 290, 310, 260, 330, 300, 285];
    const range = ratioInterval(app, statics);
    const [low, high] = range;
    expect(low).toBeLessThan(300 / 200);
    expect(high).toBeGreaterThan(300 / 200);
    expect(low).toBeGreaterThan(1.3);
    expect(high).toBeLessThan(1.7);
    expect(ratioInterval(app, statics)).toEqual(range);
  });

  it.each([
    ['one round', [300], [200]],
    ['rounds where either has no figure', [300, NaN, 310], [200, 210, NaN]],
    ['no rounds', [], []],
  ])('has no interval from %s', (_, a, b) => {
    expect(ratioInterval(a, b)).toBeUndefined();
    expect(intervalText(a, b)).toBe('');
  });

  it('reads as a clause of a target line', () => {
    expect(intervalText([300, 300], [200, 200])).toBe(', 90% of redrawn rounds 1.50x to 1.50x');
  });
});

describe('comparedBuilds', () => {
  it.each([
    ['nothing', '', []],
    ['one folder, as "before"', 'a', [['before', 'a']]],
    [
      'folders without names, numbered',
      'a,b',
      [
        ['before', 'a'],
        ['before2', 'b'],
      ],
    ],
    [
      'named folders',
      'old=a,new=b',
      [
        ['old', 'a'],
        ['new', 'b'],
      ],
    ],
  ])('reads %s', (_what, list, expected) => {
    expect(comparedBuilds(list)).toEqual(expected.map(([name, dir]) => ({ name, dir: resolve(dir) })));
  });
});
