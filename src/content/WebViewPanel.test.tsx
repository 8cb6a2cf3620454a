import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebViewContext } from '../platform/webview';
import { fakeWebViews } from './testWebView';
import { WebViewPanel } from './WebViewPanel';
import { WebViewPanelController, WebViewPanelControllerContext } from './WebViewPanelController';

const URL_ = 'https://promo.example/game/?id=7';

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
    expect(spinner(container)).not.toBeNull();
    act(() => view.progress(100));
    expect(spinner(container)).toBeNull();
  });

  const message = (data: unknown, origin: string, source: MessageEventSource) => window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ['the origin of its URL', 'https://promo.example'],
    ['another origin its page has led the frame to', 'https://login.example'],
    ['a sandboxed document (opaque origin)', 'null'],
  ])('runs a handler for a message from its own frame at %s, and answers the call there', async (_what, origin) => {
    const { view, handlers } = renderPanel();
    handlers[0]!.action.mockReturnValue('closed');
    const answers: unknown[] = [];
    vi.spyOn(view.frame, 'postMessage').mockImplementation((m: unknown, o: unknown) => void answers.push([m, o]));
    message({ javaScriptHandler: 'closeWebView', args: ['a', 2], callId: 1 }, origin, view.frame);
    await flush();
    expect(handlers[0]!.action).toHaveBeenCalledWith('a', 2);
    expect(answers).toEqual([[{ javaScriptHandlerResult: 1, result: 'closed' }, { targetOrigin: origin === 'null' ? '*' : origin }]]);
  });

  it.each([
    ['another frame', () => new MessageChannel().port1],
    ['no frame at all', () => null],
    ['the app window itself', () => window],
  ])('ignores a message from %s, whatever its origin', async (_what, otherSource) => {
    const { handlers } = renderPanel();
    message({ javaScriptHandler: 'closeWebView', args: [] }, 'https://promo.example', otherSource() as MessageEventSource);
    await flush();
    expect(handlers[0]!.action).not.toHaveBeenCalled();
  });

  it('ignores messages that name no registered handler or are not handler calls', async () => {
    const { view, handlers } = renderPanel();
    for (const data of [{ javaScriptHandler: 'somethingElse' }, 'closeWebView', null, { handler: 'closeWebView' }]) {
      message(data, 'https://promo.example', view.frame);
    }
    await flush();
    expect(handlers[0]!.action).not.toHaveBeenCalled();
  });

  it('stops listening when the panel goes away', async () => {
    const { view, handlers, unmount } = renderPanel();
    unmount();
    await flush();
    message({ javaScriptHandler: 'closeWebView' }, 'https://promo.example', view.frame);
    await flush();
    expect(handlers[0]!.action).not.toHaveBeenCalled();
  });
});
