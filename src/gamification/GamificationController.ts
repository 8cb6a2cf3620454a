import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { DeveloperLog } from '../platform/log';
import { BackgroundTicker } from '../platform/ticker';
import type { GamificationConfig } from './GamificationConfig';

export type GamificationState = { readonly kind: 'hidden' } | { readonly kind: 'shown'; readonly config: GamificationConfig };

export const HIDDEN: GamificationState = Object.freeze({ kind: 'hidden' });

/** How often the configuration is fetched again. */
export const REFRESH_INTERVAL_MS = 300_000;

/**
 * What the controller needs of the ping service: the interstitial service it holds, whose
 * list of excluded routes the promo configuration decides.
 */
export interface ExclusionListOwner {
  readonly interstitialManager: { readonly excludedRoutes: string[] };
}

export interface GamificationControllerDeps {
  readonly repository: { getConfig(): Promise<GamificationConfig | undefined> };
  /** Absent when the ads start-up failed before it made one: the element works without it. */
  readonly pingService?: ExclusionListOwner;
  readonly log: Pick<DeveloperLog, 'log'>;
  /** Makes the ticker; the app's runs on a background worker. */
  readonly createTicker?: (tickRate: number, onTick: () => void) => { start(): void };
}

/**
 * The app-wide state of the promo element. Starts hidden and asks for the configuration at
 * every tick of a 5-minute background ticker (none at start), for the life of the app.
 */
export class GamificationController {
  private readonly current = signal<GamificationState>(HIDDEN);
  private readonly ticker: { start(): void };
  private started = 0;
  private applied = 0;

  constructor(private readonly deps: GamificationControllerDeps) {
    const createTicker = deps.createTicker ?? ((rate, onTick) => new BackgroundTicker(rate, onTick));
    // A tick never waits for the refresh before it.
    this.ticker = createTicker(REFRESH_INTERVAL_MS, () => void this.refresh());
  }

  /**
   * Starts the ticker, once, as the app starts: the first refresh comes one interval later.
   * Kept apart from construction so that drawing the app's markup ahead of time starts nothing.
   */
  start(): void {
    this.ticker.start();
  }

  /** The state; overlays watch it. */
  get state(): ReadonlySignal<GamificationState> {
    return this.current;
  }

  /** Tells `listener` of each change of state; returns its removal. */
  subscribe(listener: (state: GamificationState) => void): () => void {
    let first = true;
    return this.current.subscribe((s) => {
      if (first) first = false;
      else listener(s);
    });
  }

  /**
   * Fetches the configuration, then shows it (or hides the element) and makes its pages the
   * ones without interstitials. A refresh that ends after a later one has no effect: the
   * later answer stands.
   */
  async refresh(): Promise<void> {
    const ticket = ++this.started;
    let config: GamificationConfig | undefined;
    try {
      config = await this.deps.repository.getConfig();
    } catch (error) {
      // Only the installation id's storage fails this way; the next tick tries again.
      this.deps.log.log(`GamificationController.refresh() error: ${error instanceof Error ? error.message : String(error)}`);
      config = undefined;
    }
    if (ticket < this.applied) return;
    this.applied = ticket;
    const enabled = config?.isEnabled ? config : undefined;
    this.replaceExcludedRoutes(enabled?.activityPaths ?? []);
    this.current.value = enabled ? { kind: 'shown', config: enabled } : HIDDEN;
  }

  /** Hides the element until the next refresh. */
  hide(): void {
    this.current.value = HIDDEN;
  }

  private replaceExcludedRoutes(paths: readonly string[]): void {
    const list = this.deps.pingService?.interstitialManager.excludedRoutes;
    if (!list) return;
    list.length = 0;
    list.push(...paths);
  }
}
