/*
 * Renders the panel over a fake web view and drives it by hand with progress, load errors and
 * window messages, then checks the spinner, the pages loaded and the handler calls. `renderPanel`
 * builds a fresh panel and controller, `message` sends events with a chosen sender, and
 * `answersOf` turns the frame's replies into promises. Where nothing should happen, a later
 * `probe` call is usually sent and its answer awaited, which shows the earlier message was already
 * dealt with.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebViewContext } from '../platform/webview';
import { fakeWebViews, type FakeWebView } from './testWebView';
import { WebViewPanel } from './WebViewPanel';
import { WebViewPanelController, WebViewPanelControllerContext } from './WebViewPanelController';

const URL_ = 'https://promo.example/game/?id=7';

/**
 * The default handler is built on each call, so call counts don't carry over between tests.
 * Passing `undefined` for `handlers` selects that default while still choosing a `url`.
 */
function renderPanel(handlers = [{ name: 'closeWebView', action: vi.fn() }], url = URL_) {
  const { views, Component } = fakeWebViews();
  const controller = new WebViewPanelController();
  const result = render(
    <WebViewContext.Provider value={Component}>
      <WebViewPanelControllerContext.Provider value={controller}>
        <WebViewPanel url={url} handlers={handlers} />
      </WebViewPanelControllerContext.Provider>
    </WebViewContext.Provider>,
  );
  const view = views[0]!;
  return { ...result, view, controller, handlers };
}

const spinner = (c: Element) => c.querySelector('[data-panel-spinner]');

afterEach(cleanup);

describe('WebViewPanel', () => {
  it('shows the spinner until progress 100, also before load stop, and hands the web view to its controller', () => {
    const { container, view, controller } = renderPanel();
    expect(controller.webView).toBe(view);
    expect(view.loads).toEqual([URL_]);
    expect(spinner(container)).not.toBeNull();
    act(() => view.progress(60));
    expect(spinner(container)).not.toBeNull();
    act(() => view.progress(100));
    expect(spinner(container)).toBeNull();
  });

  // The second row holds the error page's path inside a remote address. `isOwnErrorPage` compares
  // whole strings, so this counts as an ordinary failure; a substring match would leave the error
  // page unloaded.
  it.each([
    ['a remote page', URL_],
    ['a remote page whose address contains the error page path', 'https://promo.example/assets/error_page.html'],
  ])('replaces %s that fails to load by its own error page, once', async (_what, url) => {
    const { container, view } = renderPanel(undefined, url);
    await act(() => view.loadError());
    expect(view.loads).toEqual([url, 'assets/error_page.html']);
    // The error page failing too does not start an endless round of error pages.
    await act(() => view.loadError());
    expect(view.loads).toEqual([url, 'assets/error_page.html']);
    // Neither failure touches `progress`, so the spinner stays until a load reports 100.
    expect(spinner(container)).not.toBeNull();
    act(() => view.progress(100));
    expect(spinner(container)).toBeNull();
  });

  // Building the event by hand lets a test choose `origin` and `source`, which the browser fills
  // in itself for a real `postMessage`.
  const message = (data: unknown, origin: string, source: MessageEventSource) => window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

  /**
   * The answers the panel posts to its frame. Messages are handled in the order they arrive,
   * so once the answer to a later call is in, every earlier message has been dealt with: no
   * test waits on a timer.
   */
  function answersOf(view: FakeWebView) {
    const answers: unknown[] = [];
    const targets: unknown[] = [];
    const waiting = new Map<unknown, () => void>();
    vi.spyOn(view.frame, 'postMessage').mockImplementation((m: unknown, options?: unknown) => {
      answers.push(m);
      targets.push(options);
      waiting.get((m as { javaScriptHandlerResult?: unknown }).javaScriptHandlerResult)?.();
    });
    // Call this before sending the message: an answer that finds no resolver under its `callId` is
    // only recorded, and a promise made afterwards would never settle.
    const answerTo = (callId: number) => new Promise<void>((resolve) => waiting.set(callId, resolve));
    return { answers, targets, answerTo };
  }
  // Shared by several tests, so its call count adds up and no test reads it. It answers only if
  // the test passed it to `renderPanel`.
  const probe = { name: 'probe', action: vi.fn(() => 'here') };
  /** Posts a call of the probe handler from the panel's own frame and waits for its answer. */
  async function afterAllHandled(view: FakeWebView, answerTo: (callId: number) => Promise<void>) {
    const answered = answerTo(99);
    message({ javaScriptHandler: 'probe', callId: 99 }, 'https://promo.example', view.frame);
    await answered;
  }

  it.each([
    ['the origin of its URL', 'https://promo.example'],
    ['another origin its page has led the frame to', 'https://login.example'],
    ['a sandboxed document (opaque origin)', 'null'],
  ])('runs a handler for a message from its own frame at %s, and answers the call there', async (_what, origin) => {
    const { view, handlers } = renderPanel();
    handlers[0]!.action.mockReturnValue('closed');
    const { answers, targets, answerTo } = answersOf(view);
    const answered = answerTo(1);
    message({ javaScriptHandler: 'closeWebView', args: ['a', 2], callId: 1 }, origin, view.frame);
    await answered;
    expect(handlers[0]!.action).toHaveBeenCalledWith('a', 2);
    expect(answers).toEqual([{ javaScriptHandlerResult: 1, result: 'closed' }]);
    // An opaque origin arrives as the text 'null', which `postMessage` refuses as a target, so
    // that answer has to go to '*'.
    expect(targets).toEqual([{ targetOrigin: origin === 'null' ? '*' : origin }]);
  });

  it.each([
    ['another frame', () => new MessageChannel().port1],
    ['no frame at all', () => null],
    ['the app window itself', () => window],
  ])('ignores a message from %s, whatever its origin', async (_what, otherSource) => {
    const close = { name: 'closeWebView', action: vi.fn() };
    const { view } = renderPanel([close, probe]);
    const { answerTo } = answersOf(view);
    // The origin is that of the panel's URL, so the sender is what sets this apart from a message
    // that would run the action.
    message({ javaScriptHandler: 'closeWebView', args: [] }, 'https://promo.example', otherSource() as MessageEventSource);
    await afterAllHandled(view, answerTo);
    expect(close.action).not.toHaveBeenCalled();
  });

  it('ignores messages that name no registered handler or are not handler calls', async () => {
    const close = { name: 'closeWebView', action: vi.fn() };
    const { view } = renderPanel([close, probe]);
    const { answerTo } = answersOf(view);
    // Frame and origin are right here, so the data alone must be refused: an unregistered name, a
    // bare string, null, and a call under the wrong key.
    for (const data of [{ javaScriptHandler: 'somethingElse' }, 'closeWebView', null, { handler: 'closeWebView' }]) {
      message(data, 'https://promo.example', view.frame);
    }
    await afterAllHandled(view, answerTo);
    expect(close.action).not.toHaveBeenCalled();
  });

  it('stops listening when the panel goes away', async () => {
    const { view, handlers, unmount } = renderPanel();
    // Effects are cleaned up after the next frame, not during the unmount: wait for the web
    // view's disposal itself rather than for a guessed time.
    const disposed = new Promise<void>((resolve) => {
      // Bound before the spy takes its place; calling `view.dispose()` inside the mock would call
      // the mock again.
      const dispose = view.dispose.bind(view);
      vi.spyOn(view, 'dispose').mockImplementation(() => {
        dispose();
        resolve();
      });
    });
    unmount();
    await disposed;
    message({ javaScriptHandler: 'closeWebView' }, 'https://promo.example', view.frame);
    // A listener still there would have started the action within these turns of the queue.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(handlers[0]!.action).not.toHaveBeenCalled();
  });
});
