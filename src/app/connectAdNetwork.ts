import { adNetworkAvailable, interstitialChannel, INTERSTITIAL_CHANNEL, loadAdNetwork, loadNoSoonerThan } from '../platform/adNetwork';
import { channels, type ChannelRegistry } from '../platform/channels';
import { whenIdle } from '../platform/idle';

/** The next idle moment (or a short while, where the browser has no idle callbacks). */
function idle(): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve));
}

/**
 * Joins the ad network to the app: the interstitial channel's native side is the network, and
 * the browser's network code comes in when the first screen is on and the page is idle.
 */
export function connectAdNetwork(firstScreen: Promise<void>, registry: ChannelRegistry = channels): void {
  if (!adNetworkAvailable) return;
  loadNoSoonerThan(firstScreen.then(idle));
  registry.implement(INTERSTITIAL_CHANNEL, interstitialChannel());
  void loadAdNetwork().then((network) => network.prefetch());
}
