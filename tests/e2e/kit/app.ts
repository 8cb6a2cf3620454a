import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { AppJsonInput as AppJson } from '../../../src/config/appJson';
import { isRightToLeft, parseLocale } from '../../../src/platform/locale';
import { materialStrings } from '../../../src/platform/ui/materialStrings';
import { supportedLocales } from '../../../src/app/supportedLocales';

// The app folder and device language of this run (see playwright.config.ts): every text, path
// and count a test expects comes from here, so the suite holds for any app folder.

export const appDir = resolve(import.meta.dirname, '../../..', process.env.APP_DIR ?? 'apps/sample');
export const app = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')) as AppJson;

type PageJson = AppJson['pages'][number];
export type CustomPageJson = Extract<PageJson, { kind: 'custom' }>;
export type DashboardPageJson = Extract<PageJson, { kind: 'dashboard' }>;
export type AboutPageJson = Extract<PageJson, { kind: 'about' }>;

export const customPages: readonly CustomPageJson[] = app.pages.filter((p): p is CustomPageJson => p.kind === 'custom');
export const aboutPage: AboutPageJson | undefined = app.pages.find((p): p is AboutPageJson => p.kind === 'about');

export function pageAt(path: string): PageJson | undefined {
  return app.pages.find((p) => p.path === path);
}

/** The start route's page; the tests that open the app expect it to be a dashboard. */
export const startDashboard: DashboardPageJson = (() => {
  const page = pageAt(app.startRoute);
  if (page?.kind !== 'dashboard') throw new Error(`${appDir}: the start route is not a dashboard`);
  return page;
})();

/** The drawer's list as the menu configures it: page titles, and '---' for a divider. */
export const menuTexts: readonly string[] = app.menu.entries.map((e) => ('page' in e ? (pageAt(e.page)?.title ?? e.page) : '---'));

/** A file of the app folder, by its asset path ("downloaded_assets/...", "assets/..."). */
export function appFile(assetPath: string): string | undefined {
  const file = join(appDir, assetPath);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

const decode = (text: string) =>
  text
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();

/** The text of a document's first h1, as the page shows it. */
export function headingOf(assetPath: string): string {
  const html = appFile(assetPath);
  const h1 = html && /<h1\b[^>]*>([\s\S]*?)<\/h1>/i.exec(html);
  if (!h1) throw new Error(`${assetPath}: no h1 in the app folder's document`);
  return decode(h1[1]!);
}

/** The links of a document that carry an id: id to href. */
export function linksOf(assetPath: string): ReadonlyMap<string, string> {
  const links = new Map<string, string>();
  for (const [tag] of (appFile(assetPath) ?? '').matchAll(/<a\b[^>]*>/gi)) {
    const id = /\sid="([^"]*)"/i.exec(tag)?.[1];
    const href = /\shref="([^"]*)"/i.exec(tag)?.[1];
    if (id && href !== undefined) links.set(id, href.replace(/&amp;/g, '&'));
  }
  return links;
}

export interface LinkDocument {
  /** The page whose first document holds the link. */
  readonly page: CustomPageJson;
  readonly href: string;
}

/** The first page (in configuration order) whose own document holds a link of this id. */
export function linkDocument(id: string): LinkDocument | undefined {
  for (const page of customPages) {
    const href = linksOf(page.assetPath).get(id);
    if (href !== undefined) return { page, href };
  }
  return undefined;
}

/** The page and file an app link names: its first segment is the page, the rest a file of the page's folder. */
export function appLinkTarget(href: string): { page: PageJson | undefined; file: string | undefined } {
  const [, name = '', rest = ''] = /^[a-z0-9]+:\/\/([^/?#]*)\/?([^?#]*)/i.exec(href) ?? [];
  const page = pageAt(`/${name}`);
  return { page, file: rest && page?.kind === 'custom' ? page.assetPath.replace(/[^/]*$/, rest) : undefined };
}

/** The error page a document that cannot be loaded is replaced with, and the marker in its URL. */
export const errorPage = { path: 'assets/flutter_sys_corvane_error_page.html', marker: 'flutter_sys_corvane_error_page' } as const;
export const errorHeading = (): string => headingOf(errorPage.path);

/** The device language of this run and what the app makes of it: its texts and direction. */
export const deviceLocale = process.env.E2E_LOCALE ?? 'en-US';
export function appLocale(deviceTag: string = deviceLocale) {
  const device = parseLocale(deviceTag);
  const locale = supportedLocales(device ? [device] : [])[0]!;
  return { languageCode: locale.languageCode, rtl: isRightToLeft(locale.languageCode), strings: materialStrings(locale.languageCode) };
}
export const { strings, rtl } = appLocale();
