/*
 * Checks the hand-over from the static launch markup to the live screen, and the wait for the
 * launch screen's first frame. The reveal tests build a page with a cover and an inert root, let
 * `revealAppWhenDrawn` draw into it, and then look at the same DOM nodes. The frame tests replace
 * the window with a host whose frames run on demand and use fake timers for the rest, so each step
 * can be probed separately. Page content and stubbed globals are shared between the reveal tests
 * and must be cleared after each.
 */
import { render } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchScreenPainted, revealAppWhenDrawn, type FrameHost, type LaunchTap } from './launchScreen';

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
    // Taken before the draw, so the later identity check proves that the element was reused and
    // not replaced by an equal one.
    const picture = root.querySelector('img');
    const opened = vi.fn();
    let inertAtDraw: boolean | undefined;
    const shown = revealAppWhenDrawn(root, () => {
      // Read from inside the draw, because `inert` has to be gone before the live screen is
      // rendered, not just by the time the promise settles.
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
    // `revealAppWhenDrawn` looks this name up on the document's window; it is its default
    // `tapsKey`.
    vi.stubGlobal('launchScreenTaps', taps);
    // The check sits in the handler because only there can the order be seen: the cover is removed
    // first, then the tap is replayed.
    const opened = vi.fn(() => expect(cover.isConnected).toBe(false));
    const draw = () => render(<Screen label="Live" onOpen={opened} />, root);
    // The button is looked up at call time, since it does not exist until `draw` has run.
    const spot = vi.spyOn(document, 'elementFromPoint').mockImplementation(() => root.querySelector('button'));
    await revealAppWhenDrawn(root, draw);
    expect(spot).toHaveBeenCalledWith(10, 20);
    expect(opened).toHaveBeenCalledOnce();
    // The list is emptied in place, so the array held here shows it. Of the two taps, the first
    // was clicked and the second dropped.
    expect(taps).toHaveLength(0);
  });

  it('waits for the start page before drawing', async () => {
    const { root } = launchPage('');
    let ready!: () => void;
    const draw = vi.fn();
    const shown = revealAppWhenDrawn(root, draw, { ready: new Promise<void>((resolve) => (ready = resolve)) });
    // Gives the function a turn to go on if it were not held by `ready`, so the two checks below
    // mean something.
    await Promise.resolve();
    expect(draw).not.toHaveBeenCalled();
    expect(root.hasAttribute('inert')).toBe(true);
    ready();
    await shown;
    expect(draw).toHaveBeenCalledOnce();
  });
});

describe('launchScreenPainted', () => {
  afterEach(() => vi.useRealTimers());

  /** A window whose frames come when the test says. */
  function frames(visibilityState: DocumentVisibilityState = 'visible', framed?: boolean) {
    const callbacks: (() => void)[] = [];
    const requestFrame = vi.fn((callback: () => void) => callbacks.push(callback));
    const host: FrameHost & Record<string, unknown> = {
      document: { visibilityState },
      requestAnimationFrame: requestFrame,
      ...(framed === undefined ? {} : { launchScreenFramed: framed }),
    };
    // `splice(0)` empties the queue before running it, so a frame requested from inside a callback
    // waits for the next call.
    return { host, requestFrame, frame: () => callbacks.splice(0).forEach((callback) => callback()) };
  }

  // Runs one step and tells whether the promise has settled by then. The extra microtask after the
  // step lets the `then` above record a settling that the step has just caused.
  async function settledAfter(done: Promise<void>, step: () => unknown): Promise<boolean> {
    let settled = false;
    void done.then(() => (settled = true));
    await step();
    await Promise.resolve();
    return settled;
  }

  // The first host is visible with the flag set, the second hidden without it, so each row meets
  // just one of the two conditions for returning early.
  it.each([
    ['the page has seen the first frame', frames('visible', true)],
    ['the page is hidden and draws no frames', frames('hidden')],
  ])('settles at once when %s', async (_, { host, requestFrame }) => {
    await launchScreenPainted({ host });
    expect(requestFrame).not.toHaveBeenCalled();
  });

  it('otherwise settles in a task after the next frame, not in it', async () => {
    vi.useFakeTimers();
    const { host, frame } = frames('visible', false);
    const done = launchScreenPainted({ host });
    // 50 ms stays below the default limit of 100 ms, so the timeout cannot be what settles the
    // promise here.
    expect(await settledAfter(done, () => vi.advanceTimersByTimeAsync(50))).toBe(false);
    // The frame cancels the timeout and only queues the urgent task, which the 1 ms step after it
    // lets run.
    expect(await settledAfter(done, frame)).toBe(false);
    expect(await settledAfter(done, () => vi.advanceTimersByTimeAsync(1))).toBe(true);
  });

  it('does not wait past its limit for a frame that never comes', async () => {
    vi.useFakeTimers();
    const { host } = frames();
    const done = launchScreenPainted({ host, timeoutMs: 100 });
    // 99 ms is one short of the limit; the next step reaches 100 and the timeout settles the
    // promise.
    expect(await settledAfter(done, () => vi.advanceTimersByTimeAsync(99))).toBe(false);
    expect(await settledAfter(done, () => vi.advanceTimersByTimeAsync(1))).toBe(true);
  });
});
