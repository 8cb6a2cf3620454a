import { originOf, type AssetBundle } from '../assets';
import { withBridge, type BridgeCommand, type BridgeReport } from './documentBridge';
import { DOCUMENT_SANDBOX } from './documentProcess';
import { JavaScriptHandlers, type MessageHost } from './JavaScriptHandlers';
import { readForm, readLink } from './linkReading';
import { checkLoad, checkLoadNow, fragmentOf, isScriptUrl, withoutHash, type LoadPlan } from './loadCheck';
import { PullGesture } from './pullToRefreshGesture';
import { LoadErrorCode, type JavaScriptHandler, type NavigationRequest, type WebViewHandle, type WebViewProps } from './types';
import { frameSettings } from './webViewSettings';
import { WebViewHistory, type HistoryEntry } from './WebViewHistory';

/**
 * A page of another origin keeps that origin (its storage, its sign-in), but may not navigate
 * the app or open windows. The app's own origin never gets it: a document of the app's origin
 * with its own origin would reach straight into the app.
 */
export function remoteSandbox(url: string, appOrigin: string): string {
  let origin: string | undefined;
  try {
    origin = originOf(new URL(url));
  } catch {
    origin = undefined;
  }
  return origin !== undefined && origin !== appOrigin ? `${DOCUMENT_SANDBOX} allow-same-origin` : DOCUMENT_SANDBOX;
}

/** A remote page that has not loaded by then is taken as failed. */
const REMOTE_LOAD_TIMEOUT_MS = 20_000;
/** How long a refused page's own error document may take to arrive before the app's replaces it anyway. */
const REFUSED_PAGE_SETTLE_MS = 1_000;

export interface FrameWebViewDeps {
  readonly frame: HTMLIFrameElement;
  /** The component's current props (callbacks may change between renders). */
  readonly props: () => WebViewProps;
  readonly assets: Pick<AssetBundle, 'origin' | 'urlOf' | 'pathOf' | 'loadString' | 'peekString' | 'loadBlob'>;
  /** The app's window: bridge and handler messages arrive here. */
  readonly host: MessageHost;
  /** Tells this web view's messages from any other's. */
  readonly token: string;
  /** An address the frame can load a document text from, and its release. */
  readonly documentUrl: (html: string) => { readonly url: string; readonly release: () => void };
  /** True while the app's window has the user's recent tap or key press. */
  readonly userActive?: () => boolean;
  /** False when the device is known to be offline. */
  readonly online?: () => boolean;
  /** Reports that the browser refused to frame a page (the refused address, perhaps its origin only). */
  readonly watchRefusals?: (onRefused: (url: string) => void) => () => void;
}

interface Expected {
  readonly loadId: number;
  readonly url: string;
  readonly kind: LoadPlan['kind'];
}

/**
 * The embedded web view on a sandboxed frame. Each document of the app is read through the asset
 * bundle and shown with the bridge put in front (`withBridge`), in a frame whose origin is opaque:
 * the document runs in its own process and reaches neither the app's window, nor its history,
 * nor its main thread; whatever it asks for arrives as a bridge report and is put to the
 * navigation request callback before anything loads.
 *
 * It keeps its own history list, each entry with its scroll position. The frame's first document
 * is given as its text (`srcdoc`); every later one replaces it from a `blob:` address with
 * `location.replace`, so the app's browser history never grows while a page follows links.
 */
export class FrameWebView implements WebViewHandle {
  private readonly history = new WebViewHistory();
  private readonly handlers: JavaScriptHandlers;
  private readonly gesture: PullGesture | undefined;
  /** Counts asynchronous loads: a newer one makes an older one stale. */
  private loadToken = 0;
  /** Counts documents shown; every bridge is told its number. */
  private loadCounter = 0;
  /** The load in flight. */
  private expected: Expected | undefined;
  /** The bridged document on show in the frame (loaded or still loading), by its load number. */
  private live: number | undefined;
  private navigated = false;
  /** The remote page on show, until another load replaces it. */
  private remoteShown: Expected | undefined;
  private release: (() => void) | undefined;
  private releasePrevious: (() => void) | undefined;
  private remoteTimer: ReturnType<typeof setTimeout> | undefined;
  /** Whether the frame has loaded anything since the load in flight was asked for. */
  private frameLoaded = false;
  /**
   * A remote page the browser refused to frame before its error document had arrived: a
   * navigation started now would be lost when that document lands, so the app's error page
   * waits for it.
   */
  private refused: { readonly expected: Expected; readonly timer: ReturnType<typeof setTimeout> } | undefined;
  private stopRefusals: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly deps: FrameWebViewDeps) {
    this.handlers = new JavaScriptHandlers(deps.host, () => deps.frame.contentWindow);
    const controller = deps.props().pullToRefresh;
    this.gesture = controller ? new PullGesture(controller) : undefined;
  }

  start(): void {
    this.deps.frame.addEventListener('load', this.onFrameLoad);
    this.deps.host.addEventListener('message', this.onMessage);
    this.stopRefusals = this.deps.watchRefusals?.((url) => {
      // The browser's report may come after the frame has already fired its load event.
      const e = this.expected ?? this.remoteShown;
      // The report names the refusing page by its origin only.
      if (e?.kind !== 'remote' || !sameOrigin(e.url, url)) return;
      this.expected = e;
      this.remoteShown = undefined;
      if (this.frameLoaded) this.failRefused(e);
      else if (!this.refused) this.refused = { expected: e, timer: setTimeout(() => this.failRefused(e), REFUSED_PAGE_SETTLE_MS) };
    });
    const p = this.deps.props();
    p.onCreated?.(this);
    if (p.initialFile !== undefined) void this.loadFile(p.initialFile);
    else if (p.initialUrl !== undefined) void this.load(p.initialUrl, 'push');
  }

  dispose(): void {
    this.disposed = true;
    this.loadToken += 1;
    this.expected = undefined;
    clearTimeout(this.remoteTimer);
    this.clearRefused();
    this.stopRefusals?.();
    this.deps.frame.removeEventListener('load', this.onFrameLoad);
    this.deps.host.removeEventListener('message', this.onMessage);
    this.gesture?.reset();
    this.handlers.dispose();
    this.releasePrevious?.();
    this.release?.();
  }

  // --- the handle ---

  loadFile(assetPath: string): Promise<void> {
    const url = this.deps.assets.urlOf(assetPath) ?? new URL(assetPath, this.deps.frame.ownerDocument.baseURI).href;
    return this.load(url, 'push');
  }

  async reload(): Promise<void> {
    if (this.history.current !== undefined) await this.load(this.history.current, 'stay');
  }

  async getUrl(): Promise<string | undefined> {
    return this.history.current;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    return this.history.canGo(steps);
  }

  async goBackOrForward(steps: number): Promise<void> {
    const from = this.history.currentEntry;
    const to = this.history.peek(steps);
    if (!from || !to) return;
    this.history.go(steps);
    if (to.document === from.document && this.live === to.document) {
      // Entries of the document on show: it moves within itself and does not load again.
      this.loadToken += 1;
      this.visited(to.url);
      if (to.state !== undefined || from.state !== undefined) this.send({ t: 'pop', s: to.state?.value ?? null });
      this.send({ t: 'scroll', y: to.scrollY });
      return;
    }
    await this.load(to.url, 'stay');
  }

  addJavaScriptHandler(handler: JavaScriptHandler): void {
    this.handlers.add(handler);
  }

  // --- loading ---

  /** Loads `url`; 'push' makes it a new history entry, 'stay' shows the current entry again. */
  private async load(url: string, mode: 'push' | 'stay'): Promise<void> {
    const token = ++this.loadToken;
    const current = this.history.currentEntry;
    if (mode === 'push' && current && this.live === current.document && url.includes('#') && withoutHash(current.url) === withoutHash(url)) {
      // A jump within the document on show: an entry of its own, no load.
      this.history.push(url, current.document);
      this.visited(url);
      this.send({ t: 'anchor', id: fragmentOf(url) ?? '' });
      return;
    }
    // A file already in memory is shown at once: a new frame then gets its document before it is
    // even in the page, which spares the browser its empty first document.
    const plan = checkLoadNow(url, this.deps.assets) ?? (await checkLoad(url, this.deps.assets));
    if (token !== this.loadToken || this.disposed) return;
    if (plan.kind === 'script') {
      // Runs in the current document; nothing replaces it.
      this.send({ t: 'run', url });
      return;
    }
    const loadId = ++this.loadCounter;
    const entry = mode === 'push' || !this.history.currentEntry ? this.history.push(url, loadId) : this.history.currentEntry;
    entry.document = loadId;
    this.visited(url);
    const expected: Expected = { loadId, url, kind: plan.kind };
    if (plan.kind === 'error') {
      // Whatever was still loading is superseded by this failure.
      this.expected = expected;
      this.fail(expected, plan.code, plan.message);
      return;
    }
    this.show(plan, expected, entry);
  }

  private show(plan: Exclude<LoadPlan, { kind: 'script' | 'error' }>, expected: Expected, entry: HistoryEntry): void {
    const { frame } = this.deps;
    clearTimeout(this.remoteTimer);
    this.clearRefused();
    this.frameLoaded = false;
    this.expected = expected;
    this.live = undefined;
    this.remoteShown = undefined;
    this.progress(10);
    let address = expected.url;
    if (plan.kind === 'asset') {
      const html = withBridge(plan.text, {
        token: this.deps.token,
        loadId: expected.loadId,
        url: expected.url,
        scrollY: entry.scrollY,
        inlineVideos: frameSettings(this.deps.props().settings).markVideosInline,
        // A link to a place in another document lands there, unless the entry has a scroll of its own.
        anchor: entry.scrollY > 0 ? undefined : fragmentOf(expected.url),
      });
      frame.setAttribute('sandbox', DOCUMENT_SANDBOX);
      if (!this.navigated) {
        // The frame's first document comes as its text, sparing the browser a trip for a blob
        // and the parsing of an address as long as the document; later documents replace it
        // from blob addresses, adding no history entry.
        frame.srcdoc = html;
        this.navigated = true;
        return;
      }
      const doc = this.deps.documentUrl(html);
      this.releasePrevious?.();
      this.releasePrevious = this.release;
      this.release = doc.release;
      address = doc.url;
    } else if (plan.kind === 'remote') {
      if (this.deps.online?.() === false) {
        this.fail(expected, LoadErrorCode.hostLookup, 'Offline');
        return;
      }
      frame.setAttribute('sandbox', remoteSandbox(expected.url, this.deps.assets.origin));
      this.remoteTimer = setTimeout(() => this.fail(expected, LoadErrorCode.hostLookup, 'Timed out'), REMOTE_LOAD_TIMEOUT_MS);
    } else {
      frame.setAttribute('sandbox', DOCUMENT_SANDBOX);
    }
    try {
      // The sandbox set above applies from this navigation on.
      const win = frame.contentWindow;
      // A text the frame was given would stand before any address.
      if (!this.navigated || !win) {
        frame.removeAttribute('srcdoc');
        frame.src = address;
      } else win.location.replace(address);
      this.navigated = true;
    } catch (error) {
      this.fail(expected, LoadErrorCode.unsupportedScheme, String(error));
    }
  }

  private failRefused(expected: Expected): void {
    this.clearRefused();
    this.fail(expected, LoadErrorCode.hostLookup, 'Refused to be framed');
  }

  private clearRefused(): void {
    if (this.refused) clearTimeout(this.refused.timer);
    this.refused = undefined;
  }

  private fail(expected: Expected, code: number, message: string): void {
    if (this.expected !== expected) return;
    clearTimeout(this.remoteTimer);
    this.expected = undefined;
    void this.deps.props().onLoadError?.(expected.url, code, message);
  }

  private finish(expected: Expected, title: string | undefined): void {
    if (this.expected !== expected) return;
    clearTimeout(this.remoteTimer);
    this.expected = undefined;
    this.live = expected.kind === 'asset' ? expected.loadId : undefined;
    this.remoteShown = expected.kind === 'remote' ? expected : undefined;
    this.releasePrevious?.();
    this.releasePrevious = undefined;
    this.deps.frame.title = title || this.deps.props().frameAttributes?.title || 'Web content';
    this.progress(100);
    this.deps.props().onLoadStop?.(expected.url);
  }

  private readonly onFrameLoad = (): void => {
    this.frameLoaded = true;
    const e = this.expected;
    if (this.disposed || !e) return;
    // The refused page's error document has landed: the app's error page may replace it now.
    if (this.refused?.expected === e) return this.failRefused(e);
    // A bridged document says itself when it has loaded (with its title); the frame's own load
    // event stands in for one whose bridge the document broke, and for remote pages.
    this.finish(e, undefined);
  };

  private progress(value: number): void {
    this.deps.props().onProgressChanged?.(value);
  }

  private visited(url: string): void {
    this.deps.frame.dataset.url = url;
    this.deps.props().onVisitedHistoryUpdated?.(url);
  }

  private send(command: BridgeCommand): void {
    // The document's origin is opaque: "*" is the only target that reaches it. Commands carry
    // nothing but the token and what the document itself reported.
    this.deps.frame.contentWindow?.postMessage({ ...command, wv: this.deps.token }, '*');
  }

  // --- what the document reports ---

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed || event.source === null || event.source !== this.deps.frame.contentWindow) return;
    const m = event.data as BridgeReport | null;
    if (typeof m !== 'object' || m === null || m.wv !== this.deps.token || typeof m.l !== 'number') return;
    const e = this.expected;
    const entry = this.history.currentEntry;
    if (!entry) return;
    if (e !== undefined && m.l === e.loadId) {
      // The document being loaded: on show already, and its taps count.
      this.live = m.l;
      if (m.t === 'dom') this.progress(70);
      if (m.t === 'load') {
        this.finish(e, m.title);
        return;
      }
    } else if (m.l !== this.live) {
      // The document reloaded itself: the entry's document again.
      if (e === undefined && m.l === entry.document && m.t === 'dom') this.live = m.l;
      return;
    }
    if (entry.document === m.l && typeof m.y === 'number') entry.scrollY = m.y;
    try {
      this.act(m, entry);
    } catch {
      // Not what the bridge writes: the document's own script posted it. It is dropped.
    }
  };

  private act(m: BridgeReport, entry: HistoryEntry): void {
    const gesture = 'g' in m && m.g === true && (this.deps.userActive?.() ?? true);
    switch (m.t) {
      case 'link':
      case 'open':
      case 'nav': {
        const url = readLink(String(m.href), String(m.base));
        if (url !== undefined) void this.request({ url, cause: m.t === 'link' ? 'link' : m.t === 'open' ? 'window-open' : 'other', hasGesture: gesture });
        return;
      }
      case 'form': {
        const url = readForm({ ...m, documentUrl: entry.url });
        if (url !== undefined) void this.request({ url, cause: 'form', hasGesture: gesture });
        return;
      }
      case 'go':
        if (m.n === 0) void this.reload();
        else if (this.history.canGo(m.n)) void this.goBackOrForward(m.n);
        return;
      case 'push':
      case 'replace': {
        const url = m.href === null ? entry.url : readLink(m.href, String(m.base));
        // Like the browser's own, a pushed address stays within the document's origin.
        if (url === undefined || !sameOrigin(url, entry.url)) return;
        if (m.t === 'push') this.history.push(url, entry.document, { value: m.s });
        else {
          entry.url = url;
          entry.state = { value: m.s };
        }
        this.visited(url);
        return;
      }
      case 'touch':
        this.gesture?.report({ phase: m.p, clientY: m.cy, touches: m.n, atTop: m.top });
        return;
      case 'picture':
        void this.sendPicture(String(m.href));
        return;
      case 'key':
        // Escape that the document left alone is the app's, as if its frame were an element of
        // the app's page: from the frame it reaches what closes the page, a dialog, the web view.
        if (m.k === 'Escape') {
          const frame = this.deps.frame;
          const View = frame.ownerDocument.defaultView?.KeyboardEvent ?? KeyboardEvent;
          frame.dispatchEvent(new View('keydown', { key: 'Escape', bubbles: true, cancelable: true, repeat: m.r === true }));
        }
        return;
      case 'leave':
        // The document goes somewhere this web view did not send it (a script set its
        // location): what comes is no document of this web view's history.
        this.live = undefined;
        return;
      default:
    }
  }

  /**
   * A picture of the app's own files that the document could not load: its sandboxed frame has
   * an opaque origin, which the app's offline store does not serve. The app reads the bytes and
   * hands them over; anything else the document asks for stays unanswered.
   */
  private async sendPicture(href: string): Promise<void> {
    const path = this.deps.assets.pathOf(href);
    if (path === undefined || !/\.(jpe?g|png|gif|webp|svg)$/i.test(path)) return;
    let blob: Blob;
    try {
      blob = await this.deps.assets.loadBlob(path);
    } catch {
      return;
    }
    if (!this.disposed) this.send({ t: 'picture', href, blob });
  }

  private async request(request: NavigationRequest): Promise<void> {
    const decide = this.deps.props().onNavigationRequest;
    let policy: 'allow' | 'cancel' = 'allow';
    if (decide) {
      try {
        policy = await decide(request);
      } catch {
        policy = 'cancel';
      }
    }
    if (policy === 'allow' && !this.disposed) await this.load(request.url, isScriptUrl(request.url) ? 'stay' : 'push');
  }
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return originOf(new URL(a)) === originOf(new URL(b));
  } catch {
    return false;
  }
}
