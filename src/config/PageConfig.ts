/*
 * Models pages as records: a base class holds the fields common to them, and one subclass per
 * `kind` adds its own. A plain fields object goes to the subclass constructor, which lets the base
 * copy the common part and then sets the rest. Equality runs through `equalityFields`, which each
 * subclass extends, so a new field needs both a constructor assignment and a place in that list.
 * Custom, about and product records freeze themselves at the end of construction; dashboard
 * records stay writable for their item cache.
 */
import { deepEqual } from './equality';
import type { IconData } from './IconData';
import type { AppTheme } from './theme';

/** One entry of a page's app-bar actions: a control form and a menu form. */
export interface AppBarAction<Ctx = unknown> {
  readonly id: string;
  readonly icon: IconData;
  readonly tooltip: string;
  readonly menuTitle: string;
  readonly menuEnabled: boolean;
  readonly menuHeight: number;
  readonly run: (context: Ctx) => void;
}

export interface NativeAdSettings {
  readonly networks: readonly string[];
}

export interface PageConfigFields {
  readonly path: string;
  readonly icon: IconData;
  readonly title: string;
  readonly leadingButton: string;
  readonly actions: readonly AppBarAction[];
  readonly pageTheme?: AppTheme;
  readonly showBannerAds: boolean;
  readonly showInterstitialAds: boolean;
  readonly bannerAdNetworks: readonly string[];
  readonly interstitialAdNetworks: readonly string[];
  readonly nativeAdSettings?: NativeAdSettings;
}

export type PageKind = 'custom' | 'dashboard' | 'about' | 'product';

/**
 * A page's configuration. Records compare by value: same kind and pairwise equal fields.
 * `typeName` is the record type's name as analytics report it; it must survive minification,
 * so it is a literal rather than the constructor's name.
 */
export abstract class PageConfig implements PageConfigFields {
  /**
   * Subclasses set these four through field initialisers, which run only after the base
   * constructor returns, so that constructor cannot read them.
   */
  abstract readonly kind: PageKind;
  abstract readonly typeName: string;
  abstract readonly activityName: string;
  abstract readonly pageLabel: string;

  readonly path: string;
  readonly icon: IconData;
  readonly title: string;
  readonly leadingButton: string;
  readonly actions: readonly AppBarAction[];
  readonly pageTheme?: AppTheme;
  readonly showBannerAds: boolean;
  readonly showInterstitialAds: boolean;
  readonly bannerAdNetworks: readonly string[];
  readonly interstitialAdNetworks: readonly string[];
  readonly nativeAdSettings?: NativeAdSettings;

  /**
   * Takes lists and objects by reference, without copying them. It must not freeze `this`: the
   * subclass still has fields to set, and setting them on a frozen object would throw.
   */
  protected constructor(f: PageConfigFields) {
    this.path = f.path;
    this.icon = f.icon;
    this.title = f.title;
    this.leadingButton = f.leadingButton;
    this.actions = f.actions;
    this.pageTheme = f.pageTheme;
    this.showBannerAds = f.showBannerAds;
    this.showInterstitialAds = f.showInterstitialAds;
    this.bannerAdNetworks = f.bannerAdNetworks;
    this.interstitialAdNetworks = f.interstitialAdNetworks;
    this.nativeAdSettings = f.nativeAdSettings;
  }

  /** Fields that take part in equality (caches stay out). */
  protected equalityFields(): readonly unknown[] {
    // A field missing here is ignored by `equals`, so two pages that differ only in it would count
    // as equal.
    return [
      this.path,
      this.icon,
      this.title,
      this.leadingButton,
      this.actions,
      this.pageTheme,
      this.showBannerAds,
      this.showInterstitialAds,
      this.bannerAdNetworks,
      this.interstitialAdNetworks,
      this.nativeAdSettings,
    ];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    // The kind check ensures that both lists hold the same fields in the same positions. Length
    // alone would not: a custom and a product page both give 12 values, the 11 shared ones and one
    // of their own.
    if (!(other instanceof PageConfig) || other.kind !== this.kind) return false;
    return deepEqual(this.equalityFields(), other.equalityFields());
  }

  toString(): string {
    return `${this.typeName}(path: ${this.path}, title: ${this.title})`;
  }
}

export interface CustomPageFields extends PageConfigFields {
  readonly assetPath: string;
}

export class CustomPageConfig extends PageConfig implements CustomPageFields {
  readonly kind = 'custom';
  readonly typeName = 'CustomPageConfig';
  readonly activityName = 'web_view_activity';
  readonly pageLabel = 'Web view page';
  readonly assetPath: string;

  constructor(f: CustomPageFields) {
    super(f);
    this.assetPath = f.assetPath;
    Object.freeze(this);
  }

  /** The display copy: carries the page's fields, with optional replacements. */
  copyWith(replace: { actions?: readonly AppBarAction[]; assetPath?: string } = {}): CustomPageConfig {
    // The spread also carries `kind` and the labels, which the constructor ignores. Since `??`
    // falls back only on null or undefined, an empty action list does replace the current one. The
    // result is a new frozen record.
    return new CustomPageConfig({ ...this, actions: replace.actions ?? this.actions, assetPath: replace.assetPath ?? this.assetPath });
  }

  /** The page id: the path without its leading slash; also the page's asset folder name. */
  get pageId(): string {
    // Removes one leading slash at most: "/news" gives "news", "//news" gives "/news", and a path
    // without a slash stays as it is.
    return this.path.replace(/^\//, '');
  }

  protected override equalityFields(): readonly unknown[] {
    return [...super.equalityFields(), this.assetPath];
  }
}

/**
 * Points to a dashboard element in two steps: `pagePath` finds the page entry, `itemKey` the
 * element among that entry's items. In `resolveDashboardItems` an unknown path throws, while an
 * unknown key gives undefined.
 */
export interface DashboardItemRef {
  readonly pagePath: string;
  readonly itemKey: string;
}

export interface DashboardPageFields extends PageConfigFields {
  readonly itemRefs: readonly DashboardItemRef[];
  readonly toolbarHeight: number;
  readonly crossAxisCount: number;
}

export class DashboardPageConfig extends PageConfig implements DashboardPageFields {
  readonly kind = 'dashboard';
  readonly typeName = 'DashboardPageConfig';
  readonly activityName = 'dashboard_activity';
  readonly pageLabel = 'Dashboard page';
  readonly itemRefs: readonly DashboardItemRef[];
  readonly toolbarHeight: number;
  readonly crossAxisCount: number;
  /** Resolved items, filled once on first use; not part of equality. */
  itemCache: readonly unknown[] | undefined = undefined;

  /**
   * Does not freeze the record, because `resolveDashboardItems` later assigns `itemCache`, which
   * would throw on a frozen one.
   */
  constructor(f: DashboardPageFields) {
    super(f);
    this.itemRefs = f.itemRefs;
    this.toolbarHeight = f.toolbarHeight;
    this.crossAxisCount = f.crossAxisCount;
  }

  protected override equalityFields(): readonly unknown[] {
    // With `itemCache` left out, a dashboard already resolved still equals one that is not.
    return [...super.equalityFields(), this.itemRefs, this.toolbarHeight, this.crossAxisCount];
  }
}

export interface AboutPageFields extends PageConfigFields {
  readonly platformLine: string;
  readonly hubUrl: string;
}

export class AboutPageConfig extends PageConfig implements AboutPageFields {
  readonly kind = 'about';
  readonly typeName = 'AboutPageConfig';
  readonly activityName = 'about_activity';
  readonly pageLabel = 'About page';
  readonly platformLine: string;
  readonly hubUrl: string;

  constructor(f: AboutPageFields) {
    super(f);
    this.platformLine = f.platformLine;
    this.hubUrl = f.hubUrl;
    Object.freeze(this);
  }

  protected override equalityFields(): readonly unknown[] {
    return [...super.equalityFields(), this.platformLine, this.hubUrl];
  }
}

export interface ProductPageFields extends PageConfigFields {
  readonly product: unknown;
}

/** Built at run time from a product item; never part of the page list. */
export class ProductPageConfig extends PageConfig implements ProductPageFields {
  readonly kind = 'product';
  readonly typeName = 'ProductPageConfig';
  readonly activityName = 'ecommerce_product_activity';
  readonly pageLabel = 'Eccommerce product page';
  readonly product: unknown;

  constructor(f: ProductPageFields) {
    super(f);
    this.product = f.product;
    Object.freeze(this);
  }

  protected override equalityFields(): readonly unknown[] {
    // Product pages with the same path and title still differ when their products do.
    return [...super.equalityFields(), this.product];
  }
}

/**
 * Checking `kind` on this union narrows a value to its class, which the abstract `PageConfig` type
 * does not allow.
 */
export type AnyPageConfig = CustomPageConfig | DashboardPageConfig | AboutPageConfig | ProductPageConfig;
