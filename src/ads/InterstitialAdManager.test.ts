/*
 * Drives the interstitial manager through navigations and SDK events, with a hand-set clock and a
 * fake channel in place of the SDK. `navigate` asks for one decision and `send` delivers one
 * event, and both let pending promise callbacks finish before returning. Order matters: an event
 * reaches a unit only after a load request has returned, and an ad can show only once its unit
 * counts as loaded. The tests read the outcome from the recorded channel calls, the unit flags and
 * whether `proceed` ran.
 */
import { describe, expect, it, vi } from 'vitest';
import sample from '../../apps/sample/app.json';
import { checkAppJson } from '../../build/appJsonCheck.ts';
import { buildAppConfig, InterstitialAdUnit, type PageConfig } from '../config';
import { INTERSTITIAL_NETWORK_KEY } from './adUnits';
import { FacebookInterstitialAdUnit, InterstitialAdManager } from './InterstitialAdManager';
import { FakeChannel, settle } from './testChannel';

const config = buildAppConfig(checkAppJson(structuredClone(sample)));
const pages = config.pages.map((p) => p.config);
const adPage = pages.find((p) => p.kind === 'custom' && p.showInterstitialAds && p.interstitialAdNetworks.includes(INTERSTITIAL_NETWORK_KEY))!;
const aboutPage = pages.find((p) => p.kind === 'about')!;

/**
 * Must be far from zero, since 0 stands for "never" in `lastShownAt` and `lastErrorAt`. With a
 * clock below 30 000 even a unit without errors would be held back by the load back-off.
 */
const T = 1_750_000_000_000;

function rig(unitCount = 1) {
  let now = T;
  const channel = new FakeChannel('fb.audience.network.io/interstitialAd');
  const log: string[] = [];
  // The clock is a closure over `now`, so `setNow` takes effect at the manager's next reading.
  const manager = new InterstitialAdManager({ now: () => now, channel, log: (m) => void log.push(m) });
  const switchState = { allowed: true };
  // The switch governs the id `facebook` alone, so a manager asking under another id would still
  // be allowed and the switched-off test would fail.
  manager.remoteSwitch = { isNetworkAllowed: (id) => (id === 'facebook' ? switchState.allowed : true) };
  const units = Array.from({ length: unitCount }, (_, i) => new FacebookInterstitialAdUnit(new InterstitialAdUnit(`100${i}_200${i}`)));
  manager.units.push(...units);
  for (const unit of units) unit.manager = manager;
  // The field starts at 0, which means no limit; the tests about spacing rely on these 30 seconds.
  manager.minInterval = 30_000;

  /** One navigation's decision; `proceed` records whether the page opened. */
  const navigate = async (page: PageConfig = adPage) => {
    const proceed = vi.fn();
    const answer = await manager.intercept(page, proceed);
    // `intercept` answers before its load or show request has settled. Waiting here lets the event
    // handler be installed, or a failed show open the page, before the test looks.
    await settle();
    return { answer, proceed };
  };
  const shows = () => channel.calls.filter((c) => c.method === 'showInterstitialAd').length;
  const loads = () => channel.calls.filter((c) => c.method === 'loadInterstitialAd').map((c) => c.args?.id);
  return {
    manager,
    units,
    channel,
    log,
    switchState,
    navigate,
    shows,
    loads,
    setNow: (t: number) => void (now = t),
    /** An SDK event to the current receiver. */
    send: async (method: string, payload: Record<string, unknown> = {}) => {
      const answer = channel.send(method, payload);
      await settle();
      return answer;
    },
  };
}

/** A rig whose single unit has loaded: the next allowed navigation shows it. */
async function loadedRig() {
  const r = rig();
  // This navigation starts the load and shows nothing, so `lastShownAt` stays 0 and the minimum
  // interval cannot block the next one, even at the same clock time.
  await r.navigate();
  await r.send('loaded');
  return r;
}

describe('InterstitialAdManager: loading and showing', () => {
  it('first navigation only starts the load; the next shows the ad and the page opens on its dismissal, then it reloads', async () => {
    const r = rig();
    const first = await r.navigate();
    expect(first.answer).toBe(false);
    expect(r.channel.calls).toEqual([{ method: 'loadInterstitialAd', args: { id: r.units[0]!.placementId } }]);
    expect(r.units[0]).toMatchObject({ isLoading: true, isLoaded: false });

    expect(await r.send('loaded', { placement_id: r.units[0]!.placementId })).toBe(true);
    expect(r.units[0]).toMatchObject({ isLoading: false, isLoaded: true });

    const second = await r.navigate();
    expect(second.answer).toBe(true);
    expect(r.channel.calls.at(-1)).toEqual({ method: 'showInterstitialAd', args: { delay: 0 } });
    expect(r.manager).toMatchObject({ lastShownAt: T, lastShownUnit: r.units[0] });
    expect(second.proceed).not.toHaveBeenCalled();

    // DISPLAYED is logged but has no branch of its own, so the page keeps waiting.
    await r.send('displayed');
    expect(second.proceed).not.toHaveBeenCalled();
    // A dismissal first runs the waiting navigation and then asks for the next ad, which accounts
    // for the second load below.
    await r.send('dismissed');
    expect(second.proceed).toHaveBeenCalledTimes(1);
    expect(r.manager.pendingContinuation).toBeUndefined();
    expect(r.loads()).toHaveLength(2);
    expect(r.units[0]).toMatchObject({ isLoading: true, isLoaded: false });
  });

  it('writes each event to the developer log and answers every channel call with true', async () => {
    const r = rig();
    await r.navigate();
    const answers = [];
    // `something_new` maps to no result, so it reaches no unit and leaves no log line, yet the
    // channel call is still answered with true.
    for (const event of ['loaded', 'logging_impression', 'clicked', 'something_new']) answers.push(await r.send(event, { placement_id: 'p' }));
    expect(answers).toEqual([true, true, true, true]);
    expect(r.log).toEqual([
      'Facebook Interstitial Ad: InterstitialAdResult.LOADED -->  {"placement_id":"p"}',
      'Facebook Interstitial Ad: InterstitialAdResult.LOGGING_IMPRESSION -->  {"placement_id":"p"}',
      'Facebook Interstitial Ad: InterstitialAdResult.CLICKED -->  {"placement_id":"p"}',
    ]);
  });

  it.each([
    { at: 29_999, shows: false },
    { at: 30_000, shows: true },
  ])('an ad at T blocks the next until T + 30 000 ms: at T + $at it shows: $shows', async ({ at, shows }) => {
    const r = await loadedRig();
    expect((await r.navigate()).answer).toBe(true);
    // Dismissing starts a reload and `loaded` completes it, so the interval alone decides the next
    // navigation: 29 999 < 30 000 blocks, while 30 000 < 30 000 is false and lets the ad through.
    await r.send('dismissed');
    await r.send('loaded');
    r.setNow(T + at);
    const next = await r.navigate();
    expect(next.answer).toBe(shows);
    expect(r.shows()).toBe(shows ? 2 : 1);
  });

  it('with no minimum interval every navigation with a loaded unit shows an ad', async () => {
    const r = await loadedRig();
    // The clock stands still here, so the elapsed time is 0; 0 < 0 is false and nothing is
    // blocked.
    r.manager.minInterval = 0;
    for (let i = 0; i < 3; i++) {
      expect((await r.navigate()).answer).toBe(true);
      await r.send('dismissed');
      await r.send('loaded');
    }
    expect(r.shows()).toBe(3);
  });
});

describe('InterstitialAdManager: choosing the unit', () => {
  it('tries units in configured order, prefers one other than the last shown, and falls back to the last', async () => {
    const r = rig(2);
    const [a, b] = r.units as [FacebookInterstitialAdUnit, FacebookInterstitialAdUnit];
    r.manager.minInterval = 0;
    // Setting the flags directly skips the channel, so no SDK event changes the units during this
    // test.
    a.isLoaded = b.isLoaded = true;

    expect((await r.navigate()).answer).toBe(true);
    expect(r.manager.lastShownUnit).toBe(a);

    a.isLoaded = true;
    // Unit a was shown last, so the loop keeps it as the fallback and goes on to b. It therefore
    // stays loaded while b is used up.
    expect((await r.navigate()).answer).toBe(true);
    expect(r.manager.lastShownUnit).toBe(b);
    expect({ a: a.isLoaded, b: b.isLoaded }).toEqual({ a: true, b: false });

    // Only a is loaded while b is the last shown: a it is.
    b.isLoading = true;
    expect((await r.navigate()).answer).toBe(true);
    expect(r.manager.lastShownUnit).toBe(a);

    // Only a is loaded and a was shown last: shown again, through the fallback.
    a.isLoaded = true;
    // With b flagged as loading, the loop neither asks it for an ad nor can show it, and a is
    // taken after the loop ends. That path leaves `lastShownUnit` as it was.
    expect((await r.navigate()).answer).toBe(true);
    expect({ last: r.manager.lastShownUnit, aLoaded: a.isLoaded, shows: r.shows() }).toEqual({ last: a, aLoaded: false, shows: 4 });
  });

  it('sends events to the unit that asked for a load last, once its request has returned', async () => {
    const r = rig(2);
    const [a, b] = r.units as [FacebookInterstitialAdUnit, FacebookInterstitialAdUnit];
    // Requests now stay unanswered until released, one at a time and in the order they were made.
    r.channel.hold = true;
    await r.navigate();
    expect(r.loads()).toEqual([a.placementId, b.placementId]);
    // No request has returned: no handler yet.
    expect(r.channel.hasHandler).toBe(false);
    // The return of a's request installs the handler and makes a the receiver, although b's
    // request was also sent already.
    r.channel.release();
    await settle();
    await r.send('loaded');
    expect({ a: a.isLoaded, b: b.isLoaded }).toEqual({ a: true, b: false });
    // Now b's request returns and b replaces a as receiver, so the error below is stamped on b
    // while a keeps its loaded ad.
    r.channel.release();
    await settle();
    await r.send('error');
    expect({ a: a.lastErrorAt, b: b.lastErrorAt }).toEqual({ a: 0, b: T });
  });
});

describe('InterstitialAdManager: what keeps an ad away', () => {
  it('after an ERROR at T a navigation at T + 10 s starts no load; one at T + 30 s does', async () => {
    const r = rig();
    await r.navigate();
    await r.send('error', { code: 1001 });
    expect(r.units[0]).toMatchObject({ isLoading: false, isLoaded: false, lastErrorAt: T });
    // T + 10 000 is below T + 30 000, so `loadAd` returns before setting `isLoading`, which leaves
    // the unit free to try again later.
    r.setNow(T + 10_000);
    await r.navigate();
    expect(r.loads()).toHaveLength(1);
    // The back-off ends exactly at T + 30 000, because the comparison is a strict less-than.
    r.setNow(T + 30_000);
    await r.navigate();
    expect(r.loads()).toHaveLength(2);
  });

  it('a load request that fails leaves the unit loading for good, without an unhandled rejection', async () => {
    const r = rig();
    r.channel.failing.add('loadInterstitialAd');
    for (let i = 0; i < 3; i++) {
      // Steps of a minute exceed the back-off, which shows that the loading flag, not an error
      // time, prevents further requests. No event follows to clear it.
      r.setNow(T + i * 60_000);
      expect((await r.navigate()).answer).toBe(false);
    }
    expect(r.loads()).toHaveLength(1);
    expect(r.units[0]).toMatchObject({ isLoading: true, isLoaded: false });
    expect(r.channel.hasHandler).toBe(false);
    expect(r.log.join('\n')).toMatch(/loadInterstitialAd/);
  });

  it('with the remote switch off units still load but none shows; switched on, the loaded unit shows', async () => {
    const r = rig();
    r.switchState.allowed = false;
    expect((await r.navigate()).answer).toBe(false);
    expect(r.loads()).toHaveLength(1);
    await r.send('loaded');
    // The switch is checked after the load step and before `showAd`, so a refusal does not use up
    // the loaded ad, and it can show once allowed.
    expect((await r.navigate()).answer).toBe(false);
    expect(r.shows()).toBe(0);
    r.switchState.allowed = true;
    expect((await r.navigate()).answer).toBe(true);
    expect(r.shows()).toBe(1);
  });

  it.each([
    { name: 'an excluded route', page: () => adPage, exclude: true },
    { name: 'a page without interstitials (About)', page: () => aboutPage, exclude: false },
  ])('$name never gets an ad nor starts a load', async ({ page, exclude }) => {
    // The unit is already loaded, so a refusal must come from the page or route rather than from a
    // lack of an ad.
    const r = await loadedRig();
    const callsBefore = r.channel.calls.length;
    // The array's content is replaced in place because the manager holds it as a readonly field.
    if (exclude) r.manager.excludedRoutes.splice(0, r.manager.excludedRoutes.length, page().path);
    expect((await r.navigate(page())).answer).toBe(false);
    expect(r.channel.calls.length).toBe(callsBefore);
  });

  it('a manager without units, or a page listing no interstitial key, answers false at once', async () => {
    const r = rig(0);
    expect((await r.navigate()).answer).toBe(false);
    const loaded = await loadedRig();
    // Copying onto the same prototype keeps what the page inherits, and only the network list
    // differs.
    const otherNetwork = Object.assign(Object.create(Object.getPrototypeOf(adPage) as object) as PageConfig, adPage, {
      interstitialAdNetworks: ['adMobInterstitial'],
    });
    expect((await loaded.navigate(otherNetwork)).answer).toBe(false);
    expect(loaded.shows()).toBe(0);
  });
});

describe('InterstitialAdManager: a navigation behind an ad', () => {
  it('is dropped by the next decision when its dismissal never comes', async () => {
    const r = await loadedRig();
    const shown = await r.navigate();
    expect(shown.answer).toBe(true);
    // One second is within the 30-second interval, so no ad shows. The waiting navigation is
    // cleared before that interval check, so even a refused decision drops it.
    r.setNow(T + 1_000);
    const next = await r.navigate();
    expect(next.answer).toBe(false);
    expect(r.manager.pendingContinuation).toBeUndefined();
    // The late dismissal finds no continuation, so the abandoned page does not open over the newer
    // navigation.
    await r.send('dismissed');
    expect(shown.proceed).not.toHaveBeenCalled();
  });

  it('opens at once when the show request fails, since no dismissal can follow', async () => {
    const r = await loadedRig();
    r.channel.failing.add('showInterstitialAd');
    const shown = await r.navigate();
    // The answer is still true because `intercept` does not wait for the show request. The failure
    // then runs the continuation, provided it is still the one belonging to this navigation.
    expect(shown.answer).toBe(true);
    expect(shown.proceed).toHaveBeenCalledTimes(1);
    expect(r.manager.pendingContinuation).toBeUndefined();
  });

  it('a unit read before the ads start-up gave it its manager fails as late initialisation', () => {
    // `loadAd` reads its manager first, so it throws before any flag changes.
    const unit = new FacebookInterstitialAdUnit(new InterstitialAdUnit('1_2'));
    expect(() => unit.loadAd()).toThrow(expect.objectContaining({ name: 'LateInitializationError' }));
  });
});
