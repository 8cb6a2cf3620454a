/*
 * Draws the round refresh indicator from the controller's two signals. Idle, it renders nothing;
 * during a pull the disc moves with the pull distance and its ring fills in step; while refreshing
 * the disc rests at a fixed place and the ring gets no value. Refreshing is tested first, so a
 * pull distance still in the signal then has no effect.
 */
import { CircularProgressIndicator } from '../ui/CircularProgressIndicator';
import { PULL_MAX, PULL_THRESHOLD } from './pullToRefreshGesture';
import type { PullToRefreshController } from './PullToRefreshController';
import { useSignalValue } from '../useSignalValue';

const SIZE = 40;
/** Where the indicator rests while refreshing, from the top of the web view. */
const REST = 16;

/** The pull-to-refresh indicator, drawn by the host page over the top of the web view. */
export function RefreshIndicator({ controller }: { controller: PullToRefreshController }) {
  const refreshing = useSignalValue(controller.refreshing);
  const pull = useSignalValue(controller.pull);
  if (!refreshing && pull <= 0) return null;
  // A pull of 0 gives -40, the disc's full height above the top edge; PULL_THRESHOLD gives 56 - 40
  // = 16, exactly REST.
  const offset = refreshing ? REST : Math.min(pull, PULL_MAX) * ((REST + SIZE) / PULL_THRESHOLD) - SIZE;
  return (
    <div
      data-refresh-indicator={refreshing ? 'refreshing' : 'pulling'}
      style={{
        position: 'absolute',
        top: 0,
        left: '50%',
        width: `${SIZE}px`,
        height: `${SIZE}px`,
        marginLeft: `${-SIZE / 2}px`,
        transform: `translateY(${offset}px)`,
        borderRadius: '50%',
        background: 'var(--color-surface, #fff)',
        color: 'var(--color-primary, #6200ee)',
        boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      <CircularProgressIndicator size={28} strokeWidth={3} value={refreshing ? undefined : Math.min(pull / PULL_THRESHOLD, 1) * 0.8} label="Refreshing" />
    </div>
  );
}
