/*
 * Renders a small component that reads a signal through `useSignalValue` and logs each render, so
 * the tests can check how often it rendered as well as what it shows. Signals are changed inside
 * `act`, which flushes the pending renders before the expectations run.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { useLayoutEffect } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { useSignalValue } from './useSignalValue';

// Unmounts what a test rendered, so that its subscriptions do not outlive it.
afterEach(cleanup);

function Shown({ source, renders }: { source: ReadonlySignal<string> | undefined; renders: string[] }) {
  const value = useSignalValue(source);
  // Logged during the render itself, so a needless render shows up as a repeated entry.
  renders.push(value ?? '(none)');
  return <p>{value ?? '(none)'}</p>;
}

describe('useSignalValue', () => {
  it('renders again on each change, once per change, and not for a value it already shows', () => {
    const text = signal('a');
    const renders: string[] = [];
    const { container } = render(<Shown source={text} renders={renders} />);
    act(() => {
      text.value = 'b';
    });
    expect(container.textContent).toBe('b');
    act(() => {
      text.value = 'b';
    });
    // No second 'a' either: subscribing reports the current value at once, and the hook skips it
    // because it equals the one rendered.
    expect(renders).toEqual(['a', 'b']);
  });

  it('catches a change made between the render and the subscription', () => {
    const text = signal('a');
    // A sibling's layout effect runs before the reader's own: the change falls in that gap.
    function Changer() {
      useLayoutEffect(() => {
        // By now `Shown` has rendered 'a' but has not subscribed. Its subscription then reports
        // 'b', which differs from the rendered value and causes another render.
        text.value = 'b';
      }, []);
      return null;
    }
    const { container } = render(
      <>
        <Changer />
        <Shown source={text} renders={[]} />
      </>,
    );
    expect(container.textContent).toBe('b');
  });

  it('follows a new signal, lets the old one go, and stops at unmount', () => {
    const first = signal('a');
    const second = signal('x');
    const renders: string[] = [];
    const { container, rerender, unmount } = render(<Shown source={first} renders={renders} />);
    rerender(<Shown source={second} renders={renders} />);
    act(() => {
      // The new source has replaced the subscription, so a change to the old signal must neither
      // show nor add a render.
      first.value = 'b';
    });
    expect(container.textContent).toBe('x');
    rerender(<Shown source={undefined} renders={renders} />);
    expect(container.textContent).toBe('(none)');
    unmount();
    act(() => {
      second.value = 'y';
    });
    expect(renders).toEqual(['a', 'x', '(none)']);
  });

  it('does not subscribe an effect that happens to be running around the render', async () => {
    const { effect } = await import('@preact/signals-core');
    const text = signal('a');
    let runs = 0;
    const host = document.createElement('div');
    const stop = effect(() => {
      runs++;
      render(<Shown source={text} renders={[]} />, { container: host });
    });
    act(() => {
      text.value = 'b';
    });
    stop();
    // The hook reads with `peek`, so the surrounding effect does not depend on `text`. The new
    // value reaches the host through the component's own subscription; a second run would mean the
    // render had subscribed the effect.
    expect(runs).toBe(1);
    expect(host.textContent).toBe('b');
  });
});
