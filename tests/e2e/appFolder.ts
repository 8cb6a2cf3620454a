import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import type { AppJson, CustomPageJson } from '../../src/config/appJson';

/** The app folder the build was made from, and its description. */
export const appDir = resolve(import.meta.dirname, '../..', process.env.APP_DIR ?? 'apps/sample');
export const app = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')) as AppJson;

export const customPages = app.pages.filter((p): p is CustomPageJson => p.kind === 'custom');
export const aboutPage = app.pages.find((p) => p.kind === 'about')!;
export const dashboardPage = app.pages.find((p) => p.path === app.startRoute)!;

function filesUnder(dir: string, base = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const rel = base ? `${base}/${name}` : name;
    return statSync(join(dir, name)).isDirectory() ? filesUnder(join(dir, name), rel) : [rel];
  });
}

/** A custom page with an HTML file in its folder besides its own document, and that file. */
export function pageWithFurtherFile(): { page: CustomPageJson; file: string; assetPath: string; address: string } {
  for (const page of customPages) {
    const folder = `downloaded_assets${page.path}`;
    const file = filesUnder(join(appDir, folder)).find((f) => f.endsWith('.html') && `${folder}/${f}` !== page.assetPath);
    if (file) return { page, file, assetPath: `${folder}/${file}`, address: `${page.path}/${file}` };
  }
  throw new Error('The app has no custom page with a further HTML file');
}

/** An address of a file the page's folder does not have. */
export const missingFileAddress = (page: CustomPageJson) => `${page.path}/no-such-file-${Date.now()}.html`;

/** The text of an HTML file's first heading, as the file has it. */
export function firstHeading(assetPath: string): string {
  const html = readFileSync(join(appDir, assetPath), 'utf8');
  const m = /<h1[^>]*>([\s\S]*?)<\/h1>/i.exec(html);
  if (!m) throw new Error(`${assetPath} has no heading`);
  return m[1]!
    .replace(/<[^>]+>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The page route on top (drawers and covered pages left out). */
export const topPage = (page: Page) => page.locator('.route--page:not(.route--exit):not(.route--covered)');
/** The document frame of the page on top. */
export const topFrame = (page: Page) => topPage(page).locator('iframe[data-page-html]').contentFrame();
/** Address of the document in the page on top, as the web view reports it. */
export const topFrameUrl = async (page: Page) => (await topPage(page).locator('iframe[data-page-html]').getAttribute('data-url')) ?? '';
/** The route part of the app's address ("" on the start page). */
export const addressShown = (page: Page) => page.evaluate(() => decodeURI(location.hash.slice(1)));

/** Collects uncaught errors, console errors and warnings of a page. */
export function watchNoise(page: Page): string[] {
  const seen: string[] = [];
  page.on('pageerror', (e) => seen.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') seen.push(`${m.type()}: ${m.text()}${m.location().url ? ` ${m.location().url}` : ''}`);
  });
  return seen;
}
