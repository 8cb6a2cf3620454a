import type { ChannelImplementation } from '../channels';
import type { AdNetwork } from './AdNetwork';
import { nativeAdNetworkInShell } from './availability';

export * from './definitions';
export type { AdNetwork, AdNetworkSource, AdViewListener } from './AdNetwork';

/**
 * What start-up carries of the ad network: whether there is one, and the way to its code,
 * which loads only after the first screen is on. The rest lives in lazily loaded chunks.
 */

/** Ads can be shown at all: a native plugin, or the browser's test network not switched off. */
export const adNetworkAvailable: boolean = nativeAdNetworkInShell() || import.meta.env.VITE_ADS !== 'off';

let notBefore: Promise<unknown> = Promise.resolve();

/** Ad code loads no sooner than `moment` (the first screen is on); what is asked before waits. */
export function loadNoSoonerThan(moment: Promise<unknown>): void {
  notBefore = moment;
}

/** Runs `load` once the ad code may load. */
export function afterFirstScreen<T>(load: () => Promise<T>): Promise<T> {
  return notBefore.then(load);
}

/** The app's ad network, once its code may load. */
export function loadAdNetwork(): Promise<AdNetwork> {
  return afterFirstScreen(() => import('./AdNetwork')).then((m) => m.adNetwork);
}

/** The interstitial channel's native side: the network, loaded at its first call. */
export function interstitialChannel(): ChannelImplementation {
  return { handle: (method, args, callBack) => loadAdNetwork().then((n) => n.interstitialChannel().handle(method, args, callBack)) };
}
