/*
 * Runs FrameWebView against fakes of the frame, its window, the message host and the asset bundle,
 * and plays the part of the document inside the frame. A test starts the view, lets pending
 * promises settle, sends reports as the document's bridge would, and then reads what was posted,
 * loaded, asked or reported as an error. Reports carry the token and a load number `l`, which goes
 * up with each document loaded, so after moving to a second document a test reports as `l: 2`.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetBundle } from '../assets';
import { FrameWebView, remoteSandbox } from './FrameWebView';
import type { MessageHost } from './JavaScriptHandlers';
import type { NavigationRequest, WebViewProps } from './types';

const APP = 'http://app.test';
const INDEX = 'downloaded_assets/p/index.html';
const MORE = 'downloaded_assets/p/more.html';
const PICTURE = 'downloaded_assets/p/photo.jpg';
/**
 * What the bundle can find. `other.jpg` and `gone.html` are used below as missing files because
 * this list lacks them.
 */
const FILES = [INDEX, MORE, PICTURE, 'assets/flutter_sys_corvane_error_page.html'];
const TOKEN = 'token-1';

/** The host's edge: a frame, the app window's messages, the asset bundle, document addresses. */
function setup(options: { decide?: (r: NavigationRequest) => 'allow' | 'cancel'; userActive?: boolean; initialUrl?: string } = {}) {
  const posted: Record<string, unknown>[] = [];
  const replaced: string[] = [];
  // Both calls only record, so an entry in `replaced` means a document was sent to the window the
  // frame already has.
  const win = { postMessage: (m: Record<string, unknown>) => void posted.push(m), location: { replace: (u: string) => void replaced.push(u) } };
  const onFrame = new Map<string, () => void>();
  const attributes: Record<string, string> = {};
  // Plain fields instead of a real iframe: setting `src` or `srcdoc` loads nothing, and a load
  // event happens only when a test calls the stored listener.
  const frame = {
    contentWindow: win,
    dataset: {} as Record<string, string>,
    title: '',
    src: '',
    srcdoc: '',
    ownerDocument: { baseURI: `${APP}/` },
    setAttribute: (name: string, value: string) => void (attributes[name] = value),
    removeAttribute: (name: string) => void delete attributes[name],
    // Keeps one listener per event type; a later one of the same type takes the place of the
    // earlier.
    addEventListener: (type: string, listener: () => void) => void onFrame.set(type, listener),
    removeEventListener: () => {},
  };
  let onMessage: ((e: MessageEvent) => void) | undefined;
  const host: MessageHost = {
    // `??=` keeps the first listener, so every report goes to that one.
    addEventListener: (_type, listener) => void (onMessage ??= listener),
    removeEventListener: () => {},
  };
  const docs: string[] = [];
  /** The browser's report that it refused to frame a page (its origin). */
  let refuse: (url: string) => void = () => {};
  const seen = { requests: [] as NavigationRequest[], errors: [] as string[], stops: [] as (string | undefined)[] };
  const props: WebViewProps = {
    ...(options.initialUrl === undefined ? { initialFile: INDEX } : { initialUrl: options.initialUrl }),
    settings: {
      routeNavigationRequests: true,
      mediaNeedsUserGesture: false,
      clearCacheBeforeLoading: false,
      hybridComposition: true,
      wideViewport: false,
      overviewMode: false,
      inlineMediaPlayback: true,
    },
    onLoadError: (url) => void seen.errors.push(url),
    onLoadStop: (url) => void seen.stops.push(url),
    // Records the request before deciding, so a cancelled one is seen too. Without `decide`
    // everything is allowed.
    onNavigationRequest: async (r) => {
      seen.requests.push(r);
      return options.decide?.(r) ?? 'allow';
    },
  };
  const assets = new AssetBundle({
    baseUrl: `${APP}/`,
    // Every fetch succeeds and its body is made from the address, so a test can tell from the
    // content which file was read.
    fetch: async (url) => ({ ok: true, status: 200, text: async () => `<h1>${url}</h1>`, blob: async () => new Blob([url], { type: 'image/jpeg' }) }),
    files: FILES,
  });
  const view = new FrameWebView({
    frame: frame as unknown as HTMLIFrameElement,
    props: () => props,
    assets,
    host,
    token: TOKEN,
    // Numbers the documents built here from 1. The first document of an app file goes into
    // `srcdoc` and is not counted, so `docs[0]` belongs to the second document shown.
    documentUrl: (html) => {
      docs.push(html);
      return { url: `blob:${APP}/${docs.length}`, release: () => {} };
    },
    userActive: () => options.userActive ?? true,
    watchRefusals: (onRefused) => {
      refuse = onRefused;
      return () => {};
    },
  });
  // A timer turn comes after all promise callbacks already queued, so the view's pending steps
  // have run by then. Under fake timers it would not resolve by itself.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** A report of the document in the frame, by default from its own window with its token. */
  const report = (data: Record<string, unknown>, source: unknown = win) =>
    onMessage?.({ data: { wv: TOKEN, y: 0, ...data }, source, origin: 'null' } as unknown as MessageEvent);
  // `refuse` is wrapped so that the variable is read at the call; the bare value would stay what
  // it was when `setup` returned.
  return { view, frame, attributes, assets, posted, replaced, docs, seen, settle, report, onFrame, refuse: (url: string) => refuse(url) };
}

/** Starts the web view and lets its first document load. */
async function started(options?: Parameters<typeof setup>[0]) {
  const s = setup(options);
  s.view.start();
  await s.settle();
  // Ends the first load, so tests built on this begin with a finished document. Those about an
  // unfinished load use `setup` directly.
  s.report({ l: 1, t: 'load', title: 'First' });
  return s;
}

describe('FrameWebView', () => {
  it('shows a document of the app in an opaque sandbox, with its bridge and its own address as base', async () => {
    const s = await started();
    // The first document is given as its text; later ones replace it from blobs.
    expect(s.frame.src).toBe('');
    const first = s.frame.srcdoc;
    expect(first).toContain(`<base href="${APP}/${INDEX}">`);
    expect(first).toContain(JSON.stringify(TOKEN));
    // Without `allow-same-origin` the document gets an opaque origin, which is why `report` sends
    // its messages with the origin 'null'.
    expect(s.attributes.sandbox).toBe('allow-scripts allow-forms');
    expect(s.seen.stops).toEqual([`${APP}/${INDEX}`]);
    expect(s.frame.title).toBe('First');
  });

  it('gives a document already in memory to the frame as it starts, one still to be read once it is read', async () => {
    const cold = setup();
    cold.view.start();
    expect(cold.frame.srcdoc).toBe('');
    await cold.settle();
    expect(cold.frame.srcdoc).toContain('<base href=');

    const warm = setup();
    // Brings the text into memory, which is the only difference from the cold view.
    await warm.assets.loadString(INDEX);
    warm.view.start();
    // Before the frame joins the page: the browser makes no empty first document for it.
    expect(warm.frame.srcdoc).toBe(cold.frame.srcdoc);
    expect(warm.attributes.sandbox).toBe('allow-scripts allow-forms');
  });

  // Each row spoils one thing about a link report that would otherwise lead to a request. The
  // third column gives the sending window; undefined means the frame's own.
  it.each([
    ['another window', {}, () => ({})],
    ['no window', {}, () => null],
    ['its own frame without the token', { wv: 'guessed' }, undefined],
  ])('ignores a report from %s', async (_what, data, source) => {
    const s = await started();
    // `data` is spread last, and `report` spreads it over its own token in turn, so 'guessed'
    // replaces the right one.
    const link = { l: 1, t: 'link', href: 'more.html', base: `${APP}/${INDEX}`, g: true, ...data };
    // A null source arrives as null, because a default parameter fills in only for undefined.
    if (source) s.report(link, source());
    else s.report(link);
    await s.settle();
    expect(s.seen.requests).toEqual([]);
  });

  // URL parsing treats `%2e%2e` as `..`, so the last address resolves to `/photo.jpg`, outside the
  // folder and not in the list of files.
  it.each([
    ['a picture of the app', `${APP}/${PICTURE}`, true],
    ['a file of the app that is no picture', `${APP}/${MORE}`, false],
    ['a picture the app does not have', `${APP}/downloaded_assets/p/other.jpg`, false],
    ['a picture of another origin', `http://elsewhere.test/${PICTURE}`, false],
    ['a path that climbs out', `${APP}/downloaded_assets/p/%2e%2e/%2e%2e/photo.jpg`, false],
  ])('hands the document the bytes of a picture it could not load only for %s', async (_what, href, answered) => {
    const s = await started();
    // Drops whatever was posted during the start, so that only the answer is counted.
    s.posted.length = 0;
    s.report({ l: 1, t: 'picture', href });
    await s.settle();
    // A second turn gives a late answer time to appear before its absence is taken as a result.
    await s.settle();
    if (!answered) return expect(s.posted).toEqual([]);
    expect(s.posted).toHaveLength(1);
    const [answer] = s.posted as [{ t: string; href: string; wv: string; blob: Blob }];
    expect([answer.t, answer.href, answer.wv]).toEqual(['picture', href, TOKEN]);
    // The fake bundle fills a picture's blob with the address it fetched, so equal text shows the
    // bytes came from the file asked for.
    expect(await answer.blob.text()).toBe(href);
  });

  it('puts a tapped link to the decision first, with the tap, and loads it when allowed', async () => {
    const s = await started();
    s.report({ l: 1, t: 'link', href: 'more.html', base: `${APP}/${INDEX}`, g: true });
    await s.settle();
    // The relative `more.html` is resolved against the reported `base`, the document's own
    // address, before the decision sees it.
    expect(s.seen.requests).toEqual([{ url: `${APP}/${MORE}`, cause: 'link', hasGesture: true }]);
    expect(s.replaced).toEqual([`blob:${APP}/1`]);
    expect(s.docs[0]).toContain(`<base href="${APP}/${MORE}">`);
    expect(s.frame.dataset.url).toBe(`${APP}/${MORE}`);
  });

  it('tells a tap from a script acting on its own, whatever the document claims', async () => {
    const s = await started({ userActive: false });
    s.report({ l: 1, t: 'open', href: 'https://www.example.org/', base: `${APP}/${INDEX}`, g: true });
    await s.settle();
    // `g: true` is only the document's claim. `userActive` says no, and the request carries that
    // answer.
    expect(s.seen.requests).toEqual([{ url: 'https://www.example.org/', cause: 'window-open', hasGesture: false }]);
  });

  // The right frame and token do not make the content well formed, so each field's type matters.
  // The object with `toString: null`, for one, throws a TypeError when converted to text.
  it.each([
    ['a link whose address is no text', { t: 'link', href: { toString: null }, base: 5, g: true }],
    ['a pushed address that is a number', { t: 'push', href: 5, base: null, s: null }],
    ['a form with no fields', { t: 'form', action: 7, method: {}, formAction: null, formMethod: 3, fields: 5, base: 1, g: true }],
    ['a step of no number', { t: 'go', n: 'x' }],
    ['a kind the bridge never sends', { t: 'eval', code: 'x' }],
  ])('drops a report of the right frame and token but not of the bridge: %s', async (_case, data) => {
    const s = await started();
    const url = s.frame.dataset.url;
    expect(() => s.report({ l: 1, ...data })).not.toThrow();
    await s.settle();
    expect(s.seen.requests).toEqual([]);
    expect(s.replaced).toEqual([]);
    // An unchanged address shows that the malformed push added no entry of its own.
    expect(s.frame.dataset.url).toBe(url);
  });

  it('a cancelled request loads nothing', async () => {
    const s = await started({ decide: () => 'cancel' });
    s.report({ l: 1, t: 'link', href: 'https://www.example.org/', base: `${APP}/${INDEX}`, g: true });
    await s.settle();
    expect(s.replaced).toEqual([]);
    // A cancelled request leaves no history entry either, so there is still nothing to go back to.
    expect(await s.view.canGoBackOrForward(-1)).toBe(false);
  });

  it('jumps to an anchor within the document and back without loading it again', async () => {
    const s = await started();
    s.report({ l: 1, t: 'scroll', y: 120 });
    s.report({ l: 1, t: 'link', href: '#far', base: `${APP}/${INDEX}`, g: true, y: 120 });
    await s.settle();
    expect(s.posted.at(-1)).toEqual({ t: 'anchor', id: 'far', wv: TOKEN });
    s.report({ l: 1, t: 'scroll', y: 2400 });
    // Leaves the anchor's entry at 2400 and returns to the first, left at 120. Going forward again
    // brings back 2400, so each entry keeps its own position although both show one document.
    await s.view.goBackOrForward(-1);
    expect(s.posted.at(-1)).toEqual({ t: 'scroll', y: 120, wv: TOKEN });
    await s.view.goBackOrForward(1);
    expect(s.posted.at(-1)).toEqual({ t: 'scroll', y: 2400, wv: TOKEN });
    expect(s.docs).toHaveLength(0);
    expect(s.replaced).toEqual([]);
  });

  it('opens another document at the place its link names, and at its own scroll when shown again', async () => {
    const s = await started();
    // The bridge's arguments: token, load, scroll to restore, inline videos, place to show.
    const bridgeArgs = (html: string | undefined) => /\}\)\(([^)]*)\)<\/script>/.exec(html ?? '')?.[1];
    s.report({ l: 1, t: 'link', href: 'more.html#far', base: `${APP}/${INDEX}`, g: true });
    await s.settle();
    // The second load starts with no scroll to restore (0) and with the place from the link's
    // `#far`.
    expect(bridgeArgs(s.docs[0])).toBe(`${JSON.stringify(TOKEN)},2,0,true,"far"`);
    s.report({ l: 2, t: 'load', title: 'More' });
    // `y: 900` is where the second document stands as it is left, and is kept with its history
    // entry.
    s.report({ l: 2, t: 'link', href: 'index.html', base: `${APP}/${MORE}`, g: true, y: 900 });
    await s.settle();
    expect(bridgeArgs(s.docs[1])).toBe(`${JSON.stringify(TOKEN)},3,0,true,null`);
    await s.view.goBackOrForward(-1);
    // Back at `more.html#far`, the kept 900 takes precedence and the place is null; passing "far"
    // again would move the reader away from where they were.
    expect(bridgeArgs(s.docs[2])).toBe(`${JSON.stringify(TOKEN)},4,900,true,null`);
  });

  it('shows an earlier document again at the scroll position it was left at', async () => {
    const s = await started();
    s.report({ l: 1, t: 'link', href: 'more.html', base: `${APP}/${INDEX}`, g: true, y: 640 });
    await s.settle();
    s.report({ l: 2, t: 'load', title: 'More' });
    await s.view.goBackOrForward(-1);
    expect(s.docs).toHaveLength(2);
    // The bridge of the document shown again restores it.
    expect(s.docs[1]).toContain(`<base href="${APP}/${INDEX}">`);
    // Load 3, not 1: showing the first document again counts as a new load, after 1 for the first
    // and 2 for `more.html`.
    expect(s.docs[1]).toContain(`(${JSON.stringify(TOKEN)},3,640,`);
  });

  it('keeps a script’s history calls in its own history, and ignores a back it cannot make', async () => {
    const s = await started();
    // The history holds a single entry, so a step back has nowhere to go and must not reload or
    // leave the page.
    s.report({ l: 1, t: 'go', n: -1 });
    await s.settle();
    expect(s.replaced).toEqual([]);
    s.report({ l: 1, t: 'push', href: '?step=1', base: `${APP}/${INDEX}`, s: { step: 1 } });
    s.report({ l: 1, t: 'push', href: 'https://www.example.org/', base: `${APP}/${INDEX}`, s: null });
    // The second push names another origin and is dropped, as a browser's own `pushState` would
    // refuse it. Only `?step=1` counts, so one step back is possible and two are not.
    expect(s.frame.dataset.url).toBe(`${APP}/${INDEX}?step=1`);
    expect(await s.view.canGoBackOrForward(-1)).toBe(true);
    expect(await s.view.canGoBackOrForward(-2)).toBe(false);
    await s.view.goBackOrForward(-1);
    // The first entry was never pushed by a script, so its state is null. The state comes before
    // the scroll, and no document is built because both entries belong to the same one.
    expect(s.posted.slice(-2)).toEqual([
      { t: 'pop', s: null, wv: TOKEN },
      { t: 'scroll', y: 0, wv: TOKEN },
    ]);
    expect(s.docs).toHaveLength(0);
  });

  it('reports a missing file as a load error, superseding a load still under way', async () => {
    const s = setup();
    s.view.start();
    await s.settle();
    // The first document has not finished loading when the second is asked for.
    await s.view.loadFile('downloaded_assets/p/gone.html');
    // Only the missing file is reported; the first load, overtaken before it finished, adds no
    // error of its own.
    expect(s.seen.errors).toEqual([`${APP}/downloaded_assets/p/gone.html`]);
    expect(await s.view.getUrl()).toBe(`${APP}/downloaded_assets/p/gone.html`);
  });
});

describe('a remote page that refuses to be framed', () => {
  const PAGE = 'https://promo.example/refuses.html';
  // Plays the frame's load event, which the browser also fires for the error document it shows in
  // place of a refused page.
  const frameLoad = (s: ReturnType<typeof setup>) => s.onFrame.get('load')?.();

  it.each([
    ['after the frame has loaded: at once', true],
    ['before its error document has come: once it has, never as loaded (an earlier navigation would be lost)', false],
  ])('is a load error %s', async (_case, loadFirst) => {
    const s = setup({ initialUrl: PAGE });
    s.view.start();
    await s.settle();
    if (loadFirst) frameLoad(s);
    // The refusal names only the origin, while the error expected below names the full address of
    // the page.
    s.refuse('https://promo.example/');
    if (!loadFirst) {
      expect(s.seen.errors).toEqual([]);
      frameLoad(s);
    }
    expect(s.seen.errors).toEqual([PAGE]);
    // A page whose load event came before the refusal has already been reported as loaded. In the
    // other order the load event belongs to the error document and must not count as a stop.
    expect(s.seen.stops).toEqual(loadFirst ? [PAGE] : []);
  });

  it('is a load error after a while when no error document comes', async () => {
    vi.useFakeTimers();
    try {
      const s = setup({ initialUrl: PAGE });
      s.view.start();
      // Lets the pending promises run under fake timers, where `settle` would wait for a timer
      // nobody advances.
      await vi.advanceTimersByTimeAsync(0);
      s.refuse('https://promo.example/');
      // One millisecond short of the wait: at 999 nothing is reported yet, at 1000 the error is.
      await vi.advanceTimersByTimeAsync(999);
      expect(s.seen.errors).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.seen.errors).toEqual([PAGE]);
      // A late error document changes nothing.
      frameLoad(s);
      expect(s.seen.errors).toEqual([PAGE]);
      expect(s.seen.stops).toEqual([]);
    } finally {
      // Restored even when an expectation fails, since other tests rely on real timers in
      // `settle`.
      vi.useRealTimers();
    }
  });
});

describe('remoteSandbox', () => {
  it.each([
    ['another origin keeps its origin', 'https://promo.example/game', 'allow-scripts allow-forms allow-same-origin'],
    ['the app’s own origin never does', `${APP}/downloaded_assets/p/index.html`, 'allow-scripts allow-forms'],
    ['the app’s origin in capitals', 'HTTP://APP.TEST/x', 'allow-scripts allow-forms'],
    ['an address that cannot be read', 'not a url', 'allow-scripts allow-forms'],
  ])('%s', (_what, url, sandbox) => {
    expect(remoteSandbox(url, APP)).toBe(sandbox);
  });
});
