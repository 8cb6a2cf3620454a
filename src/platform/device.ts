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

export interface DeviceInfoDeps {
  /** The host's device plugin: only the Android API level is read. */
  readonly device: { getInfo(): Promise<{ androidSDKVersion?: number }> };
  readonly platform: () => PlatformName;
}

/**
 * Asks the host once and keeps the answer; a missing SDK level counts as -1. A host that fails to
 * answer fails the caller, who reports it: taken as -1 it would switch ads off unexplained.
 */
export class DeviceInfoSource {
  private cached: Promise<DeviceInfo> | undefined;

  constructor(private readonly deps: DeviceInfoDeps) {}

  info(): Promise<DeviceInfo> {
    this.cached ??= this.deps.device.getInfo().then((info) => ({ platform: this.deps.platform(), androidSDKVersion: info.androidSDKVersion ?? -1 }));
    return this.cached;
  }
}

export const deviceInfoSource = new DeviceInfoSource({ device: Device, platform: currentPlatform });

/** Device information of the app's host (see `DeviceInfoSource`). */
export function deviceInfo(): Promise<DeviceInfo> {
  return deviceInfoSource.info();
}
