import { describe, expect, it } from 'vitest';
import type { BackButton } from './backButton';
import { listenForBackRequests, type BackRequestTarget } from './backRequests';
import type { HistoryHost } from './HistoryBinding';

function stack(canPop = true, answer: 'closed' | 'kept' | 'unhandled' = canPop ? 'closed' : 'unhandled') {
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
  it.each([
    ['with a route to close: taken from the page', true, false, 1, true],
    ['at the root: asked, and left to the browser', false, false, 1, false],
    ['held down (repeating): once is enough', true, true, 0, false],
  ])('Escape %s', (_what, canPop, repeat, pops, taken) => {
    const s = stack(canPop);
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
    await Promise.resolve();
    await Promise.resolve();
    expect(s.seen).toEqual({ pops: 1, exits });
  });

  it('stops listening to all of them', () => {
    const s = stack();
    s.stop();
    s.escape();
    s.press();
    expect(s.seen.pops).toBe(0);
    expect(s.popstate.size).toBe(0);
  });
});
