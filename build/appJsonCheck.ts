import { inspect } from 'node:util';
import * as v from 'valibot';
import { appJsonSchema, type AppJson } from '../src/config/appJson.ts';
import { noFontFamilyText, SHIPPED_FONT_FAMILIES } from '../src/platform/fontFamilies.ts';

/** A field's name as the fault list writes it: `pages[3].dashboardItems["/dashboard_1"].image`. */
export function fieldName(keys: readonly (string | number)[]): string {
  let out = '';
  for (const key of keys) {
    if (typeof key === 'number') out += `[${key}]`;
    // Record keys such as route paths are not names: quote them so the field stays readable.
    else if (!/^[A-Za-z_$][\w$]*$/.test(key)) out += `[${JSON.stringify(key)}]`;
    else out += out ? `.${key}` : key;
  }
  return out;
}

export const fault = (keys: readonly (string | number)[], problem: string) => `app.json: ${fieldName(keys)}: ${problem}`;

/**
 * The faults of an app folder, one a line. Printed as they are: the build stops with this list
 * and nothing else (a stack trace would point into the build, not at the input).
 */
export class AppFolderError extends Error {
  /** `where` heads the list ("The app folder apps/x"); a single fault of the folder itself needs none. */
  constructor(
    readonly faults: readonly string[],
    where?: string,
  ) {
    const count = `${faults.length} fault${faults.length === 1 ? '' : 's'}`;
    super(where === undefined ? faults.join('\n') : `${where} has ${count}:\n${faults.join('\n')}`);
    this.name = 'AppFolderError';
  }

  [inspect.custom](): string {
    return this.message;
  }
}

type Loose = Record<string, unknown>;
const record = (x: unknown): Loose | undefined => (typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as Loose) : undefined);
const array = (x: unknown): unknown[] => (Array.isArray(x) ? x : []);

/**
 * Checks what the schema cannot see field by field: paths are unique, and every route a field
 * names is a page, every dashboard reference an item of its page. Read from the unchecked
 * description, so that these faults are listed together with the shape's.
 */
export function crossReferenceFaults(raw: unknown): string[] {
  const faults: string[] = [];
  const app = record(raw);
  if (!app) return faults;
  const pages = array(app.pages).map((p) => record(p) ?? {});
  const byPath = new Map<string, Loose>();
  pages.forEach((p, i) => {
    if (typeof p.path !== 'string') return;
    if (byPath.has(p.path)) faults.push(fault(['pages', i, 'path'], `repeats the path ${p.path}`));
    else byPath.set(p.path, p);
  });

  if (typeof app.startRoute === 'string' && !byPath.has(app.startRoute)) {
    faults.push(fault(['startRoute'], `names no page: ${app.startRoute}`));
  }

  pages.forEach((p, i) => {
    if (p.kind !== 'dashboard') return;
    array(p.itemRefs).forEach((r, j) => {
      const ref = record(r);
      if (typeof ref?.pagePath !== 'string' || typeof ref.itemKey !== 'string') return;
      const at = ['pages', i, 'itemRefs', j];
      const owner = byPath.get(ref.pagePath);
      if (!owner) return void faults.push(fault([...at, 'pagePath'], `names no page: ${ref.pagePath}`));
      const held = owner.kind === 'custom' ? owner.dashboardItems : owner.kind === 'dashboard' ? owner.nativeAdCards : owner.kind === 'about' ? {} : undefined;
      // A page of no known kind, or items that are no object, have their own fault.
      const items = record(held);
      if (items && !Object.hasOwn(items, ref.itemKey)) faults.push(fault([...at, 'itemKey'], `${ref.pagePath} has no item ${ref.itemKey}`));
    });
  });

  // The theme's text styles are looked up by family when the app starts: a family the app does
  // not ship would fail there, so it fails the build with the lookup's own text.
  for (const [role, style] of Object.entries(record(record(app.theme)?.textStyles) ?? {})) {
    const family = record(style)?.fontFamily;
    if (typeof family === 'string' && !SHIPPED_FONT_FAMILIES.has(family))
      faults.push(fault(['theme', 'textStyles', role, 'fontFamily'], noFontFamilyText(family)));
  }

  array(record(app.menu)?.entries).forEach((e, i) => {
    const page = record(e)?.page;
    if (typeof page === 'string' && !byPath.has(page)) faults.push(fault(['menu', 'entries', i, 'page'], `names no page: ${page}`));
  });
  return faults;
}

/** Every fault of an app description's shape and cross references; the checked description when there is none. */
export function appJsonFaults(raw: unknown): { json: AppJson | undefined; faults: string[] } {
  // One fault a field: once a field fails a test, the rest of its tests say nothing new.
  const result = v.safeParse(appJsonSchema, raw, { abortPipeEarly: true });
  const faults = (result.issues ?? []).map((issue) =>
    fault(
      (issue.path ?? []).map((item) => item.key as string | number),
      issue.message,
    ),
  );
  faults.push(...crossReferenceFaults(raw));
  return { json: result.success && faults.length === 0 ? result.output : undefined, faults };
}

/** The checked description; throws AppFolderError listing every fault. */
export function checkAppJson(raw: unknown): AppJson {
  const { json, faults } = appJsonFaults(raw);
  if (!json) throw new AppFolderError(faults, 'app.json');
  return json;
}
