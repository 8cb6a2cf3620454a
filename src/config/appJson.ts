/**
 * The generated app description (apps/<app>/app.json) and its checker. The build runs the
 * checker, so a faulty description fails the build naming the field; the runtime trusts it.
 * Colours are written as "0xAARRGGBB" text.
 */

export interface IconJson {
  codePoint: number;
  fontFamily: string;
  fontPackage?: string;
}

export interface TextStyleJson {
  fontSize: number;
  color: string;
  fontWeight: number;
  fontFamily: string;
  fontStyle: 'normal' | 'italic';
}

export interface ColorSchemeJson {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  primaryContainer?: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer?: string;
  error: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
}

export interface ThemeJson {
  colorScheme: ColorSchemeJson;
  textStyles: Record<string, TextStyleJson>;
  iconTheme: { size: number; color: string; opacity: number };
  cardTheme: { color: string; radius: number; borderColor: string; borderWidth: number };
}

export interface PageBaseJson {
  path: string;
  title: string;
  icon: IconJson;
  leadingButton: string;
  showBannerAds: boolean;
  showInterstitialAds: boolean;
  bannerAdNetworks: string[];
  interstitialAdNetworks: string[];
  /** Present when the page has its own theme: the app theme with this scheme's colours. */
  pageTheme?: { colorScheme: ColorSchemeJson };
}

export interface CustomPageJson extends PageBaseJson {
  kind: 'custom';
  assetPath: string;
  /** This page's card on each dashboard, by dashboard path. */
  dashboardItems: Record<string, { image: string; columnSpan: number }>;
}

export interface DashboardPageJson extends PageBaseJson {
  kind: 'dashboard';
  nativeAdSettings?: { networks: string[] };
  itemRefs: { pagePath: string; itemKey: string }[];
  /** Native-ad cards of this dashboard, by card id. */
  nativeAdCards: Record<string, { backgroundImage: string }>;
}

export interface AboutPageJson extends PageBaseJson {
  kind: 'about';
  platformLine: string;
  hubUrl: string;
}

export type PageJson = CustomPageJson | DashboardPageJson | AboutPageJson;

export interface AppJson {
  appName: string;
  appVersion: string;
  versionCode: number;
  packageName: string;
  builderVersion: string;
  environment: string;
  projectId: string;
  androidAPIKey: string;
  iosAPIKey: string;
  startRoute: string;
  pingSettings: { baseUrl: string; key: string; enabled: boolean };
  crashReportSettings: { buildId: string; dsn: string };
  frameHook: { enabled: boolean; first: number; second: number; storeId: string; secondStoreId: string };
  interstitialAdUnits: { placementId: string }[];
  bannerAdUnits: { placementId: string }[];
  nativeAdUnits: { placementId: string }[];
  theme: ThemeJson;
  pages: PageJson[];
  menu: { title: string; subtitle: string; entries: ({ page: string } | { divider: true })[] };
  /** The shop's settings; absent for an app without a shop. */
  ecommerceApi?: Record<string, unknown>;
}

export class AppJsonError extends Error {
  constructor(
    readonly field: string,
    problem: string,
  ) {
    super(`app.json: ${field}: ${problem}`);
    this.name = 'AppJsonError';
  }
}

type Json = unknown;

const COLOR = /^0x[0-9A-Fa-f]{8}$/;
const PLACEMENT = /^\d{15}_\d{15}$/;

class Checker {
  constructor(private readonly at: string) {}

  fail(problem: string): never {
    throw new AppJsonError(this.at, problem);
  }
  sub(key: string | number): Checker {
    if (typeof key === 'number') return new Checker(`${this.at}[${key}]`);
    // Record keys such as route paths are not names: quote them so the field stays readable.
    if (!/^[A-Za-z_$][\w$]*$/.test(key)) return new Checker(`${this.at}[${JSON.stringify(key)}]`);
    return new Checker(this.at ? `${this.at}.${key}` : key);
  }
}

function obj(v: Json, c: Checker): Record<string, Json> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) c.fail('expected an object');
  return v as Record<string, Json>;
}
function text(o: Record<string, Json>, key: string, c: Checker, pattern?: RegExp, what?: string): string {
  const v = o[key];
  const fc: Checker = c.sub(key);
  if (typeof v !== 'string') fc.fail('expected text');
  if (pattern && !pattern.test(v)) fc.fail(`expected ${what ?? pattern.source}, got ${JSON.stringify(v)}`);
  return v;
}
function num(o: Record<string, Json>, key: string, c: Checker, integer = false): number {
  const v = o[key];
  const fc: Checker = c.sub(key);
  if (typeof v !== 'number' || !Number.isFinite(v)) fc.fail('expected a number');
  if (integer && !Number.isInteger(v)) fc.fail('expected an integer');
  return v;
}
function bool(o: Record<string, Json>, key: string, c: Checker): boolean {
  const v = o[key];
  const fc: Checker = c.sub(key);
  if (typeof v !== 'boolean') fc.fail('expected true or false');
  return v;
}
function list(o: Record<string, Json>, key: string, c: Checker): [Json[], Checker] {
  const v = o[key];
  const fc: Checker = c.sub(key);
  if (!Array.isArray(v)) fc.fail('expected a list');
  return [v as Json[], fc];
}
function texts(o: Record<string, Json>, key: string, c: Checker): void {
  const [v, fc] = list(o, key, c);
  v.forEach((t, i) => typeof t !== 'string' && fc.sub(i).fail('expected text'));
}
function color(o: Record<string, Json>, key: string, c: Checker, optional = false): void {
  if (optional && o[key] === undefined) return;
  text(o, key, c, COLOR, 'a colour "0xAARRGGBB"');
}

function checkIcon(v: Json, c: Checker): void {
  const o = obj(v, c);
  num(o, 'codePoint', c, true);
  text(o, 'fontFamily', c);
  if (o.fontPackage !== undefined) text(o, 'fontPackage', c);
}

function checkScheme(v: Json, c: Checker): void {
  const o = obj(v, c);
  text(o, 'brightness', c, /^(light|dark)$/, '"light" or "dark"');
  for (const k of ['primary', 'onPrimary', 'secondary', 'onSecondary', 'error', 'onError', 'background', 'onBackground', 'surface', 'onSurface']) color(o, k, c);
  color(o, 'primaryContainer', c, true);
  color(o, 'secondaryContainer', c, true);
}

function checkTheme(v: Json, c: Checker): void {
  const o = obj(v, c);
  checkScheme(o.colorScheme, c.sub('colorScheme'));
  const ts = obj(o.textStyles, c.sub('textStyles'));
  for (const [role, s] of Object.entries(ts)) {
    const sc = c.sub('textStyles').sub(role);
    const so = obj(s, sc);
    num(so, 'fontSize', sc);
    color(so, 'color', sc);
    num(so, 'fontWeight', sc, true);
    text(so, 'fontFamily', sc);
    text(so, 'fontStyle', sc, /^(normal|italic)$/, '"normal" or "italic"');
  }
  const ic = c.sub('iconTheme');
  const io = obj(o.iconTheme, ic);
  num(io, 'size', ic);
  color(io, 'color', ic);
  num(io, 'opacity', ic);
  const cc = c.sub('cardTheme');
  const co = obj(o.cardTheme, cc);
  color(co, 'color', cc);
  num(co, 'radius', cc);
  color(co, 'borderColor', cc);
  num(co, 'borderWidth', cc);
}

function checkPage(v: Json, c: Checker): void {
  const o = obj(v, c);
  const kind = text(o, 'kind', c, /^(custom|dashboard|about)$/, '"custom", "dashboard" or "about"');
  text(o, 'path', c, /^\/\S+$/, 'a route path starting with "/"');
  text(o, 'title', c);
  checkIcon(o.icon, c.sub('icon'));
  text(o, 'leadingButton', c);
  bool(o, 'showBannerAds', c);
  bool(o, 'showInterstitialAds', c);
  texts(o, 'bannerAdNetworks', c);
  texts(o, 'interstitialAdNetworks', c);
  if (o.pageTheme !== undefined) checkScheme(obj(o.pageTheme, c.sub('pageTheme')).colorScheme, c.sub('pageTheme').sub('colorScheme'));
  if (kind === 'custom') {
    text(o, 'assetPath', c, /^downloaded_assets\/[^/]+\/index\.html$/, '"downloaded_assets/<page id>/index.html"');
    const dc = c.sub('dashboardItems');
    for (const [k, item] of Object.entries(obj(o.dashboardItems, dc))) {
      const ic = dc.sub(k);
      const io = obj(item, ic);
      text(io, 'image', ic, /^downloaded_assets\/[^/]+\/[^/]+$/, 'an asset path under "downloaded_assets/"');
      const span = num(io, 'columnSpan', ic, true);
      if (span !== 1 && span !== 2) ic.sub('columnSpan').fail('expected 1 or 2');
    }
  } else if (kind === 'dashboard') {
    if (o.nativeAdSettings !== undefined) texts(obj(o.nativeAdSettings, c.sub('nativeAdSettings')), 'networks', c.sub('nativeAdSettings'));
    const [refs, rc] = list(o, 'itemRefs', c);
    refs.forEach((r, i) => {
      const ro = obj(r, rc.sub(i));
      text(ro, 'pagePath', rc.sub(i));
      text(ro, 'itemKey', rc.sub(i));
    });
    const nc = c.sub('nativeAdCards');
    for (const [k, card] of Object.entries(obj(o.nativeAdCards, nc))) {
      text(obj(card, nc.sub(k)), 'backgroundImage', nc.sub(k), /^downloaded_assets\/[^/]+\/[^/]+$/, 'an asset path under "downloaded_assets/"');
    }
  } else {
    text(o, 'platformLine', c);
    text(o, 'hubUrl', c, /^https:\/\//, 'an https URL');
  }
}

/** Checks the shape and the cross references of an app description; throws AppJsonError naming the field. */
export function checkAppJson(raw: Json): AppJson {
  const c = new Checker('');
  const o = obj(raw, c);
  for (const k of ['appName', 'appVersion', 'packageName', 'builderVersion', 'environment']) text(o, k, c);
  num(o, 'versionCode', c, true);
  text(o, 'projectId', c, /^\d+$/, 'decimal digits');
  text(o, 'androidAPIKey', c, /^[A-Z0-9]{20}$/, '20 upper-case letters or digits');
  text(o, 'iosAPIKey', c, /^[A-Z0-9]{20}$/, '20 upper-case letters or digits');
  const startRoute = text(o, 'startRoute', c);

  const pc = c.sub('pingSettings');
  const po = obj(o.pingSettings, pc);
  text(po, 'baseUrl', pc, /^https:\/\/[^/]+$/, 'an https origin without a path');
  text(po, 'key', pc, /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, 'a lower-case UUID');
  bool(po, 'enabled', pc);

  const cc = c.sub('crashReportSettings');
  const co = obj(o.crashReportSettings, cc);
  text(co, 'buildId', cc, /^\d+$/, 'decimal digits');
  text(co, 'dsn', cc, /^https?:\/\/[0-9a-f]{32}@[^/]+\/\d+$/, 'a DSN "https://<32 hex>@<host>/<project number>"');

  const fc = c.sub('frameHook');
  const fo = obj(o.frameHook, fc);
  bool(fo, 'enabled', fc);
  num(fo, 'first', fc, true);
  num(fo, 'second', fc, true);
  text(fo, 'storeId', fc);
  text(fo, 'secondStoreId', fc);

  for (const k of ['interstitialAdUnits', 'bannerAdUnits', 'nativeAdUnits']) {
    const [units, uc] = list(o, k, c);
    units.forEach((u, i) => text(obj(u, uc.sub(i)), 'placementId', uc.sub(i), PLACEMENT, 'two runs of 15 digits joined by "_"'));
  }

  checkTheme(o.theme, c.sub('theme'));

  const [pages, plc] = list(o, 'pages', c);
  pages.forEach((p, i) => checkPage(p, plc.sub(i)));
  const typed = pages as PageJson[];
  const paths = new Set<string>();
  typed.forEach((p, i) => {
    if (paths.has(p.path)) plc.sub(i).sub('path').fail(`repeats the path ${p.path}`);
    paths.add(p.path);
  });
  if (!paths.has(startRoute)) c.sub('startRoute').fail(`names no page: ${startRoute}`);
  typed.forEach((p, i) => {
    if (p.kind !== 'dashboard') return;
    p.itemRefs.forEach((r, j) => {
      const rc: Checker = plc.sub(i).sub('itemRefs').sub(j);
      const owner = typed.find((q) => q.path === r.pagePath);
      if (!owner) return rc.sub('pagePath').fail(`names no page: ${r.pagePath}`);
      const has =
        (owner.kind === 'custom' && r.itemKey in owner.dashboardItems) ||
        (owner.kind === 'dashboard' && r.itemKey in owner.nativeAdCards);
      if (!has) rc.sub('itemKey').fail(`${r.pagePath} has no item ${r.itemKey}`);
    });
  });

  if (o.ecommerceApi !== undefined) obj(o.ecommerceApi, c.sub('ecommerceApi'));

  const mc = c.sub('menu');
  const mo = obj(o.menu, mc);
  text(mo, 'title', mc);
  text(mo, 'subtitle', mc);
  const [entries, ec] = list(mo, 'entries', mc);
  entries.forEach((e, i) => {
    const eo = obj(e, ec.sub(i));
    if (eo.divider === true) return;
    const path = text(eo, 'page', ec.sub(i));
    if (!paths.has(path)) ec.sub(i).sub('page').fail(`names no page: ${path}`);
  });
  return raw as AppJson;
}
