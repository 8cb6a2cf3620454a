import type { BackButton } from './backButton';
import { HistoryBinding, type HistoryAddresses, type HistoryHost } from './HistoryBinding';

/** What back requests act on: the route stack. */
export interface BackRequestTarget {
  canPop(): boolean;
  maybePop(): Promise<unknown>;
  /** A back request answered with what became of it; "unhandled" when nothing took it. */
  backRequest(): Promise<'closed' | 'kept' | 'unhandled'>;
  onDepthChange(listener: (depth: number) => void): () => void;
}

export interface BackRequestSources {
  /** The browser history: one entry per route above the root; browser back asks to go back. */
  readonly history?: HistoryHost;
  /** Where Escape is pressed: a back request, as on Android, where a keyboard's Escape falls back to Back. */
  readonly keys?: Pick<Document, 'addEventListener' | 'removeEventListener'>;
  /** The phone's back button: back, or out of the app at the root. */
  readonly backButton?: BackButton;
  /** The routes' addresses: with them, each history entry shows the address of its route. */
  readonly addresses?: HistoryAddresses;
}

let heldBy: (() => void) | undefined;

/**
 * While something covers the whole app outside its routes (a full-screen ad, which the back
 * gesture closes), every back request goes to `onBack` instead of the route stack. Returns the
 * release; the latest hold wins.
 */
export function holdBackRequests(onBack: () => void): () => void {
  heldBy = onBack;
  return () => {
    if (heldBy === onBack) heldBy = undefined;
  };
}

/**
 * Turns every way of asking to go back into one request to the route stack: browser back,
 * Escape, the phone's back button. `startRoutes` opens the first routes, given the address the
 * document was opened with ("" for none); they take the history entry the app was opened in.
 * Returns the removal of all of them.
 */
export function listenForBackRequests(target: BackRequestTarget, sources: BackRequestSources, startRoutes: (address: string) => void = () => {}): () => void {
  let depth = 0;
  const requestBack = () => void target.maybePop();
  const onHistoryBack = () => {
    if (!heldBy) return requestBack();
    heldBy();
    // The browser has left the route's entry, and the route stays: its entry comes back.
    binding?.setDepth(depth);
  };
  const binding = sources.history ? new HistoryBinding(sources.history, onHistoryBack, sources.addresses) : undefined;
  binding?.start(true);
  const unbind = target.onDepthChange((d) => {
    depth = d;
    binding?.setDepth(d);
  });

  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.repeat) return;
    if (heldBy) {
      e.preventDefault();
      return heldBy();
    }
    if (target.canPop()) e.preventDefault();
    requestBack();
  };
  sources.keys?.addEventListener('keydown', onKey);

  const button = sources.backButton;
  const stopButton = button?.listen(() => {
    if (heldBy) return heldBy();
    void target.backRequest().then((answer) => {
      if (answer === 'unhandled') button.exitApp();
    });
  });
  startRoutes(binding?.initialAddress ?? '');
  binding?.release();
  return () => {
    unbind();
    binding?.stop();
    sources.keys?.removeEventListener('keydown', onKey);
    stopButton?.();
  };
}
