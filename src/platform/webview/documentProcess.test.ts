/*
 * Follows the standby frame through its life: one frame however often it is started, none after
 * release. Each test makes its own standby, but they share the page's document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DOCUMENT_SANDBOX, DocumentProcessStandby } from './documentProcess';

describe('DocumentProcessStandby', () => {
  // Frames are counted across the whole document, so one left behind would upset the next test's
  // count.
  afterEach(() => document.body.replaceChildren());

  it("stands one blank frame under the documents' sandbox by, that nobody can see, reach or focus", () => {
    const standby = new DocumentProcessStandby(() => document);
    standby.start();
    standby.start();
    const frames = document.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    const frame = frames[0]!;
    expect(frame.getAttribute('sandbox')).toBe(DOCUMENT_SANDBOX);
    expect(frame.getAttribute('srcdoc')).toBe('');
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.tabIndex).toBe(-1);
    expect(frame.style.visibility).toBe('hidden');
    expect(frame.style.pointerEvents).toBe('none');
  });

  it('goes once a web view has closed, and never comes back', () => {
    const standby = new DocumentProcessStandby(() => document);
    standby.start();
    standby.release();
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    // Release leaves no frame but sets a lasting flag, and that flag stops this second start.
    standby.start();
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
  });
});
