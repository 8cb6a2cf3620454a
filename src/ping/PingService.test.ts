/*
 * Runs PingService against a clock moved by hand and a queue of scripted answers, with no network
 * and no real waiting. `rig` builds the service, whose constructor already pings, so the first
 * scripted answer belongs to that ping and the later ones to repeats, resumes or direct calls.
 * Tests call `settle` to let a ping finish before they look at the recorded requests, prints and
 * settings. The groups cover what is sent, how an answer is applied, and that arbitrary answers
 * neither reject nor break the repeat chain.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import { checkAppJson } from '../../build/appJsonCheck.ts';
import { buildAppConfig, type PingSettings } from '../config';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { PageVisibilityLifecycle, type AppLifecycle, type AppLifecycleListener, type AppLifecycleState } from '../platform/lifecycle';
import { PING_REPEAT_MS, PingService } from './PingService';

/**
 * The check gets its own copy, so nothing it does to its argument can alter the imported sample.
 */
const settings: PingSettings = buildAppConfig(checkAppJson(structuredClone(sample))).pingSettings;
const T = 1_750_000_000_000;

/** Timers that run only when the test moves the clock. */
class FakeTime {
  now = T;
  private nextId = 1;
  readonly pending = new Map<number, { at: number; run: () => void }>();

  /**
   * Arrow functions keep `this` bound to the FakeTime although the service calls them as members
   * of `timers`.
   */
  readonly timers = {
    setTimeout: (run: () => void, ms: number) => {
      const id = this.nextId++;
      this.pending.set(id, { at: this.now + ms, run });
      return id;
    },
    // Deleting an id that has already run or been cancelled does nothing.
    clearTimeout: (id: unknown) => void this.pending.delete(id as number),
  };

  /** Moves the clock, running each timer that comes due on the way. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      // The pending timers are read anew each round because a timer's ping schedules the next one.
      // Advancing by three periods therefore runs three pings, not one.
      const due = [...this.pending].filter(([, t]) => t.at <= end).sort((x, y) => x[1].at - y[1].at)[0];
      if (!due) break;
      // Removed before it runs, like a real one-shot timer; otherwise the loop would pick it
      // again.
      this.pending.delete(due[0]);
      // The clock stands at the due time while the callback runs, so the next repeat is counted
      // from there and not from `end`.
      this.now = due[1].at;
      due[1].run();
      // The ping schedules its repeat only after its answer is handled. Without this wait the loop
      // would find no timer and end too early.
      await settle();
    }
    this.now = end;
  }
}

/**
 * Uses the real setTimeout: promise callbacks already queued, and those they queue in turn, run
 * before it fires. That carries a ping with a ready answer through to its repeat.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A response, a failed request, or a response that arrives when the test says. */
type Answer = Partial<HttpResponse> | Error | Promise<Partial<HttpResponse>>;

function rig({
  answers = [],
  pingSettings = settings,
  random,
  appLifecycle,
}: { answers?: Answer[]; pingSettings?: PingSettings; random?: () => number; appLifecycle?: AppLifecycle } = {}) {
  const time = new FakeTime();
  const requests: HttpRequest[] = [];
  const printed: string[] = [];
  const listeners: AppLifecycleListener[] = [];
  // A copy, so that taking answers off the queue leaves the caller's array alone.
  const queue = [...answers];
  const http = {
    send: (request: HttpRequest) => {
      requests.push(request);
      // Once the script is used up, each request gets an empty object, which changes no setting.
      const answer = queue.shift() ?? { body: '{}' };
      if (answer instanceof Error) return Promise.reject(answer);
      // The defaults come first so that the scripted fields win. Promise.resolve takes a plain
      // answer and a still pending one alike.
      return Promise.resolve(answer).then((a) => ({ status: 200, reasonPhrase: 'OK', headers: {}, body: '{}', ...a }));
    },
  };
  const interstitials = { minInterval: 30_000, excludedRoutes: [] as string[] };
  const service = new PingService(interstitials, pingSettings, {
    http,
    now: () => time.now,
    timers: time.timers,
    print: (m) => void printed.push(m),
    lifecycle: appLifecycle ?? { observe: (l) => (listeners.push(l), () => {}) },
    random,
  });
  const query = (i: number) => Object.fromEntries(new URL(requests[i]!.url).searchParams);
  // Reaches the service only with the built-in lifecycle; when a test passes its own
  // `appLifecycle`, this list stays empty.
  const lifecycle = (state: AppLifecycleState) => listeners.forEach((l) => l(state));
  return { service, time, requests, printed, interstitials, query, lifecycle };
}

const json = (value: unknown): Answer => ({ body: JSON.stringify(value) });

describe('PingService: the requests', () => {
  it('pings at creation with l=1 f=0, then every 30 minutes with l=0; the keys come in order', async () => {
    const r = rig();
    await settle();
    expect(r.requests).toHaveLength(1);
    const url = new URL(r.requests[0]!.url);
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(r.query(0)).toEqual({ _v: '3', a: settings.key, l: '1', f: '0', _cb: String(T) });
    expect(r.requests[0]).toMatchObject({ method: 'GET' });
    expect(r.requests[0]!.headers).toBeUndefined();
    expect(r.printed[0]).toBe(`Ping url -> ${r.requests[0]!.url}`);

    // Stops one millisecond short, so the two steps together pin the repeat to the exact period.
    await r.time.advance(PING_REPEAT_MS - 1);
    expect(r.requests).toHaveLength(1);
    await r.time.advance(1);
    expect(r.requests).toHaveLength(2);
    expect(r.query(1)).toMatchObject({ l: '0', f: '0' });
    expect(Number(r.query(1)._cb) - Number(r.query(0)._cb)).toBe(PING_REPEAT_MS);
  });

  it.each([
    { baseUrl: 'https://ping.example.org', host: 'ping.example.org' },
    { baseUrl: 'http://ping.example.org:8080/api/v2/', host: 'ping.example.org' },
    { baseUrl: 'https://user@ping.example.org:443/some/path?x=1#y', host: 'ping.example.org' },
  ])('$baseUrl is pinged at https://$host/v3/ping/', async ({ baseUrl, host }) => {
    const r = rig({ pingSettings: { ...settings, baseUrl } });
    await settle();
    const url = new URL(r.requests[0]!.url);
    // `url.host` would show a port other than the default, so a leaked 8080 would fail here.
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe(`https://${host}/v3/ping/`);
  });

  it('a baseUrl that is no address sends nothing, prints the failure and keeps the chain going', async () => {
    const r = rig({ pingSettings: { ...settings, baseUrl: 'ping service' } });
    await settle();
    expect(r.requests).toEqual([]);
    // The URL constructor throws on this text before the "Ping url" line is printed, so the
    // failure is the only output.
    expect(r.printed).toEqual([expect.stringMatching(/^Ping failed: /)]);
    expect(r.service.hasPendingRepeat).toBe(true);
  });

  it('a failed first ping still spends the launch flag; pause and resume send f=1 once', async () => {
    const r = rig({ answers: [new Error('offline')] });
    await settle();
    expect(r.printed.at(-1)).toMatch(/offline/);
    r.lifecycle('paused');
    r.lifecycle('resumed');
    await settle();
    // The launch flag was cleared before the first request failed, hence l=0. The pause set the
    // resume flag, and this request uses it up, so the next timed ping has f=0.
    expect(r.query(1)).toMatchObject({ l: '0', f: '1' });
    await r.time.advance(PING_REPEAT_MS);
    expect(r.query(2)).toMatchObject({ l: '0', f: '0' });
  });

  it('sends nothing while the app is in the background, however long, even when a ping was under way', async () => {
    let answer!: (r: Partial<HttpResponse>) => void;
    // The first timed ping is sent, and its answer arrives only after the app went away.
    const r = rig({ answers: [json({}), new Promise((resolve) => (answer = resolve))] });
    await settle();
    await r.time.advance(PING_REPEAT_MS);
    expect(r.requests).toHaveLength(2);
    r.lifecycle('paused');
    // The ping completes while the service is in the background, so it must not schedule a repeat;
    // the ten periods below would reveal one.
    answer({ body: '{}' });
    await settle();
    await r.time.advance(10 * PING_REPEAT_MS);
    expect(r.requests).toHaveLength(2);
    expect(r.service.hasPendingRepeat).toBe(false);
    r.lifecycle('resumed');
    await settle();
    expect(r.requests).toHaveLength(3);
    expect(r.service.hasPendingRepeat).toBe(true);
  });

  it('a page opened hidden (a background tab) pings at launch only, until it is first shown', async () => {
    const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    // Set before the service exists, so that the page counts as opened hidden and not as going
    // hidden later.
    doc.visibilityState = 'hidden';
    const r = rig({ appLifecycle: new PageVisibilityLifecycle(doc) });
    await settle();
    await r.time.advance(3 * PING_REPEAT_MS);
    // Comparing the whole list also proves the count: three periods passed without a second
    // request.
    expect(r.requests.map((_, i) => r.query(i))).toEqual([expect.objectContaining({ l: '1', f: '0' })]);
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(r.query(1)).toMatchObject({ l: '0', f: '1' });
    expect(r.service.hasPendingRepeat).toBe(true);
  });

  it.each<AppLifecycleState>(['inactive', 'hidden', 'detached'])('a %s change does nothing', async (state) => {
    const r = rig();
    await settle();
    // None of these states matches the paused or resumed branch, so the repeat set by the first
    // ping stays.
    r.lifecycle(state);
    await settle();
    expect(r.requests).toHaveLength(1);
    expect(r.service.hasPendingRepeat).toBe(true);
  });

  it('disabled settings send nothing, ignore the lifecycle and allow every network', async () => {
    const r = rig({ pingSettings: { ...settings, enabled: false } });
    r.lifecycle('paused');
    r.lifecycle('resumed');
    await r.service.ping();
    await r.time.advance(3 * PING_REPEAT_MS);
    expect(r.requests).toHaveLength(0);
    // This switch alone would block the network; the disabled setting is tested before it and
    // wins.
    r.service.remoteAdsEnabled = false;
    expect(r.service.isNetworkAllowed('facebook')).toBe(true);
  });
});

describe('PingService: the answers', () => {
  it('"isEnabled" false stops the network, true allows it again, absent or null leaves it', async () => {
    // The first answer goes to the ping at creation, the other three to the timed pings in the
    // loop. After false, both null and the empty object leave the value at false, until true
    // replaces it.
    const r = rig({ answers: [json({ isEnabled: false }), json({ isEnabled: null }), json({}), json({ isEnabled: true })] });
    const seen: boolean[] = [];
    await settle();
    seen.push(r.service.isNetworkAllowed('facebook'));
    for (let i = 0; i < 3; i++) {
      await r.time.advance(PING_REPEAT_MS);
      seen.push(r.service.isNetworkAllowed('facebook'));
    }
    expect(seen).toEqual([false, false, false, true]);
  });

  it('"interstitialDelay" becomes the minimum interval, 0 included', async () => {
    const r = rig({ answers: [json({ interstitialDelay: 0 })] });
    await settle();
    expect(r.interstitials.minInterval).toBe(0);
  });

  // Keys are applied in the order isEnabled, interstitialDelay, splash range, and what was set
  // before a bad key stays. With false, 7 and then '1', the switch and the interval change but no
  // delay is drawn. An interval of 30_000 is the rig's starting value, so it means untouched.
  it.each([
    {
      name: 'the text "false" for isEnabled',
      answer: json({ isEnabled: 'false', interstitialDelay: 5, splashDelayMin: 1, splashDelayMax: 1 }),
      enabled: true,
      interval: 30_000,
    },
    { name: 'a fractional delay after a good switch', answer: json({ isEnabled: false, interstitialDelay: 1.5 }), enabled: false, interval: 30_000 },
    { name: 'a delay given as text', answer: json({ interstitialDelay: '0' }), enabled: true, interval: 30_000 },
    {
      name: 'a splash bound of the wrong type after good keys',
      answer: json({ isEnabled: false, interstitialDelay: 7, splashDelayMin: '1', splashDelayMax: 2 }),
      enabled: false,
      interval: 7,
    },
    { name: 'a JSON array', answer: json([{ isEnabled: false }]), enabled: true, interval: 30_000 },
    { name: 'a body that is not JSON', answer: { body: '<html>503</html>', status: 503 }, enabled: true, interval: 30_000 },
  ])('$name: applies what came before, stops there, prints the failure', async ({ answer, enabled, interval }) => {
    const r = rig({ answers: [answer] });
    const delays: number[] = [];
    r.service.splashDelays.listen((d) => delays.push(d));
    await settle();
    expect(r.service.isNetworkAllowed('facebook')).toBe(enabled);
    expect(r.interstitials.minInterval).toBe(interval);
    expect(delays).toEqual([]);
    expect(r.printed.at(-1)).toMatch(/^Ping failed: /);
    expect(r.service.hasPendingRepeat).toBe(true);
  });

  it('an answer with a failing status is applied like any other', async () => {
    const r = rig({ answers: [{ status: 500, body: JSON.stringify({ interstitialDelay: 1234 }) }] });
    await settle();
    expect(r.interstitials.minInterval).toBe(1234);
    // The first print is the request's address; the second is the parsed body written out again.
    expect(r.printed[1]).toBe('{"interstitialDelay":1234}');
  });

  it('splash ranges: 3..3 gives 3, 5..2 gives nothing, one bound alone gives nothing; values wait for their listener', async () => {
    const r = rig({
      // A draw close to 1 shows that the upper bound is included: 1..4 gives 1 + floor(0.999 * 4)
      // = 4, while 3..3 gives 3 + floor(0.999) = 3.
      random: () => 0.999,
      answers: [
        json({ splashDelayMin: 3, splashDelayMax: 3 }),
        json({ splashDelayMin: 5, splashDelayMax: 2 }),
        json({ splashDelayMin: 5 }),
        json({ splashDelayMin: 1, splashDelayMax: 4 }),
      ],
    });
    await settle();
    for (let i = 0; i < 3; i++) await r.time.advance(PING_REPEAT_MS);
    const delays: number[] = [];
    r.service.splashDelays.listen((d) => delays.push(d));
    // Both values were drawn before anyone listened and are handed over in order; the two answers
    // between them added none.
    expect(delays).toEqual([3, 4]);
    expect(() => r.service.splashDelays.listen(() => {})).toThrow();
    r.service.splashDelays.close();
    await r.time.advance(PING_REPEAT_MS);
    expect(delays).toEqual([3, 4]);
  });
});

describe('PingService: any answer', () => {
  // Random JSON would seldom hit the service's keys, so the record builds answers that do, with
  // any of the keys left out. A NaN or infinite double is written as null by JSON.stringify and so
  // counts as not given.
  const anyAnswer = fc.oneof(
    fc.json().map((body) => ({ body })),
    fc.jsonValue().map((v) => ({ body: JSON.stringify(v) })),
    fc
      .record(
        {
          isEnabled: fc.oneof(fc.boolean(), fc.constant(null), fc.string(), fc.integer()),
          interstitialDelay: fc.oneof(fc.integer(), fc.double(), fc.constant(null), fc.string()),
          splashDelayMin: fc.oneof(fc.integer({ min: -5, max: 5 }), fc.constant(null), fc.double()),
          splashDelayMax: fc.oneof(fc.integer({ min: -5, max: 5 }), fc.constant(null), fc.double()),
        },
        { requiredKeys: [] },
      )
      .map((v) => ({ body: JSON.stringify(v) })),
    fc.string().map((body) => ({ body })),
    fc.constant(new Error('no connection')),
  );
  // An Error passes through unchanged; spreading it would make a plain answer, and the request
  // would no longer fail.
  const withStatus = fc.tuple(anyAnswer, fc.integer({ min: 100, max: 599 })).map(([a, status]) => (a instanceof Error ? a : { ...a, status }));

  it('never makes ping fail, and leaves exactly one repeat pending after each', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(withStatus, { minLength: 1, maxLength: 4 }), async (answers) => {
        // The extra empty answer is for the ping at creation, so each generated answer meets one
        // of the explicit calls below.
        const r = rig({ answers: [json({}), ...answers] });
        await settle();
        for (let i = 0; i < answers.length; i++) {
          await expect(r.service.ping()).resolves.toBeUndefined();
          // The clock never moves here, so the earlier repeat is still waiting at each call. A
          // count of one shows that it was cancelled before the new one was set.
          expect(r.time.pending.size).toBe(1);
        }
      }),
      { numRuns: 60 },
    );
  });
});
