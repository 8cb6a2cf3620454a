import type { PullToRefreshController } from './PullToRefreshController';

/** Pull distance (px, after resistance) that starts a refresh when the finger lifts. */
export const PULL_THRESHOLD = 64;
/** The indicator follows the finger up to this distance. */
export const PULL_MAX = 110;
/** A pull moves the indicator by half the finger's travel. */
const RESISTANCE = 0.5;

/** One touch change inside the document, as its bridge reports it. */
export interface TouchReport {
  readonly phase: 'start' | 'move' | 'end' | 'cancel';
  /** The first finger's position in the document's viewport. */
  readonly clientY: number;
  /** Fingers still down. */
  readonly touches: number;
  /** The document was scrolled to its top. */
  readonly atTop: boolean;
}

/**
 * Pull-to-refresh: a downward one-finger drag that starts while the document is scrolled to its
 * top. The document reports its touches; the indicator lives in the host page.
 */
export class PullGesture {
  private startY: number | undefined;

  constructor(private readonly controller: PullToRefreshController) {}

  report(t: TouchReport): void {
    const c = this.controller;
    switch (t.phase) {
      case 'start':
        this.startY = t.touches === 1 && t.atTop && c.enabled && !c.refreshing.value ? t.clientY : undefined;
        return;
      case 'move': {
        if (this.startY === undefined) return;
        const dy = t.clientY - this.startY;
        if (dy <= 0 || !t.atTop) {
          this.reset();
          return;
        }
        c.pull.value = Math.min(dy * RESISTANCE, PULL_MAX);
        return;
      }
      case 'end': {
        const pulled = c.pull.value;
        this.reset();
        if (pulled >= PULL_THRESHOLD) c.beginRefreshing();
        return;
      }
      case 'cancel':
        this.reset();
    }
  }

  reset(): void {
    this.startY = undefined;
    this.controller.pull.value = 0;
  }
}
