/*
 * Turns the JSON description of an app into the frozen configuration object that the rest of the
 * app reads. The work runs in a fixed order: the app theme first, then one config record per page,
 * then the page entries with their dashboard items, and last the menu, which points at the same
 * page records. Colours pass through `parseColor`, and page themes are compared with the app theme
 * so that equal ones share one object. The input must already have been checked, because several
 * lookups and casts here rely on its references and kinds being right.
 */
import type { AppJson, ColorSchemeJson, IconJson, PageJson } from './appJson';
import { BannerAdUnit, InterstitialAdUnit, NativeAdUnit, type AppConfig } from './AppConfig';
import { DashboardItem, NativeAdCardConfig } from './DashboardItem';
import { deepEqual } from './equality';
import { iconData, type IconData } from './IconData';
import { MenuConfig, MenuDivider, MenuEntry, type MenuElement } from './MenuConfig';
import { AboutPageConfig, CustomPageConfig, DashboardPageConfig, type PageConfigFields } from './PageConfig';
import { AboutPageEntry, CustomPageEntry, DashboardPageEntry, type PageEntry } from './PageEntry';
import { textStyle } from './TextStyle';
import { buildAppTheme, buildPageTheme, type AppTheme, type ColorScheme, type TextRole } from './theme';

/**
 * Drops the two-character prefix and reads the rest as hexadecimal: '0xFF123456' becomes
 * 'FF123456', then 0xff123456 (4279383126). The format is not tested here: 'red' would be read as
 * 'd' and give 13.
 */
export function parseColor(hex: string): number {
  return Number.parseInt(hex.slice(2), 16) >>> 0;
}

function scheme(j: ColorSchemeJson): ColorScheme {
  // An absent container colour stays undefined instead of being parsed, and `deepEqual` treats
  // such a member as missing.
  const opt = (v?: string) => (v === undefined ? undefined : parseColor(v));
  return Object.freeze({
    brightness: j.brightness,
    primary: parseColor(j.primary),
    onPrimary: parseColor(j.onPrimary),
    primaryContainer: opt(j.primaryContainer),
    secondary: parseColor(j.secondary),
    onSecondary: parseColor(j.onSecondary),
    secondaryContainer: opt(j.secondaryContainer),
    error: parseColor(j.error),
    onError: parseColor(j.onError),
    background: parseColor(j.background),
    onBackground: parseColor(j.onBackground),
    surface: parseColor(j.surface),
    onSurface: parseColor(j.onSurface),
  });
}

function icon(j: IconJson): IconData {
  return iconData(j.codePoint, j.fontFamily, j.fontPackage);
}

/** The dashboard card titles' style: "Lato" 13 bold black, inheriting the rest. */
export const DASHBOARD_TITLE_STYLE = textStyle({ fontFamily: 'Lato', fontSize: 13, fontWeight: 700, fontStyle: 'normal', color: 0xff000000 });

function appTheme(j: AppJson): AppTheme {
  const t = j.theme;
  // Roles absent from the JSON stay absent here; `buildAppTheme` gives them an empty style.
  const textStyles = Object.fromEntries(
    Object.entries(t.textStyles).map(([role, s]) => [
      role as TextRole,
      textStyle({ fontSize: s.fontSize, color: parseColor(s.color), fontWeight: s.fontWeight, fontFamily: s.fontFamily, fontStyle: s.fontStyle }),
    ]),
  );
  return buildAppTheme({
    colorScheme: scheme(t.colorScheme),
    textStyles,
    iconTheme: { size: t.iconTheme.size, color: parseColor(t.iconTheme.color), opacity: t.iconTheme.opacity },
    cardTheme: {
      color: parseColor(t.cardTheme.color),
      radius: t.cardTheme.radius,
      borderColor: parseColor(t.cardTheme.borderColor),
      borderWidth: t.cardTheme.borderWidth,
    },
  });
}

/** Builds the application configuration from a checked app description. */
export function buildAppConfig(j: AppJson): AppConfig {
  // Comes first because `pageTheme` below both builds on this object and compares against it.
  const theme = appTheme(j);
  // Pages of one colour scheme share one theme: a generated app gives most pages the same, and
  // often the app's own, in which case they share the app's theme object and nothing worked out
  // for a theme (its style properties, say) is worked out twice.
  const pageThemes = new Map<string, AppTheme>();
  const pageTheme = (s: ColorSchemeJson): AppTheme => {
    // The key is the scheme's JSON text, so two schemes with the same fields in another order get
    // separate entries. That costs a second build, not a wrong theme.
    const key = JSON.stringify(s);
    let t = pageThemes.get(key);
    if (!t) {
      t = buildPageTheme(theme, scheme(s));
      // A scheme that differs in one colour fails this test, since the scheme is itself a member
      // of the theme. On a match the app's object goes into the map, so the next page with this
      // scheme skips the comparison too.
      if (deepEqual(t, theme)) t = theme;
      pageThemes.set(key, t);
    }
    return t;
  };
  // Holds the fields common to the three page kinds. Network lists are copied before freezing, so
  // the caller's JSON is not frozen along with the configuration.
  const base = (p: PageJson): PageConfigFields => ({
    path: p.path,
    icon: icon(p.icon),
    title: p.title,
    leadingButton: p.leadingButton,
    actions: [],
    pageTheme: p.pageTheme ? pageTheme(p.pageTheme.colorScheme) : undefined,
    showBannerAds: p.showBannerAds,
    showInterstitialAds: p.showInterstitialAds,
    bannerAdNetworks: Object.freeze([...p.bannerAdNetworks]),
    interstitialAdNetworks: Object.freeze([...p.interstitialAdNetworks]),
    nativeAdSettings: p.kind === 'dashboard' && p.nativeAdSettings ? Object.freeze({ networks: Object.freeze([...p.nativeAdSettings.networks]) }) : undefined,
  });

  // Items refer to their dashboard's record, so every config is made before any entry.
  const configs = j.pages.map((p) => {
    switch (p.kind) {
      case 'custom':
        return new CustomPageConfig({ ...base(p), assetPath: p.assetPath });
      case 'dashboard':
        // Each reference is copied and frozen on its own, because freezing the list does not reach
        // its elements. Toolbar height and column count are the same for each dashboard, not read
        // from the JSON.
        return new DashboardPageConfig({
          ...base(p),
          itemRefs: Object.freeze(p.itemRefs.map((r) => Object.freeze({ pagePath: r.pagePath, itemKey: r.itemKey }))),
          toolbarHeight: 56,
          crossAxisCount: 2,
        });
      case 'about':
        return new AboutPageConfig({ ...base(p), platformLine: p.platformLine, hubUrl: p.hubUrl });
    }
  });
  const byPath = new Map(configs.map((c) => [c.path, c]));

  const pages: PageEntry[] = j.pages.map((p, i) => {
    // `configs` was mapped from the same `j.pages`, so index `i` pairs a page's JSON with its own
    // record.
    const config = configs[i]!;
    // The first test narrows the JSON and the second the record; TypeScript does not link the two
    // by itself.
    if (p.kind === 'custom' && config instanceof CustomPageConfig) {
      // Keyed by dashboard path, so one page can have a different picture and span on each
      // dashboard. The title comes from the page's record.
      const items = new Map(
        Object.entries(p.dashboardItems).map(([dash, it]) => [dash, new DashboardItem(config, it.image, config.title, DASHBOARD_TITLE_STYLE, it.columnSpan)]),
      );
      return new CustomPageEntry(config, items);
    }
    if (p.kind === 'dashboard' && config instanceof DashboardPageConfig) {
      const items = new Map(Object.entries(p.nativeAdCards).map(([id, card]) => [id, new NativeAdCardConfig(id, config, card.backgroundImage)]));
      return new DashboardPageEntry(config, items);
    }
    return new AboutPageEntry(config as AboutPageConfig, new Map<string, never>());
  });

  // The `!` relies on the earlier check, which rejects a menu entry naming no page.
  const entries: MenuElement[] = j.menu.entries.map((e) => ('divider' in e ? new MenuDivider() : new MenuEntry(byPath.get(e.page)!)));

  // `Object.freeze` is shallow, which is why nested lists and records are frozen one by one.
  // `ecommerceApi` is left out as a key when absent, not set to undefined.
  return Object.freeze({
    appName: j.appName,
    appVersion: j.appVersion,
    versionCode: BigInt(j.versionCode),
    packageName: j.packageName,
    builderVersion: j.builderVersion,
    pages: Object.freeze(pages),
    theme,
    menu: new MenuConfig(Object.freeze(entries), j.menu.title, j.menu.subtitle),
    interstitialAdUnits: Object.freeze(j.interstitialAdUnits.map((u) => new InterstitialAdUnit(u.placementId))),
    bannerAdUnits: Object.freeze(j.bannerAdUnits.map((u) => new BannerAdUnit(u.placementId))),
    nativeAdUnits: Object.freeze(j.nativeAdUnits.map((u) => new NativeAdUnit(u.placementId))),
    startRoute: j.startRoute,
    pingSettings: Object.freeze({ ...j.pingSettings }),
    androidAPIKey: j.androidAPIKey,
    iosAPIKey: j.iosAPIKey,
    frameHook: Object.freeze({ ...j.frameHook }),
    crashReportSettings: Object.freeze({ ...j.crashReportSettings }),
    environment: j.environment,
    ...(j.ecommerceApi ? { ecommerceApi: Object.freeze({ ...j.ecommerceApi }) } : {}),
    projectId: j.projectId,
  });
}
