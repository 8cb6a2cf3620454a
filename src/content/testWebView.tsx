import { useEffect, useRef } from 'preact/hooks';
import { JavaScriptHandlers, WebViewHistory, type JavaScriptHandler, type NavigationRequest, type WebViewHandle, type WebViewProps } from '../platform/webview';

/**
 * A stand-in for the host's web view in component tests: it keeps a real history list and
 * real handler registrations, and the test drives its events (progress, load stop, load error,
 * navigation requests) by hand.
 */
export class FakeWebView implements WebViewHandle {
  readonly history = new WebViewHistory();
  /** Every load in order: initial content, loadFile, reload, moves in history. */
  readonly loads: string[] = [];
  /** Identity of this web view's frame in `MessageEvent.source`. */
  readonly frame = new MessageChannel().port1;
  props!: WebViewProps;
  private readonly handlers = new JavaScriptHandlers(window, () => this.frame);

  start(): void {
    this.props.onCreated?.(this);
    const initial = this.props.initialFile ?? this.props.initialUrl;
    if (initial !== undefined) void this.loadFile(initial);
  }

  dispose(): void {
    this.handlers.dispose();
  }

  async loadFile(path: string): Promise<void> {
    this.history.push(path);
    this.loads.push(path);
  }
  async reload(): Promise<void> {
    this.loads.push(`reload ${this.history.current}`);
  }
  async getUrl(): Promise<string | undefined> {
    return this.history.current;
  }
  async canGoBackOrForward(steps: number): Promise<boolean> {
    return this.history.canGo(steps);
  }
  async goBackOrForward(steps: number): Promise<void> {
    const url = this.history.go(steps);
    if (url !== undefined) this.loads.push(url);
  }
  addJavaScriptHandler(handler: JavaScriptHandler): void {
    this.handlers.add(handler);
  }

  // --- events the test fires ---
  progress(value: number): void {
    this.props.onProgressChanged?.(value);
  }
  loadStop(): void {
    this.props.onLoadStop?.(this.history.current);
  }
  async loadError(): Promise<void> {
    await this.props.onLoadError?.(this.history.current ?? '', -14, 'not found');
  }
  request(url: string, cause: NavigationRequest['cause'] = 'link', hasGesture = true): Promise<'allow' | 'cancel'> {
    return this.props.onNavigationRequest?.({ url, cause, hasGesture }) ?? Promise.resolve('allow');
  }
}

/** A web view component backed by `FakeWebView`s; `views` lists them in creation order. */
export function fakeWebViews() {
  const views: FakeWebView[] = [];
  function Component(props: WebViewProps) {
    const view = useRef<FakeWebView | undefined>(undefined);
    view.current ??= new FakeWebView();
    view.current.props = props;
    useEffect(() => {
      const v = view.current!;
      views.push(v);
      v.start();
      return () => v.dispose();
    }, []);
    return <div data-fake-web-view {...props.frameAttributes} />;
  }
  return { views, Component };
}
