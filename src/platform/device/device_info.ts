/*
 * Keeps one shared device info source, built on first use unless one was set before, and reads the
 * device through it. No reading is kept here, so each call asks the source again.
 */
import { BrowserDeviceInfoSource } from './browser_device_info_source';

export interface DeviceInfo {
  model: string;
  platform: 'web';
  // The Android SDK level; a browser has none.
  sdkInt: number | null;
}

export interface DeviceInfoSource {
  read(): Promise<DeviceInfo>;
}

let active: DeviceInfoSource | undefined;

export function deviceInfoSource(): DeviceInfoSource {
  active ??= new BrowserDeviceInfoSource();
  return active;
}

export function setDeviceInfoSource(source: DeviceInfoSource): void {
  active = source;
}

export function deviceInfo(): Promise<DeviceInfo> {
  return deviceInfoSource().read();
}
