import { urgentTask } from './idle';

/** A tap the page kept while the launch screen was up, in window coordinates. */
export interface LaunchTap {
  readonly x: number;
  readonly y: number;
}

/**
 * Acts on the first tap made on the launch screen, now that the live screen is where its picture
 * was: the control under the finger is clicked once. Later taps of that wait are repeats of the
 * same impatience and are dropped, so nothing opens twice.
 */
export function replayLaunchTaps(taps: LaunchTap[] | undefined, root: HTMLElement, doc: Document = document): void {
  const tap = taps?.[0];
  taps?.splice(0);
  if (!tap) return;
  const target = doc.elementFromPoint(tap.x, tap.y);
  if (target instanceof HTMLElement && root.contains(target)) target.click();
}

/** What `launchScreenPainted` needs of the window. */
export interface FrameHost {
  readonly document: { readonly visibilityState: DocumentVisibilityState };
  requestAnimationFrame(callback: () => void): unknown;
}

/**
 * Settles once the launch screen has had its first frame, so that the app's start-up does not
 * hold the picture back: at once when the page's script has seen that frame (it sets
 * `framedKey` on the window), else in an urgent task after the next frame; at once on a hidden
 * page, which has no frames, and after `timeoutMs` at the latest, should no frame come.
 */
export function launchScreenPainted({
  host = window,
  framedKey = 'launchScreenFramed',
  timeoutMs = 100,
}: { host?: FrameHost; framedKey?: string; timeoutMs?: number } = {}): Promise<void> {
  if ((host as unknown as Record<string, unknown>)[framedKey] === true || host.document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => {
    const late = setTimeout(resolve, timeoutMs);
    host.requestAnimationFrame(() => {
      clearTimeout(late);
      // The frame's style, layout and paint follow this callback; the task after them is ours.
      void urgentTask().then(resolve);
    });
  });
}

/**
 * The launch screen: the first screen as plain markup in the app's root, which the page shows
 * before any script runs, inert, with an empty cover element standing for it. Once the start
 * page's code is there, `draw` renders the live screen into the root, over that markup: the
 * elements that are the same are kept as they are, pictures and all, so nothing blinks or loads
 * again, and what is on the screen is live from then on. A tap made on the launch screen
 * meanwhile then reaches it.
 */
export async function revealAppWhenDrawn(
  root: HTMLElement,
  draw: () => void,
  {
    ready = Promise.resolve(),
    id = 'launch-screen',
    doc = document,
    tapsKey = 'launchScreenTaps',
  }: { ready?: Promise<unknown>; id?: string; doc?: Document; tapsKey?: string } = {},
): Promise<void> {
  await ready;
  // All in one task: no tap can reach the markup, or be kept for later, in between.
  root.removeAttribute('inert');
  draw();
  const cover = doc.getElementById(id);
  if (!cover) return;
  cover.remove();
  performance.mark?.('launch-screen-lifted');
  replayLaunchTaps((doc.defaultView as unknown as Record<string, LaunchTap[] | undefined> | null)?.[tapsKey], root, doc);
}
