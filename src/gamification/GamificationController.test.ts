/*
 * Drives the promo controller with canned HTTP answers and a ticker that is run by hand, then
 * checks three results of a refresh: the state, the excluded routes and the log lines. Except in
 * the storage failure case, the answers pass through the real repository, so parsing and
 * validation are covered too. `setUp` starts the controller, but nothing is fetched until a test
 * calls `refresh` or `tick`. The last block feeds generated texts through the same path.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '../platform/http';
import { DeveloperLog } from '../platform/log';
import { MemoryPreferenceStore } from '../platform/preferences';
import { GamificationController, REFRESH_INTERVAL_MS, type GamificationState } from './GamificationController';
import { GamificationRepository } from './GamificationRepository';
import { bannerSample, GamificationStubClient, iconSample } from './GamificationStubClient';

/** The ticker's action, run by hand. */
function manualTicker() {
  // Lists the tickers asked for, with their rate and whether they were started, so a test can tell
  // making one from starting one.
  const made: { rate: number; started: boolean }[] = [];
  let action: () => void = () => {};
  const createTicker = (rate: number, onTick: () => void) => {
    const t = { rate, started: false };
    made.push(t);
    action = onTick;
    return { start: () => void (t.started = true) };
  };
  // `tick` looks up `action` when it is called, not here: the controller registers its callback
  // only after this function has returned.
  return { createTicker, made, tick: () => action() };
}

/**
 * Calls `body` again for every request, so a test can change the answer between two refreshes.
 */
function bodyClient(body: () => string): HttpClient {
  return { send: () => Promise.resolve({ status: 200, reasonPhrase: 'OK', headers: {}, body: body() }) };
}

/**
 * Builds a started controller whose exclusion list already holds one route. That entry tells a
 * list nobody touched from one that a refresh has emptied.
 */
function setUp(client: HttpClient, withPingService = true) {
  const log = new DeveloperLog(() => 0);
  const lines: string[] = [];
  log.attach((l) => lines.push(l.message));
  const excludedRoutes = ['/kept-before'];
  const pingService = withPingService ? { interstitialManager: { excludedRoutes } } : undefined;
  const repository = new GamificationRepository({ packageName: 'n', projectId: 'p', client, preferences: new MemoryPreferenceStore(), log });
  const ticker = manualTicker();
  const controller = new GamificationController({ repository, pingService, log, createTicker: ticker.createTicker });
  controller.start();
  return { controller, excludedRoutes, lines, ticker };
}

const json = (value: unknown) => () => JSON.stringify(value);

describe('GamificationController', () => {
  it('starts hidden on a 5-minute ticker, refreshing nothing and leaving the exclusion list alone', async () => {
    const client = new GamificationStubClient();
    const send = vi.spyOn(client, 'send');
    const { controller, excludedRoutes, ticker } = setUp(client);
    // Gives work queued during start-up a turn to run, so a request sent by mistake would be seen
    // by the checks below.
    await new Promise((r) => setTimeout(r, 0));
    expect(ticker.made).toEqual([{ rate: REFRESH_INTERVAL_MS, started: true }]);
    expect(REFRESH_INTERVAL_MS).toBe(5 * 60 * 1000);
    expect(controller.state.value.kind).toBe('hidden');
    expect(send).not.toHaveBeenCalled();
    expect(excludedRoutes).toEqual(['/kept-before']);
  });

  // The last column is the whole list expected after one refresh. The seeded '/kept-before' is
  // gone in each row, because the list is replaced and not added to, even when the element ends up
  // hidden. Paths are copied as they come: '/b', '/a', '/b' keeps its order and its duplicate.
  it.each<[string, HttpClient, GamificationState['kind'], string[]]>([
    ['the built-in client', new GamificationStubClient(), 'shown', []],
    ['an enabled configuration with pages', bodyClient(json({ ...iconSample(), activityPaths: ['/b', '/a', '/b'] })), 'shown', ['/b', '/a', '/b']],
    ['a disabled one', bodyClient(json({ ...bannerSample(), isEnabled: false, activityPaths: ['/a'] })), 'hidden', []],
    ['a failed fetch', { send: () => Promise.reject(new Error('offline')) }, 'hidden', []],
    ['an invalid one', bodyClient(json({ ...iconSample(), location: 'top', activityPaths: ['/a'] })), 'hidden', []],
  ])('after a refresh with %s', async (_what, client, kind, routes) => {
    const { controller, excludedRoutes } = setUp(client);
    const list = excludedRoutes;
    await controller.refresh();
    expect(controller.state.value.kind).toBe(kind);
    // The interstitial service's own list, changed in place.
    expect(excludedRoutes).toBe(list);
    expect(excludedRoutes).toEqual(routes);
  });

  it('a refresh that fails after a shown one hides the element and empties the list', async () => {
    let body = json({ ...bannerSample(), activityPaths: ['/a'] });
    // The extra arrow reads the variable `body` at each request; passing `body` itself would keep
    // serving the first answer.
    const { controller, excludedRoutes } = setUp(bodyClient(() => body()));
    await controller.refresh();
    expect(excludedRoutes).toEqual(['/a']);
    body = () => 'not json';
    await controller.refresh();
    expect(controller.state.value.kind).toBe('hidden');
    expect(excludedRoutes).toEqual([]);
  });

  it('refreshes at each tick without waiting for the refresh before', async () => {
    const answers: ((body: string) => void)[] = [];
    const client: HttpClient = {
      send: () => new Promise((resolve) => answers.push((body) => resolve({ status: 200, reasonPhrase: 'OK', headers: {}, body }))),
    };
    const { controller, ticker, excludedRoutes } = setUp(client);
    // The two ticks take tickets 1 and 2, and both requests stay open until the test answers them.
    ticker.tick();
    ticker.tick();
    await vi.waitFor(() => expect(answers).toHaveLength(2), { timeout: 20_000 });
    // The later answer stands even when the earlier one comes in after it.
    answers[1]!(JSON.stringify({ ...bannerSample(), activityPaths: ['/new'] }));
    await vi.waitFor(() => expect(excludedRoutes).toEqual(['/new']), { timeout: 20_000 });
    // Ticket 2 has been applied by now, so this answer to ticket 1 is dropped. Had it counted, its
    // disabled configuration would have hidden the element and emptied the list.
    answers[0]!(JSON.stringify({ ...bannerSample(), isEnabled: false }));
    // Lets the late answer run through the controller first; without this pause the checks would
    // pass before it had any chance to do harm.
    await new Promise((r) => setTimeout(r, 0));
    expect(excludedRoutes).toEqual(['/new']);
    expect(controller.state.value.kind).toBe('shown');
  });

  it('hide lasts until the next refresh, and listeners hear of every change', async () => {
    const { controller } = setUp(bodyClient(json({ ...bannerSample(), activityPaths: ['/a'] })));
    const heard: string[] = [];
    const stop = controller.subscribe((s) => heard.push(s.kind));
    await controller.refresh();
    controller.hide();
    await controller.refresh();
    stop();
    controller.hide();
    // The state held at subscription, hidden, is not reported, and the last `hide` comes after
    // `stop`, so three of the changes are heard.
    expect(heard).toEqual(['shown', 'hidden', 'shown']);
  });

  it('works without a ping service', async () => {
    const { controller } = setUp(bodyClient(json({ ...bannerSample(), activityPaths: ['/a'] })), false);
    await controller.refresh();
    // With no exclusion list to fill, the paths still reach the state, which is where the overlay
    // reads them.
    expect(controller.state.value).toMatchObject({ kind: 'shown', config: { activityPaths: ['/a'] } });
  });

  it('a failing preference store hides the element and is logged, not thrown', async () => {
    const log = new DeveloperLog(() => 0);
    const lines: string[] = [];
    log.attach((l) => lines.push(l.message));
    const excludedRoutes = ['/a'];
    // A stub that rejects outright, since the real repository turns a failed fetch or a bad text
    // into undefined. This is the way into the catch branch of `refresh`.
    const repository = { getConfig: () => Promise.reject(new Error('storage is full')) };
    const controller = new GamificationController({
      repository,
      pingService: { interstitialManager: { excludedRoutes } },
      log,
      createTicker: manualTicker().createTicker,
    });
    // The ticker discards the promise of `refresh`, so a rejection would have no one to handle it.
    await expect(controller.refresh()).resolves.toBeUndefined();
    expect(controller.state.value.kind).toBe('hidden');
    expect(excludedRoutes).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/storage is full/);
  });
});

describe('any configuration text', () => {
  // Mixes whole JSON values, raw strings that mostly do not parse, and altered samples. The last
  // group draws its key from both samples, so it may spoil a field the sample needs or add one
  // that belongs to the other type.
  const anyBody = fc.oneof(
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.string(),
    // Near misses: the samples with one key changed to any JSON value.
    fc.tuple(fc.constantFrom(bannerSample(), iconSample()), fc.string(), fc.jsonValue()).map(([sample, key, v]) => JSON.stringify({ ...sample, [key]: v })),
    fc
      .tuple(fc.constantFrom(bannerSample(), iconSample()), fc.constantFrom(...Object.keys(iconSample()), ...Object.keys(bannerSample())), fc.jsonValue())
      .map(([sample, key, v]) => JSON.stringify({ ...sample, [key]: v })),
  );

  it('never throws out of getConfig; an invalid one leaves the element hidden and no excluded route', async () => {
    await fc.assert(
      fc.asyncProperty(anyBody, async (body) => {
        const { controller, excludedRoutes, lines } = setUp(bodyClient(() => body));
        // A second repository over the same text says what the controller should have received.
        // Its own log is discarded, so `lines` holds only what the controller's side wrote.
        const repository = new GamificationRepository({
          packageName: 'n',
          projectId: 'p',
          client: bodyClient(() => body),
          preferences: new MemoryPreferenceStore(),
          log: { log: () => {} },
        });
        // A throw or a rejection here fails the property.
        const config = await repository.getConfig();
        await controller.refresh();
        if (config === undefined) {
          expect(controller.state.value.kind).toBe('hidden');
          expect(excludedRoutes).toEqual([]);
          // One rejected text gives exactly one log line: neither silence nor a report from both
          // the repository and the controller.
          expect(lines).toHaveLength(1);
        } else {
          expect(lines).toEqual([]);
          // A valid text may still be disabled, and then its paths must not be excluded.
          expect(excludedRoutes).toEqual(config.isEnabled ? config.activityPaths : []);
        }
      }),
      { numRuns: 300 },
    );
    // Hundreds of runs: room for a busy machine.
  }, 60_000);
});
