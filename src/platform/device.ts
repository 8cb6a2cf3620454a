import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type PlatformName = 'android' | 'ios' | 'web';

/** What the app knows of the host, worked out once. */
export interface DeviceInfo {
  readonly platform: PlatformName;
  /** Android API level; -1 where there is none. */
  readonly androidSDKVersion: number;
}

export function currentPlatform(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

let cached: Promise<DeviceInfo> | undefined;

/** Device information from @capacitor/device; a missing SDK level counts as -1. */
export function deviceInfo(): Promise<DeviceInfo> {
  cached ??= Device.getInfo().then(
    (info) => ({ platform: currentPlatform(), androidSDKVersion: info.androidSDKVersion ?? -1 }),
    () => ({ platform: currentPlatform(), androidSDKVersion: -1 }),
  );
  return cached;
}
