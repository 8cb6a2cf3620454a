import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { AppJson } from '../src/config/appJson.ts';

/** Shipped with every app: the custom pages' and the web view panel's error pages. */
export const ERROR_PAGES = ['assets/flutter_sys_corvane_error_page.html', 'assets/error_page.html'] as const;

/** The files an app's description names, each with the field that names it. */
export function namedAssets(json: AppJson): { field: string; path: string }[] {
  const out: { field: string; path: string }[] = [];
  json.pages.forEach((p, i) => {
    const at = `pages[${i}]`;
    if (p.kind === 'custom') {
      out.push({ field: `${at}.assetPath`, path: p.assetPath });
      for (const [dash, item] of Object.entries(p.dashboardItems)) {
        out.push({ field: `${at}.dashboardItems${key(dash)}.image`, path: item.image });
      }
    } else if (p.kind === 'dashboard') {
      for (const [id, card] of Object.entries(p.nativeAdCards)) {
        out.push({ field: `${at}.nativeAdCards${key(id)}.backgroundImage`, path: card.backgroundImage });
      }
    }
  });
  return out;
}

function key(k: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(k) ? `.${k}` : `[${JSON.stringify(k)}]`;
}

/**
 * Whether `rel` names a file under `dir` with exactly this spelling. Phones read assets from a
 * case-sensitive bundle, so a name that only a case-insensitive disk finds would break there.
 */
function isFileExactly(dir: string, rel: string): boolean {
  let at = dir;
  for (const part of rel.split('/')) {
    let names: string[];
    try {
      names = readdirSync(at);
    } catch {
      return false;
    }
    if (!names.includes(part)) return false;
    at = join(at, part);
  }
  return statSync(at).isFile();
}

/**
 * Checks that every document and picture the description names, and both error pages, are in
 * the app folder. Throws one error listing every problem, each naming its field.
 */
export function checkAppAssets(dir: string, json: AppJson): void {
  const problems: string[] = [];
  for (const { field, path } of namedAssets(json)) {
    if (path.split('/').some((part) => part === '' || part === '.' || part === '..')) {
      problems.push(`app.json: ${field}: the path must name its file plainly, without "." or ".." parts or empty parts: ${path}`);
    } else if (!isFileExactly(dir, path)) {
      problems.push(`app.json: ${field}: no such file ${path}`);
    }
  }
  for (const page of ERROR_PAGES) {
    if (!isFileExactly(dir, page)) problems.push(`${page}: no such file; every app ships this error page`);
  }
  if (problems.length > 0) throw new Error(`The app folder ${dir} does not hold what it must:\n${problems.join('\n')}`);
}
