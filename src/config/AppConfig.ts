import type { MenuConfig } from './MenuConfig';
import type { PageEntry } from './PageEntry';
import type { AppTheme } from './theme';

export interface PingSettings {
  /** Origin (scheme and host) of the builder's ping service. */
  readonly baseUrl: string;
  /** This app's id at the ping service (a lower-case UUID). */
  readonly key: string;
  readonly enabled: boolean;
}

export interface CrashReportSettings {
  readonly buildId: string;
  readonly dsn: string;
}

export interface FrameHookSettings {
  readonly enabled: boolean;
  readonly first: number;
  readonly second: number;
  readonly storeId: string;
  readonly secondStoreId: string;
}

/** Interstitial unit; its run-time state belongs to the interstitial service. */
export class InterstitialAdUnit {
  constructor(readonly placementId: string) {}
}
/** Banner unit; its run-time state belongs to the banner service. */
export class BannerAdUnit {
  constructor(readonly placementId: string) {}
}
export class NativeAdUnit {
  constructor(readonly placementId: string) {
    Object.freeze(this);
  }
}

/** Opaque here: the e-commerce layer defines its content. */
export type EcommerceApiConfig = Readonly<Record<string, unknown>>;

/** The immutable application configuration, built once at start-up. */
export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  /** A signed 64-bit whole number: past 2^53 a JavaScript number would round it. */
  readonly versionCode: bigint;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly pages: readonly PageEntry[];
  readonly theme: AppTheme;
  readonly menu: MenuConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly nativeAdUnits: readonly NativeAdUnit[];
  readonly startRoute: string;
  readonly pingSettings: PingSettings;
  readonly androidAPIKey: string;
  readonly iosAPIKey: string;
  readonly frameHook: FrameHookSettings;
  readonly crashReportSettings: CrashReportSettings;
  readonly environment: string;
  readonly projectId: string;
  readonly ecommerceApi?: EcommerceApiConfig;
}

/** Release name of crash reports: package+version+code@builder, no spaces. */
export function crashReportRelease(c: Pick<AppConfig, 'packageName' | 'appVersion' | 'versionCode' | 'builderVersion'>): string {
  return `${c.packageName}+${c.appVersion}+${c.versionCode}@${c.builderVersion}`;
}

/** The version line of the About page. */
export function aboutVersionLine(c: Pick<AppConfig, 'builderVersion' | 'appVersion'>): string {
  return `VERSION ${c.builderVersion} / ${c.appVersion}`;
}
