/*
 * Checks the launch screen's HTML in two ways. The functions that edit the page are tested on
 * small HTML strings, for what they insert and where it lands. The inline scripts are taken as the
 * text the page would get and run against the test's own document, window and navigator, so the
 * blocks that run them undo their changes to these after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_FRAMED_KEY, beforeStyleSheets, launchScreenElement, launchScreenScript, mirrorScript, withLaunchScreen } from './launchScreenPlugin.ts';

describe('launchScreenElement', () => {
  it('puts the markup in the root, out of reach of pointers and assistive technology, under an empty cover', () => {
    const el = launchScreenElement('<p>Hello</p>');
    expect(el).toMatch(/^<div id="launch-screen" aria-hidden="true" inert style="[^"]*pointer-events:none[^"]*"><\/div>/);
    expect(el).toMatch(/<div id="root" inert><p>Hello<\/p><\/div>$/);
  });
});

describe('withLaunchScreen', () => {
  const page =
    '<html><head><title>x</title><link rel="stylesheet" href="a.css"><script type="module" src="a.js"></script></head><body><div id="root"></div></body></html>';

  it('puts the markup into the root and the watch ahead of the style sheets and scripts, keeping texts that look like patterns', () => {
    // In a replacement string, "$&" would insert the matched root element and "$'" all the text
    // after it; both must come out as typed.
    const out = withLaunchScreen(page, "<h1>Tips $& tricks $' more</h1>");
    expect(out).toContain(`<div id="root" inert><h1>Tips $& tricks $' more</h1></div>`);
    // After a style sheet, the inline script would wait for it, and so would the markup behind it.
    expect(out).toMatch(/<title>x<\/title><link rel="expect"[^>]*><script>\(function launchScreenWatch[^]*?<\/script><link rel="stylesheet"/);
  });

  it("holds the first frame until the root is parsed, from the page's head", () => {
    // The test document loads no style sheet.
    const html = withLaunchScreen(page, '<p>x</p>').replace('<link rel="stylesheet" href="a.css">', '');
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const hold = doc.head.querySelector('link[rel="expect"]');
    expect(hold?.getAttribute('blocking')).toBe('render');
    // The link's "#root" also works as an id selector, so this proves that the hold points at an
    // element the page really has.
    expect(doc.querySelector(hold!.getAttribute('href')!)).toBe(doc.getElementById('root'));
  });

  it.each([
    ['no head end', '<html><body><div id="root"></div></body></html>'],
    ['no root', '<html><head></head><body></body></html>'],
  ])('stops the build for a page with %s', (_what, html) => {
    // Both messages start alike, so one pattern covers the missing head end and the missing root.
    expect(() => withLaunchScreen(html, '<p>x</p>')).toThrow(/index\.html: no/);
  });
});

describe('beforeStyleSheets', () => {
  // The last value in each row is what must come right after the inserted tags. In the "neither"
  // row the only script is in the body, which is not searched, so the tags go just before the
  // head's end.
  it.each([
    [
      'a style sheet first',
      '<head><meta charset="utf-8"><link rel="stylesheet" href="a.css"><script type="module" src="a.js"></script></head>',
      '<link rel="stylesheet"',
    ],
    ['a script first', '<head><title>x</title><script type="module" src="a.js"></script><link rel="stylesheet" href="a.css"></head>', '<script type="module"'],
    ['neither', '<head><title>x</title></head><body><script src="b.js"></script></body>', '</head>'],
  ])('puts the tags ahead of the head with %s', (_name, html, next) => {
    const out = beforeStyleSheets(html, '<script>x()</script>');
    // Taking the tags out again must give back the input, so nothing was lost or moved.
    expect(out.replace('<script>x()</script>', '')).toBe(html);
    expect(out).toContain(`<script>x()</script>${next}`);
  });
});

/** Runs one of the page's inline scripts as the page would, from its text. */
function runInline(script: string) {
  // Only the wrapping tags are cut off. A function built from text sees globals but none of the
  // module's constants, so a script that relies on anything besides its arguments and the browser
  // does not work here either.
  const source = script.replace(/^<script>/, '').replace(/<\/script>$/, '');
  // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call -- the test runs the built inline script itself
  new Function(source)();
}

describe('mirrorScript', () => {
  afterEach(() => {
    document.documentElement.removeAttribute('dir');
    // The test puts its own property on navigator; deleting it works because it was defined as
    // configurable.
    Reflect.deleteProperty(navigator, 'languages');
  });

  // Two-letter codes are looked up as they stand, so "iw" matches only because the list below
  // holds it. "heb-IL" becomes "he-IL" in canonical form and matches "he". "??" makes the locale
  // lookup throw, which the script catches, leaving the direction unset.
  it.each([
    ['a right-to-left first language', ['ar-EG', 'en'], 'rtl'],
    ['an old code of one', ['iw'], 'rtl'],
    ['a three-letter code of one, in canonical form first', ['heb-IL'], 'rtl'],
    ['an underscore tag', ['ar_EG'], 'rtl'],
    ['a right-to-left language that is not the first', ['en-GB', 'ar'], null],
    ['a tag that does not parse', ['??'], null],
  ])('mirrors the page before it paints for %s', (_what, languages, dir) => {
    Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
    runInline(mirrorScript(['ar', 'he', 'iw']));
    expect(document.documentElement.getAttribute('dir')).toBe(dir);
  });
});

describe('launchScreenScript', () => {
  afterEach(() => {
    document.getElementById('launch-screen')?.remove();
    vi.unstubAllGlobals();
  });

  it('notes the first frame on the window, for the app to start after it', () => {
    const frames: (() => void)[] = [];
    // Callbacks are collected instead of run, so the flag can be checked both before and after the
    // frame.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    runInline(launchScreenScript());
    const win = window as unknown as Record<string, unknown>;
    expect(win[LAUNCH_FRAMED_KEY]).toBeUndefined();
    frames.forEach((callback) => callback());
    expect(win[LAUNCH_FRAMED_KEY]).toBe(true);
  });

  it("offers to try again once the app's script fails to load, and ignores a picture or an added tag that fails", () => {
    const cover = document.createElement('div');
    cover.id = 'launch-screen';
    cover.setAttribute('inert', '');
    document.body.append(cover);
    runInline(launchScreenScript());
    // An error event on an element does not bubble; the watch hears it on the window in the
    // capture phase, which needs the element to be in the document when the event is sent.
    const fail = (el: HTMLElement) => {
      document.body.append(el);
      el.dispatchEvent(new Event('error'));
      el.remove();
    };
    fail(document.createElement('img'));
    // Without the type "module", a script is not taken for the app's own.
    fail(document.createElement('script'));
    expect(cover.childElementCount).toBe(0);

    const script = document.createElement('script');
    // A failed module script brings up the notice during the dispatch itself, without the grace
    // period that uncaught errors get, so the test need not wait.
    script.type = 'module';
    fail(script);
    const notice = cover.querySelector('[role="alertdialog"]')!;
    expect(notice.textContent).toContain('The app could not start.');
    expect(notice.querySelector('button')!.textContent).toBe('Try again');
    // While the cover is inert, its button could be neither focused nor pressed.
    expect(cover.hasAttribute('inert')).toBe(false);
  });
});
