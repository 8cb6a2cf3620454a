/*
 * Checks the ticker from both ends and then joined. The first group drives `BackgroundTicker`
 * through a fake host, looking at the start message, the handed-over port and the clean-up on
 * stop. The second feeds messages straight to `serveTicks` through a small scope whose intervals
 * run on fake timers. The last uses the default host where no `Worker` exists, so ticks travel
 * from an interval on this thread through a real message channel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackgroundTicker, type TickerHost, type TickerStartMessage } from './ticker';
import { serveTicks, type TickerWorkerScope } from './tickerTimer';

/** A worker host that keeps what it was sent; ticks are delivered by hand. */
function fakeHost() {
  const sent: { message: TickerStartMessage; transfer: Transferable[] }[] = [];
  const ports: { onmessage: ((e: MessageEvent) => void) | null; closed: boolean }[] = [];
  let terminated = 0;
  const host: TickerHost = {
    createWorker: () => ({ postMessage: (message, transfer) => sent.push({ message, transfer }), terminate: () => void terminated++ }),
    createChannel: () => {
      const port1 = {
        onmessage: null as ((e: MessageEvent) => void) | null,
        closed: false,
        close() {
          this.closed = true;
        },
      };
      ports.push(port1);
      return { port1, port2: { name: `port2-${ports.length}` } } as unknown as MessageChannel;
    },
  };
  // Uses the newest channel, and does nothing once `stop` has cleared its handler.
  const tick = () => ports.at(-1)!.onmessage?.(new MessageEvent('message', { data: 'tick' }));
  // `terminated` is a function because a plain number would be copied here and stay 0.
  return { host, sent, ports, tick, terminated: () => terminated };
}

describe('BackgroundTicker', () => {
  it('starts the worker with the tick rate and the port it posts ticks to; each tick runs the action', () => {
    const fake = fakeHost();
    const onTick = vi.fn();
    const ticker = new BackgroundTicker(300_000, onTick, fake.host);
    ticker.start();
    expect(fake.sent).toHaveLength(1);
    const { message, transfer } = fake.sent[0]!;
    expect(Object.keys(message).sort()).toEqual(['sendToMainThreadPort', 'tickRate']);
    expect(message.tickRate).toBe(300_000);
    // The port is handed over, not copied.
    expect(transfer).toEqual([message.sendToMainThreadPort]);
    fake.tick();
    fake.tick();
    expect(onTick).toHaveBeenCalledTimes(2);
  });

  it('refuses a second start while running, and starts again after stop', () => {
    const fake = fakeHost();
    const ticker = new BackgroundTicker(1000, () => {}, fake.host);
    ticker.start();
    expect(() => ticker.start()).toThrowError(/^Timer is already running! Use stop\(\) to stop it before restarting\.$/);
    // The refused start throws before it makes a channel or worker, so nothing more was sent.
    expect(fake.sent).toHaveLength(1);

    ticker.stop();
    expect(fake.terminated()).toBe(1);
    expect(fake.ports[0]!.closed).toBe(true);
    ticker.start();
    expect(fake.sent).toHaveLength(2);
  });
});

describe('the ticker worker', () => {
  afterEach(() => vi.useRealTimers());

  function scope() {
    let listener: ((e: MessageEvent) => void) | undefined;
    const s: TickerWorkerScope = {
      addEventListener: (_type, l) => (listener = l),
      // The global `setInterval` is looked up at call time, so fake timers installed earlier in
      // the test apply.
      setInterval: (handler, ms) => setInterval(handler, ms),
    };
    // Works only after `serveTicks` has registered its listener.
    const post = (data: unknown) => listener!(new MessageEvent('message', { data }));
    return { s, post };
  }

  it('posts a tick to the given port at every interval after its start message, and runs one timer', () => {
    vi.useFakeTimers();
    const { s, post } = scope();
    serveTicks(s);
    const port = { postMessage: vi.fn() };
    const other = { postMessage: vi.fn() };
    post({ tickRate: 5000, sendToMainThreadPort: port });
    // Had this second start been accepted, its 10 ms timer would have posted to `other` long
    // before the end.
    post({ tickRate: 10, sendToMainThreadPort: other });
    vi.advanceTimersByTime(4999);
    expect(port.postMessage).not.toHaveBeenCalled();
    // 4999 + 10,001 = 15,000 ms in total, so ticks fall at 5000, 10,000 and 15,000: three.
    vi.advanceTimersByTime(10_001);
    expect(port.postMessage).toHaveBeenCalledTimes(3);
    expect(other.postMessage).not.toHaveBeenCalled();
  });

  // Each row fails a different check of the start message, and none may reach `setInterval`.
  it.each([
    ['no tick rate', { sendToMainThreadPort: { postMessage() {} } }],
    ['a zero tick rate', { tickRate: 0, sendToMainThreadPort: { postMessage() {} } }],
    ['no port', { tickRate: 100 }],
    ['not an object', 'start'],
  ])('ignores a start message with %s', (_what, data) => {
    vi.useFakeTimers();
    const { s, post } = scope();
    const interval = vi.spyOn(s, 'setInterval');
    serveTicks(s);
    post(data);
    expect(interval).not.toHaveBeenCalled();
  });
});

describe('BackgroundTicker without workers', () => {
  afterEach(() => vi.useRealTimers());

  it('still ticks, from a timer on this thread, until stopped', async () => {
    // A precondition: with a global `Worker` the default host would not take its in-thread path.
    expect(typeof Worker).toBe('undefined');
    // Only intervals are faked; `setTimeout` stays real for the wait at the end of the test.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const onTick = vi.fn();
    const ticker = new BackgroundTicker(1000, onTick);
    ticker.start();
    vi.advanceTimersByTime(3000);
    // The three ticks were posted during the advance but arrive asynchronously over the channel,
    // so the count has to be waited for.
    await vi.waitFor(() => expect(onTick).toHaveBeenCalledTimes(3), { timeout: 20_000 });
    ticker.stop();
    vi.advanceTimersByTime(3000);
    // Gives a late message real time to arrive before the count is checked again.
    await new Promise((r) => setTimeout(r, 10));
    expect(onTick).toHaveBeenCalledTimes(3);
  });
});
