import type { AppConfig } from '../config';
import type { DebugPrint } from '../platform/log';
import type { AppRunner, HintAttributes } from '../telemetry/crashReporting';

/** Everything the start-up order touches, passed in so it can run against fakes. */
export interface StartupDeps {
  buildConfig(): AppConfig;
  readonly debugPrint: Pick<DebugPrint, 'replace' | 'print'>;
  readonly crashReporter: {
    start(config: AppConfig, appRunner: AppRunner): Promise<void>;
    configureScope(config: AppConfig): void;
    captureException(error: unknown, attributes: HintAttributes): Promise<void>;
  };
  /** Prepares advertising; the UI waits for it. */
  startAds(config: AppConfig): Promise<void>;
  /** Not waited for: the UI starts while Firebase initialises. */
  startFirebase(): Promise<void>;
  attachUiRoot(config: AppConfig): void;
  readonly eventLogger: { startAnalytics(config: AppConfig): void };
}

/**
 * Advertising is not built yet, so the app runner goes straight on to Firebase, the UI and
 * analytics. The ads start-up takes this place when it lands.
 */
export async function noAdsYet(_config: AppConfig): Promise<void> {}

/** The entry sequence. Resolves once the crash reporter has started and the scope is set. */
export async function startApp(deps: StartupDeps): Promise<void> {
  const config = deps.buildConfig();
  // From here on no diagnostic line reaches the console.
  deps.debugPrint.replace(() => {});
  await deps.crashReporter.start(config, () => runApp(config, deps));
  // Runs while the app runner still waits for the ads start-up.
  deps.crashReporter.configureScope(config);
}

async function runApp(config: AppConfig, deps: StartupDeps): Promise<void> {
  await startAdsContained(config, deps);
  void deps.startFirebase();
  deps.attachUiRoot(config);
  deps.eventLogger.startAnalytics(config);
}

// The ads start-up never fails the app: its error is reported (not waited for), printed through
// the silenced hook, and the app starts without ads.
async function startAdsContained(config: AppConfig, deps: StartupDeps): Promise<void> {
  try {
    await deps.startAds(config);
  } catch (error) {
    const text = String(error);
    void deps.crashReporter.captureException(error, { 'Exception in ads initialization: ': text });
    deps.debugPrint.print(text);
  }
}
