/**
 * The launch screen: the first screen as plain markup that the page shows before any script
 * runs. It goes once the live screen below it has been drawn, with its first pictures decoded
 * so that nothing blinks when it is lifted.
 */
export function revealAppWhenDrawn(root: HTMLElement, id = 'launch-screen', doc: Document = document): Promise<void> {
  const cover = doc.getElementById(id);
  if (!cover) return Promise.resolve();
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const pictures = async () => {
    const eager = [...root.querySelectorAll<HTMLImageElement>('img[loading="eager"]')];
    await Promise.all(eager.map((img) => img.decode().catch(() => {})));
  };
  const atMost = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  return (async () => {
    // By the next frame the start route has mounted and laid out its first screen; the cover
    // goes with the first frame that paints it.
    await frame();
    await Promise.race([pictures(), atMost(1000)]);
    cover.remove();
    performance.mark?.('launch-screen-lifted');
  })();
}
