import { adNetworkAvailable, interstitialChannel, INTERSTITIAL_CHANNEL, loadAdNetwork, loadNoSoonerThan } from '../platform/adNetwork';
import { channels, type ChannelRegistry } from '../platform/channels';
import { idleMoment } from '../platform/idle';

/**
 * Joins the ad network to the app: the interstitial channel's native side is the network, and
 * the browser's network code comes in when the first screen is on and the page is idle.
 */
export function connectAdNetwork(firstScreen: Promise<void>, registry: ChannelRegistry = channels, load = loadAdNetwork): void {
  if (!adNetworkAvailable) return;
  loadNoSoonerThan(firstScreen.then(() => idleMoment()));
  registry.implement(INTERSTITIAL_CHANNEL, interstitialChannel());
  load()
    .then((network) => network.prefetch())
    .catch(() => {
      // Only the head start is lost (its code could not be fetched): the first ad asks again.
    });
}
