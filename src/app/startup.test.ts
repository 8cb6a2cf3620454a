/*
 * Boots the app's start-up with real crash reporting, event logging, navigation and Firebase start
 * code around faked SDK edges, then checks the order in which those edges are called. Each case
 * calls boot, which runs startApp at once and returns the shared journal along with the objects to
 * inspect. A case awaits started and then settle, because startApp resolves while the work behind
 * the ads start-up may still be running. Scenarios replace the ads or Firebase step with one that
 * hangs, throws or registers handlers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import sample from '../../apps/sample/app.json';
import { buildAppConfig, type AppConfig } from '../config';
import { checkAppJson } from '../../build/appJsonCheck.ts';
import { DebugPrint, DeveloperLog } from '../platform/log';
import { CrashReporter, type CrashReportSdk } from '../telemetry/crashReporting';
import { EventLogger, type FlurryPlugin } from '../telemetry/EventLogger';
import { FirebaseNavigationHandler, startFirebase } from '../telemetry/startFirebase';
import { MemoryPreferenceStore } from '../platform/preferences';
import { NavigationService, type NavigationHandler } from '../core/NavigationService';
import { startApp } from './startup';
import { BannerAdManager } from '../ads/BannerAdManager';
import { InterstitialAdManager } from '../ads/InterstitialAdManager';
import { NativeAdManager } from '../ads/NativeAdManager';
import { startAds } from '../ads/startAds';
import { FakeChannel } from '../ads/testChannel';

/**
 * The check gets its own clone, so the imported sample stays as loaded whatever the check does to
 * its argument.
 */
const json = checkAppJson(structuredClone(sample));

/** A macrotask boundary: every chained promise of the start-up has settled by then. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Both steps are optional; boot fills in versions that succeed at once, so a case names just the
 * step it wants to disturb.
 */
interface Scenario {
  startAds?: (config: AppConfig, navigation: NavigationService, host: { crashReporter: CrashReporter; debugPrint: DebugPrint }) => Promise<void>;
  initializeFirebase?: () => Promise<unknown>;
}

/**
 * The real start-up pieces with only the host edge faked: the Sentry client, the Flurry bridge,
 * the Firebase SDK, the UI host. Everything they are asked lands in one journal.
 */
function boot({ startAds = async () => {}, initializeFirebase = async () => ({}) }: Scenario = {}) {
  // One array takes the entries of all the fakes, so the order between different services can be
  // compared, not just the order within one.
  const journal: string[] = [];
  const sentry: CrashReportSdk = {
    init: () => void journal.push('sentry.init'),
    setUser: (u) => void journal.push(`sentry.setUser ${u.id}`),
    setExtra: (k, v) => void journal.push(`sentry.setExtra ${k}=${v}`),
    // Records the hint and not the error itself: a capture with empty attributes reads
    // "sentry.capture {}", which tells a capture by runApp from one by the ads start-up.
    captureException: (e, hint) => void journal.push(`sentry.capture ${JSON.stringify(hint.data)}`),
  };
  // Answers a read of whatever property with a function that journals the call, so the bridge's
  // methods need no list here. This includes "then": awaiting the proxy itself would add a
  // "flurry.then" entry.
  const flurry = new Proxy({} as FlurryPlugin, {
    get: (_t, method: string) => (args?: { eventId?: string }) => {
      journal.push(`flurry.${method}${args?.eventId ? ` ${args.eventId}` : ''}`);
      // The reply never settles. The launch event can therefore reach the journal only if the
      // logger goes on without waiting for the bridge's answers.
      return new Promise(() => {});
    },
  });
  const crashReporter = new CrashReporter(sentry);
  const eventLogger = new EventLogger({ platform: 'android', sdk: flurry });
  const navigation = new NavigationService({
    logEvent: (name, params) => void eventLogger.logEvent(name, params),
    captureException: (e, hint) => crashReporter.captureException(e, hint),
  });
  const developerLog = new DeveloperLog(() => 0);
  // Developer log lines are kept apart from the journal, so a Firebase failure can be checked by
  // its messages without disturbing the order of calls.
  const devLines: string[] = [];
  developerLog.attach((l) => devLines.push(l.message));
  // The app's own hook prints to the console until start-up silences it.
  const debugPrint = new DebugPrint((m) => console.log(m));
  // Created outside startFirebase and returned from boot, so a case can look for this handler in
  // the navigation chain.
  const firebaseHandler = new FirebaseNavigationHandler(new MemoryPreferenceStore());

  const started = startApp({
    buildConfig: () => {
      journal.push('config');
      return buildAppConfig(json);
    },
    debugPrint,
    crashReporter,
    startAds: async (config) => {
      // Journaled before the scenario runs, so the entry is there even when the scenario throws or
      // never ends.
      journal.push('ads');
      await startAds(config, navigation, { crashReporter, debugPrint });
    },
    startFirebase: () =>
      startFirebase({
        initializeDefaultApp: async () => {
          journal.push('firebase.initializeApp');
          return initializeFirebase();
        },
        handler: () => firebaseHandler,
        navigation,
        log: developerLog,
      }),
    attachUiRoot: () => void journal.push('attachUiRoot'),
    eventLogger,
  });
  // started is handed back without being awaited, which lets a case look at the journal while a
  // step is still held up.
  return { started, journal, devLines, navigation, firebaseHandler, debugPrint };
}

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;

describe('the start-up order', () => {
  // The ads error case replaces console methods; they are put back so that later cases print
  // normally.
  afterEach(() => vi.restoreAllMocks());

  it('sets up crash reporting, runs ads, then Firebase, the UI root and the Flurry set-up ending in the launch event', async () => {
    const app = boot();
    await app.started;
    await settle();
    // The scope lines are taken out because configureScope runs beside the app runner: where they
    // fall among the runner's entries depends on how many promise steps each side takes. Their own
    // order is checked separately below.
    const runner = app.journal.filter((e) => !e.startsWith('sentry.set'));
    expect(runner).toEqual([
      'config',
      'sentry.init',
      'ads',
      'firebase.initializeApp',
      'attachUiRoot',
      'flurry.newBuilder',
      'flurry.build',
      'flurry.setReportLocation',
      'flurry.setIncludeBackgroundSessionsInMetrics',
      'flurry.setDataSaleOptOut',
      'flurry.setUserId',
      'flurry.setVersionName',
      'flurry.logEvent v3-app-launch',
    ]);
    expect(app.journal.filter((e) => e.startsWith('sentry.set'))).toEqual([
      'sentry.setUser 204815',
      'sentry.setExtra builderVersion=2.61.5',
      'sentry.setExtra appId=com.alpinetrails.guide',
      'sentry.setExtra appVersion=1.0.0',
      'sentry.setExtra versionCode=1003',
    ]);
  });

  it('shows the UI and logs the launch while Firebase is still starting', async () => {
    // A promise that never settles stands for a slow Firebase. If runApp awaited startFirebase,
    // neither the UI root nor the launch event would appear.
    const app = boot({ initializeFirebase: () => new Promise(() => {}) });
    await app.started;
    await settle();
    expect(app.journal).toContain('firebase.initializeApp');
    expect(app.journal).toContain('attachUiRoot');
    expect(app.journal.at(-1)).toBe('flurry.logEvent v3-app-launch');
  });

  it('sets the report scope while the ads start-up is still waiting, and shows no UI before it ends', async () => {
    // The promise executor assigns this synchronously when the ads step is called, hence the
    // definite assignment mark; it must not be called before that step has begun.
    let finishAds!: () => void;
    const app = boot({ startAds: () => new Promise<void>((resolve) => (finishAds = resolve)) });
    await app.started;
    await settle();
    // The version code is the last of the scope entries, so finding it shows that the scope was
    // completed while the ads step was still pending.
    expect(app.journal).toContain('sentry.setExtra versionCode=1003');
    expect(app.journal).not.toContain('attachUiRoot');
    finishAds();
    await settle();
    expect(app.journal.at(-1)).toBe('flurry.logEvent v3-app-launch');
  });

  it('contains an ads error: reported once with its hint, printed to no console, and the UI and launch event follow', async () => {
    // The spies also swallow output, so a line that did slip through would fail the assertion at
    // the end without cluttering the test run.
    const spies = consoleMethods.map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    // The inner call is the imported ads start-up, not the scenario property of the same name. It
    // runs with a device info lookup that fails, so its own error handling is what gets exercised.
    const app = boot({
      startAds: (config, navigation, host) =>
        startAds(config, {
          platform: 'android',
          deviceInfo: async () => {
            throw new Error('no device info');
          },
          trackingChannel: new FakeChannel(),
          navigation,
          createInterstitialAdManager: () => new InterstitialAdManager({ now: Date.now, channel: new FakeChannel(), log: () => {} }),
          createPingService: () => ({ isNetworkAllowed: () => true }),
          bannerAdManager: () => new BannerAdManager({ eventLogger: { logEvent: () => {} }, debugPrint: () => {} }),
          nativeAdManager: () => new NativeAdManager({ eventLogger: { logEvent: () => {} } }),
          captureException: (error, attributes) => host.crashReporter.captureException(error, attributes),
          debugPrint: (m) => host.debugPrint.print(m),
        }),
    });
    await app.started;
    await settle();
    // The slice starts just after the "ads" entry. The scope lines are dropped again, as they may
    // land on either side of the capture.
    const afterAds = app.journal.slice(app.journal.indexOf('ads') + 1).filter((e) => !e.startsWith('sentry.set'));
    expect(afterAds.slice(0, 3)).toEqual([
      'sentry.capture {"Exception in ads initialization: ":"Error: no device info"}',
      'firebase.initializeApp',
      'attachUiRoot',
    ]);
    // Exactly one capture means the ads start-up dealt with the error itself. Had it rejected as
    // well, runApp would have added a second entry with an empty hint.
    expect(app.journal.filter((e) => e.startsWith('sentry.capture'))).toHaveLength(1);
    expect(afterAds.at(-1)).toBe('flurry.logEvent v3-app-launch');
    // The debug hook is silenced: the app's own diagnostic lines reach no console outlet.
    app.debugPrint.print('late diagnostic');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('an ads start-up that rejects after all still lets the UI and the launch event follow', async () => {
    const app = boot({
      startAds: async () => {
        throw new Error('broken start-up');
      },
    });
    await app.started;
    await settle();
    const afterAds = app.journal.slice(app.journal.indexOf('ads') + 1).filter((e) => !e.startsWith('sentry.set'));
    // Here the step itself rejects, so the capture comes from the catch in runApp, whose empty
    // attributes give "{}". Firebase and the UI root still follow, in the usual order.
    expect(afterAds.slice(0, 3)).toEqual(['sentry.capture {}', 'firebase.initializeApp', 'attachUiRoot']);
    expect(afterAds.at(-1)).toBe('flurry.logEvent v3-app-launch');
  });

  it.each([
    {
      firebase: 'fails',
      initializeFirebase: async () => {
        throw new Error('Firebase: Need to provide options (app/no-options).');
      },
      lines: ['Firebase init(analytics) failed', 'Error: Firebase: Need to provide options (app/no-options).'],
      firebaseLast: false,
    },
    { firebase: 'starts', initializeFirebase: async () => ({}), lines: [], firebaseLast: true },
  ])('when Firebase $firebase, the ad handlers stay first in the chain and navigation works', async (s) => {
    // Two separate objects with their own functions, so the comparison below also notices a
    // swapped order. Returning false from intercept lets the navigation go on to the next handler
    // and finally to the page.
    const ads: NavigationHandler[] = [0, 1].map(() => ({ intercept: async () => false, navigated: () => {} }));
    const app = boot({
      startAds: async (_config, navigation) => ads.forEach((h) => navigation.register(h)),
      initializeFirebase: s.initializeFirebase,
    });
    await app.started;
    await settle();
    expect(app.devLines).toEqual(s.lines);
    // The ads step is awaited before Firebase starts, so its handlers are registered first. A
    // started Firebase adds its handler as the third entry; a failed one leaves the chain at the
    // two ad handlers.
    expect(app.navigation.registered).toEqual(s.firebaseLast ? [...ads, app.firebaseHandler] : ads);
    let opened = false;
    // The callback stands for opening the page. It runs after the chain has let the request
    // through, so the flag shows that no handler held it back.
    await app.navigation.run(buildAppConfig(json).pages[0]!.config, () => (opened = true));
    expect(opened).toBe(true);
    // The navigation event comes after the launch event, which shows that the event logger is
    // still usable whether or not Firebase started.
    expect(app.journal.at(-1)).toBe('flurry.logEvent v3-navigation');
  });
});
