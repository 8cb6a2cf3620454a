/*
 * Drives the analytics logger against a fake native SDK that writes down each call, then compares
 * that list with literal method names and arguments. The fake's answer is chosen per test:
 * pending, rejected or a given status. That separates what the logger issues from how it reacts to
 * replies. The config is built from the sample app.json, so the expected ids and versions below
 * have to match that file.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import { buildAppConfig } from '../config';
import { checkAppJson } from '../../build/appJsonCheck.ts';
import { EventLogger, RecordStatus, type FlurryPlugin } from './EventLogger';

/**
 * The clone gives the check its own object, so the imported sample stays as it was whatever the
 * check does to its input.
 */
const config = buildAppConfig(checkAppJson(structuredClone(sample)));

type Call = [method: string, args?: unknown];

/** A native Flurry side that records calls; its answers stay pending unless told otherwise. */
function fakeFlurry(answer: (method: string) => Promise<unknown> = () => new Promise(() => {})) {
  const calls: Call[] = [];
  // Any property read yields a recording function, so a call to a method not named here still
  // shows up in the list. That includes `then`: resolving a promise with this object would record
  // a call and, with the default answer, stay pending.
  const sdk = new Proxy({} as FlurryPlugin, {
    get: (_t, method: string) => (args?: unknown) => {
      // A call without an argument becomes a one-element entry. With an undefined second element,
      // ['newBuilder'] would no longer equal the expected array, because the lengths differ.
      calls.push(args === undefined ? [method] : [method, args]);
      return answer(method);
    },
  });
  return { sdk, calls };
}

/**
 * Both platforms end their set-up with this entry. The projectId is also the id expected in
 * setUserId, and builderVersion the one in setVersionName.
 */
const launch: Call = [
  'logEvent',
  { eventId: 'v3-app-launch', parameters: { builderVersion: '2.61.5', packageName: 'com.alpinetrails.guide', projectId: '4817203' } },
];

describe('the Flurry set-up', () => {
  it.each([
    {
      platform: 'android' as const,
      expected: [
        ['newBuilder'],
        ['build', { apiKey: config.androidAPIKey }],
        ['setReportLocation', { enabled: false }],
        ['setIncludeBackgroundSessionsInMetrics', { enabled: false }],
        ['setDataSaleOptOut', { optOut: true }],
        ['setUserId', { userId: '4817203' }],
        ['setVersionName', { versionName: '2.61.5' }],
        launch,
      ],
    },
    {
      // iOS follows the app's location permission, so no report-location call.
      platform: 'ios' as const,
      expected: [
        ['newBuilder'],
        ['build', { apiKey: config.iosAPIKey }],
        ['setIncludeBackgroundSessionsInMetrics', { enabled: false }],
        ['setDataSaleOptOut', { optOut: true }],
        ['setUserId', { userId: '4817203' }],
        ['setVersionName', { versionName: '2.61.5' }],
        launch,
      ],
    },
  ])('on $platform issues every call in order without waiting for the SDK', ({ platform, expected }) => {
    // The SDK never answers: a set-up that waited between calls would stop after the first.
    const { sdk, calls } = fakeFlurry();
    // No await is needed: startAnalytics is synchronous, and logEvent runs up to its first await
    // at once, so the launch event is in the list on return.
    new EventLogger({ platform, sdk }).startAnalytics(config);
    expect(calls).toEqual(expected);
  });

  it('starts the process-wide builder only once, however often set-up runs', () => {
    const { sdk, calls } = fakeFlurry();
    const logger = new EventLogger({ platform: 'android', sdk });
    logger.startAnalytics(config);
    logger.startAnalytics(config);
    // Looks at newBuilder alone because the second run does repeat build, the setters and the
    // launch event. The guard is a field of the logger, so both runs must use the same instance.
    expect(calls.filter(([m]) => m === 'newBuilder')).toHaveLength(1);
  });

  it('survives an SDK that rejects every call, without unhandled rejections', async () => {
    const { sdk, calls } = fakeFlurry(() => Promise.reject(new Error('bridge gone')));
    const logger = new EventLogger({ platform: 'android', sdk });
    logger.startAnalytics(config);
    // Android's eight are newBuilder, build, five setters and logEvent; iOS would give seven,
    // without setReportLocation.
    expect(calls).toHaveLength(8);
    await expect(logger.logEvent('v3-navigation', { to: 'CustomPageConfig' })).resolves.toBe(RecordStatus.failed);
  });
});

describe('logEvent', () => {
  it('in the browser makes no SDK call and completes with the status recorded', async () => {
    const { sdk, calls } = fakeFlurry();
    const logger = new EventLogger({ platform: 'web', sdk });
    // Set-up still reaches logEvent in the browser, which returns before touching the SDK, so the
    // list checked below covers the launch event too.
    logger.startAnalytics(config);
    await expect(logger.logEvent('v3-imp-banner-ad', { name: 'facebookBanner' })).resolves.toBe(RecordStatus.recorded);
    expect(calls).toEqual([]);
  });

  // The last row is a text outside RecordStatus: the logger maps it to failed instead of passing
  // it on.
  it.each([
    { answer: 'recorded', status: RecordStatus.recorded },
    { answer: 'logCountExceeded', status: RecordStatus.logCountExceeded },
    { answer: 'analyticsDisabled', status: RecordStatus.analyticsDisabled },
    { answer: 'something new', status: RecordStatus.failed },
  ])('on a phone sends id and parameters and completes with the SDK status ($answer)', async ({ answer, status }) => {
    const { sdk, calls } = fakeFlurry(async () => ({ status: answer }));
    const logger = new EventLogger({ platform: 'ios', sdk });
    await expect(logger.logEvent('v3-imp-native-ad', { name: 'facebookNative' })).resolves.toBe(status);
    // Set-up was never run here, so the event is the sole entry: logEvent does not depend on
    // startAnalytics.
    expect(calls).toEqual([['logEvent', { eventId: 'v3-imp-native-ad', parameters: { name: 'facebookNative' } }]]);
  });
});
