/*
 * Answers each read with a fresh copy of a settable record, for tests.
 */
import type { DeviceInfo, DeviceInfoSource } from './device_info';

export class FakeDeviceInfoSource implements DeviceInfoSource {
  info: DeviceInfo = { model: 'Test Phone', platform: 'web', sdkInt: null };

  read(): Promise<DeviceInfo> {
    return Promise.resolve({ ...this.info });
  }
}
