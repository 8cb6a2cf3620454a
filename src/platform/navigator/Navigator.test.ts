/*
 * Exercises Navigator through its public calls: pushes and pops as observers see them, back
 * requests that pass through the handlers on a route's scope, the depth reported outward, and the
 * list of routes still leaving. Each test builds its own started navigator, with the first name as
 * the root route. Back requests are asynchronous and are awaited before the route stack is
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import type { NavigatorObserver, RouteInfo } from './types';

function recordingObserver() {
  const events: string[] = [];
  // A route without a name shows its kind, as in "<drawer>"; "-" stands for no route, as below the
  // root.
  const show = (r: RouteInfo | undefined) => (r ? (r.name ?? `<${r.kind}>`) : '-');
  const observer: NavigatorObserver = {
    didPush: (route, previous) => events.push(`push ${show(route)} over ${show(previous)}`),
    didPop: (route, now) => events.push(`pop ${show(route)} to ${show(now)}`),
  };
  return { events, observer };
}

function navigatorWith(names: string[], observers: NavigatorObserver[] = [], depths: number[] = []) {
  const nav = new Navigator({
    // A name outside the list yields no builder, which is what makes pushNamed throw.
    routes: (n) => (names.includes(n) ? () => n : undefined),
    initialRoute: names[0]!,
    observers,
    onDepthChange: (d) => depths.push(d),
  });
  nav.start();
  return nav;
}

describe('Navigator', () => {
  it('tells observers of every push and pop with the route below', async () => {
    const { events, observer } = recordingObserver();
    const nav = navigatorWith(['/home', '/a'], [observer]);
    nav.pushNamed('/a');
    // The promise from push settles with the value given to the pop that closes the route, here
    // 'picked'.
    const closed = nav.push<string>({ kind: 'drawer', build: () => null });
    nav.pop('picked');
    expect(await closed).toBe('picked');
    nav.pop();
    expect(events).toEqual(['push /home over -', 'push /a over /home', 'push <drawer> over /a', 'pop <drawer> to /a', 'pop /a to /home']);
  });

  it('never pops the root route and fails for a route that is not configured', async () => {
    const nav = navigatorWith(['/home']);
    nav.pop();
    expect(await nav.maybePop()).toBe(false);
    expect(nav.routes.value.map((r) => r.name)).toEqual(['/home']);
    expect(() => nav.pushNamed('/nowhere')).toThrow('Could not find a generator for route "/nowhere"');
  });

  it('asks the root route too: its back handler may keep the request; without one the request leaves the app', async () => {
    const nav = navigatorWith(['/home']);
    expect(await nav.backRequest()).toBe('unhandled');
    let searching = true;
    nav.top!.scope.addBackHandler!(async () => {
      const keep = searching;
      searching = false;
      // The first request finds searching true and answers false, which keeps it; the second
      // answers true, and with only the root left it comes out as 'unhandled'.
      return !keep;
    });
    expect(await nav.backRequest()).toBe('kept');
    expect(await nav.backRequest()).toBe('unhandled');
    expect(nav.routes.value.map((r) => r.name)).toEqual(['/home']);
  });

  it('lets the top route refuse a back request and reports the depth again for the history', async () => {
    const depths: number[] = [];
    const nav = navigatorWith(['/home', '/a'], [], depths);
    nav.pushNamed('/a');
    let allow = false;
    nav.top!.scope.setBackHandler(async () => allow);
    // Drops the depths reported while starting and pushing, so that only the refused request's
    // report remains.
    depths.length = 0;
    expect(await nav.maybePop()).toBe(false);
    expect(nav.top?.name).toBe('/a');
    // The depth is reported although it did not change: the browser may already have moved back an
    // entry, and HistoryBinding needs a setDepth call to push it again.
    expect(depths).toEqual([1]);
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(nav.top?.name).toBe('/home');
    expect(depths.at(-1)).toBe(0);
  });

  it('asks the newest back handler first and stops at the first that keeps the route', async () => {
    const nav = navigatorWith(['/home', '/a']);
    nav.pushNamed('/a');
    const asked: string[] = [];
    const scope = nav.top!.scope;
    // The comma expression notes who was asked, then gives the answer: true lets the route close,
    // false keeps it.
    scope.setBackHandler(() => (asked.push('page'), true));
    const removeSearch = scope.addBackHandler!(() => (asked.push('search'), false));
    expect(await nav.maybePop()).toBe(false);
    expect(asked).toEqual(['search']);
    // With the newer handler gone, the next request reaches the page's own one, which was not
    // asked before.
    removeSearch();
    expect(await nav.maybePop()).toBe(true);
    expect(asked).toEqual(['search', 'page']);
  });

  it('keeps the route when its back handler fails, and reports the failure instead of rejecting', async () => {
    const reported: unknown[] = [];
    // The reporter is global, so the finally block puts it back even when an expectation fails.
    const original = globalThis.reportError;
    globalThis.reportError = (e: unknown) => void reported.push(e);
    try {
      const nav = navigatorWith(['/home', '/a']);
      nav.pushNamed('/a');
      nav.top!.scope.setBackHandler(async () => {
        throw new Error('web view gone');
      });
      expect(await nav.maybePop()).toBe(false);
      expect(nav.top?.name).toBe('/a');
      expect(reported).toEqual([new Error('web view gone')]);
      // Taking the failing handler away lets the route close, so the earlier failure has not
      // blocked later requests.
      nav.top!.scope.setBackHandler(undefined);
      expect(await nav.maybePop()).toBe(true);
    } finally {
      globalThis.reportError = original;
    }
  });

  it('answers back requests one after the other, so two quick backs close two routes', async () => {
    const nav = navigatorWith(['/home', '/a', '/b']);
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    // Answers in a later task, so the second request is made while the first is still waiting. The
    // second must then apply to /a, not to /b again.
    nav.top!.scope.setBackHandler(() => new Promise((r) => setTimeout(() => r(true), 0)));
    const answers = await Promise.all([nav.maybePop(), nav.maybePop()]);
    expect(answers).toEqual([true, true]);
    expect(nav.routes.value.map((r) => r.name)).toEqual(['/home']);
  });

  it('keeps popped routes as leaving until the host says their exit has ended', () => {
    const nav = navigatorWith(['/home', '/a']);
    nav.pushNamed('/a');
    const a = nav.top!;
    nav.pop();
    // The popped route is off the stack but stays listed here, as the same route object, until
    // finishLeaving is called with it.
    expect(nav.leaving.value).toEqual([a]);
    nav.finishLeaving(a);
    expect(nav.leaving.value).toEqual([]);
  });
});
