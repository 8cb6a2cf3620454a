import { describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import {
  AboutPageConfig, buildAppConfig, crashReportRelease, aboutVersionLine, CustomPageConfig,
  DashboardPageConfig, findPage, NativeAdCardConfig, DashboardItem, resolveDashboardItems, routeTable, iconData,
  type AppJsonInput,
} from '.';
import { checkAppJson } from '../../build/appJsonCheck.ts';

const json = checkAppJson(structuredClone(sample));
const config = buildAppConfig(json);

describe('the sample app configuration', () => {
  it('has 27 custom pages, then the dashboard, then About, each path routed once', () => {
    const kinds = config.pages.map((p) => p.kind);
    expect(kinds).toEqual([...Array<string>(27).fill('custom'), 'dashboard', 'about']);
    const table = routeTable(config.pages);
    expect(table.size).toBe(29);
    expect(table.get('/about')?.config).toBeInstanceOf(AboutPageConfig);
    expect(config.startRoute).toBe('/dashboard_1683320263_0d0090d7a3');
    expect(table.get(config.startRoute)?.config).toBeInstanceOf(DashboardPageConfig);
  });

  it('finds pages by exact, case-sensitive path only', () => {
    const path = '/custompage_1683321336_3d407bcb37';
    expect(findPage(config.pages, path)?.config.title).toBeTruthy();
    expect(findPage(config.pages, path.toUpperCase())).toBeUndefined();
    expect(findPage(config.pages, `${path}/`)).toBeUndefined();
  });

  it('resolves the dashboard in configured order with native ad cards at 2, 9, 16, 23 and 30', () => {
    const dash = findPage(config.pages, config.startRoute)!.config as DashboardPageConfig;
    const items = resolveDashboardItems(dash, config.pages);
    expect(items).toHaveLength(32);
    const adPositions = items.flatMap((it, i) => (it instanceof NativeAdCardConfig ? [i + 1] : []));
    expect(adPositions).toEqual([2, 9, 16, 23, 30]);
    const cards = items.filter((it): it is DashboardItem => it instanceof DashboardItem);
    expect(cards.map((c) => c.target.path)).toEqual(config.pages.slice(0, 27).map((p) => p.config.path));
    expect(cards.map((c) => c.columnSpan)).toEqual([2, ...Array<number>(26).fill(1)]);
    expect(resolveDashboardItems(dash, config.pages)).toBe(items);
  });

  it('fails resolution with "No element" when a reference names no page', () => {
    const c = buildAppConfig(checkAppJson(structuredClone(sample)));
    const dash = findPage(c.pages, c.startRoute)!.config as DashboardPageConfig;
    const pages = c.pages.filter((p) => p.config.path !== dash.itemRefs[0]!.pagePath);
    expect(() => resolveDashboardItems(dash, pages)).toThrow('No element');
  });

  it('lists the dashboard, a divider and the 27 pages in the menu', () => {
    const kinds = config.menu.entries.map((e) => (e.kind === 'entry' ? e.page.kind : 'divider'));
    expect(kinds).toEqual(['dashboard', 'divider', ...Array<string>(27).fill('custom')]);
    expect(config.menu.title).toBe('Menu');
  });

  it('derives the release and About version texts', () => {
    expect(crashReportRelease(config)).toBe(`${config.packageName}+1.0.0+1003@2.61.5`);
    expect(aboutVersionLine(config)).toBe('VERSION 2.61.5 / 1.0.0');
  });
});

describe('the sample app values', () => {
  const TAIL = String.raw`\d{10}_[0-9a-f]{10}`;
  const pages = config.pages.map((p) => p.config);
  const custom = pages.filter((p): p is CustomPageConfig => p instanceof CustomPageConfig);
  const dash = pages.find((p): p is DashboardPageConfig => p instanceof DashboardPageConfig)!;
  const about = pages.find((p): p is AboutPageConfig => p instanceof AboutPageConfig)!;
  const elements = resolveDashboardItems(dash, config.pages);
  const cards = elements.filter((e): e is DashboardItem => e instanceof DashboardItem);
  const adCards = elements.filter((e): e is NativeAdCardConfig => e instanceof NativeAdCardConfig);
  const units = [...config.interstitialAdUnits, ...config.bannerAdUnits, ...config.nativeAdUnits];

  // Pairs are written "<id> <asset path>" so the form can require the path to repeat the id.
  const forms: [string, string[], RegExp][] = [
    ['custom page path and document', custom.map((p) => `${p.path} ${p.assetPath}`), new RegExp(`^/(custompage_${TAIL}) downloaded_assets/\\1/index\\.html$`)],
    ['card picture', cards.map((c) => `${c.target.pageId} ${c.image}`), /^(\S+) downloaded_assets\/\1\/file_\d{13}\.jpg$/],
    ['native ad card picture', adCards.map((c) => `${c.id} ${c.backgroundImage}`), new RegExp(`^(nativeadcard_${TAIL}) downloaded_assets/\\1/file_\\d{13}\\.jpg$`)],
    ['dashboard path', [dash.path, config.startRoute], new RegExp(`^/dashboard_${TAIL}$`)],
    ['About hub link', [about.hubUrl], /^https:\/\/[^/]+\/hub\/[0-9a-fA-F]{32}\/$/],
    ['Flurry key', [config.androidAPIKey, config.iosAPIKey], /^[A-Z0-9]{20}$/],
    ['ping key', [config.pingSettings.key], /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/],
    ['ping origin', [config.pingSettings.baseUrl], /^https:\/\/[^/]+$/],
    ['crash-report DSN', [config.crashReportSettings.dsn], /^https:\/\/[0-9a-f]{32}@[^/]+\/\d+$/],
    ['build id', [config.crashReportSettings.buildId], /^\d{6}$/],
    ['project id', [config.projectId], /^\d{7}$/],
    ['placement id', units.map((u) => u.placementId), /^\d{15}_\d{15}$/],
  ];
  it.each(forms)('%s has the generated form', (_, values, form) => {
    expect(values.length).toBeGreaterThan(0);
    for (const v of values) expect(v).toMatch(form);
  });

  it('has one unit of each ad kind and the literal versions', () => {
    expect([config.interstitialAdUnits.length, config.bannerAdUnits.length, config.nativeAdUnits.length]).toEqual([1, 1, 1]);
    expect([config.appVersion, config.versionCode, config.builderVersion, config.environment]).toEqual(['1.0.0', 1003n, '2.61.5', 'production']);
    expect(config.pingSettings.enabled).toBe(true);
    expect(config.frameHook).toEqual({ enabled: false, first: 0, second: 0, storeId: config.packageName, secondStoreId: '' });
    expect(about.platformLine).toBe('Android');
  });

  const ads = { banner: ['facebookBanner'], interstitial: ['facebookInterstitial'] };
  it.each([
    { kind: 'custom', icon: [61897, 'FontAwesome5'], leading: 'backButton', shows: [true, true], networks: ads, native: undefined, theme: true },
    { kind: 'dashboard', icon: [61450, 'FontAwesome5_Solid'], leading: 'drawer', shows: [true, true], networks: ads, native: ['adMobNative', 'facebookNative', 'startioNative'], theme: true },
    { kind: 'about', icon: [61737, 'FontAwesome5_Solid'], leading: 'null', shows: [false, false], networks: { banner: [], interstitial: [] }, native: undefined, theme: false },
  ])('gives every $kind page its icon, leading control, ad fields and theme', ({ kind, ...expected }) => {
    const ofKind = pages.filter((p) => p.kind === kind);
    expect(ofKind.length).toBeGreaterThan(0);
    for (const p of ofKind) {
      expect({
        icon: [p.icon.codePoint, p.icon.fontFamily],
        leading: p.leadingButton,
        shows: [p.showBannerAds, p.showInterstitialAds],
        networks: { banner: p.bannerAdNetworks, interstitial: p.interstitialAdNetworks },
        native: p.nativeAdSettings?.networks,
        theme: p.pageTheme !== undefined,
      }).toEqual(expected);
    }
  });
});

describe('page configuration equality', () => {
  const fields = {
    path: '/custompage_1_a', icon: iconData(61897, 'FontAwesome5', 'font_awesome_flutter'), title: 'T',
    leadingButton: 'backButton', actions: [], showBannerAds: true, showInterstitialAds: true,
    bannerAdNetworks: ['facebookBanner'], interstitialAdNetworks: ['facebookInterstitial'], assetPath: 'downloaded_assets/custompage_1_a/index.html',
  };

  it('holds between separately built records of equal fields, and fails on any difference', () => {
    expect(new CustomPageConfig(fields).equals(new CustomPageConfig({ ...fields, icon: iconData(61897, 'FontAwesome5', 'font_awesome_flutter') }))).toBe(true);
    expect(new CustomPageConfig(fields).equals(new CustomPageConfig({ ...fields, bannerAdNetworks: [] }))).toBe(false);
    expect(new CustomPageConfig(fields).equals(new CustomPageConfig({ ...fields, assetPath: 'x' }))).toBe(false);
  });

  it('ignores the dashboard item cache', () => {
    const a = buildAppConfig(json);
    const b = buildAppConfig(json);
    const da = findPage(a.pages, a.startRoute)!.config as DashboardPageConfig;
    const db = findPage(b.pages, b.startRoute)!.config as DashboardPageConfig;
    resolveDashboardItems(da, a.pages);
    expect(da.itemCache).toBeDefined();
    expect(db.itemCache).toBeUndefined();
    expect(da.equals(db)).toBe(true);
  });
});

describe('checking an app description', () => {
  const cases: [string, (j: AppJsonInput) => void, string][] = [
    ['a missing title', (j) => delete (j.pages[3] as Partial<AppJsonInput['pages'][number]>).title, 'pages[3].title'],
    ['a start route that names no page', (j) => (j.startRoute = '/nowhere'), 'startRoute'],
    ['a bad colour', (j) => (j.theme.colorScheme.primary = 'red'), 'theme.colorScheme.primary'],
    ['a dashboard reference to a missing item', (j) => {
      const d = j.pages.find((p) => p.kind === 'dashboard')!;
      if (d.kind === 'dashboard') d.itemRefs[1]!.itemKey = 'nativeadcard_0_0';
    }, 'pages[27].itemRefs[1].itemKey'],
    ['a repeated path', (j) => (j.pages[1]!.path = j.pages[0]!.path), 'pages[1].path'],
    ['a menu entry for a missing page', (j) => j.menu.entries.push({ page: '/gone' }), 'menu.entries[29].page'],
  ];
  it.each(cases)('names the faulty field for %s', (_, mutate, field) => {
    const j = structuredClone(sample) as AppJsonInput;
    mutate(j);
    expect(() => checkAppJson(j)).toThrow(`app.json: ${field}:`);
  });
});
