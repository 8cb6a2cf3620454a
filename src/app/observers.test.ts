import { describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import { buildAppConfig, type PageConfig } from '../config';
import { checkAppJson } from '../../build/appJsonCheck.ts';
import { Navigator } from '../platform/navigator/Navigator';
import type { DeviceOrientation, OrientationControl } from '../platform/orientation';
import { ActivityObserver } from './ActivityObserver';
import { OrientationObserver } from './OrientationObserver';
import { createPlayerStatus } from '../core/playerStatus';

const config = buildAppConfig(checkAppJson(structuredClone(sample)));
const pages = config.pages.map((p) => p.config);
const dashboard = config.startRoute;
const custom = pages.find((p) => p.kind === 'custom')!.path;

/**
 * Knows the configured paths plus the extra names; any other name has no route. The built pages
 * are null, since just the observers' reactions matter.
 */
function appNavigator(observers: ConstructorParameters<typeof Navigator>[0]['observers'], extra: string[] = []) {
  const names = new Set([...pages.map((p) => p.path), ...extra]);
  const nav = new Navigator({ routes: (n) => (names.has(n) ? () => null : undefined), initialRoute: dashboard, observers });
  nav.start();
  return nav;
}

describe('ActivityObserver', () => {
  function setup() {
    const runs: PageConfig[] = [];
    // The fake chain records the page it is run for instead of doing any work.
    const observer = new ActivityObserver({ run: async (d) => void runs.push(d) }, pages);
    return { runs, nav: appNavigator([observer]) };
  }

  it('reruns the chain for the closed page when a page is popped back to the dashboard', () => {
    const { runs, nav } = setup();
    nav.pushNamed(custom);
    // A push alone must not run the chain; just the pop that follows does.
    expect(runs).toEqual([]);
    nav.pop();
    expect(runs.map((c) => c.path)).toEqual([custom]);
  });

  it('ignores closed dialogs, drawers, popups and sheets', () => {
    const { runs, nav } = setup();
    // Each kind is pushed and popped above the dashboard, so the route below is the same as in the
    // page case and the kind alone makes the difference.
    for (const kind of ['dialog', 'drawer', 'popup', 'sheet'] as const) {
      void nav.push({ kind, build: () => null });
      nav.pop();
    }
    expect(runs).toEqual([]);
  });

  it('does not run when the last route is popped (nothing below it)', () => {
    const runs: PageConfig[] = [];
    const observer = new ActivityObserver({ run: async (d) => void runs.push(d) }, pages);
    // The observer is called by hand here, to pass undefined as the route below the popped one.
    observer.didPush({ name: dashboard, kind: 'page' });
    observer.didPop({ name: dashboard, kind: 'page' }, undefined);
    expect(runs).toEqual([]);
  });

  it('uses the path recorded before when the popped page has no name', () => {
    const { runs, nav } = setup();
    nav.pushNamed(custom);
    // This route has no name, so its pop can be tied to a page just through the path remembered
    // from the push before it. A product page opened from a page is such a route.
    void nav.push({ kind: 'page', build: () => null });
    nav.pop();
    expect(runs.map((c) => c.path)).toEqual([custom]);
  });
});

describe('OrientationObserver', () => {
  function setup(initialStatus?: string) {
    const asked: (readonly DeviceOrientation[])[] = [];
    const control: OrientationControl = {
      setPreferred: (o) => void asked.push(o),
      get preferred() {
        return asked.at(-1) ?? [];
      },
    };
    const status = createPlayerStatus();
    status.value = initialStatus;
    const nav = appNavigator([new OrientationObserver(status, control)], ['/tour_audio', '/radio', '/weekly_podcast', '/Podcast', '/Audio_guide']);
    return { asked, status, nav };
  }

  // The match is case-sensitive: '/weekly_podcast' is held to portrait, while '/Podcast' and
  // '/Audio_guide' allow all four orientations.
  it.each([
    ['/tour_audio', ['portraitUp', 'portraitDown']],
    ['/radio', ['portraitUp', 'portraitDown']],
    ['/weekly_podcast', ['portraitUp', 'portraitDown']],
    ['/Podcast', ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']],
    ['/Audio_guide', ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']],
    [custom, ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']],
  ])('a pushed route named %s allows %j', (name, expected) => {
    const { asked, nav } = setup();
    nav.pushNamed(name);
    expect(asked.at(-1)).toEqual(expected);
  });

  it('applies the route now on top after a pop, and leaves the orientation alone for unnamed routes', () => {
    const { asked, nav } = setup();
    nav.pushNamed('/tour_audio');
    // An unchanged count shows that the dialog caused no call at all, not merely a call with the
    // same value.
    const before = asked.length;
    void nav.push({ kind: 'dialog', build: () => null });
    expect(asked).toHaveLength(before);
    // The first pop closes the dialog and the second the audio page, which leaves the dashboard on
    // top and all four orientations allowed.
    nav.pop();
    nav.pop();
    expect(asked.at(-1)).toEqual(['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']);
  });

  it('turns a "stopped" player status into the empty text and keeps any other', () => {
    // No push follows the setup, so starting on the dashboard is already enough to clear the
    // status.
    const stopped = setup('stopped');
    expect(stopped.status.value).toBe('');
    const playing = setup('playing');
    playing.nav.pushNamed(custom);
    expect(playing.status.value).toBe('playing');
  });
});
