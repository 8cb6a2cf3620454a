import { render } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { revealAppWhenDrawn, type LaunchTap } from './launchScreen';

function Screen({ label, onOpen }: { label: string; onOpen?: () => void }) {
  return (
    <main>
      <img src="a.jpg" alt="" loading="eager" />
      <button type="button" data-card onClick={onOpen}>
        {label}
      </button>
    </main>
  );
}

/** The page as built: an empty cover and the root holding the launch markup, inert. */
function launchPage(markup: string) {
  const cover = document.createElement('div');
  cover.id = 'launch-screen';
  const root = document.createElement('div');
  root.id = 'root';
  root.setAttribute('inert', '');
  root.innerHTML = markup;
  document.body.append(cover, root);
  return { cover, root };
}

describe('revealAppWhenDrawn', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.unstubAllGlobals();
  });

  it('draws the live screen over the launch markup, keeping its elements, and corrects what differs', async () => {
    const { cover, root } = launchPage(renderToString(<Screen label="Built" />).replace(' data-card=""', ''));
    const picture = root.querySelector('img');
    const opened = vi.fn();
    let inertAtDraw: boolean | undefined;
    const shown = revealAppWhenDrawn(root, () => {
      inertAtDraw = root.hasAttribute('inert');
      render(<Screen label="Live" onOpen={opened} />, root);
    });
    await shown;
    expect(inertAtDraw).toBe(false);
    expect(root.querySelector('img')).toBe(picture);
    expect(root.querySelectorAll('img')).toHaveLength(1);
    const button = root.querySelector<HTMLButtonElement>('[data-card]')!;
    expect(button.textContent).toBe('Live');
    button.click();
    expect(opened).toHaveBeenCalledOnce();
    expect(cover.isConnected).toBe(false);
  });

  it('acts once on the first tap made on the launch screen, after the cover has gone', async () => {
    const { cover, root } = launchPage('');
    const taps: LaunchTap[] = [
      { x: 10, y: 20 },
      { x: 10, y: 20 },
    ];
    vi.stubGlobal('launchScreenTaps', taps);
    const opened = vi.fn(() => expect(cover.isConnected).toBe(false));
    const draw = () => render(<Screen label="Live" onOpen={opened} />, root);
    const spot = vi.spyOn(document, 'elementFromPoint').mockImplementation(() => root.querySelector('button'));
    await revealAppWhenDrawn(root, draw);
    expect(spot).toHaveBeenCalledWith(10, 20);
    expect(opened).toHaveBeenCalledOnce();
    expect(taps).toHaveLength(0);
  });

  it('waits for the start page before drawing', async () => {
    const { root } = launchPage('');
    let ready!: () => void;
    const draw = vi.fn();
    const shown = revealAppWhenDrawn(root, draw, { ready: new Promise<void>((resolve) => (ready = resolve)) });
    await Promise.resolve();
    expect(draw).not.toHaveBeenCalled();
    expect(root.hasAttribute('inert')).toBe(true);
    ready();
    await shown;
    expect(draw).toHaveBeenCalledOnce();
  });
});
