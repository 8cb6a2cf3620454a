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
