import type { BrowserOptions } from '@sentry/browser';
import { crashReportRelease, type AppConfig } from '../config';
import { crashReportQueue } from './crashReportQueue';

/** Attributes that travel with a captured error. */
export type HintAttributes = Readonly<Record<string, string>>;

/** The crash-report client's calls the app makes (the Sentry browser SDK in the app). */
export interface CrashReportSdk {
  init(options: BrowserOptions): unknown;
  setUser(user: { id: string }): void;
  setExtra(key: string, value: string): void;
  captureException(error: unknown, hint: { data: HintAttributes; captureContext: { extra: HintAttributes } }): unknown;
}

/** The options callback: the app's whole share of the client's options. */
export function configureCrashReportOptions(options: BrowserOptions, config: AppConfig): void {
  options.dsn = config.crashReportSettings.dsn;
  options.release = crashReportRelease(config);
  options.sampleRate = 0.1;
}

export type AppRunner = () => void | Promise<void>;

export class CrashReporter {
  constructor(private readonly sdk: CrashReportSdk) {}

  /**
   * Sets the client up, then calls the app runner once. Completes when the runner has returned,
   * not when its work has finished. A client that fails to start still runs the app.
   */
  async start(config: AppConfig, appRunner: AppRunner): Promise<void> {
    try {
      const options: BrowserOptions = {};
      configureCrashReportOptions(options, config);
      this.sdk.init(options);
    } catch {
      // The app runs without crash reports rather than not at all.
    }
    const running = appRunner();
    // Whatever escapes the runner is a crash of the app: it goes to the reports, not the console.
    if (running) running.catch((error: unknown) => this.captureException(error, {}));
  }

  /** The user and extras every report carries. Issued in order; nothing waits for them. */
  configureScope(config: AppConfig): void {
    this.sdk.setUser({ id: config.crashReportSettings.buildId });
    this.sdk.setExtra('builderVersion', config.builderVersion);
    this.sdk.setExtra('appId', config.packageName);
    this.sdk.setExtra('appVersion', config.appVersion);
    this.sdk.setExtra('versionCode', String(config.versionCode));
  }

  /**
   * Reports a caught error. The attributes go with the hint and, so that the report shows
   * them, into that report's extras. Resolves once the report is queued.
   */
  async captureException(error: unknown, attributes: HintAttributes): Promise<void> {
    try {
      this.sdk.captureException(error, { data: attributes, captureContext: { extra: attributes } });
    } catch {
      // Reporting never fails its caller.
    }
  }
}

/** Reports go through the queue, which hands them to the client once it has loaded. */
export const crashReporter = new CrashReporter(crashReportQueue);

export const startCrashReporting = (config: AppConfig, appRunner: AppRunner): Promise<void> => crashReporter.start(config, appRunner);

export const captureException = (error: unknown, attributes: HintAttributes): Promise<void> => crashReporter.captureException(error, attributes);
