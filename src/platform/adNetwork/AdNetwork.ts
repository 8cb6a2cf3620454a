import { registerPlugin } from '@capacitor/core';
import { MissingPluginError, type ChannelImplementation } from '../channels';
import { nativeAdNetworkInShell } from './availability';
import {
  AD_NETWORK_PLUGIN,
  INTERSTITIAL_CHANNEL,
  type AdEventPayload,
  type AdNetworkPlugin,
  type AdViewEvent,
  type CreateAdViewOptions,
  type NativeEventName,
  type ViewRect,
} from './definitions';

const loadTestNetwork = () => import('./web').then((m): AdNetworkPlugin => new m.TestAdNetwork());

/** The ad SDK plugin; a phone shell that has it answers natively, the browser loads ./web. */
export const FacebookAudienceNetwork = registerPlugin<AdNetworkPlugin>(AD_NETWORK_PLUGIN, { web: loadTestNetwork });

/**
 * Where the network comes from: the shell's native plugin (a Capacitor proxy, never handed
 * through a promise: it answers every property, `then` too), or a loader of the test network.
 */
export type AdNetworkSource = { readonly native: AdNetworkPlugin } | { readonly load: () => Promise<AdNetworkPlugin> };

export type AdViewListener = (event: NativeEventName, payload: AdEventPayload) => void;

/**
 * The app's way to the ad SDK: the interstitial channel's native side, and the platform views.
 * Without a source (a web build with the network switched off) nothing is requested.
 */
export class AdNetwork {
  private loading: Promise<AdNetworkPlugin> | undefined;
  private channel: ChannelImplementation | undefined;
  private readonly viewListeners = new Map<string, AdViewListener>();
  private viewEventsHeard = false;
  private nextViewId = 0;

  constructor(private readonly source: AdNetworkSource | undefined) {}

  /** Ads can be shown at all. */
  get available(): boolean {
    return this.source !== undefined;
  }

  /** Native views sit over the page, which must tell them where their rectangle is. */
  get placesNativeViews(): boolean {
    return this.source !== undefined && 'native' in this.source;
  }

  private withPlugin<T>(run: (plugin: AdNetworkPlugin) => Promise<T>): Promise<T> {
    const source = this.source;
    if (!source) return Promise.reject(new Error('No ad network in this build'));
    if ('native' in source) return run(source.native);
    // A load that failed (its code could not be fetched) is tried again by the next ad.
    this.loading ??= source.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading.then(run);
  }

  /** Loads the browser's network ahead of its first use, so the first ad does not wait for it. */
  prefetch(): void {
    if (this.source && 'load' in this.source) this.withPlugin(async () => {}).catch(() => {});
  }

  /** The native side of the interstitial channel: two calls, and the SDK's events as calls back. */
  interstitialChannel(): ChannelImplementation {
    return (this.channel ??= this.makeInterstitialChannel());
  }

  private makeInterstitialChannel(): ChannelImplementation {
    let callBack: ((method: string, args: AdEventPayload) => void) | undefined;
    let listening: Promise<unknown> | undefined;
    return {
      handle: (method, args, cb) => {
        callBack = cb;
        return this.withPlugin(async (plugin) => {
          listening ??= plugin.addListener('interstitialEvent', (e) => callBack?.(e.event, e.payload));
          await listening;
          switch (method) {
            case 'loadInterstitialAd': {
              if (typeof args.id !== 'string') throw new TypeError('loadInterstitialAd: "id" must be a placement id text');
              return (await plugin.loadInterstitialAd({ id: args.id })).value;
            }
            case 'showInterstitialAd':
              return (await plugin.showInterstitialAd({ delay: typeof args.delay === 'number' ? args.delay : 0 })).value;
            default:
              throw new MissingPluginError(INTERSTITIAL_CHANNEL, method);
          }
        });
      },
    };
  }

  newViewId(): string {
    return `ad-view-${++this.nextViewId}`;
  }

  /** Creates a view for the page's rectangle `[data-ad-view=viewId]`; returns its removal. */
  createView(options: CreateAdViewOptions, listener: AdViewListener): () => void {
    const { viewId } = options;
    this.viewListeners.set(viewId, listener);
    let created = false;
    let removed = false;
    this.withPlugin(async (plugin) => {
      if (!this.viewEventsHeard) {
        this.viewEventsHeard = true;
        await plugin.addListener('adViewEvent', (e: AdViewEvent) => this.viewListeners.get(e.viewId)?.(e.event, e.payload));
      }
      if (removed) return;
      await plugin.createAdView(options);
      created = true;
      if (removed) await plugin.destroyAdView({ viewId });
    }).catch(() => {
      // A view that cannot be made stays an empty rectangle, as one that never fills.
    });
    return () => {
      removed = true;
      this.viewListeners.delete(viewId);
      if (created) this.withPlugin((plugin) => plugin.destroyAdView({ viewId })).catch(() => {});
    };
  }

  setViewRect(viewId: string, rect: ViewRect): void {
    this.withPlugin((plugin) => plugin.setAdViewRect({ viewId, rect })).catch(() => {});
  }
}

function defaultSource(): AdNetworkSource | undefined {
  if (nativeAdNetworkInShell()) return { native: FacebookAudienceNetwork };
  if (import.meta.env.VITE_ADS === 'off') return undefined;
  return { load: loadTestNetwork };
}

export const adNetwork = new AdNetwork(defaultSource());
