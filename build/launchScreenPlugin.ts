import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Plugin } from 'vite';
import { fontsForRuns } from './fontFaces.ts';
import { textRuns } from './textRuns.ts';

const run = promisify(execFile);

/** Element id of the launch screen in index.html; the app removes it by this id. */
export const LAUNCH_SCREEN_ID = 'launch-screen';

/** Where the page keeps the taps made on the launch screen, for the live screen to replay. */
export const LAUNCH_TAPS_KEY = 'launchScreenTaps';

/** Set on the window once the launch screen has had its first frame: the app starts after it. */
export const LAUNCH_FRAMED_KEY = 'launchScreenFramed';

/**
 * The launch screen: the start screen's markup in the app's root itself, inert (no pointer,
 * focus or assistive technology reaches it) until the app draws over it, reusing its elements;
 * and an empty element over the whole window that stands for the launch screen while it is up
 * (the app removes it once it is live) and that holds the notice of a failed start.
 */
export function launchScreenElement(markup: string): string {
  return (
    `<div id="${LAUNCH_SCREEN_ID}" aria-hidden="true" inert style="position:fixed;inset:0;z-index:2147483647;pointer-events:none"></div>` +
    `<div id="root" inert>${markup}</div>`
  );
}

/** How long the app may still draw after an uncaught error before the start counts as failed. */
const FAILED_START_GRACE_MS = 2500;

/**
 * Runs in the head, ahead of the style sheets, so that nothing waits for it: mirrors the document
 * for a device whose first language the app lays out right to left, as the app itself will, so
 * the launch screen does not flip when the app takes over. Kept to what every browser the app
 * runs in can parse as a classic script.
 */
function mirrorForLanguage(rightToLeft: readonly string[]): void {
  try {
    const tag = ((navigator.languages && navigator.languages[0]) || navigator.language || '').replace(/_/g, '-');
    // A plain two-letter code is looked up as it is; anything else is first put in canonical
    // form, as the app does (the browser's locale machinery is slow to start on a phone).
    const first = tag.split('-')[0]!.toLowerCase();
    const language = /^[a-z]{2}$/.test(first) ? first : new Intl.Locale(Intl.getCanonicalLocales(tag)[0] ?? '').language;
    if (rightToLeft.indexOf(language) >= 0) document.documentElement.dir = 'rtl';
  } catch {
    // An unreadable language tag: the app falls back to its default locale too.
  }
}

/**
 * Runs in the head, ahead of the style sheets and the app's script, so that nothing waits for it
 * (an inline script after a style sheet waits for the sheet, and so does all the markup behind it):
 * - keeps the taps made on the launch screen while the app has not yet drawn over it, so that the
 *   live screen can act on them once it is there (a tap the live app answered itself is not kept);
 * - notes the launch screen's first frame, which the app's start-up lets go first: otherwise a
 *   script that has arrived by the end of the page may run before the picture is shown (the page's
 *   first frame is held until the root has been parsed, so this is the launch screen's);
 * - when the app's script cannot load, or an uncaught error leaves the app undrawn, replaces
 *   the launch screen's stillness with a notice and a way to try again, instead of leaving a
 *   picture of the app that answers no touch.
 * Kept to what every browser the app runs in can parse as a classic script.
 */
function launchScreenWatch(id: string, graceMs: number, tapsKey: string, framedKey: string): void {
  const doc = document;
  const win = window as unknown as Record<string, unknown>;
  const taps: { x: number; y: number }[] = [];
  win[tapsKey] = taps;
  requestAnimationFrame(() => (win[framedKey] = true));
  function tapped(event: MouseEvent) {
    if (!doc.getElementById(id)) return removeEventListener('click', tapped, true);
    const target = event.target as Element | null;
    // The launch screen's markup is inert until the app has drawn: a tap on it lands on the page.
    if (target === doc.body || target === doc.documentElement || (target !== null && target.id === 'root')) taps.push({ x: event.clientX, y: event.clientY });
  }
  addEventListener('click', tapped, true);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let shown = false;
  const stop = () => {
    removeEventListener('error', failed, true);
    removeEventListener('unhandledrejection', failed);
  };
  function failed(event: Event) {
    if (!doc.getElementById(id)) return stop();
    const target = event.target as HTMLScriptElement | null;
    // The app's own script is the page's only module script; scripts that services add later
    // (analytics tags), pictures and other resources that fail are the app's to handle.
    const scriptFailed = event.type === 'error' && target !== null && target.tagName === 'SCRIPT' && target.type === 'module';
    if (!scriptFailed && event.type === 'error' && !(event instanceof ErrorEvent)) return;
    if (scriptFailed) show();
    else timer ??= setTimeout(show, graceMs);
  }
  function show() {
    stop();
    const cover = doc.getElementById(id);
    if (!cover || shown) return;
    shown = true;
    cover.removeAttribute('inert');
    cover.removeAttribute('aria-hidden');
    cover.style.pointerEvents = 'auto';
    const notice = doc.createElement('div');
    notice.setAttribute('role', 'alertdialog');
    notice.setAttribute('aria-modal', 'true');
    notice.setAttribute('aria-label', 'The app could not start.');
    notice.style.cssText =
      'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;' +
      'padding:24px;background:rgba(0,0,0,.54);color:#fff;font:16px/1.4 sans-serif;text-align:center';
    const text = doc.createElement('p');
    text.style.margin = '0';
    text.textContent = 'The app could not start.';
    const retry = doc.createElement('button');
    retry.type = 'button';
    retry.textContent = 'Try again';
    retry.style.cssText = 'min-width:88px;min-height:48px;padding:0 24px;border:0;border-radius:4px;background:#fff;color:#000;font:inherit;cursor:pointer';
    retry.addEventListener('click', () => location.reload());
    notice.append(text, retry);
    cover.append(notice);
    retry.focus();
  }
  addEventListener('error', failed, true);
  addEventListener('unhandledrejection', failed);
}

/** An inline script that calls `fn`, written out from its source, with `args`. */
function inlineCall<A extends unknown[]>(fn: (...args: A) => void, ...args: A): string {
  return `<script>(${fn.toString()})(${args.map((a) => JSON.stringify(a)).join(',')})</script>`;
}

/** The page's inline script for the launch screen (see `launchScreenWatch`). */
export function launchScreenScript(): string {
  return inlineCall(launchScreenWatch, LAUNCH_SCREEN_ID, FAILED_START_GRACE_MS, LAUNCH_TAPS_KEY, LAUNCH_FRAMED_KEY);
}

/** The page's inline script that mirrors it for a right-to-left language (see `mirrorForLanguage`). */
export function mirrorScript(rightToLeft: readonly string[]): string {
  return inlineCall(mirrorForLanguage, rightToLeft);
}

/**
 * Holds the page's first frame until the root, launch screen and all, has been parsed: the
 * parser yields on the way, and a frame then would lay out and paint half a screen, only for
 * the next one to do it all again.
 */
const WHOLE_LAUNCH_SCREEN_FIRST = '<link rel="expect" href="#root" blocking="render">';

/**
 * index.html with the launch screen in its root and, ahead of the head's first style sheet or
 * script, the hold on its first frame until the root has been parsed and the launch screen's
 * script. Put in by function: a text such as "$&" in a page title is the title's, not a pattern.
 */
export function withLaunchScreen(html: string, markup: string): string {
  if (!html.includes('</head>')) throw new Error('index.html: no </head> to hold the first frame in');
  const screened = html.replace('<div id="root"></div>', () => launchScreenElement(markup));
  if (screened === html) throw new Error('index.html: no <div id="root"></div> to put the launch screen in');
  return beforeStyleSheets(screened, `${WHOLE_LAUNCH_SCREEN_FIRST}${launchScreenScript()}`);
}

/**
 * Puts `tags` into the head ahead of its first style sheet or script: fetched first, and an
 * inline script there runs at once (after a style sheet, it would wait for the sheet).
 */
export function beforeStyleSheets(html: string, tags: string): string {
  const head = html.slice(0, html.indexOf('</head>') >>> 0);
  const first = head.search(/<link[^>]*rel="stylesheet"|<script/);
  const at = first >= 0 ? first : head.length;
  return html.slice(0, at) + tags + html.slice(at);
}

/**
 * Puts the app's first screen into index.html as a launch screen, so the page shows it before
 * the script has loaded and run, and preloads the faces its texts are drawn in, so they do not
 * wait for the style sheets to be read first. Only those: every other face of the app's texts
 * would take the line from the pictures while the page loads, and loads when used. The screen
 * is rendered by the app's own components in a child process (they expect a browser; the
 * build should not pretend to be one).
 */
export function launchScreenPlugin(): Plugin {
  let root = process.cwd();
  let base = './';
  return {
    name: 'launch-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const assets = Object.values(ctx.bundle ?? {});
        // The entry's own style sheets: those of chunks loaded later (the ads) are not the first screen's.
        const entryCss = ctx.chunk?.viteMetadata?.importedCss;
        const sheets = assets.filter((f) => f.type === 'asset' && f.fileName.endsWith('.css') && (!entryCss || entryCss.has(f.fileName)));
        const script = resolve(import.meta.dirname, 'prerenderLaunchScreen.mjs');
        const { stdout } = await run(process.execPath, [script, root], { cwd: root, env: process.env, maxBuffer: 16 << 20 });
        const { markup, rightToLeft } = JSON.parse(stdout) as { markup: string; rightToLeft: string[] };
        const withScreen = withLaunchScreen(html, markup);
        const css = sheets.map((sheet) => (sheet.type === 'asset' ? String(sheet.source) : ''));
        const runs = await textRuns(markup, css.join('\n'));
        const fonts = sheets.flatMap((sheet, i) => {
          const dir = sheet.fileName.slice(0, sheet.fileName.lastIndexOf('/') + 1);
          return fontsForRuns(css[i]!, runs).map((url) => base + dir + url.replace(/^\.\//, ''));
        });
        const preloads = fonts.map((href) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}">`).join('');
        return beforeStyleSheets(withScreen, `${preloads}${mirrorScript(rightToLeft)}`);
      },
    },
  };
}
