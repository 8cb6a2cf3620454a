/*
 * Drives listenForBackRequests with fakes for the route stack, the history, the keyboard and the
 * phone's button, and counts what reaches each. A fake captures the listener it is given, and the
 * test plays the event by calling it or by dispatching on a plain EventTarget. The hold set by
 * holdBackRequests is shared by the whole module, so a test that takes it must release it.
 */
import { describe, expect, it } from 'vitest';
import type { BackButton } from './backButton';
import { holdBackRequests, listenForBackRequests, type BackRequestTarget } from './backRequests';
import type { HistoryHost } from './HistoryBinding';

/**
 * The default answer follows `canPop`: stack(false) answers 'unhandled', as a root route with
 * nothing to close would. Passing 'kept' with false stands for a root whose back handler took the
 * request.
 */
function stack(canPop = true, answer: 'closed' | 'kept' | 'unhandled' = canPop ? 'closed' : 'unhandled') {
  // `pops` counts requests through maybePop and backRequest alike, whether or not a route closes.
  const seen = { pops: 0, exits: 0 };
  const target: BackRequestTarget = {
    canPop: () => canPop,
    maybePop: async () => void (seen.pops += 1),
    backRequest: async () => {
      seen.pops += 1;
      return answer;
    },
    onDepthChange: () => () => {},
  };
  let press: (() => void) | undefined;
  const button: BackButton = {
    listen: (onPress) => {
      press = onPress;
      return () => (press = undefined);
    },
    exitApp: () => void (seen.exits += 1),
  };
  const keys = new EventTarget() as unknown as Pick<Document, 'addEventListener' | 'removeEventListener'>;
  const popstate = new Set<(e: PopStateEvent) => void>();
  const history: HistoryHost = {
    history: { pushState: () => {}, replaceState: () => {}, go: () => {}, state: null, length: 1 },
    addEventListener: (_t, l) => void popstate.add(l),
    removeEventListener: (_t, l) => void popstate.delete(l),
  };
  const stop = listenForBackRequests(target, { history, keys, backButton: button });
  const escape = (repeat = false) => {
    // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
    // false.
    const e = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, repeat });
    (keys as unknown as EventTarget).dispatchEvent(e);
    return e.defaultPrevented;
  };
  return {
    seen,
    stop,
    escape,
    press: () => press?.(),
    browserBack: () => popstate.forEach((l) => l(new PopStateEvent('popstate', { state: { navSession: 'x', navDepth: 0 } }))),
    popstate,
  };
}

describe('back requests', () => {
  // Columns: title, canPop, repeat, expected requests, and whether the key's default is prevented.
  // A repeated keydown returns before either step, hence 0 and false even with a route to close.
  it.each([
    ['with a route to close: taken from the page', true, false, 1, true],
    ['at the root: asked, and left to the browser', false, false, 1, false],
    ['held down (repeating): once is enough', true, true, 0, false],
  ])('Escape %s', (_what, canPop, repeat, pops, taken) => {
    const s = stack(canPop);
    // Dispatching is synchronous and the request is made within the key handler, so the count can
    // be read without waiting.
    expect(s.escape(repeat)).toBe(taken);
    expect(s.seen.pops).toBe(pops);
  });

  it.each([
    ['closes a route', true, 'closed', 0],
    ['kept by a back handler (a search at the root)', false, 'kept', 0],
    ['with nothing to take it, leaves the app', false, 'unhandled', 1],
  ] as const)('the phone’s back button %s', async (_what, canPop, answer, exits) => {
    const s = stack(canPop, answer);
    s.press();
    // The request is counted during the press, but exitApp is called in a promise callback, so
    // microtasks have to run before `exits` is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.seen).toEqual({ pops: 1, exits });
  });

  it.each(['browser back', 'Escape', 'the phone’s back button'])(
    'while held, %s goes to the holder alone, and the route keeps its history entry',
    async (source) => {
      const seen = { pops: 0, exits: 0, held: 0 };
      let depthChanged: (depth: number) => void = () => {};
      const target: BackRequestTarget = {
        canPop: () => true,
        maybePop: async () => void (seen.pops += 1),
        backRequest: async () => (seen.pops++, 'closed'),
        // Captures the listener, so the test can report a depth as the stack would after a push.
        onDepthChange: (listener) => ((depthChanged = listener), () => {}),
      };
      const pushed: { navSession: string; navDepth: number }[] = [];
      let onPop: (e: PopStateEvent) => void = () => {};
      const history: HistoryHost = {
        history: { pushState: (state: (typeof pushed)[number]) => void pushed.push(state), replaceState: () => {}, go: () => {}, state: null, length: 1 },
        addEventListener: (_t, l) => void (onPop = l),
        removeEventListener: () => {},
      };
      let press: () => void = () => {};
      const backButton: BackButton = { listen: (onPress) => ((press = onPress), () => {}), exitApp: () => void (seen.exits += 1) };
      const keys = new EventTarget() as unknown as Pick<Document, 'addEventListener' | 'removeEventListener'>;
      const stop = listenForBackRequests(target, { history, keys, backButton });
      // Reports one route above the root. The binding writes one history entry for it, and the
      // listener remembers depth 1, the value written again after a held browser back.
      depthChanged(1);
      expect(pushed).toHaveLength(1);

      const release = holdBackRequests(() => void (seen.held += 1));
      try {
        // Keeps the session of the pushed entry and lowers its depth from 1 to 0, as when the
        // browser has stepped back to the root's entry.
        if (source === 'browser back') onPop(new PopStateEvent('popstate', { state: { ...pushed[0]!, navDepth: 0 } }));
        else if (source === 'Escape') (keys as unknown as EventTarget).dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
        else press();
        await Promise.resolve();
        // Neither the stack nor the app's exit was reached: the holder took the one request.
        expect(seen).toEqual({ pops: 0, exits: 0, held: 1 });
        // The browser left the route's entry; it is written again.
        expect(pushed).toHaveLength(source === 'browser back' ? 2 : 1);
      } finally {
        // Released even when an expectation fails, since a hold left behind would swallow the back
        // requests of later tests.
        release();
      }
      // With the hold gone the same key reaches the stack again, so `pops` goes from 0 to 1.
      (keys as unknown as EventTarget).dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
      expect(seen.pops).toBe(1);
      stop();
    },
  );

  it('stops listening to all of them', () => {
    const s = stack();
    // Stopping also runs the button's removal, which clears `press`, so the later press calls
    // nothing.
    s.stop();
    s.escape();
    s.press();
    expect(s.seen.pops).toBe(0);
    expect(s.popstate.size).toBe(0);
  });
});
