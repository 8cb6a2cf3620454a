/*
 * Runs the queue with hand-driven events, clock, timer, idle callback and client load, so each
 * test decides when things happen. Calls and errors go in through the queue and the fake window.
 * What comes out is seen in two places: takeOvers holds the batches given to the client module,
 * and liveCalls holds what the queue forwards afterwards. A takeover needs a loaded module, a
 * recorded init, and either a set user or the passed deadline; the tests supply these in different
 * orders.
 */
import { describe, expect, it } from 'vitest';
import { CrashReportQueue, type CrashReportClientModule, type LiveCrashReportClient, type Recorded } from './crashReportQueue';

const hint = { data: { a: 'b' }, captureContext: { extra: { a: 'b' } } };

/** A queue on a fake window and clock, with a client chunk that arrives when `arrive` is called. */
function setUp() {
  const events = new EventTarget();
  // Milliseconds, like the real clock; breadcrumb timestamps are divided down to seconds.
  let now = 1_000;
  // Timers and idle callbacks are only collected; nothing fires until a test runs them.
  const timers: { run: () => void; ms: number }[] = [];
  const idle: (() => void)[] = [];
  const takeOvers: Recorded[][] = [];
  const liveCalls: unknown[][] = [];
  let loads = 0;
  // Both stay undefined until the queue asks for the client. Each new load replaces the pair, so
  // they settle the latest request.
  let arrive: (() => void) | undefined;
  let fail: (() => void) | undefined;
  const live: LiveCrashReportClient = {
    init: (o) => void liveCalls.push(['init', o]),
    setUser: (u) => void liveCalls.push(['setUser', u]),
    setExtra: (k, v) => void liveCalls.push(['setExtra', k, v]),
    captureException: (e, h) => void liveCalls.push(['captureException', e, h]),
    addBreadcrumb: (b) => void liveCalls.push(['addBreadcrumb', b]),
  };
  const module: CrashReportClientModule = {
    takeOver: (recorded) => {
      // The copy keeps the batch as it was at the moment of takeover.
      takeOvers.push([...recorded]);
      return live;
    },
  };
  const queue = new CrashReportQueue({
    events,
    now: () => now,
    loadClient: () => {
      loads += 1;
      return new Promise((resolve, reject) => {
        arrive = () => resolve(module);
        fail = () => reject(new Error('offline'));
      });
    },
    setTimer: (run, ms) => timers.push({ run, ms }),
    whenIdle: (run) => void idle.push(run),
    deadlineMs: 5000,
  });
  // A zero timeout runs after the pending promise callbacks, so the queue has already handled the
  // load or its failure when this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    queue,
    events,
    takeOvers,
    liveCalls,
    idle,
    timers,
    loads: () => loads,
    tick: (ms: number) => (now += ms),
    arrive: async () => {
      arrive?.();
      await settle();
    },
    fail: async () => {
      fail?.();
      await settle();
    },
    // The queue checks for ErrorEvent, so the test environment has to provide that class.
    throwUncaught: (error: Error) => events.dispatchEvent(new ErrorEvent('error', { error, message: error.message })),
    reject: (reason: unknown) => {
      // The rejection listener reads nothing but `reason`, so a plain event carrying that property
      // is enough.
      const event = new Event('unhandledrejection') as Event & { reason: unknown };
      event.reason = reason;
      events.dispatchEvent(event);
    },
  };
}

describe('the crash-report queue', () => {
  it('hands the client, once loaded, the start, then the scope, then errors and breadcrumbs in order with their times', async () => {
    const t = setUp();
    t.queue.listen();
    const early = new Error('thrown in the first script');
    // Recorded at 1000, before init. It starts the load, but no takeover can happen without a
    // recorded init.
    t.throwUncaught(early);
    t.tick(5);
    t.queue.init({ dsn: 'https://k@h/1', release: 'r' });
    t.tick(5);
    // A reason that is not an Error is kept as it is. The load is already under way, so this does
    // not start another.
    t.reject('gone');
    // The clock stands at 1000 + 5 + 5 = 1010 ms, which gives the timestamp 1.01 s.
    t.queue.addBreadcrumb({ category: 'navigation', data: { to: '/a' } });
    const caught = new Error('caught');
    t.queue.captureException(caught, hint);
    t.queue.setUser({ id: '7' });
    t.queue.setExtra('appId', 'p.q');
    expect(t.loads()).toBe(1); // at once on the first uncaught error, once
    expect(t.takeOvers).toEqual([]);
    await t.arrive();

    // Entries arrive in the order they were recorded, with the first error ahead of init and the
    // scope last. Putting start and scope first is the work of the module's takeOver.
    expect(t.takeOvers).toEqual([
      [
        { kind: 'uncaught', error: early, rejection: false, at: 1000 },
        { kind: 'init', options: { dsn: 'https://k@h/1', release: 'r' } },
        { kind: 'uncaught', error: 'gone', rejection: true, at: 1010 },
        { kind: 'breadcrumb', breadcrumb: { timestamp: 1.01, category: 'navigation', data: { to: '/a' } } },
        { kind: 'capture', error: caught, hint, at: 1010 },
        { kind: 'setUser', user: { id: '7' } },
        { kind: 'setExtra', key: 'appId', value: 'p.q' },
      ],
    ]);

    // From now on the client answers; the queue no longer listens.
    t.queue.setExtra('appVersion', '1.0');
    t.queue.captureException(caught, hint);
    // The queue removed its listeners at takeover, so this error adds neither a forwarded call nor
    // a second batch.
    t.throwUncaught(new Error('later'));
    expect(t.liveCalls).toEqual([
      ['setExtra', 'appVersion', '1.0'],
      ['captureException', caught, hint],
    ]);
    expect(t.takeOvers).toHaveLength(1);
  });

  it('loads the client when the app is idle after the first screen, and takes over once the scope is set', async () => {
    const t = setUp();
    t.queue.listen();
    t.queue.init({ dsn: 'https://k@h/1' });
    expect(t.loads()).toBe(0);
    t.queue.loadWhenIdle();
    // Idle time alone starts the load; loadWhenIdle merely registers the callback.
    t.idle.forEach((run) => run());
    expect(t.loads()).toBe(1);
    await t.arrive();
    expect(t.takeOvers).toEqual([]); // no user yet: the earliest reports must carry it
    t.queue.setUser({ id: '7' });
    // No settling is needed: setUser marks the scope as set, and recording its entry triggers the
    // takeover at once, with that entry included.
    expect(t.takeOvers.map((r) => r.map((e) => e.kind))).toEqual([['init', 'setUser']]);
  });

  it('by the deadline loads the client and sends what it has, scope or not', async () => {
    const t = setUp();
    t.queue.listen();
    t.queue.init({ dsn: 'https://k@h/1' });
    t.queue.captureException(new Error('x'), hint);
    expect(t.timers.map((x) => x.ms)).toEqual([5000]);
    // Firing the deadline marks the queue overdue, which replaces the missing user as a condition,
    // and starts the load that init and a caught error had not started.
    t.timers[0]!.run();
    await t.arrive();
    expect(t.takeOvers.map((r) => r.map((e) => e.kind))).toEqual([['init', 'capture']]);
  });

  it('keeps what it recorded when the client cannot load, and tries again on the next uncaught error', async () => {
    const t = setUp();
    t.queue.listen();
    t.queue.init({ dsn: 'https://k@h/1' });
    t.queue.setUser({ id: '7' });
    t.throwUncaught(new Error('first'));
    // The failure clears the loading mark. Without that, the next error would find a load still in
    // progress and never ask again.
    await t.fail();
    t.throwUncaught(new Error('second'));
    expect(t.loads()).toBe(2);
    await t.arrive();
    // The first error survived the failed load and travels with the second.
    expect(t.takeOvers[0]!.filter((e) => e.kind === 'uncaught')).toHaveLength(2);
  });

  it('ignores error events that are not script errors', () => {
    const t = setUp();
    t.queue.listen();
    // A plain event is no ErrorEvent, so the listener returns before recording or loading.
    t.events.dispatchEvent(new Event('error'));
    expect(t.loads()).toBe(0);
  });
});
