import { Capacitor } from '@capacitor/core';
import { Device, type DeviceInfo as CapacitorDeviceInfo } from '@capacitor/device';
import { PlatformFacility } from './facility';
import { WebDeviceInfo } from './web_device_info';

export type PlatformName = 'ios' | 'android' | 'web';

export function currentPlatform(): PlatformName {
  const platform = Capacitor.getPlatform();
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}

export interface DeviceInfo {
  /** iOS: the hardware machine identifier (iPhone14,2); Android: the model name. */
  model(): Promise<string>;
  /** iOS: the system version (16.1); Android: the SDK level (33). */
  systemVersion(): Promise<string>;
  /** Stays the same for this device and app. */
  identifier(): Promise<string>;
  /** The device's current locale as a BCP 47 tag (zh-TW). */
  languageTag(): Promise<string>;
}

class NativeDeviceInfo implements DeviceInfo {
  private info: Promise<CapacitorDeviceInfo> | undefined;

  // The hardware does not change while the app runs: ask the platform once.
  private deviceInfo(): Promise<CapacitorDeviceInfo> {
    this.info ??= Device.getInfo();
    return this.info;
  }

  async model(): Promise<string> {
    return (await this.deviceInfo()).model;
  }

  async systemVersion(): Promise<string> {
    const info = await this.deviceInfo();
    return currentPlatform() === 'android' ? String(info.androidSDKVersion ?? info.osVersion) : info.osVersion;
  }

  async identifier(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async languageTag(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}

const facility = new PlatformFacility<DeviceInfo>(
  () => new NativeDeviceInfo(),
  () => new WebDeviceInfo(),
);

export function deviceInfo(): DeviceInfo {
  return facility.current;
}

export function setDeviceInfo(info: DeviceInfo | undefined): void {
  facility.replace(info);
}
