/*
 * Plays scripted touch sequences into a PullGesture joined to a real PullToRefreshController, then
 * checks how often the controller's callback ran and where the indicator stood. Each run builds
 * its own controller and gesture, so no pull carries over from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { PullGesture, PULL_THRESHOLD, type TouchReport } from './pullToRefreshGesture';
import { PullToRefreshController } from './PullToRefreshController';

const t = (phase: TouchReport['phase'], clientY: number, atTop = true, touches = 1): TouchReport => ({ phase, clientY, atTop, touches });

function run(reports: TouchReport[]) {
  let refreshes = 0;
  const controller = new PullToRefreshController(() => void (refreshes += 1));
  const gesture = new PullGesture(controller);
  const pulls: number[] = [];
  for (const r of reports) {
    gesture.report(r);
    pulls.push(controller.pull.value);
  }
  return { refreshes, pulls, controller };
}

describe('PullGesture', () => {
  // Only the first case gets past the threshold: its last move is 138 px below the start, halved
  // to 69, against a threshold of 64. The short pull travels 40 px and reaches 20.
  it.each([
    ['a long pull from the top', [t('start', 20), t('move', 100), t('move', 20 + PULL_THRESHOLD * 2 + 10), t('end', 0, true, 0)], 1],
    ['a short pull', [t('start', 20), t('move', 60), t('end', 0, true, 0)], 0],
    ['a pull that starts scrolled down', [t('start', 20, false), t('move', 400, false), t('end', 0, false, 0)], 0],
    ['a pull with two fingers', [t('start', 20, true, 2), t('move', 400, true, 2), t('end', 0, true, 0)], 0],
    ['a pull that turns upward first', [t('start', 200), t('move', 150), t('move', 500), t('end', 0, true, 0)], 0],
    ['a cancelled pull', [t('start', 20), t('move', 400), t('cancel', 0, true, 0), t('end', 0, true, 0)], 0],
  ])('%s', (_what, reports, refreshes) => {
    const result = run(reports);
    expect(result.refreshes).toBe(refreshes);
    expect(result.controller.pull.value).toBe(0);
  });

  it('moves the indicator with the finger, at half its travel', () => {
    // There is no end report here, so the last pull value stays at 40 instead of going back to 0.
    expect(run([t('start', 20), t('move', 60), t('move', 100)]).pulls).toEqual([0, 20, 40]);
  });
});
