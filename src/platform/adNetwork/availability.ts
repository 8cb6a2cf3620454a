import { Capacitor } from '@capacitor/core';
import { AD_NETWORK_PLUGIN } from './definitions';

/** The phone shell ships the SDK's native plugin. */
export function nativeAdNetworkInShell(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(AD_NETWORK_PLUGIN);
}
