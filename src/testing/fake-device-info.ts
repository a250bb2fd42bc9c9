/*
 * Serves a device record and id that a test can override in part or replace later.
 */
import type { DeviceInfo, DeviceInfoRecord } from '../platform/device-info';
import { FakeSwitches } from './fake-switches';

export class FakeDeviceInfo extends FakeSwitches<keyof DeviceInfo> implements DeviceInfo {
  record: DeviceInfoRecord;

  constructor(
    record: Partial<DeviceInfoRecord> = {},
    public id = 'device-0001',
  ) {
    super();
    // The overrides are spread last, so `{ platform: 'android' }` changes that field alone and
    // `operatingSystem` stays 'ios'.
    this.record = {
      model: 'iPhone15,2',
      platform: 'ios',
      operatingSystem: 'ios',
      osVersion: '17.4',
      manufacturer: 'Apple',
      isVirtual: false,
      webViewVersion: '17.4',
      ...record,
    };
  }

  async getInfo(): Promise<DeviceInfoRecord> {
    this.enter('getInfo');
    // A copy, so a caller changing the result leaves `record` intact.
    return { ...this.record };
  }

  async getId(): Promise<string> {
    this.enter('getId');
    return this.id;
  }
}
