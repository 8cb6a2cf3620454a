/*
 * Drives the page controller with a fake web view whose history is filled by hand. The first block
 * checks how far a back request goes and when it lets the page close; the second checks the error
 * page and the refresh indicator. Results are read from the view's current history entry, its list
 * of loads and the indicator's value.
 */
import { describe, expect, it } from 'vitest';
import { CustomPageController } from './CustomPageController';
import { FakeWebView } from './testWebView';

const INDEX = 'downloaded_assets/p/index.html';
const PAGE2 = 'downloaded_assets/p/page2.html';
const GONE = 'downloaded_assets/p/gone.html';
/**
 * The controller recognises the error page by a marker in its URL, so this path has to contain
 * that marker.
 */
const ERROR = 'assets/flutter_sys_corvane_error_page.html';

/**
 * Entries go straight into the history, not through `loadFile`, so `view.loads` starts empty and
 * later shows just what the controller asked for.
 */
function withHistory(entries: string[]) {
  const controller = new CustomPageController();
  const view = new FakeWebView();
  view.props = { settings: {} as never };
  for (const e of entries) view.history.push(e);
  controller.onCreated(view);
  return { controller, view };
}

describe('the back rule', () => {
  // Each row gives the history, whether the page may close, and the document shown afterwards.
  // With INDEX, GONE, ERROR the step is -2 and lands on INDEX; with GONE, ERROR there is no entry
  // two back, so the page closes.
  it.each([
    ['the first document', [INDEX], true, INDEX],
    ['a followed link', [INDEX, PAGE2], false, INDEX],
    ['the error page after a failed link: back skips the failed document', [INDEX, GONE, ERROR], false, INDEX],
    ['the error page after the page’s own document failed', [GONE, ERROR], true, ERROR],
    ['the error page of a missing app-link file (its only entry)', [ERROR], true, ERROR],
    ['a document after the error page', [INDEX, GONE, ERROR, PAGE2], false, ERROR],
  ])('on %s', async (_what, entries, closes, shownAfter) => {
    const { controller, view } = withHistory(entries);
    expect(await controller.handleBackRequest()).toBe(closes);
    expect(view.history.current).toBe(shownAfter);
  });

  it('walks a longer history one entry at a time, then closes', async () => {
    const { controller, view } = withHistory([INDEX, PAGE2, INDEX, PAGE2]);
    const answers = [];
    // Four entries allow three steps back; the fourth request finds nothing earlier and answers
    // true.
    for (let i = 0; i < 4; i++) answers.push(await controller.handleBackRequest());
    expect(answers).toEqual([false, false, false, true]);
    expect(view.history.current).toBe(INDEX);
  });

  it('closes the page before the web view exists', async () => {
    expect(await new CustomPageController().handleBackRequest()).toBe(true);
  });

  it('takes an absent URL as "null": one step back', async () => {
    const controller = new CustomPageController();
    const view = new FakeWebView();
    view.getUrl = async () => undefined;
    // Accepts a single step only, so a request for two steps would answer true and fail the test.
    view.canGoBackOrForward = async (steps) => steps === -1;
    controller.onCreated(view);
    expect(await controller.handleBackRequest()).toBe(false);
  });
});

describe('loading and pull-to-refresh', () => {
  it('shows the error page after a failed load and ends the refresh', async () => {
    const { controller, view } = withHistory([INDEX]);
    controller.pullToRefresh.beginRefreshing();
    await controller.onLoadError(GONE);
    // The reload comes from the pull, the error page from the failed load.
    expect(view.loads).toEqual(['reload ' + INDEX, ERROR]);
    expect(controller.pullToRefresh.refreshing.value).toBe(false);
    // The error page failing in turn does not load it again.
    await controller.onLoadError(ERROR);
    expect(view.loads).toEqual(['reload ' + INDEX, ERROR]);
  });

  it('ends the indicator at progress 100 only, and twice is harmless', () => {
    const { controller } = withHistory([INDEX]);
    const indicator = controller.pullToRefresh.refreshing;
    controller.pullToRefresh.beginRefreshing();
    for (const p of [0, 10, 50, 99]) controller.onProgressChanged(p);
    expect(indicator.value).toBe(true);
    controller.onProgressChanged(100);
    expect(indicator.value).toBe(false);
    // A finished load can report both progress 100 and a stop, so the second call must leave the
    // indicator off.
    controller.onLoadStop();
    expect(indicator.value).toBe(false);
  });

  it('a pull reloads the current document, the error page included', () => {
    const { controller, view } = withHistory([INDEX, GONE, ERROR]);
    controller.pullToRefresh.beginRefreshing();
    expect(view.loads).toEqual([`reload ${ERROR}`]);
  });

  it('a pull before the web view exists reloads nothing and the indicator stays until the first load finishes', () => {
    const controller = new CustomPageController();
    controller.pullToRefresh.beginRefreshing();
    expect(controller.pullToRefresh.refreshing.value).toBe(true);
    const view = new FakeWebView();
    controller.onCreated(view);
    // The earlier pull is not made up for once the view arrives; the indicator simply waits for
    // the first load to stop.
    expect(view.loads).toEqual([]);
    controller.onLoadStop();
    expect(controller.pullToRefresh.refreshing.value).toBe(false);
  });
});
