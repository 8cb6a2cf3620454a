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
 * The launch screen: the first screen as plain markup that the page shows before any script
 * runs. It goes once the live screen below it has been drawn, with its first pictures decoded
 * so that nothing blinks when it is lifted; a tap made on it meanwhile then reaches the live
 * screen.
 */
export function revealAppWhenDrawn(
  root: HTMLElement,
  {
    ready = Promise.resolve(),
    id = 'launch-screen',
    doc = document,
    tapsKey = 'launchScreenTaps',
  }: { ready?: Promise<unknown>; id?: string; doc?: Document; tapsKey?: string } = {},
): Promise<void> {
  const cover = doc.getElementById(id);
  if (!cover) return Promise.resolve();
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const decoding = new Map<HTMLImageElement, Promise<void>>();
  const pictures = () =>
    Promise.all(
      [...root.querySelectorAll<HTMLImageElement>('img[loading="eager"]')].map((img) => {
        let decoded = decoding.get(img);
        if (!decoded) decoding.set(img, (decoded = img.decode().catch(() => {})));
        return decoded;
      }),
    );
  const atMost = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  return (async () => {
    // Once the start page's code is there, by the next frame it has mounted and laid out its
    // first screen; the cover goes with the first frame that paints it. The pictures already
    // there decode meanwhile, not only once that frame has come.
    await ready;
    const early = pictures();
    await frame();
    await Promise.race([early.then(pictures), atMost(1000)]);
    cover.remove();
    performance.mark?.('launch-screen-lifted');
    replayLaunchTaps((doc.defaultView as unknown as Record<string, LaunchTap[] | undefined> | null)?.[tapsKey], root, doc);
  })();
}
