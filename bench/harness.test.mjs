// @vitest-environment node
// Node code: under the default browser-like environment, loading the browser driver reaches for
// the fake page's address (localhost:3000), which nothing answers, and the run logs the failure.
import { describe, expect, it } from 'vitest';
import { mainThreadTasks } from './harness.mjs';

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
