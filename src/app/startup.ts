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
  /** Prepares advertising; the UI waits for it. It reports its own errors and never rejects. */
  startAds(config: AppConfig): Promise<void>;
  /** Not waited for: the UI starts while Firebase initialises. */
  startFirebase(): Promise<void>;
  attachUiRoot(config: AppConfig): void;
  readonly eventLogger: { startAnalytics(config: AppConfig): void };
}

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
  try {
    await deps.startAds(config);
  } catch (error) {
    // The ads start-up captures its own errors; this only keeps a broken one from holding
    // back the UI, and reports it without the ads hint.
    void deps.crashReporter.captureException(error, {});
  }
  void deps.startFirebase();
  deps.attachUiRoot(config);
  deps.eventLogger.startAnalytics(config);
}
