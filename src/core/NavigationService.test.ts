/*
 * Checks the order in which a navigation reaches its collaborators: handlers are asked, the event
 * is logged, handlers are told, and the continuation runs last. The fakes of a test write to one
 * shared array, so comparing that array proves both what happened and in which sequence. The `run`
 * tests pass their own continuation, while the `navigate` and `prepare` tests add `willOpen` and
 * watch when it fires. Failures are injected at each stage to show that none of them rejects to
 * the caller.
 */
import { describe, expect, it } from 'vitest';
import { CustomPageConfig, iconData } from '../config';
import { NavigationService, type NavigationHandler } from './NavigationService';

const page = new CustomPageConfig({
  path: '/p',
  icon: iconData(1, 'MaterialIcons'),
  title: 'P',
  leadingButton: 'backButton',
  actions: [],
  showBannerAds: false,
  showInterstitialAds: false,
  bannerAdNetworks: [],
  interstitialAdNetworks: [],
  assetPath: 'p/index.html',
});

function setup() {
  const log: string[] = [];
  const service = new NavigationService({
    logEvent: (name, params) => log.push(`${name} to=${params.to}`),
    captureException: async (error, hint) => {
      // The extra microtask delays this line on purpose: if `run` did not await the capture after
      // a handler failure, "captured" would land behind "push" and the order check would notice.
      await Promise.resolve();
      log.push(`captured ${(error as Error).message} | ${hint.exception}`);
    },
  });
  const handler = (name: string, intercept: NavigationHandler['intercept']): NavigationHandler => ({
    intercept: (d, p) => {
      // Written before delegating, so a handler that throws still leaves its "ask" line.
      log.push(`ask ${name}`);
      return intercept(d, p);
    },
    navigated: () => log.push(`navigated ${name}`),
  });
  return { log, service, handler };
}

describe('NavigationService.run', () => {
  it('with no handlers logs the event and continues at once', async () => {
    const { log, service } = setup();
    await service.run(page, () => log.push('push'));
    expect(log).toEqual(['v3-navigation to=CustomPageConfig', 'push']);
  });

  it('asks every handler in order; one answering true holds the navigation until it proceeds', async () => {
    const { log, service, handler } = setup();
    let proceed: (() => void) | undefined;
    // The comma expression stores `proceed` for later and resolves to true, which takes the
    // navigation over.
    service.register(handler('ads', async (_d, p) => ((proceed = p), true)));
    service.register(handler('banner', async () => false));
    await service.run(page, () => log.push('push'));
    // The second handler is asked although the first already took over, and nothing is logged or
    // pushed while the navigation is held.
    expect(log).toEqual(['ask ads', 'ask banner']);
    proceed!();
    // `proceed` runs synchronously, so no await is needed. The slice skips the two "ask" lines;
    // the handler that declined is told as well.
    expect(log.slice(2)).toEqual(['v3-navigation to=CustomPageConfig', 'navigated ads', 'navigated banner', 'push']);
  });

  it('captures a throwing handler with the destination in the hint, waits for it, then still navigates', async () => {
    const { log, service, handler } = setup();
    service.register(
      handler('broken', async () => {
        throw new Error('boom');
      }),
    );
    await service.run(page, () => log.push('push'));
    // The handler that threw stays registered and is still told of the navigation that goes ahead.
    expect(log).toEqual([
      'ask broken',
      'captured boom | Error when navigating to CustomPageConfig(path: /p, title: P)',
      'v3-navigation to=CustomPageConfig',
      'navigated broken',
      'push',
    ]);
  });

  it('reports a failing continuation instead of rejecting, also when the capture itself fails', async () => {
    const { log, service } = setup();
    await expect(
      service.run(page, () => {
        throw new Error('no such route');
      }),
    ).resolves.toBeUndefined();
    // `run` does not wait for the capture of a failed continuation, so these turns give the fake's
    // delayed line time to arrive. Its hint is an empty object, hence "undefined" in the expected
    // text.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['v3-navigation to=CustomPageConfig', 'captured no such route | undefined']);

    // Both captures reject here: the one for the handler's error, which `run` awaits, and the one
    // for the continuation's error, which it does not. Each needs its own catch, or `run` would
    // reject or leave an unhandled rejection.
    const failing = new NavigationService({
      logEvent: () => {},
      captureException: () => Promise.reject(new Error('reporter down')),
    });
    failing.register({
      intercept: async () => {
        throw new Error('boom');
      },
      navigated: () => {},
    });
    await expect(
      failing.run(page, () => {
        throw new Error('no such route');
      }),
    ).resolves.toBeUndefined();
  });
});

describe('NavigationService.navigate', () => {
  it('tells willOpen of the destination right before the page is pushed, also when it fails, and never for a held navigation', async () => {
    const log: string[] = [];
    let fail = false;
    const service = new NavigationService({
      logEvent: (name) => log.push(name),
      captureException: async () => {},
      willOpen: (d) => {
        log.push(`willOpen ${d.path}`);
        if (fail) throw new Error('no head start');
      },
    });
    // `navigate` calls only `pushNamed`; the other members just complete the navigator's shape.
    const navigator = {
      pushNamed: (name: string) => void log.push(`push ${name}`),
      push: async () => undefined,
      pop: () => {},
      maybePop: async () => false,
      canPop: () => true,
    };
    let proceed: (() => void) | undefined;
    let hold = true;
    // One handler serves both halves: it holds the first navigation and, once `hold` is false,
    // declines the second.
    service.register({ intercept: async (_d, p) => (hold ? ((proceed = p), true) : false), navigated: () => log.push('navigated') });

    await service.navigate(navigator, page);
    expect(log).toEqual([]);
    proceed!();
    expect(log).toEqual(['v3-navigation', 'navigated', 'willOpen /p', 'push /p']);

    // Emptied in place because the fakes above keep writing to this same array.
    log.length = 0;
    hold = false;
    fail = true;
    await service.navigate(navigator, page);
    // `willOpen` logs before it throws, and `prepare` swallows the error, so the sequence matches
    // the successful one.
    expect(log).toEqual(['v3-navigation', 'navigated', 'willOpen /p', 'push /p']);
  });
});

describe('NavigationService.prepare', () => {
  it('warms the destination only: no handler is asked, nothing is logged or opened, and a failing head start is swallowed', () => {
    const log: string[] = [];
    let fail = false;
    const service = new NavigationService({
      logEvent: (name) => log.push(name),
      captureException: async () => void log.push('captured'),
      willOpen: (d) => {
        log.push(`willOpen ${d.path}`);
        if (fail) throw new Error('no head start');
      },
    });
    // Registered only so that a wrongly asked or told handler would show up in the log.
    service.register({ intercept: async () => (log.push('intercept'), false), navigated: () => log.push('navigated') });
    service.prepare(page);
    fail = true;
    expect(() => service.prepare(page)).not.toThrow();
    expect(log).toEqual(['willOpen /p', 'willOpen /p']);
  });
});
