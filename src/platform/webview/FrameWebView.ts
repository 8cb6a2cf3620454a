import { originOf, type AssetBundle } from '../assets';
import { JavaScriptHandlers } from './JavaScriptHandlers';
import { attachPullToRefresh } from './pullToRefreshGesture';
import { LoadErrorCode, type JavaScriptHandler, type NavigationRequest, type WebViewHandle, type WebViewProps } from './types';
import { frameSettings } from './webViewSettings';
import { WebViewHistory } from './WebViewHistory';

export interface FrameWebViewDeps {
  readonly frame: HTMLIFrameElement;
  /** The component's current props (callbacks may change between renders). */
  readonly props: () => WebViewProps;
  readonly assets: Pick<AssetBundle, 'origin' | 'urlOf' | 'pathOf' | 'has' | 'loadString'>;
  /** The app's window: handler messages arrive here. */
  readonly host: Window;
  /** Reaches a remote address before the frame loads it, to tell "unreachable" apart. */
  readonly probe: (url: string) => Promise<unknown>;
  /**
   * The address the frame element was created with (`initialSource`): its document is already
   * on its way when the web view starts, and counts as the first load.
   */
  readonly createdWith?: string;
  /** That document has already fired its load event (the frame was started ahead of the web view). */
  readonly loaded?: boolean;
}

type LoadProblem = { readonly code: number; readonly message: string };

/** Schemes a frame shows itself; any other scheme is a load error. */
const FRAME_SCHEMES = new Set(['about:', 'data:', 'blob:', 'javascript:']);

/** A script URL, in any letter case: it runs in the current document and loads nothing. */
function isScriptUrl(url: string): boolean {
  return /^javascript:/i.test(url);
}

function withoutHash(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

/**
 * The embedded web view on an iframe. It keeps its own history list and loads every entry with
 * `location.replace`, so the app's browser history never grows while a page follows links and
 * the browser's back button keeps meaning "back request to the top route". Link activations,
 * form submissions and `window.open` inside a same-origin document are put to the navigation
 * request callback before anything loads; navigations that slip past (a script, a refresh,
 * a redirect) are cancelled and put to it where the browser lets us (the Navigation API), and
 * are recorded when they happen otherwise. Asset documents are read before they are shown, so a
 * missing file is a load error instead of whatever the server answers.
 */
export class FrameWebView implements WebViewHandle {
  private readonly history = new WebViewHistory();
  private readonly handlers: JavaScriptHandlers;
  private loadToken = 0;
  /** URL of the load this web view started and has not seen finish. */
  private expected: string | undefined;
  /** The document that load replaces: it may still report its own load meanwhile. */
  private replaced: string | undefined;
  private readonly hooked = new WeakSet<Document>();
  private detachGesture: (() => void) | undefined;
  private watchTimer: ReturnType<typeof setTimeout> | undefined;
  private stopWatching: (() => void) | undefined;
  private disposed = false;

  /**
   * The address to create the frame with for these props, when there is one: a file the asset
   * bundle lists. A frame that has its address from the start fetches its document in the same
   * task as it appears, and skips the empty document it would otherwise show first.
   */
  static initialSource(props: Pick<WebViewProps, 'initialFile'>, assets: Pick<AssetBundle, 'urlOf' | 'pathOf' | 'has'>, baseUrl: string): string | undefined {
    if (props.initialFile === undefined) return undefined;
    let url: string;
    try {
      url = assets.urlOf(props.initialFile) ?? new URL(props.initialFile, baseUrl).href;
    } catch {
      return undefined;
    }
    const path = assets.pathOf(url);
    return path !== undefined && assets.has(path) === true ? url : undefined;
  }

  constructor(private readonly deps: FrameWebViewDeps) {
    this.handlers = new JavaScriptHandlers(deps.host, () => deps.frame.contentWindow);
  }

  start(): void {
    this.deps.frame.addEventListener('load', this.onFrameLoad);
    const p = this.deps.props();
    p.onCreated?.(this);
    if (this.deps.createdWith !== undefined) {
      this.adopt(this.deps.createdWith);
      if (this.deps.loaded) this.onFrameLoad();
    }
    else if (p.initialFile !== undefined) void this.loadFile(p.initialFile);
    else if (p.initialUrl !== undefined) void this.load(p.initialUrl, 'push');
  }

  dispose(): void {
    this.disposed = true;
    this.loadToken += 1;
    clearTimeout(this.watchTimer);
    this.stopWatching?.();
    this.deps.frame.removeEventListener('load', this.onFrameLoad);
    this.detachGesture?.();
    this.handlers.dispose();
  }

  // --- the handle ---

  loadFile(assetPath: string): Promise<void> {
    const url = this.deps.assets.urlOf(assetPath) ?? new URL(assetPath, this.deps.frame.ownerDocument.baseURI).href;
    return this.load(url, 'push');
  }

  async reload(): Promise<void> {
    const current = this.history.current;
    if (current === undefined) return;
    const win = this.deps.frame.contentWindow;
    if (win && this.frameHref() === current) {
      this.expected = current;
      this.loadToken += 1;
      this.progress(10);
      this.watchForDocument();
      win.location.reload();
      return;
    }
    await this.load(current, 'stay');
  }

  async getUrl(): Promise<string | undefined> {
    return this.history.current;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    return this.history.canGo(steps);
  }

  async goBackOrForward(steps: number): Promise<void> {
    const url = this.history.go(steps);
    if (url !== undefined) await this.load(url, 'stay');
  }

  addJavaScriptHandler(handler: JavaScriptHandler, origin: string): void {
    this.handlers.add(handler, origin);
  }

  // --- loading ---

  /**
   * Loads `url`; 'push' makes it a new history entry, 'stay' shows the current entry. A file the
   * asset bundle lists is shown at once, which a tap would otherwise wait for, and confirmed
   * when it has loaded (`confirmLoaded`); anything else is checked before the frame is touched.
   */
  private async load(url: string, mode: 'push' | 'stay'): Promise<void> {
    const token = ++this.loadToken;
    const problem = this.listedAsset(url) ? undefined : await this.check(url);
    if (token !== this.loadToken || this.disposed) return;
    if (mode === 'push') this.history.push(url);
    this.deps.props().onVisitedHistoryUpdated?.(url);
    if (problem) {
      this.expected = undefined;
      void this.deps.props().onLoadError?.(url, problem.code, problem.message);
      return;
    }
    try {
      this.show(url);
    } catch (error) {
      // The frame refused the address outright.
      this.expected = undefined;
      void this.deps.props().onLoadError?.(url, LoadErrorCode.unsupportedScheme, String(error));
    }
  }

  /** The first load, which the frame started itself from the address it was created with. */
  private adopt(url: string): void {
    this.loadToken += 1;
    this.history.push(url);
    this.deps.props().onVisitedHistoryUpdated?.(url);
    // The empty document the frame had for a moment may still report its own load.
    this.replaced = 'about:blank';
    this.expected = url;
    this.progress(10);
    // Reaching into the frame makes the browser build a script context for the empty document
    // it shows until the file arrives: done once the page is on screen, while the file is
    // still on its way, rather than in the tap's own task.
    const wait = { frame: 0, timer: undefined as ReturnType<typeof setTimeout> | undefined };
    wait.frame = requestAnimationFrame(() => {
      wait.timer = setTimeout(() => {
        this.stopWatching = undefined;
        if (this.disposed || this.expected !== url) return;
        const doc = this.frameDocument();
        // The file may have come in meanwhile.
        if (doc && doc.URL !== 'about:blank') this.hook(doc);
        else this.watchForDocument();
      }, 0);
    });
    this.stopWatching = () => {
      cancelAnimationFrame(wait.frame);
      clearTimeout(wait.timer);
    };
  }

  /**
   * Whether a listed file really came: the frame's own answer status where the browser tells
   * it, a read of the asset otherwise. Undefined when it did; a failure is reported later.
   */
  private confirmLoaded(url: string, doc: Document | undefined): LoadProblem | undefined {
    if (!this.listedAsset(url)) return undefined;
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- responseStatus is missing from some DOM typings this file is checked with
    const entry = doc?.defaultView?.performance.getEntriesByType('navigation')[0] as (PerformanceEntry & { responseStatus?: number }) | undefined;
    const status = entry?.responseStatus;
    if (status !== undefined && status > 0) {
      return status >= 400 ? { code: LoadErrorCode.fileNotFound, message: `status ${status}` } : undefined;
    }
    const token = this.loadToken;
    void this.check(url).then((problem) => {
      if (problem && token === this.loadToken && !this.disposed) void this.deps.props().onLoadError?.(url, problem.code, problem.message);
    });
    return undefined;
  }

  /** True when `url` is a file the asset bundle's list names. */
  private listedAsset(url: string): boolean {
    const path = this.deps.assets.pathOf(url);
    return path !== undefined && this.deps.assets.has(path) === true;
  }

  /** Why `url` cannot be shown, found out before the frame is touched. */
  private async check(url: string): Promise<LoadProblem | undefined> {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return { code: LoadErrorCode.fileNotFound, message: `Invalid URL: ${url}` };
    }
    const { assets } = this.deps;
    if (originOf(u) === assets.origin) {
      const path = assets.pathOf(url);
      if (path === undefined) return { code: LoadErrorCode.fileNotFound, message: `Not an asset: ${url}` };
      try {
        await assets.loadString(path);
        return undefined;
      } catch (error) {
        return { code: LoadErrorCode.fileNotFound, message: String(error) };
      }
    }
    if (FRAME_SCHEMES.has(u.protocol)) return undefined;
    if (u.protocol === 'http:' || u.protocol === 'https:') {
      try {
        await this.deps.probe(url);
        return undefined;
      } catch (error) {
        return { code: LoadErrorCode.hostLookup, message: String(error) };
      }
    }
    return { code: LoadErrorCode.unsupportedScheme, message: `Unsupported scheme: ${u.protocol}` };
  }

  private show(url: string): void {
    const win = this.deps.frame.contentWindow;
    if (!win) return;
    if (isScriptUrl(url)) {
      // Runs in the current document; no document replaces it.
      win.location.href = url;
      return;
    }
    const current = this.frameHref();
    this.replaced = current;
    const sameDocument = current !== undefined && withoutHash(current) === withoutHash(url) && new URL(url).hash !== '';
    this.expected = url;
    win.location.replace(url);
    if (sameDocument) {
      // A fragment change: no load follows.
      this.expected = undefined;
      return;
    }
    this.progress(10);
    this.watchForDocument();
  }

  /** URL of the frame's document; undefined while it is cross-origin. */
  private frameHref(): string | undefined {
    try {
      return this.deps.frame.contentWindow?.location.href;
    } catch {
      return undefined;
    }
  }

  private frameDocument(): Document | undefined {
    try {
      return this.deps.frame.contentDocument ?? undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Hooks the new document as soon as it exists, so taps during its parse are caught too. The
   * document it replaces says when that is (it is hidden as the new one comes in); a document
   * that cannot be reached (another origin) leaves only asking again and again.
   */
  private watchForDocument(): void {
    clearTimeout(this.watchTimer);
    this.stopWatching?.();
    this.stopWatching = undefined;
    const before = this.frameDocument();
    let tries = 0;
    const tick = () => {
      const doc = this.frameDocument();
      if (doc && doc !== before && doc.URL !== 'about:blank') {
        this.hook(doc);
        return;
      }
      if (++tries < 200 && this.expected !== undefined) this.watchTimer = setTimeout(tick, 10);
    };
    const win = before?.defaultView;
    if (!win) {
      this.watchTimer = setTimeout(tick, 0);
      return;
    }
    const onHide = () => {
      this.stopWatching?.();
      this.stopWatching = undefined;
      // The new document is installed once the task that hides this one has ended.
      clearTimeout(this.watchTimer);
      this.watchTimer = setTimeout(tick, 0);
    };
    win.addEventListener('pagehide', onHide);
    this.stopWatching = () => win.removeEventListener('pagehide', onHide);
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed) return;
    clearTimeout(this.watchTimer);
    this.stopWatching?.();
    this.stopWatching = undefined;
    const href = this.frameHref();
    let url: string | undefined;
    if (this.expected !== undefined) {
      if (href !== undefined && href !== this.expected && href === this.replaced) return;
      url = this.expected;
      this.expected = undefined;
      // A redirect lands elsewhere than asked: the entry names where it landed.
      if (href !== undefined && href !== url) {
        this.history.replaceCurrent(href);
        url = href;
      }
    } else {
      // The initial empty document, or a navigation this web view did not start.
      if (href === undefined || href === 'about:blank' && this.history.length === 0) return;
      if (href !== this.history.current) {
        this.history.push(href);
        this.deps.props().onVisitedHistoryUpdated?.(href);
      }
      url = href;
      const path = this.deps.assets.pathOf(href);
      if (path !== undefined && this.deps.assets.has(path) === false) {
        void this.deps.props().onLoadError?.(href, LoadErrorCode.fileNotFound, `Not an asset: ${href}`);
        return;
      }
    }
    const doc = this.frameDocument();
    const failed = this.confirmLoaded(url, doc);
    if (failed) {
      void this.deps.props().onLoadError?.(url, failed.code, failed.message);
      return;
    }
    if (doc) {
      this.hook(doc);
      this.deps.frame.title = doc.title || this.deps.props().frameAttributes?.title || 'Web content';
      if (frameSettings(this.deps.props().settings).markVideosInline) {
        for (const v of doc.querySelectorAll('video')) v.setAttribute('playsinline', '');
      }
    }
    this.progress(100);
    this.deps.props().onLoadStop?.(url);
  };

  private progress(value: number): void {
    this.deps.props().onProgressChanged?.(value);
  }

  // --- what happens inside a same-origin document ---

  private hook(doc: Document): void {
    if (this.hooked.has(doc)) return;
    this.hooked.add(doc);
    const win = doc.defaultView;
    const props = this.deps.props();
    const controller = props.pullToRefresh;
    if (controller) {
      this.detachGesture?.();
      this.detachGesture = attachPullToRefresh(doc, controller);
    }
    if (!win || !frameSettings(props.settings).interceptNavigations) return;

    const onActivate = (e: MouseEvent) => {
      if (e.defaultPrevented) return;
      if (e.type === 'click' ? e.button !== 0 : e.button !== 1) return;
      const url = linkTarget(e, doc);
      if (url === undefined) return;
      e.preventDefault();
      void this.request({ url, cause: 'link' });
    };
    const onSubmit = (e: SubmitEvent) => {
      if (e.defaultPrevented) return;
      const url = formTarget(e);
      if (url === undefined) return;
      e.preventDefault();
      void this.request({ url, cause: 'form' });
    };
    // Listeners on the window run after the document's own handlers, which may take the event.
    win.addEventListener('click', onActivate);
    win.addEventListener('auxclick', onActivate);
    win.addEventListener('submit', onSubmit);
    win.open = (target?: string | URL) => {
      if (target === undefined || String(target) === '') return null;
      try {
        const url = linkText(String(target), doc.baseURI);
        if (url !== undefined) void this.request({ url, cause: 'window-open' });
      } catch {
        // Not a URL: nothing to open.
      }
      return null;
    };
    const navigation = (win as Window & { navigation?: NavigationLike }).navigation;
    navigation?.addEventListener('navigate', (e) => {
      if (!e.cancelable || e.navigationType === 'reload' || e.navigationType === 'traverse' || e.downloadRequest) return;
      if (this.expected !== undefined && e.destination.url === this.expected) return;
      e.preventDefault();
      void this.request({ url: e.destination.url, cause: 'other' });
    });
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

/** The part of the Navigation API used here (not yet in every browser nor in the DOM typings). */
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly downloadRequest: string | null;
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (e: NavigateEventLike) => void): void;
}

/**
 * A link's target as the document wrote it when it is absolute, resolved against the document
 * when it is relative. Absolute texts stay as written: the URL parser would lower-case the
 * scheme and fold "../" away, and link rules look at the text itself.
 */
function linkText(raw: string, base: string): string | undefined {
  // What every URL parser drops: surrounding spaces, tabs and line breaks anywhere.
  const text = raw.replace(/[\t\n\r]/g, '').trim();
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text)) return text;
  try {
    return new URL(text, base).href;
  } catch {
    return undefined;
  }
}

/** The target of the link an activation hit, if any. */
function linkTarget(e: MouseEvent, doc: Document): string | undefined {
  for (const node of e.composedPath()) {
    // Nodes of the frame belong to its own realm, so no `instanceof` against ours.
    if (typeof node !== 'object' || node === null || !('localName' in node)) continue;
    const el = node as Element;
    if ((el.localName === 'a' || el.localName === 'area') && el.hasAttribute('href')) {
      return linkText(el.getAttribute('href') ?? '', el.baseURI || doc.baseURI);
    }
  }
  return undefined;
}

/** The URL a form submission would load, with the form's fields as its query. */
function formTarget(e: SubmitEvent): string | undefined {
  const form = e.target as HTMLFormElement | null;
  if (!form || typeof form.action !== 'string') return undefined;
  const submitter = e.submitter as HTMLButtonElement | HTMLInputElement | null;
  const method = (submitter?.getAttribute('formmethod') ?? form.method ?? 'get').toLowerCase();
  if (method === 'dialog') return undefined;
  const action = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
  try {
    const url = new URL(action);
    if (method === 'get') {
      const data = new FormData(form, submitter ?? undefined);
      const query = new URLSearchParams();
      for (const [k, v] of data) if (typeof v === 'string') query.append(k, v);
      url.search = query.toString();
    }
    return url.href;
  } catch {
    return undefined;
  }
}
