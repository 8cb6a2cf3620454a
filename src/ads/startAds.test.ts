/*
 * Runs the ads start-up with fake channels and real managers, and checks what gets created, filled
 * and registered on each platform. `run` does the wiring: it builds a config from the sample,
 * records the order of factory calls in a journal, can make one chosen step throw, and returns
 * everything for inspection. Order matters throughout, because a failing step must leave the work
 * of earlier steps in place. The second group tests the tracking request alone, from the channel's
 * numeric answer to a status.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import { checkAppJson } from '../../build/appJsonCheck.ts';
import { buildAppConfig, type AppConfig } from '../config';
import { NavigationService } from '../core/NavigationService';
import type { PlatformName } from '../platform/device';
import { BannerAdManager } from './BannerAdManager';
import { InterstitialAdManager } from './InterstitialAdManager';
import { NativeAdManager } from './NativeAdManager';
import { requestTrackingAuthorization, startAds, TrackingStatus } from './startAds';
import { FakeChannel } from './testChannel';

const sampleConfig = buildAppConfig(checkAppJson(structuredClone(sample)));

interface Scenario {
  platform?: PlatformName;
  apiLevel?: number;
  units?: Partial<Pick<AppConfig, 'interstitialAdUnits' | 'bannerAdUnits' | 'nativeAdUnits'>>;
  /** Makes one of the set-up steps throw. */
  throwIn?: 'deviceInfo' | 'tracking' | 'bannerAdManager';
}

async function run({ platform = 'web', apiLevel = 33, units = {}, throwIn }: Scenario = {}) {
  // `units` replaces whole lists of the sample config; a list that is not named keeps the sample's
  // units.
  const config: AppConfig = { ...sampleConfig, ...units };
  const journal: string[] = [];
  const tracking = new FakeChannel('app_tracking_transparency');
  if (throwIn === 'tracking') tracking.failing.add('requestTrackingAuthorization');
  else tracking.answers.set('requestTrackingAuthorization', 3);
  const navigation = new NavigationService({ logEvent: () => {}, captureException: async () => {} });
  const interstitial = new InterstitialAdManager({ now: () => 0, channel: new FakeChannel(), log: () => {} });
  const logger = { logEvent: () => undefined };
  // Both stay undefined until the start-up asks for them, so a test can tell from an undefined
  // `native` that ads were never set up.
  let banner: BannerAdManager | undefined;
  let native: NativeAdManager | undefined;
  const captured: { error: unknown; attributes: Readonly<Record<string, string>> }[] = [];
  const printed: string[] = [];
  const pingSwitch = { isNetworkAllowed: () => true };

  await startAds(config, {
    platform,
    deviceInfo: async () => {
      journal.push('deviceInfo');
      if (throwIn === 'deviceInfo') throw new TypeError('device plug-in missing');
      return { androidSDKVersion: apiLevel };
    },
    trackingChannel: tracking,
    navigation,
    createInterstitialAdManager: () => (journal.push('interstitial'), interstitial),
    createPingService: (manager, settings) => {
      // Records identity, not equality: "ping true true" means the factory received the very
      // manager created just before and the config's own ping settings.
      journal.push(`ping ${manager === interstitial} ${settings === config.pingSettings}`);
      return pingSwitch;
    },
    bannerAdManager: () => {
      if (throwIn === 'bannerAdManager') throw new Error('banner service broke');
      // Creates the manager on the first call and returns the same one afterwards, so units and
      // registration end up on one object however often it is asked for.
      return (banner ??= new BannerAdManager({ eventLogger: logger, debugPrint: () => {} }));
    },
    nativeAdManager: () => (native ??= new NativeAdManager({ eventLogger: logger })),
    captureException: async (error, attributes) => void captured.push({ error, attributes }),
    debugPrint: (m) => void printed.push(m),
  });
  const trackingAsked = tracking.methods().includes('requestTrackingAuthorization');
  return { config, journal, navigation, interstitial, banner, native, captured, printed, trackingAsked, pingSwitch };
}

const none = { interstitialAdUnits: [], bannerAdUnits: [], nativeAdUnits: [] };

describe('startAds', () => {
  it('creates the interstitial and ping services, fills the three services in configured order, and registers interstitial before banner', async () => {
    const r = await run();
    // The comparison is exact, so it also shows that the web start-up does not ask for device
    // information.
    expect(r.journal).toEqual(['interstitial', 'ping true true']);
    expect(r.interstitial.units.map((u) => u.config)).toEqual(r.config.interstitialAdUnits);
    expect(r.banner!.units.map((u) => u.config)).toEqual(r.config.bannerAdUnits);
    expect(r.native!.units.map((u) => u.config)).toEqual(r.config.nativeAdUnits);
    expect(r.navigation.registered).toEqual([r.interstitial, r.banner]);
    expect(r.interstitial.minInterval).toBe(30_000);
    expect(r.interstitial.remoteSwitch).toBe(r.pingSwitch);
    for (const unit of r.interstitial.units) expect(unit.manager).toBe(r.interstitial);
    for (const unit of r.banner!.units) expect(unit.manager).toBe(r.banner);
    expect(r.trackingAsked).toBe(false);
  });

  it.each([
    { apiLevel: 19, ads: false },
    { apiLevel: 20, ads: true },
    { apiLevel: -1, ads: false },
  ])('on Android API $apiLevel ads are set up: $ads; the ping service runs either way', async ({ apiLevel, ads }) => {
    // API 20 is the lowest level in the table that gets ads. The journal is the same in each row,
    // so the interstitial and ping services are created before the level is even read.
    const r = await run({ platform: 'android', apiLevel });
    expect(r.journal).toEqual(['interstitial', 'ping true true', 'deviceInfo']);
    expect(r.navigation.registered.length > 0).toBe(ads);
    expect(r.interstitial.units.length > 0).toBe(ads);
    expect(r.native !== undefined).toBe(ads);
    expect(r.trackingAsked).toBe(false);
  });

  it.each([
    { name: 'with units', units: {}, asked: true },
    { name: 'with no units at all', units: none, asked: false },
  ])('on iOS $name, tracking is asked: $asked', async ({ units, asked }) => {
    // The request depends on there being units: with all three lists empty, iOS users are not
    // asked. The device information is not read on iOS in either case.
    const r = await run({ platform: 'ios', units });
    expect(r.trackingAsked).toBe(asked);
    expect(r.journal).not.toContain('deviceInfo');
    expect(r.captured).toEqual([]);
  });

  it('with only native units the navigation chain gets no ad handler', async () => {
    const r = await run({ units: { interstitialAdUnits: [], bannerAdUnits: [] } });
    // The native service is filled but takes no part in navigation. Without interstitial units the
    // minimum interval is 0, against 30,000 in the full set-up.
    expect(r.navigation.registered).toEqual([]);
    expect(r.native!.units).toHaveLength(r.config.nativeAdUnits.length);
    expect(r.interstitial.minInterval).toBe(0);
  });

  it.each([
    { throwIn: 'deviceInfo' as const, platform: 'android' as const, registered: 0, hasInterstitialUnits: false },
    { throwIn: 'tracking' as const, platform: 'ios' as const, registered: 0, hasInterstitialUnits: false },
    { throwIn: 'bannerAdManager' as const, platform: 'web' as const, registered: 1, hasInterstitialUnits: true },
  ])('an error in $throwIn is captured with its hint and printed; what came before stays', async ({ throwIn, platform, registered, hasInterstitialUnits }) => {
    // This await also proves that `startAds` does not reject when a step throws. The device and
    // tracking steps fail before any unit is added, so nothing is registered; the banner step
    // fails after the interstitial manager is filled and registered, which leaves one handler.
    const r = await run({ throwIn, platform });
    expect(r.captured).toHaveLength(1);
    const text = String(r.captured[0]!.error);
    // The hint is the attribute's key and the error's text its value, for example "TypeError:
    // device plug-in missing" for the device step. The same text is printed.
    expect(r.captured[0]!.attributes).toEqual({ 'Exception in ads initialization: ': text });
    expect(r.printed).toEqual([text]);
    expect(r.navigation.registered).toHaveLength(registered);
    expect(r.interstitial.units.length > 0).toBe(hasInterstitialUnits);
    // Only the first two entries are compared, because the device row has a third one, written
    // just before its step throws.
    expect(r.journal.slice(0, 2)).toEqual(['interstitial', 'ping true true']);
  });
});

describe('requestTrackingAuthorization', () => {
  it.each([
    [0, TrackingStatus.notDetermined],
    [1, TrackingStatus.restricted],
    [2, TrackingStatus.denied],
    [3, TrackingStatus.authorized],
    [4, TrackingStatus.notSupported],
  ])('maps the answer %i to %s', async (answer, status) => {
    const channel = new FakeChannel();
    channel.answers.set('requestTrackingAuthorization', answer);
    await expect(requestTrackingAuthorization('ios', channel)).resolves.toBe(status);
    // Exactly one call goes out, and it carries no arguments.
    expect(channel.calls).toEqual([{ method: 'requestTrackingAuthorization', args: undefined }]);
  });

  // Only the whole numbers 0 to 4 have a status. Values just outside that range, a fraction, a
  // missing answer and the text '3' are rejected rather than rounded, converted or mapped to a
  // default.
  it.each([null, undefined, 5, -1, 1.5, '3'])('fails on the answer %j', async (answer) => {
    const channel = new FakeChannel();
    channel.answers.set('requestTrackingAuthorization', answer);
    await expect(requestTrackingAuthorization('ios', channel)).rejects.toThrow();
  });

  it.each<PlatformName>(['android', 'web'])('on %s answers notSupported without a call', async (platform) => {
    const channel = new FakeChannel();
    // The fake channel has no answer set here, and the empty call list shows that the status is
    // decided from the platform alone.
    await expect(requestTrackingAuthorization(platform, channel)).resolves.toBe(TrackingStatus.notSupported);
    expect(channel.calls).toEqual([]);
  });
});
