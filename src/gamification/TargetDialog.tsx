import { useContext, useEffect, useState } from 'preact/hooks';
import { RouteScopeContext } from '../platform/navigator/context';
import type { NavigatorApi } from '../platform/navigator/types';
import type { TargetPanel } from './GamificationContext';
import './gamification.css';

/** Height the on-screen keyboard takes from the bottom of the layout viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return undefined;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * The promo element's target in a modal dialog, inset from the screen's edges. Its page closes
 * it with the "closeWebView" handler; Escape, back and a tap beside it close it too.
 */
function TargetDialog({ url, label, Panel, close }: { url: string; label: string; Panel: TargetPanel; close: () => void }) {
  const route = useContext(RouteScopeContext);
  const keyboard = useKeyboardInset();
  // Called by the page, possibly more than once or after the dialog began to close.
  const [handlers] = useState(() => [
    {
      name: 'closeWebView',
      action: () => {
        if (route?.isCurrent() ?? true) close();
      },
    },
  ]);
  return (
    <div class="promo-dialog" role="dialog" aria-modal="true" aria-label={label} tabIndex={-1} data-autofocus style={{ '--promo-keyboard': `${keyboard}px` }}>
      <Panel url={url} handlers={handlers} />
    </div>
  );
}

/** Opens the target address in the dialog, as a dialog route above the current page. */
export function openTargetDialog(navigator: NavigatorApi, Panel: TargetPanel, url: string, label: string): void {
  void navigator.push({ kind: 'dialog', build: () => <TargetDialog url={url} label={label} Panel={Panel} close={() => navigator.pop()} /> });
}
