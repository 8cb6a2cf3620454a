/*
 * Renders the promo overlay on pages of a real navigator and acts as a user would: closing the
 * banner, pressing its button or the badge, and letting the opened page close its dialog. `setUp`
 * passes a sample through the real repository and controller and refreshes once, so the element is
 * already shown on listed pages when a test begins. The remote page is replaced by a fake panel,
 * whose recorded handlers let a test call what that page would call.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DeveloperLog } from '../platform/log';
import { Navigator } from '../platform/navigator/Navigator';
import { NavigatorHost } from '../platform/navigator/NavigatorHost';
import type { JavaScriptHandler } from '../platform/webview';
import { GamificationContext } from './GamificationContext';
import { GamificationController } from './GamificationController';
import { GamificationOverlay } from './GamificationOverlay';
import { bannerSample, iconSample } from './GamificationStubClient';
import { GamificationRepository } from './GamificationRepository';
import { MemoryPreferenceStore } from '../platform/preferences';

/** The panel the root would hand in: it shows its address and keeps its handlers for the test. */
const panels: { url: string; handlers: readonly JavaScriptHandler[] }[] = [];
function FakePanel(props: { url: string; handlers: readonly JavaScriptHandler[] }) {
  // Adds an entry at every render, so the last one holds the newest handlers.
  panels.push(props);
  return <div data-testid="panel">{props.url}</div>;
}

async function setUp(body: Record<string, unknown>, paths: string[] = ['/here', '/also']) {
  // `activityPaths` comes after the spread, so `paths` wins over any list in the sample itself.
  const client = { send: () => Promise.resolve({ status: 200, reasonPhrase: 'OK', headers: {}, body: JSON.stringify({ ...body, activityPaths: paths }) }) };
  const log = new DeveloperLog();
  const repository = new GamificationRepository({ packageName: 'n', projectId: 'p', client, preferences: new MemoryPreferenceStore(), log });
  // This ticker does nothing; the one refresh is made by hand below.
  const controller = new GamificationController({ repository, log, createTicker: () => ({ start() {} }) });
  // Any route name gets a page with an overlay, listed or not, so a missing promo is the overlay's
  // own decision.
  const page = (path: string) => () => (
    <div data-page={path}>
      <p>page {path}</p>
      <GamificationOverlay path={path} />
    </div>
  );
  const navigator = new Navigator({ routes: (name) => page(name), initialRoute: '/here' });
  render(
    <GamificationContext.Provider value={{ controller, Panel: FakePanel }}>
      <NavigatorHost navigator={navigator} />
    </GamificationContext.Provider>,
  );
  // Runs inside `act` so that the overlay has redrawn with the new state before a test queries it.
  await act(() => controller.refresh());
  return { controller, navigator };
}

/**
 * Several routes can be in the document at once, and one on its way out carries the exit class.
 * The last of the others is the page or dialog in front.
 */
const top = () => [...document.querySelectorAll<HTMLElement>('.route:not(.route--exit)')].at(-1)!;

afterEach(() => {
  cleanup();
  // The array is shared by the whole module, so entries left by one test would be seen by the
  // next.
  panels.length = 0;
});

describe('GamificationOverlay', () => {
  it('draws the banner on a listed page only, with its texts, and the close button hides it everywhere', async () => {
    const { navigator } = await setUp(bannerSample());
    const card = within(top()).getByRole('group', { name: 'Title' });
    expect(within(card).getByText('Some text')).toBeTruthy();
    expect(within(card).getByRole('button', { name: 'Some button text' })).toBeTruthy();

    act(() => navigator.pushNamed('/elsewhere'));
    expect(top().querySelector('[data-promo]')).toBeNull();
    act(() => navigator.pushNamed('/also'));
    const close = within(top()).getByRole('button', { name: 'Close' });
    fireEvent.click(close);
    // Searches the whole document and not just the front page: '/here' lies below and is listed
    // too, and both overlays follow the same controller state.
    expect(document.querySelector('[data-promo]')).toBeNull();
  });

  it('the button hides the banner and opens the target in a dialog whose page closes it with "closeWebView"', async () => {
    const { controller, navigator } = await setUp(bannerSample());
    fireEvent.click(within(top()).getByRole('button', { name: 'Some button text' }));
    expect(controller.state.value.kind).toBe('hidden');
    expect(navigator.top?.kind).toBe('dialog');
    const dialog = screen.getByRole('dialog', { name: 'Title' });
    expect(within(dialog).getByTestId('panel').textContent).toBe(bannerSample().url);
    const { handlers } = panels.at(-1)!;
    expect(handlers.map((h) => h.name)).toEqual(['closeWebView']);

    await act(async () => {
      await handlers[0]!.action();
    });
    expect(navigator.top?.kind).toBe('page');
    // A late second call closes nothing more.
    await act(async () => {
      await handlers[0]!.action();
    });
    // The starting page is the one route left. A handler that simply popped the top route would
    // have tried to take that page away on its second call.
    expect(navigator.routes.value).toHaveLength(1);
  });

  it.each([
    ['left', ['badge', 'bubble'], 'start'],
    ['right', ['bubble', 'badge'], 'end'],
  ])('an icon on the %s: %j, the bubble pointing at the badge', async (location, order, side) => {
    // The sample's own location is overridden, so both sides run on otherwise equal data.
    const { navigator } = await setUp({ ...iconSample(), location });
    const row = top().querySelector<HTMLElement>('.promo-icon')!;
    expect([...row.children].map((c) => (c.classList.contains('promo-badge') ? 'badge' : 'bubble'))).toEqual(order);
    expect(row.querySelector('.promo-bubble')!.classList.contains(`promo-bubble--${side}`)).toBe(true);
    // The badge is found by its label; the bubble repeats the title but is hidden from assistive
    // technology.
    const badge = within(top()).getByRole('button', { name: 'Title' });
    fireEvent.click(badge);
    expect(navigator.top?.kind).toBe('dialog');
    expect(screen.getByTestId('panel').textContent).toBe(iconSample().url);
    expect(document.querySelector('[data-promo]')).toBeNull();
  });

  it('draws nothing while hidden, and keeps going with a font family the app does not ship', async () => {
    const { controller } = await setUp({ ...bannerSample(), titleFonts: 'Comic Neue' });
    const title = within(top()).getByText('Title');
    // The failed lookup leaves the family unset, so the title inherits the surrounding font, while
    // the body text still resolves its own.
    expect(title.style.fontFamily).toBe('');
    expect(within(top()).getByText('Some text').style.fontFamily).toContain('Roboto');
    act(() => controller.hide());
    expect(document.querySelector('[data-promo]')).toBeNull();
  });

  it('draws nothing outside the app root that provides the controller', () => {
    // There is no provider here, so the context gives undefined and the overlay returns null
    // before it looks at the path.
    const navigator = new Navigator({ routes: () => () => <GamificationOverlay path="/here" />, initialRoute: '/here' });
    render(<NavigatorHost navigator={navigator} />);
    expect(document.querySelector('[data-promo]')).toBeNull();
  });
});
