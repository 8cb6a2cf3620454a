/*
 * Checks how a link followed in a custom page is decided: `decideNavigation` answers allow or
 * cancel, and a cancel may come with a page push, a page file or an external launch. `host` builds
 * a link context whose functions record into `seen`, and the table runs each address through it
 * and compares the answer and the record. The answer comes before the work it started has
 * finished, so tests call `settle` before reading results. Property tests then feed random
 * addresses and sub-paths, looking for a throw or a file outside the page's folder.
 */
import fc from 'fast-check';
import { posix } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NavigationService } from '../core/NavigationService';
import type { CustomPageConfig } from '../config';
import { AssetBundle } from '../platform/assets';
import type { NavigatorApi } from '../platform/navigator/types';
import { fixtureAppConfig } from '../testKit';
import { decideNavigation, openAppLink, pageFileAssetPath, type LinkContext } from './decideNavigation';

// The app's pages: one whose folder holds a second document (see FILES), another, the dashboard.
const PAGE = 'custompage_a';
/**
 * Target of the climbing links. Its index.html is in `FILES`, so a climb that got through would
 * open a real document instead of the error page.
 */
const OTHER = 'custompage_b';
const DASHBOARD = 'dashboard_main';
const config = fixtureAppConfig([PAGE, OTHER], { dashboardId: DASHBOARD });
const APP = 'http://app.test';
const ERROR_PAGE = 'assets/flutter_sys_corvane_error_page.html';

/** The asset bundle of a small app folder, served from APP. */
const FILES = [
  `downloaded_assets/${PAGE}/index.html`,
  `downloaded_assets/${PAGE}/extra/next.html`,
  `downloaded_assets/${PAGE}/extra/day%202.html`,
  `downloaded_assets/${OTHER}/index.html`,
  ERROR_PAGE,
];

/**
 * `navigator: false` leaves the context without one, `launchFails` makes launches reject, and
 * `anyFileExists` lets every asset read succeed, so only the path check can turn a sub-path away.
 */
function host(options: { navigator?: boolean; launchFails?: boolean; anyFileExists?: boolean } = {}) {
  const seen = {
    pushed: [] as string[],
    events: [] as string[],
    files: [] as [string, string][],
    launched: [] as string[],
    reported: [] as unknown[],
    logged: [] as string[],
  };
  const navigator: NavigatorApi = {
    pushNamed: (name) => void seen.pushed.push(name),
    push: async () => undefined,
    pop: () => {},
    maybePop: async () => false,
    canPop: () => true,
  };
  const navigationService = new NavigationService({ logEvent: (name) => void seen.events.push(name), captureException: async () => {} });
  // The fetch always succeeds, so whether a file exists is decided by `FILES` alone;
  // extra/gone.html isn't listed and leads to the error page.
  const assets = options.anyFileExists
    ? { loadString: async () => '' }
    : new AssetBundle({ baseUrl: `${APP}/`, fetch: async () => ({ ok: true, status: 200, text: async () => '<p>' }), files: FILES });
  const context: LinkContext = {
    pages: config.pages,
    navigator: options.navigator === false ? undefined : navigator,
    navigationService,
    assets,
    openCustomPageFile: (source: CustomPageConfig, assetPath: string) => void seen.files.push([source.pageId, assetPath]),
    launchExternal: async (url) => {
      if (options.launchFails) throw new Error(`Could not launch ${url}`);
      seen.launched.push(url);
    },
    reportError: (e) => void seen.reported.push(e),
    log: (m) => void seen.logged.push(m),
    appOrigin: APP,
  };
  return { context, seen };
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn.
 * That is enough because none of the fakes waits on a timer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

type Outcome = { answer: 'allow' | 'cancel'; pushed?: string[]; files?: [string, string][]; launched?: string[] };

describe('decideNavigation', () => {
  // Each row gives a name, an address and the expected outcome; lists left out must stay empty.
  // App links match two exact spellings of the scheme and cancel here even when they open nothing.
  // For custompage_a/extra/next.html the page key is custompage_a, and the rest, /extra/next.html,
  // is put under downloaded_assets/custompage_a. Web, mailto, tel, sms and market addresses go out
  // as written, while the other schemes listed stay with the web view. The app origin must match
  // as a whole, since a prefix test would also accept app.test.example.org.
  const cases: [string, string, Outcome][] = [
    ['an empty URL', '', { answer: 'allow' }],
    ['an app link to a page', `corvaneV3://${PAGE}`, { answer: 'cancel', pushed: [`/${PAGE}`] }],
    ['the other app scheme spelling', `corvanev3://${PAGE}`, { answer: 'cancel', pushed: [`/${PAGE}`] }],
    ['a third spelling (not an app link)', `CORVANEV3://${PAGE}`, { answer: 'allow' }],
    ['about', 'corvaneV3://about', { answer: 'cancel', pushed: ['/about'] }],
    ['about in a third spelling', 'CorvaneV3://about', { answer: 'allow' }],
    ['the dashboard with a sub-path (ignored)', `corvaneV3://${DASHBOARD}/extra/next.html`, { answer: 'cancel', pushed: [`/${DASHBOARD}`] }],
    ['an unknown page', 'corvaneV3://custompage_unknown', { answer: 'cancel' }],
    ['an empty link body', 'corvaneV3://', { answer: 'cancel' }],
    // Every occurrence of the page id leaves the sub-path ("/.html"), which then is not in the
    // body: the page key is the whole body and names no page.
    ['a file named like its page', `corvaneV3://${PAGE}/${PAGE}.html`, { answer: 'cancel' }],
    ['a file of a page', `corvaneV3://${PAGE}/extra/next.html`, { answer: 'cancel', files: [[PAGE, `downloaded_assets/${PAGE}/extra/next.html`]] }],
    // A name written percent-encoded is looked for as written: decoding only looks for a hidden climb.
    [
      'a file whose name is written encoded',
      `corvaneV3://${PAGE}/extra/day%202.html`,
      { answer: 'cancel', files: [[PAGE, `downloaded_assets/${PAGE}/extra/day%202.html`]] },
    ],
    ['a missing file of a page', `corvanev3://${PAGE}/extra/gone.html`, { answer: 'cancel', files: [[PAGE, ERROR_PAGE]] }],
    ['a sub-path with a query', `corvaneV3://${PAGE}/extra/next.html?lang=de`, { answer: 'cancel', files: [[PAGE, ERROR_PAGE]] }],
    ['a sub-path with a fragment', `corvaneV3://${PAGE}/extra/next.html#top`, { answer: 'cancel', files: [[PAGE, ERROR_PAGE]] }],
    ['a sub-path climbing into another page', `corvaneV3://${PAGE}/../${OTHER}/index.html`, { answer: 'cancel', files: [[PAGE, ERROR_PAGE]] }],
    ['a percent-encoded climb', `corvaneV3://${PAGE}/%2e%2E/${OTHER}/index.html`, { answer: 'cancel', files: [[PAGE, ERROR_PAGE]] }],
    ['a twice-encoded climb', `corvaneV3://${PAGE}/%252e%252e/${OTHER}/index.html`, { answer: 'cancel', files: [[PAGE, ERROR_PAGE]] }],
    ['a climb with backslashes', `corvaneV3://${PAGE}/extra\\..\\..\\${OTHER}\\index.html`, { answer: 'cancel', files: [[PAGE, ERROR_PAGE]] }],
    ['an absolute sub-path', `corvaneV3://${PAGE}//etc/passwd`, { answer: 'cancel', files: [[PAGE, ERROR_PAGE]] }],
    ['https', 'https://www.example.org/trails', { answer: 'cancel', launched: ['https://www.example.org/trails'] }],
    ['HTTP in capitals (handed on as written)', 'HTTP://WWW.EXAMPLE.ORG/Trails', { answer: 'cancel', launched: ['HTTP://WWW.EXAMPLE.ORG/Trails'] }],
    ['mailto', 'mailto:info@example.org', { answer: 'cancel', launched: ['mailto:info@example.org'] }],
    ['MAILTO', 'MAILTO:info@example.org', { answer: 'cancel', launched: ['MAILTO:info@example.org'] }],
    ['tel', 'tel:+41000000000', { answer: 'cancel', launched: ['tel:+41000000000'] }],
    ['sms', 'sms:+41000000000', { answer: 'cancel', launched: ['sms:+41000000000'] }],
    ['market', 'market://details?id=com.example', { answer: 'cancel', launched: ['market://details?id=com.example'] }],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end', { answer: 'allow' }],
    ['a messenger scheme', 'whatsapp://send?text=hi', { answer: 'allow' }],
    ['about:blank', 'about:blank', { answer: 'allow' }],
    ['a relative link', 'extra/next.html', { answer: 'allow' }],
    ['a document of the app origin', `${APP}/downloaded_assets/${PAGE}/extra/next.html`, { answer: 'allow' }],
    ['the app origin in capitals', `HTTP://APP.TEST/downloaded_assets/${PAGE}/index.html`, { answer: 'allow' }],
    ['a look-alike of the app origin', 'http://app.test.example.org/', { answer: 'cancel', launched: ['http://app.test.example.org/'] }],
    ['the app host on another port', 'http://app.test:8080/', { answer: 'cancel', launched: ['http://app.test:8080/'] }],
  ];

  it.each(cases)('%s', async (_what, url, expected) => {
    const { context, seen } = host();
    const answer = await decideNavigation({ url }, context);
    await settle();
    // `expected` is spread last and overrides the empty defaults, so a push, file or launch that a
    // row doesn't mention makes it fail.
    expect({ answer, pushed: seen.pushed, files: seen.files, launched: seen.launched }).toEqual({ pushed: [], files: [], launched: [], ...expected });
    // Page pushes go through the navigation service, which logs the event; page files bypass it
    // and log nothing.
    expect(seen.events).toEqual(expected.pushed ? ['v3-navigation'] : []);
    expect(seen.reported).toEqual([]);
  });

  it('answers before the page opens: the chain and the asset read finish later', async () => {
    const { context, seen } = host();
    expect(await decideNavigation({ url: `corvaneV3://${PAGE}/extra/next.html` }, context)).toBe('cancel');
    expect(await decideNavigation({ url: `corvaneV3://${OTHER}` }, context)).toBe('cancel');
    // Both answers are in, yet the file of the first link is not open. Awaiting its asset read
    // before answering would hold up the web view's decision.
    expect(seen.files).toEqual([]);
    await settle();
    expect(seen.files).toHaveLength(1);
    expect(seen.pushed).toEqual([`/${OTHER}`]);
  });

  it('opens two pages for two quick app links', async () => {
    const { context, seen } = host();
    await decideNavigation({ url: `corvaneV3://${PAGE}` }, context);
    await decideNavigation({ url: `corvaneV3://${PAGE}` }, context);
    await settle();
    expect(seen.pushed).toEqual([`/${PAGE}`, `/${PAGE}`]);
  });

  it('logs a failure while resolving an app link and lets the web view try the URL itself', async () => {
    const { context, seen } = host({ navigator: false });
    // The page is known but there is nothing to push it on, so resolving fails; the error ends as
    // one log line and the answer falls back to allow.
    expect(await decideNavigation({ url: `corvaneV3://${PAGE}` }, context)).toBe('allow');
    expect(seen.logged).toHaveLength(1);
    expect(seen.logged[0]).toMatch(/navigator/i);
    // An unknown page needs no navigator: nothing to resolve, nothing logged.
    expect(openAppLink('corvaneV3://nothing_here', context)).toBe('cancel');
    expect(seen.logged).toHaveLength(1);
  });

  it('hands a failed launch to the crash reporter and still cancels', async () => {
    const { context, seen } = host({ launchFails: true });
    expect(await decideNavigation({ url: 'tel:112' }, context)).toBe('cancel');
    // The answer doesn't wait for the launch, so its rejection may reach `reportError` only on a
    // later turn.
    await settle();
    expect(seen.reported.map(String)).toEqual(['Error: Could not launch tel:112']);
  });
});

describe('link properties', () => {
  // Random text seldom begins with a known scheme, so the two tuples put real prefixes before it.
  // The bare `http` also yields malformed addresses, such as `httpx`.
  const anyText = fc.oneof(
    fc.string(),
    fc.string({ unit: 'binary' }),
    fc.webUrl(),
    fc.tuple(fc.constantFrom('corvaneV3://', 'corvanev3://', 'http', 'mailto:', 'tel:', 'market://', `${APP}/`, ''), fc.string()).map(([a, b]) => a + b),
    fc.tuple(fc.constantFrom(`corvaneV3://${PAGE}`, `corvanev3://${DASHBOARD}`, 'corvaneV3://about'), fc.string()).map(([a, b]) => a + b),
  );

  it('decideNavigation never throws and always answers allow or cancel', async () => {
    await fc.assert(
      fc.asyncProperty(anyText, fc.boolean(), async (url, withNavigator) => {
        const { context } = host({ navigator: withNavigator });
        const answer = await decideNavigation({ url }, context);
        expect(['allow', 'cancel']).toContain(answer);
      }),
      { numRuns: 400 },
    );
    await settle();
  });

  // Pieces that matter to a climb: dots plain or encoded up to three times, both separators, query
  // and fragment marks, and a lone % that `decodeURIComponent` rejects.
  const segment = fc.constantFrom(
    '..',
    '.',
    '',
    '%2e',
    '%2E%2e',
    '%2e%2e',
    '%252e%252e',
    '%25252e',
    'extra',
    'next.html',
    '\\',
    '%5c',
    '%5C',
    '%2f',
    '%2F',
    '?',
    '#',
    '%',
    '..\\',
    '...',
    '%00',
    ' ',
  );
  // Joining with '/' keeps the pieces as whole segments, while joining with nothing lets them
  // fuse: '..', '%2f' and 'extra' become '/..%2fextra'.
  const subPath = fc.oneof(
    fc.array(fc.oneof(segment, fc.string({ maxLength: 4 })), { maxLength: 6 }).map((parts) => `/${parts.join('/')}`),
    fc.array(segment, { maxLength: 8 }).map((parts) => `/${parts.join('')}`),
    fc.string().map((s) => `/${s}`),
  );

  /** Where a server that decodes what it is asked for would look, path separators of both kinds. */
  function servedPath(assetPath: string): string {
    const bundle = new AssetBundle({ baseUrl: `${APP}/`, fetch: async () => ({ ok: false, status: 404, text: async () => '' }) });
    const url = bundle.urlOf(assetPath);
    let path = url === undefined ? `/${assetPath}` : new URL(url).pathname;
    // The deepest listed piece needs three rounds: %25252e, %252e, %2e, then a dot. A malformed
    // escape ends the loop with the last text that did decode.
    for (let i = 0; i < 4; i++) {
      try {
        path = decodeURIComponent(path);
      } catch {
        break;
      }
    }
    // Backslashes turn into slashes first, or `normalize` would take extra\..\.. for one name and
    // miss the climb.
    return posix.normalize(path.replaceAll('\\', '/'));
  }

  it('no sub-path of an app link reaches a file outside the page folder', async () => {
    // The closing slash matters: without it a sibling folder such as custompage_a2 would pass the
    // prefix checks.
    const folder = `downloaded_assets/${PAGE}/`;
    await fc.assert(
      fc.asyncProperty(subPath, async (sub) => {
        // Removing every occurrence of the page id would change such a sub-path, as the row for a
        // file named like its page shows, so these runs are discarded.
        fc.pre(!sub.includes(PAGE));
        const { context, seen } = host({ anyFileExists: true });
        openAppLink(`corvaneV3://${PAGE}${sub}`, context);
        await settle();
        for (const [, assetPath] of seen.files) {
          if (assetPath === ERROR_PAGE) continue;
          expect(assetPath.startsWith(folder)).toBe(true);
          expect(servedPath(assetPath).startsWith(`/${folder}`)).toBe(true);
        }
        // Asked directly as well, where `undefined` means there is no path to check; any path it
        // returns must still be served from the folder.
        const direct = pageFileAssetPath(`/${PAGE}`, sub);
        if (direct !== undefined) expect(servedPath(direct).startsWith(`/${folder}`)).toBe(true);
      }),
      { numRuns: 600 },
    );
    // Six hundred runs take a few seconds on a busy machine: more than the default allowance.
  }, 60_000);
});
