/*
 * Tests the reporter that sits between the app and the crash-report client, using a fake client
 * that writes its calls into one journal. A single journal shows order as well as content: init
 * before the app runner, and the user before the extras. The other concern is failure: a client
 * that throws must neither stop the app nor reach the code that reports an error. Release and
 * version code are also checked with numbers too large for a JavaScript number.
 */
import { describe, expect, it } from 'vitest';
import { rawSampleJson, sampleConfig } from '../testKit';
import { NavigationService } from '../core/NavigationService';
import { buildAppConfig } from '../config';
import { checkAppJson } from '../../build/appJsonCheck.ts';
import { parseJson } from '../../build/jsonText.ts';
import { CrashReporter, type CrashReportSdk } from './crashReporting';

const config = sampleConfig();

/** The client's side as the app sees it: every call lands in one journal. */
function fakeSdk(init: CrashReportSdk['init'] = () => {}) {
  const journal: unknown[][] = [];
  const sdk: CrashReportSdk = {
    init: (options) => {
      // Copies the options, so the journal shows them as they were when init was called. The entry
      // is written before the given init runs, so a throwing one is journalled too.
      journal.push(['init', { ...options }]);
      return init(options);
    },
    setUser: (user) => void journal.push(['setUser', user]),
    setExtra: (key, value) => void journal.push(['setExtra', key, value]),
    captureException: (error, hint) => void journal.push(['captureException', error, hint]),
  };
  return { sdk, journal };
}

describe('starting crash reporting', () => {
  it('gives the client exactly the DSN, the release text and the error sample rate', async () => {
    const { sdk, journal } = fakeSdk();
    await new CrashReporter(sdk).start(config, () => {});
    // Exact equality: no environment, no hook that could drop or change events.
    expect(journal).toEqual([
      [
        'init',
        {
          dsn: config.crashReportSettings.dsn,
          release: `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`,
          sampleRate: 0.1,
        },
      ],
    ]);
  });

  it.each([
    { versionCode: 1003n, appVersion: '1.0.0', builderVersion: '2.61.5', release: 'p.q+1.0.0+1003@2.61.5' },
    { versionCode: 7n, appVersion: '2.1', builderVersion: '3.0.0', release: 'p.q+2.1+7@3.0.0' },
    // Past 2^53, where a JavaScript number would have rounded it to ...808.
    { versionCode: 2n ** 63n - 1n, appVersion: '1.0.0', builderVersion: '2.61.5', release: 'p.q+1.0.0+9223372036854775807@2.61.5' },
  ])('writes the release as package+version+code@builder ($release)', async (fields) => {
    const { sdk, journal } = fakeSdk();
    // Each row overrides the version fields of the sample config, and the package name is fixed so
    // the release can be written out in full.
    await new CrashReporter(sdk).start({ ...config, ...fields, packageName: 'p.q' }, () => {});
    // Entry 0 is the init call and its element 1 the options; matching part of the object leaves
    // the DSN and sample rate aside.
    expect(journal[0]?.[1]).toMatchObject({ release: fields.release });
  });

  it('calls the app runner once, after set-up, and completes when it returns, not when its work ends', async () => {
    const { sdk, journal } = fakeSdk();
    let runs = 0;
    const started = new CrashReporter(sdk).start(config, () => {
      runs += 1;
      journal.push(['runner']);
      // This promise never settles, so a start that waited for the runner's work would hang the
      // test.
      return new Promise<void>(() => {}); // the ads start-up may take as long as the user's answer
    });
    await expect(started).resolves.toBeUndefined();
    expect(runs).toBe(1);
    // Names alone are compared, which shows that init had been called before the runner was.
    expect(journal.map(([name]) => name)).toEqual(['init', 'runner']);
  });

  it('still runs the app once when the client fails to start', async () => {
    const { sdk } = fakeSdk(() => {
      throw new Error('bad DSN');
    });
    let runs = 0;
    // `void` matters here: start treats a truthy return value as a promise and calls catch on it,
    // which the number 1 does not have.
    await new CrashReporter(sdk).start(config, () => void (runs += 1));
    expect(runs).toBe(1);
  });

  it('reports an error escaping the app runner instead of leaving it unhandled', async () => {
    const { sdk, journal } = fakeSdk();
    const boom = new Error('render failed');
    // An async runner hands its error back as a rejected promise, which start catches. An error
    // thrown synchronously by a plain runner would instead reject the promise start returns.
    await new CrashReporter(sdk).start(config, async () => {
      throw boom;
    });
    // Leaves one more microtask turn for the rejection handler, which start attaches but does not
    // wait for.
    await Promise.resolve();
    // An escaped error has no attributes, so both the data and the extras are empty objects.
    expect(journal.at(-1)).toEqual(['captureException', boom, { data: {}, captureContext: { extra: {} } }]);
  });
});

describe('the report scope', () => {
  it('sets the user id to the build id, then the four extras in order, the version code as text', () => {
    const { sdk, journal } = fakeSdk();
    // Start is not called, so the journal holds the scope calls and nothing else.
    new CrashReporter(sdk).configureScope(config);
    expect(journal).toEqual([
      ['setUser', { id: config.crashReportSettings.buildId }],
      ['setExtra', 'builderVersion', config.builderVersion],
      ['setExtra', 'appId', config.packageName],
      ['setExtra', 'appVersion', config.appVersion],
      ['setExtra', 'versionCode', String(config.versionCode)],
    ]);
  });

  it('carries a version code past 2^53 exactly as app.json writes it', () => {
    // The number is put into the JSON text because a JavaScript number cannot hold it:
    // 9007199254740993 is 2^53 + 1 and would round to 9007199254740992. The pattern relies on
    // stringify writing no space after the colon.
    const text = JSON.stringify(rawSampleJson()).replace(/"versionCode":\d+/, '"versionCode":9007199254740993');
    // Parsing has to keep all the digits from here on; a plain JSON.parse would already round
    // them.
    const big = buildAppConfig(checkAppJson(parseJson(text)));
    const { sdk, journal } = fakeSdk();
    const reporter = new CrashReporter(sdk);
    // No await is needed before the scope is set: start calls init synchronously, so the init
    // entry is first in the journal.
    void reporter.start(big, () => {});
    reporter.configureScope(big);
    expect(journal[0]?.[1]).toMatchObject({ release: `${big.packageName}+${big.appVersion}+9007199254740993@${big.builderVersion}` });
    expect(journal).toContainEqual(['setExtra', 'versionCode', '9007199254740993']);
  });
});

describe('captureException', () => {
  it('carries the navigation error and its hint, and lets the navigation proceed', async () => {
    const { sdk, journal } = fakeSdk();
    const reporter = new CrashReporter(sdk);
    // Wires the real navigation service to the reporter, so the test covers the path from a
    // failing interceptor to the client call.
    const navigation = new NavigationService({
      logEvent: () => {},
      captureException: (error, hint) => reporter.captureException(error, hint),
    });
    const broken = new Error('handler broke');
    navigation.register({
      intercept: async () => {
        throw broken;
      },
      navigated: () => {},
    });
    let opened = false;
    await navigation.run(config.pages[0]!.config, () => (opened = true));
    // The interceptor's rejection is reported, yet the open callback still runs.
    expect(opened).toBe(true);
    // The reporter was never started, so there is no init entry and the capture comes first.
    const [name, error, hint] = journal[0] as [string, unknown, { data: Record<string, string> }];
    expect([name, error]).toEqual(['captureException', broken]);
    // The reporter passes attributes through unchanged, so this text is the one the navigation
    // service supplied.
    expect(hint.data.exception).toMatch(/^Error when navigating to /);
  });

  it('resolves even when the client throws', async () => {
    // Takes the fake client and replaces one call with a throwing one; the spread has to come
    // first or it would overwrite the replacement.
    const reporter = new CrashReporter({
      ...fakeSdk().sdk,
      captureException: () => {
        throw new Error('client gone');
      },
    });
    // The throw is swallowed inside the reporter, so a caller that does not handle the returned
    // promise gets no unhandled rejection from it.
    await expect(reporter.captureException(new Error('x'), { a: 'b' })).resolves.toBeUndefined();
  });
});
