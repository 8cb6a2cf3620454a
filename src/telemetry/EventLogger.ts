import { registerPlugin } from '@capacitor/core';
import type { AppConfig } from '../config';
import { currentPlatform, type PlatformName } from '../platform/device';

/** Every analytics event the app logs, with its parameters. No other event exists. */
export interface AnalyticsEvents {
  'v3-app-launch': { builderVersion: string; packageName: string; projectId: string };
  'v3-navigation': { to: string };
  'v3-imp-banner-ad': { name: 'facebookBanner' };
  'v3-imp-native-ad': { name: 'facebookNative' };
}

export type AnalyticsEventName = keyof AnalyticsEvents;

/** What the analytics SDK answers to a logged event. Callers discard it. */
export enum RecordStatus {
  failed = 'failed',
  recorded = 'recorded',
  uniqueCountExceeded = 'uniqueCountExceeded',
  paramsCountExceeded = 'paramsCountExceeded',
  logCountExceeded = 'logCountExceeded',
  loggingDelayed = 'loggingDelayed',
  analyticsDisabled = 'analyticsDisabled',
  paramsMismatched = 'paramsMismatched',
}

/** The native Flurry SDK as the phone shells expose it. */
export interface FlurryPlugin {
  newBuilder(): Promise<void>;
  build(options: { apiKey: string }): Promise<void>;
  setReportLocation(options: { enabled: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(options: { enabled: boolean }): Promise<void>;
  setDataSaleOptOut(options: { optOut: boolean }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  setVersionName(options: { versionName: string }): Promise<void>;
  logEvent(options: { eventId: string; parameters: Readonly<Record<string, string>> }): Promise<{ status: string }>;
}

// Registered without a web implementation: the browser has no Flurry SDK, and the logger never
// calls it there.
export const Flurry = registerPlugin<FlurryPlugin>('Flurry');

export interface EventLoggerDeps {
  /** Decides which API key the agent is built with and whether the SDK exists at all. */
  readonly platform: PlatformName;
  readonly sdk: FlurryPlugin;
}

const statuses = new Set<string>(Object.values(RecordStatus));

/** The one entry for analytics events. Calls are fire-and-forget and never fail towards the caller. */
export class EventLogger {
  private builderStarted = false;

  constructor(private readonly deps: EventLoggerDeps) {}

  /** The SDK instance exists on the phone platforms alone. */
  private get sdk(): FlurryPlugin | undefined {
    const { platform, sdk } = this.deps;
    return platform === 'android' || platform === 'ios' ? sdk : undefined;
  }

  async logEvent<E extends AnalyticsEventName>(name: E, parameters: AnalyticsEvents[E]): Promise<RecordStatus> {
    const sdk = this.sdk;
    if (!sdk) return RecordStatus.recorded;
    try {
      const { status } = await sdk.logEvent({ eventId: name, parameters });
      return statuses.has(status) ? (status as RecordStatus) : RecordStatus.failed;
    } catch {
      return RecordStatus.failed;
    }
  }

  /**
   * The Flurry set-up, then the launch event. Every call is issued before the next without
   * waiting; the bridge delivers them in that order.
   */
  startAnalytics(config: AppConfig): void {
    const sdk = this.sdk;
    if (sdk) {
      // The builder is process-wide: it is started once, however often set-up runs.
      if (!this.builderStarted) {
        this.builderStarted = true;
        ignoreFailure(sdk.newBuilder());
      }
      const ios = this.deps.platform === 'ios';
      ignoreFailure(sdk.build({ apiKey: ios ? config.iosAPIKey : config.androidAPIKey }));
      // iOS follows the location permission the user gave the app.
      if (!ios) ignoreFailure(sdk.setReportLocation({ enabled: false }));
      ignoreFailure(sdk.setIncludeBackgroundSessionsInMetrics({ enabled: false }));
      ignoreFailure(sdk.setDataSaleOptOut({ optOut: true }));
      ignoreFailure(sdk.setUserId({ userId: config.projectId }));
      ignoreFailure(sdk.setVersionName({ versionName: config.builderVersion }));
    }
    void this.logEvent('v3-app-launch', {
      builderVersion: config.builderVersion,
      packageName: config.packageName,
      projectId: config.projectId,
    });
  }
}

// A failed analytics call has no effect on the app.
function ignoreFailure(call: Promise<unknown>): void {
  call.catch(() => {});
}

export const eventLogger = new EventLogger({ platform: currentPlatform(), sdk: Flurry });
