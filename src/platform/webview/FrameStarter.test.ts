// @vitest-environment-options {"settings": {"enableIframePageLoading": true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameStarter } from './FrameStarter';

/**
 * Optional, so the tests can both set the method on the body and delete it again.
 */
type Movable = { moveBefore?: unknown };

// A document of its own: its frames never load anything.
const doc = document.implementation.createHTMLDocument('frames');

describe('FrameStarter', () => {
  afterEach(() => {
    // The document is shared by the tests, so a method left on its body would make frames look
    // movable in the next one.
    delete (doc.body as Movable).moveBefore;
    vi.useRealTimers();
  });

  it('starts nothing where a frame cannot be moved without reloading', () => {
    const starter = new FrameStarter({ document: doc });
    expect(starter.supported).toBe(false);
    starter.start('about:blank#a', 'autoplay');
    expect(doc.querySelector('iframe')).toBeNull();
    expect(starter.take('about:blank#a')).toBeUndefined();
  });

  it('keeps a started frame hidden and out of reach until it is taken once; one nobody takes is dropped', () => {
    vi.useFakeTimers();
    // An empty function is enough: `supported` looks only at its type, and no frame is moved here.
    (doc.body as Movable).moveBefore = () => {};
    const starter = new FrameStarter({ document: doc, keepMs: 1000 });
    starter.start('about:blank#a', 'autoplay; fullscreen');
    // Ignored, because a frame for this address is already waiting; three starts therefore leave
    // two frames.
    starter.start('about:blank#a', 'autoplay; fullscreen');
    starter.start('about:blank#b', 'fullscreen');
    const frames = [...doc.querySelectorAll('iframe')];
    expect(frames.map((f) => [f.getAttribute('src'), f.allow])).toEqual([['about:blank#a', 'autoplay; fullscreen'], ['about:blank#b', 'fullscreen']]);
    const holder = frames[0]!.parentElement!;
    expect(holder.inert).toBe(true);
    expect(holder.getAttribute('aria-hidden')).toBe('true');
    expect(holder.style.visibility).toBe('hidden');

    const taken = starter.take('about:blank#a');
    expect(taken?.frame).toBe(frames[0]);
    expect(starter.take('about:blank#a')).toBeUndefined();
    // Exactly `keepMs`. Taking the first frame cleared its timer, so only the second one's fires
    // and removes its frame.
    vi.advanceTimersByTime(1000);
    expect(frames[0]!.isConnected).toBe(true);
    expect(frames[1]!.isConnected).toBe(false);
    // A taken frame belongs to its taker, so the test has to remove it from the shared document
    // itself.
    frames[0]!.remove();
  });
});
