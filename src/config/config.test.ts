/*
 * Checks the built configuration against the JSON it came from, so the expected values are
 * computed from the raw description rather than written out. The first block runs once for each
 * app folder: it checks, builds and then compares pages, dashboard items, menu, versions and ads.
 * The later blocks use the sample description for failed item resolution, theme sharing, record
 * equality and the errors of `checkAppJson`. Tests that edit the sample take a copy of their own,
 * while the others share one.
 */
import { describe, expect, it } from 'vitest';
import { APP_FOLDERS, rawAppJson, rawSampleJson, sampleJson } from '../testKit';
import {
  AboutPageConfig,
  buildAppConfig,
  crashReportRelease,
  aboutVersionLine,
  CustomPageConfig,
  DashboardPageConfig,
  findPage,
  NativeAdCardConfig,
  DashboardItem,
  resolveDashboardItems,
  routeTable,
  iconData,
  type AppJsonInput,
} from '.';
import { checkAppJson } from '../../build/appJsonCheck.ts';

/**
 * Shared by the tests that only build from it; a test that changes the description calls
 * `sampleJson` or `rawSampleJson` again.
 */
const json = sampleJson();

describe.each(APP_FOLDERS)('the configuration of %s', (folder) => {
  const raw = rawAppJson(folder);
  // The check gets a clone, so `raw` stays as read and can serve as the expected side of each
  // comparison.
  const config = buildAppConfig(checkAppJson(structuredClone(raw)));
  const pages = config.pages.map((p) => p.config);
  // Runs while the tests are being collected: a start route that names no page fails the whole
  // block here, before a single test starts.
  const dash = findPage(config.pages, config.startRoute)!.config as DashboardPageConfig;
  const dashJson = raw.pages.find((p) => p.path === raw.startRoute)!;

  it('keeps the pages in their order, each path routed once, and starts on a dashboard', () => {
    expect(pages.map((p) => [p.kind, p.path, p.title])).toEqual(raw.pages.map((p) => [p.kind, p.path, p.title]));
    const table = routeTable(config.pages);
    // Two pages with the same path would collapse into one table entry and make the size smaller
    // than the page count.
    expect(table.size).toBe(raw.pages.length);
    // `toBe` asks for the same object: the table must lead to the page's own record, not to an
    // equal copy.
    for (const p of pages) expect(table.get(p.path)?.config).toBe(p);
    expect(config.startRoute).toBe(raw.startRoute);
    expect(table.get(config.startRoute)?.config).toBeInstanceOf(DashboardPageConfig);
    for (const p of pages.filter((p) => p.kind === 'about')) expect(p).toBeInstanceOf(AboutPageConfig);
  });

  it('finds pages by exact, case-sensitive path only', () => {
    const path = pages.find((p) => p instanceof CustomPageConfig)!.path;
    expect(findPage(config.pages, path)?.config.path).toBe(path);
    expect(findPage(config.pages, path.toUpperCase())).toBeUndefined();
    expect(findPage(config.pages, `${path}/`)).toBeUndefined();
  });

  it('resolves the dashboard in configured order: content cards with their spans, native ad cards in their places', () => {
    // Narrows the type so that `itemRefs` can be read below, and stops with a clear message if the
    // start page is of another kind.
    if (dashJson.kind !== 'dashboard') throw new Error('the start route is not a dashboard');
    const items = resolveDashboardItems(dash, config.pages);
    expect(items).toHaveLength(dashJson.itemRefs.length);
    // A reference whose `pagePath` is the dashboard's own path means a native ad card; any other
    // path means the content card of that page. On a dashboard at '/home', a reference to '/home'
    // with key 'x' gives 'ad x', and one to '/news' gives 'card /news'.
    expect(items.map((it) => (it instanceof NativeAdCardConfig ? `ad ${it.id}` : `card ${(it as DashboardItem).target.path}`))).toEqual(
      dashJson.itemRefs.map((r) => (r.pagePath === dashJson.path ? `ad ${r.itemKey}` : `card ${r.pagePath}`)),
    );
    const cards = items.filter((it): it is DashboardItem => it instanceof DashboardItem);
    // The span is stored with the target page, under the path of the dashboard that shows it, so
    // the lookup goes from card to page to dashboard path.
    const spanOf = (path: string) => {
      const page = raw.pages.find((p) => p.path === path);
      return page?.kind === 'custom' ? page.dashboardItems[dashJson.path]!.columnSpan : undefined;
    };
    expect(cards.map((c) => c.columnSpan)).toEqual(cards.map((c) => spanOf(c.target.path)));
    // A second call must return the very same list, which shows that the first result was kept on
    // the dashboard's record.
    expect(resolveDashboardItems(dash, config.pages)).toBe(items);
  });

  it('lists the menu entries and dividers as configured', () => {
    const kindOf = (path: string) => raw.pages.find((p) => p.path === path)!.kind;
    // Dividers become the word 'divider' on both sides, so their positions among the entries are
    // compared as well.
    expect(config.menu.entries.map((e) => (e.kind === 'entry' ? e.page.path : 'divider'))).toEqual(
      raw.menu.entries.map((e) => ('page' in e ? e.page : 'divider')),
    );
    expect(config.menu.entries.map((e) => (e.kind === 'entry' ? e.page.kind : 'divider'))).toEqual(
      raw.menu.entries.map((e) => ('page' in e ? kindOf(e.page) : 'divider')),
    );
    expect([config.menu.title, config.menu.subtitle]).toEqual([raw.menu.title, raw.menu.subtitle]);
  });

  it('derives the release and About version texts from the versions', () => {
    // With package 'a.b', app version '1.2', version code 7 and builder version '3', the release
    // text is 'a.b+1.2+7@3'.
    expect(crashReportRelease(config)).toBe(`${raw.packageName}+${raw.appVersion}+${raw.versionCode}@${raw.builderVersion}`);
    expect(aboutVersionLine(config)).toBe(`VERSION ${raw.builderVersion} / ${raw.appVersion}`);
  });

  it('keeps the versions, services and ad units as written', () => {
    // The configuration holds the version code as a bigint, and `toEqual` does not treat 7n and 7
    // as equal, so the raw value is converted first.
    expect([config.appVersion, config.versionCode, config.builderVersion, config.environment]).toEqual([
      raw.appVersion,
      BigInt(raw.versionCode),
      raw.builderVersion,
      raw.environment,
    ]);
    expect(config.pingSettings).toEqual(raw.pingSettings);
    expect(config.frameHook).toEqual(raw.frameHook);
    expect([config.interstitialAdUnits, config.bannerAdUnits, config.nativeAdUnits].map((u) => u.map((x) => x.placementId))).toEqual(
      [raw.interstitialAdUnits, raw.bannerAdUnits, raw.nativeAdUnits].map((u) => u.map((x) => x.placementId)),
    );
  });

  it('gives every page its icon, leading control and ad fields as written, and a theme of its own when it has one', () => {
    // Both sides are reduced to the same plain shape. Native ad networks are expected on
    // dashboards alone, and for themes just their presence is compared; their contents are tested
    // under 'page themes'.
    expect(
      pages.map((p) => ({
        icon: [p.icon.codePoint, p.icon.fontFamily],
        leading: p.leadingButton,
        shows: [p.showBannerAds, p.showInterstitialAds],
        networks: { banner: p.bannerAdNetworks, interstitial: p.interstitialAdNetworks },
        native: p.nativeAdSettings?.networks,
        theme: p.pageTheme !== undefined,
      })),
    ).toEqual(
      raw.pages.map((p) => ({
        icon: [p.icon.codePoint, p.icon.fontFamily],
        leading: p.leadingButton,
        shows: [p.showBannerAds, p.showInterstitialAds],
        networks: { banner: p.bannerAdNetworks, interstitial: p.interstitialAdNetworks },
        native: p.kind === 'dashboard' ? p.nativeAdSettings?.networks : undefined,
        theme: p.pageTheme !== undefined,
      })),
    );
  });

  // App links name a page by its id and reach its files through the folder of the same name.
  it('keeps each page document and card picture in the folder named after its page', () => {
    for (const p of pages.filter((p): p is CustomPageConfig => p instanceof CustomPageConfig)) {
      // `slice(1)` drops the leading slash: '/custompage_1_a' must have
      // 'downloaded_assets/custompage_1_a/index.html'.
      expect(p.assetPath).toBe(`downloaded_assets/${p.path.slice(1)}/index.html`);
    }
    for (const item of resolveDashboardItems(dash, config.pages)) {
      // An ad card's folder is named after its own id, a content card's after the page it opens,
      // not after the dashboard showing it.
      const [folder, picture] =
        item instanceof NativeAdCardConfig ? [item.id, item.backgroundImage] : [(item as DashboardItem).target.pageId, (item as DashboardItem).image];
      expect(picture.startsWith(`downloaded_assets/${folder}/`)).toBe(true);
    }
  });
});

it('fails dashboard resolution with "No element" when a reference names no page', () => {
  // Needs a freshly built configuration: a dashboard resolved earlier would answer from its cache
  // and not notice the removed page.
  const c = buildAppConfig(json);
  const dash = findPage(c.pages, c.startRoute)!.config as DashboardPageConfig;
  const pages = c.pages.filter((p) => p.config.path !== dash.itemRefs[0]!.pagePath);
  expect(() => resolveDashboardItems(dash, pages)).toThrow('No element');
});

describe('page themes', () => {
  it("gives a page themed like the app the app's own theme, and one of another scheme a theme of its own", () => {
    const json = sampleJson();
    const [like, other] = json.pages.filter((p) => p.kind === 'custom');
    // The spread makes a separate object with equal colours, so the shared theme can only come
    // from comparing values, not from object identity.
    like!.pageTheme = { colorScheme: { ...json.theme.colorScheme } };
    other!.pageTheme = { colorScheme: { ...json.theme.colorScheme, primary: '0xFF123456' } };
    const built = buildAppConfig(json);
    const themeOf = (path: string) => built.pages.find((p) => p.config.path === path)!.config.pageTheme;
    expect(themeOf(like!.path)).toBe(built.theme);
    expect(themeOf(other!.path)).not.toBe(built.theme);
    expect(themeOf(other!.path)!.colorScheme.primary).toBe(0xff123456);
  });
});

describe('page configuration equality', () => {
  const fields = {
    path: '/custompage_1_a',
    icon: iconData(61897, 'FontAwesome5', 'font_awesome_flutter'),
    title: 'T',
    leadingButton: 'backButton',
    actions: [],
    showBannerAds: true,
    showInterstitialAds: true,
    bannerAdNetworks: ['facebookBanner'],
    interstitialAdNetworks: ['facebookInterstitial'],
    assetPath: 'downloaded_assets/custompage_1_a/index.html',
  };

  it('holds between separately built records of equal fields, and fails on any difference', () => {
    // The icon comes from a second `iconData` call with the same arguments.
    expect(new CustomPageConfig(fields).equals(new CustomPageConfig({ ...fields, icon: iconData(61897, 'FontAwesome5', 'font_awesome_flutter') }))).toBe(true);
    expect(new CustomPageConfig(fields).equals(new CustomPageConfig({ ...fields, bannerAdNetworks: [] }))).toBe(false);
    // `assetPath` belongs to custom pages alone, so this shows that the fields added by the
    // subclass are compared too.
    expect(new CustomPageConfig(fields).equals(new CustomPageConfig({ ...fields, assetPath: 'x' }))).toBe(false);
  });

  it('ignores the dashboard item cache', () => {
    const a = buildAppConfig(json);
    const b = buildAppConfig(json);
    const da = findPage(a.pages, a.startRoute)!.config as DashboardPageConfig;
    const db = findPage(b.pages, b.startRoute)!.config as DashboardPageConfig;
    resolveDashboardItems(da, a.pages);
    // Confirms that one record has a cache and the other has none; without that difference the
    // equality below would prove nothing.
    expect(da.itemCache).toBeDefined();
    expect(db.itemCache).toBeUndefined();
    expect(da.equals(db)).toBe(true);
  });
});

describe('checking an app description', () => {
  const dashboardAt = (j: AppJsonInput) => j.pages.findIndex((p) => p.kind === 'dashboard');
  // Each case breaks a fresh copy of the sample and returns the field it broke.
  const cases: [string, (j: AppJsonInput) => string][] = [
    ['a missing title', (j) => (delete (j.pages[3] as Partial<AppJsonInput['pages'][number]>).title, 'pages[3].title')],
    ['a start route that names no page', (j) => ((j.startRoute = '/nowhere'), 'startRoute')],
    ['a bad colour', (j) => ((j.theme.colorScheme.primary = 'red'), 'theme.colorScheme.primary')],
    [
      'a dashboard reference to a missing item',
      (j) => {
        // The index is looked up because the error must name the dashboard's actual position in
        // the page list.
        const at = dashboardAt(j);
        const d = j.pages[at]!;
        if (d.kind === 'dashboard') d.itemRefs[1]!.itemKey = 'nativeadcard_0_0';
        return `pages[${at}].itemRefs[1].itemKey`;
      },
    ],
    ['a repeated path', (j) => ((j.pages[1]!.path = j.pages[0]!.path), 'pages[1].path')],
    ['a menu entry for a missing page', (j) => `menu.entries[${j.menu.entries.push({ page: '/gone' }) - 1}].page`],
    ['an analytics key in lower case', (j) => ((j.androidAPIKey = j.androidAPIKey.toLowerCase()), 'androidAPIKey')],
    ['a ping key in upper case', (j) => ((j.pingSettings.key = j.pingSettings.key.toUpperCase()), 'pingSettings.key')],
    ['a ping origin with a path', (j) => ((j.pingSettings.baseUrl += '/v1'), 'pingSettings.baseUrl')],
    [
      'a crash-report address without its key',
      (j) => ((j.crashReportSettings.dsn = j.crashReportSettings.dsn.replace(/\/\/[^@]*@/, '//')), 'crashReportSettings.dsn'),
    ],
    ['a placement id cut short', (j) => ((j.bannerAdUnits[0]!.placementId = j.bannerAdUnits[0]!.placementId.slice(1)), 'bannerAdUnits[0].placementId')],
  ];
  it.each(cases)('names the faulty field for %s', (_, breakIt) => {
    const j = rawSampleJson();
    // Breaks the copy and returns the expected field path in one step. The menu case uses the new
    // length that `push` returns: with three entries before, it returns 4, so the field is
    // 'menu.entries[3].page'.
    const field = breakIt(j);
    // `toThrow` with a string looks for that text inside the message. The closing colon makes the
    // path end there, so an error on a deeper field does not pass.
    expect(() => checkAppJson(j)).toThrow(`app.json: ${field}:`);
  });
});
