import { describe, expect, it } from 'vitest';
import type { BackButton } from './backButton';
import { listenForBackRequests, type BackRequestTarget } from './backRequests';
import type { HistoryHost } from './HistoryBinding';

function stack(kind: string, canPop = true) {
  const seen = { pops: 0, exits: 0 };
  const target: BackRequestTarget = {
    top: { kind },
    canPop: () => canPop,
    maybePop: async () => void (seen.pops += 1),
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
    history: { pushState: () => {}, replaceState: () => {}, go: () => {}, state: null },
    addEventListener: (_t, l) => void popstate.add(l),
    removeEventListener: (_t, l) => void popstate.delete(l),
  };
  const stop = listenForBackRequests(target, { history, keys, backButton: button });
  const escape = () => {
    const e = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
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
    ['a dialog', 'dialog', 1, true],
    ['a drawer', 'drawer', 1, true],
    ['a page (its own controls answer Escape)', 'page', 0, false],
  ])('Escape over %s', (_what, kind, pops, taken) => {
    const s = stack(kind);
    expect(s.escape()).toBe(taken);
    expect(s.seen.pops).toBe(pops);
  });

  it('the phone’s back button goes back, and leaves the app at the root', () => {
    const inner = stack('page', true);
    inner.press();
    expect(inner.seen).toEqual({ pops: 1, exits: 0 });
    const root = stack('page', false);
    root.press();
    expect(root.seen).toEqual({ pops: 0, exits: 1 });
  });

  it('stops listening to all of them', () => {
    const s = stack('dialog');
    s.stop();
    s.escape();
    s.press();
    expect(s.seen.pops).toBe(0);
    expect(s.popstate.size).toBe(0);
  });
});
