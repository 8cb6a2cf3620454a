import { signal } from '@preact/signals-core';

/**
 * The refresh indicator's state and the action a pull starts. The gesture writes `pull`
 * (how far the finger has pulled, in pixels); a pull past the threshold begins refreshing.
 */
export class PullToRefreshController {
  readonly refreshing = signal(false);
  readonly pull = signal(0);
  enabled: boolean;

  constructor(
    private readonly onRefresh: () => void,
    options: { enabled?: boolean } = {},
  ) {
    this.enabled = options.enabled ?? true;
  }

  /** The user pulled far enough: show the spinning indicator and run the refresh action. */
  beginRefreshing(): void {
    if (!this.enabled || this.refreshing.value) return;
    this.refreshing.value = true;
    this.onRefresh();
  }

  /** Removes the indicator; harmless when no refresh is running. */
  endRefreshing(): void {
    this.refreshing.value = false;
  }
}
