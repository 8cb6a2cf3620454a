import type { BackButton } from './backButton';
import { HistoryBinding, type HistoryHost } from './HistoryBinding';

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
}

/**
 * Turns every way of asking to go back into one request to the route stack: browser back,
 * Escape, the phone's back button. Returns the removal of all of them.
 */
export function listenForBackRequests(target: BackRequestTarget, sources: BackRequestSources): () => void {
  const requestBack = () => void target.maybePop();
  const binding = sources.history ? new HistoryBinding(sources.history, requestBack) : undefined;
  binding?.start();
  const unbind = target.onDepthChange((depth) => binding?.setDepth(depth));

  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.repeat) return;
    if (target.canPop()) e.preventDefault();
    requestBack();
  };
  sources.keys?.addEventListener('keydown', onKey);

  const button = sources.backButton;
  const stopButton = button?.listen(() => {
    void target.backRequest().then((answer) => {
      if (answer === 'unhandled') button.exitApp();
    });
  });
  return () => {
    unbind();
    binding?.stop();
    sources.keys?.removeEventListener('keydown', onKey);
    stopButton?.();
  };
}
