/*
 * Mounts a real Navigator in NavigatorHost and reads the results from the DOM: classes,
 * attributes, focus and node identity. Pushes and pops change the navigator's signals, and the
 * host redraws from them, so they run inside act to have the DOM settled before it is read. Routes
 * are found by the data-route attribute, which carries the pushed name.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { signal } from '@preact/signals-core';
import { useRef, useState } from 'preact/hooks';
import { useKeptScrollOffset } from '../ui/PageStorage';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { useSignalValue } from '../useSignalValue';

// Unmounted at the end of each test, so timers left running cannot draw after the test's document is gone.
afterEach(cleanup);

describe('NavigatorHost', () => {
  it('leaves the routes below alone when pages come and go above them: built once, rendered once, state kept', async () => {
    const builds: string[] = [];
    const renders: string[] = [];
    function Screen({ name }: { name: string }) {
      const [count, setCount] = useState(0);
      renders.push(name);
      return (
        <button type="button" data-screen={name} onClick={() => setCount((c) => c + 1)}>
          {name} {count}
        </button>
      );
    }
    const nav = new Navigator({
      // The outer function runs at the push, the inner one when the route's view builds its body,
      // so `builds` counts built bodies rather than pushes.
      routes: (name) => () => {
        builds.push(name);
        return <Screen name={name} />;
      },
      initialRoute: '/home',
    });
    const { container } = render(<NavigatorHost navigator={nav} />);
    const home = container.querySelector<HTMLButtonElement>('[data-screen="/home"]')!;
    // Puts state into the screen before anything covers it; a remount would bring the count back
    // to 0.
    act(() => home.click());
    expect(home.textContent).toBe('/home 1');

    act(() => nav.pushNamed('/a'));
    act(() => nav.pushNamed('/b'));
    act(() => nav.pop());
    act(() => nav.pop());
    await act(() => new Promise((r) => setTimeout(r, 0)));

    expect(builds).toEqual(['/home', '/a', '/b']);
    expect(renders.filter((n) => n === '/home')).toEqual(['/home', '/home']); // first render, then its own click
    // /a was covered by /b and uncovered again, which redraws its route wrapper, but the memoized
    // body is the same element, so Preact skips the screen inside.
    expect(renders.filter((n) => n === '/a')).toEqual(['/a']);
    expect(container.querySelector('[data-screen="/home"]')).toBe(home);
    expect(home.textContent).toBe('/home 1');
    const route = home.closest('.route')!;
    expect(route.classList.contains('route--covered')).toBe(false);
    expect(route.hasAttribute('inert')).toBe(false);
  });

  it('stops drawing a covered page only once the page above has come in, or after a while when no end is reported', () => {
    // Installed before the render, so timers started by the routes are under the test's control.
    vi.useFakeTimers();
    try {
      const nav = new Navigator({ routes: (name) => () => <p>{name}</p>, initialRoute: '/home' });
      const { container } = render(<NavigatorHost navigator={nav} />);
      const route = (name: string) => container.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
      // A precondition: with reduced motion the host hides a covered page at once, and the stage
      // in between could not be seen.
      expect(window.matchMedia('(prefers-reduced-motion: reduce)').matches).toBe(false);

      act(() => nav.pushNamed('/a'));
      // Covered at once and still drawn under the incoming page: hidden from screen readers, its
      // touches taken by a shield, focus that wanders in sent up; made inert with being hidden.
      expect(route('/home').className).toContain('route--covered');
      expect(route('/home').getAttribute('aria-hidden')).toBe('true');
      expect(route('/home').querySelector(':scope > .route__shield')).not.toBeNull();
      expect(route('/home').inert).toBe(false);
      expect(route('/home').className).not.toContain('route--hidden');
      // The route element can take focus because of its tabIndex of -1; its focusin listener then
      // passes the focus to the top route.
      act(() => route('/home').focus());
      expect(document.activeElement).toBe(route('/a'));
      act(() => {
        // Fired on the route element itself, since the handler ignores animation ends that bubble
        // up from content inside it.
        fireEvent.animationEnd(route('/a'));
      });
      expect(route('/a').className).not.toContain('route--enter');
      expect(route('/home').className).toContain('route--hidden');
      expect(route('/home').inert).toBe(true);
      expect(route('/home').querySelector('.route__shield')).toBeNull();

      act(() => nav.pushNamed('/b'));
      // /b has not come in yet, so /a is covered but still drawn.
      expect(route('/a').className).not.toContain('route--hidden');
      act(() => {
        // No animation end is fired for /b; passing time alone has to count as its arrival.
        vi.advanceTimersByTime(500);
      });
      expect(route('/a').className).toContain('route--hidden');

      // Back: the page below is drawn again at once, under the leaving page.
      act(() => nav.pop());
      // /b has moved from the stack to the leaving routes, so no page counts as above /a any more.
      expect(route('/a').className).not.toMatch(/route--(hidden|covered)/);
      expect(route('/a').inert).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps a screen's scroll offset for its route when the screen itself is built anew", () => {
    const build = signal(1);
    function Scrolling() {
      const ref = useRef<HTMLDivElement>(null);
      useKeptScrollOffset(ref, 'dashboard');
      return <div ref={ref} data-scroller />;
    }
    // A new key builds the screen anew, as a rebuild of the route's content would.
    const Screen = () => <Scrolling key={useSignalValue(build)} />;
    // The route is pushed once and its entry stays the same, so its PageStorage survives while the
    // changed key replaces only the scroller.
    const nav = new Navigator({ routes: () => () => <Screen />, initialRoute: '/home' });
    const { container } = render(<NavigatorHost navigator={nav} />);
    const scroller = () => container.querySelector<HTMLElement>('[data-scroller]')!;
    // A laid-out view (the test document lays nothing out).
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    // Configurable, so that the finally block can remove or redefine it.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
    try {
      const first = scroller();
      first.scrollTop = 1700;
      fireEvent.scroll(first);
      act(() => {
        build.value = 2;
      });
      // Shows that the element really was replaced; otherwise the old node would still hold 1700
      // and the next check would prove nothing.
      expect(scroller()).not.toBe(first);
      expect(scroller().scrollTop).toBe(1700);
    } finally {
      // Browsers define clientHeight on Element.prototype, so HTMLElement.prototype normally has
      // none of its own, and deleting the override uncovers the inherited getter.
      if (own) Object.defineProperty(HTMLElement.prototype, 'clientHeight', own);
      else delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
    }
  });
});
