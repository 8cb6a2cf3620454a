import type { DashboardElement, DashboardItem, NativeAdCardConfig } from './DashboardItem';
import type { AboutPageConfig, CustomPageConfig, DashboardPageConfig, PageConfig } from './PageConfig';

/** The screens a page builder can make; the UI layer supplies them. */
export interface PageScreens<S> {
  custom(config: CustomPageConfig): S;
  dashboard(config: DashboardPageConfig): S;
  about(config: AboutPageConfig): S;
}

/** What a page builder reads from where it is built. */
export interface PageBuildContext<S> {
  readonly pages: readonly PageEntry[];
  readonly screens: PageScreens<S>;
}

abstract class BaseEntry<C extends PageConfig, I> {
  constructor(
    readonly config: C,
    readonly items: ReadonlyMap<string, I>,
  ) {}

  item(key: string): I | undefined {
    return this.items.get(key);
  }

  /** Builds this page's screen from the configured entry of the same path, or from this one. */
  build<S>(context: PageBuildContext<S>): S {
    const entry = findPage(context.pages, this.config.path) ?? (this as unknown as PageEntry);
    switch (entry.kind) {
      case 'custom':
        return context.screens.custom(entry.config);
      case 'dashboard':
        return context.screens.dashboard(entry.config);
      case 'about':
        return context.screens.about(entry.config);
    }
  }
}

export class CustomPageEntry extends BaseEntry<CustomPageConfig, DashboardItem> {
  readonly kind = 'custom';
}
export class DashboardPageEntry extends BaseEntry<DashboardPageConfig, NativeAdCardConfig> {
  readonly kind = 'dashboard';
}
export class AboutPageEntry extends BaseEntry<AboutPageConfig, never> {
  readonly kind = 'about';
}

export type PageEntry = CustomPageEntry | DashboardPageEntry | AboutPageEntry;

const pageIndexes = new WeakMap<readonly PageEntry[], ReadonlyMap<string, PageEntry>>();

/**
 * The first entry whose path equals `path` exactly (case-sensitive). A frozen list (the
 * configuration's) is indexed on first use, so that resolving the cards of a dashboard of
 * thousands of pages does not read the whole list once per card.
 */
export function findPage(pages: readonly PageEntry[], path: string): PageEntry | undefined {
  if (!Object.isFrozen(pages)) return pages.find((p) => p.config.path === path);
  let index = pageIndexes.get(pages);
  if (!index) {
    const byPath = new Map<string, PageEntry>();
    for (const entry of pages) if (!byPath.has(entry.config.path)) byPath.set(entry.config.path, entry);
    pageIndexes.set(pages, byPath);
    index = byPath;
  }
  return index.get(path);
}

/** Route path to page entry; a later entry with the same path replaces an earlier one. */
export function routeTable(pages: readonly PageEntry[]): ReadonlyMap<string, PageEntry> {
  const table = new Map<string, PageEntry>();
  for (const entry of pages) table.set(entry.config.path, entry);
  return table;
}

/** Thrown when a lookup that must succeed finds nothing. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** The dashboard's elements in `itemRefs` order, resolved once and kept in the record. */
export function resolveDashboardItems(dashboard: DashboardPageConfig, pages: readonly PageEntry[]): readonly (DashboardElement | undefined)[] {
  if (dashboard.itemCache) return dashboard.itemCache as readonly (DashboardElement | undefined)[];
  const items = dashboard.itemRefs.map((ref) => {
    const entry = findPage(pages, ref.pagePath);
    if (!entry) throw new StateError('No element');
    return entry.item(ref.itemKey);
  });
  dashboard.itemCache = Object.freeze(items);
  return items;
}
