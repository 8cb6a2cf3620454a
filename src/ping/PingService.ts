import type { PingSettings } from '../config';
import type { HttpClient } from '../platform/http';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';
import { SingleSubscriberStream } from '../platform/stream';

export const PING_PATH = '/v3/ping/';

/** The next ping follows each ping by this much. */
export const PING_REPEAT_MS = 30 * 60 * 1000;

/** The interstitial settings a ping answer steers. */
export interface InterstitialSettingsTarget {
  minInterval: number;
  /** Routes without interstitials; other services replace its content. */
  readonly excludedRoutes: string[];
}

export interface PingTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PingServiceDeps {
  readonly http: HttpClient;
  /** Wall-clock time in ms since the epoch. */
  readonly now: () => number;
  readonly timers: PingTimers;
  /** The console print. */
  readonly print: (message: string) => void;
  /** Application lifecycle notifications. */
  readonly lifecycle: AppLifecycle;
  /** A value in [0, 1) for the splash delay draw. */
  readonly random?: () => number;
}

/** A ping answer that breaks the expected types. */
class PingAnswerError extends Error {
  override readonly name = 'PingAnswerError';
}

/**
 * The client of the app builder's ping service: it tells the service the app is running, at
 * creation, every 30 minutes and on each return to the foreground, and applies the remote
 * settings of the answer. It never fails towards its callers.
 */
export class PingService {
  launchPending = true;
  resumePending = false;
  /** The last "isEnabled" received. */
  remoteAdsEnabled: boolean | undefined = true;
  /** Per-network switches; no answer field fills them yet. */
  readonly networkSwitches = new Map<string, boolean>();
  /** One drawn delay per answer that carries a splash range. */
  readonly splashDelays = new SingleSubscriberStream<number>();
  private pendingRepeat: { handle: unknown } | undefined;
  private inBackground = false;

  constructor(
    readonly interstitialManager: InterstitialSettingsTarget,
    readonly settings: PingSettings,
    private readonly deps: PingServiceDeps,
  ) {
    deps.lifecycle.observe((state) => this.onAppLifecycleChanged(state));
    if (settings.enabled) void this.ping();
  }

  /** Whether a repeat is scheduled. */
  get hasPendingRepeat(): boolean {
    return this.pendingRepeat !== undefined;
  }

  /** Sends one ping and applies its answer; failures are printed, then the next ping is scheduled. */
  async ping(): Promise<void> {
    if (!this.settings.enabled) return;
    // Both flags are spent by this request, whatever becomes of it.
    const launch = this.launchPending;
    this.launchPending = false;
    const resume = this.resumePending;
    this.resumePending = false;
    const cacheBuster = this.deps.now();
    try {
      const url = pingUrl(this.settings, launch, resume, cacheBuster);
      this.deps.print(`Ping url -> ${url}`);
      const response = await this.deps.http.send({ url, method: 'GET' });
      const value: unknown = JSON.parse(response.body);
      this.deps.print(JSON.stringify(value));
      this.apply(value);
    } catch (error) {
      this.deps.print(`Ping failed: ${String(error)}`);
    }
    // A ping that answers after the app went to the background leaves the chain stopped: the
    // return to the foreground pings anew.
    if (!this.inBackground) this.scheduleRepeat();
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    if (!this.settings.enabled) return;
    if (state === 'paused') {
      this.inBackground = true;
      this.resumePending = true;
      this.cancelRepeat();
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.ping();
    }
  }

  /** The remote on/off rule for an ad network. */
  isNetworkAllowed(networkId: string): boolean {
    if (!this.settings.enabled) return true;
    if (this.remoteAdsEnabled === false) return false;
    return this.networkSwitches.get(networkId) ?? true;
  }

  // Keys are applied in order; the first one of a wrong type stops the rest.
  private apply(value: unknown): void {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new PingAnswerError('the answer is not a JSON object');
    }
    const answer = value as Record<string, unknown>;
    const isEnabled = field(answer, 'isEnabled');
    if (isEnabled !== undefined) {
      if (typeof isEnabled !== 'boolean') throw new PingAnswerError('"isEnabled" is not a boolean');
      this.remoteAdsEnabled = isEnabled;
    }
    const delay = field(answer, 'interstitialDelay');
    if (delay !== undefined) this.interstitialManager.minInterval = integer(delay, 'interstitialDelay');
    const min = field(answer, 'splashDelayMin');
    const max = field(answer, 'splashDelayMax');
    if (min !== undefined && max !== undefined) {
      const low = integer(min, 'splashDelayMin');
      const high = integer(max, 'splashDelayMax');
      if (high < low) throw new PingAnswerError('"splashDelayMax" is below "splashDelayMin"');
      const random = this.deps.random ?? Math.random;
      this.splashDelays.add(low + Math.floor(random() * (high - low + 1)));
    }
  }

  private scheduleRepeat(): void {
    this.cancelRepeat();
    const repeat = {
      handle: this.deps.timers.setTimeout(() => {
        if (this.pendingRepeat === repeat) this.pendingRepeat = undefined;
        void this.ping();
      }, PING_REPEAT_MS),
    };
    this.pendingRepeat = repeat;
  }

  private cancelRepeat(): void {
    if (!this.pendingRepeat) return;
    this.deps.timers.clearTimeout(this.pendingRepeat.handle);
    this.pendingRepeat = undefined;
  }
}

/** A key's value; absent and null both count as not given. */
function field(answer: Record<string, unknown>, key: string): unknown {
  const value = Object.hasOwn(answer, key) ? answer[key] : undefined;
  return value === null ? undefined : value;
}

function integer(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new PingAnswerError(`"${key}" is not an integer`);
  return value;
}

/** "https://" + the host of `baseUrl` (its scheme, port and path are not used) + the ping path and query. */
export function pingUrl(settings: Pick<PingSettings, 'baseUrl' | 'key'>, launch: boolean, resume: boolean, now: number): string {
  const host = new URL(settings.baseUrl).hostname;
  const query = new URLSearchParams([
    ['_v', '3'],
    ['a', settings.key],
    ['l', launch ? '1' : '0'],
    ['f', resume ? '1' : '0'],
    ['_cb', String(now)],
  ]);
  return `https://${host}${PING_PATH}?${query.toString()}`;
}
