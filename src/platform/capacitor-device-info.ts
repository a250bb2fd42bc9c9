import { Device, type DevicePlugin } from '@capacitor/device';
import type { DeviceInfo, DeviceInfoRecord } from './device-info';

export type DeviceApi = Pick<DevicePlugin, 'getInfo' | 'getId'>;

/** Device details and identifier; in a browser the plugin reads the user agent and keeps an id in localStorage. */
export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(private readonly device: DeviceApi = Device) {}

  async getInfo(): Promise<DeviceInfoRecord> {
    const info = await this.device.getInfo();
    // The browser fallback leaves fields it cannot read from the user agent undefined.
    return {
      model: info.model ?? '',
      platform: info.platform ?? '',
      operatingSystem: info.operatingSystem ?? '',
      osVersion: info.osVersion ?? '',
      manufacturer: info.manufacturer ?? '',
      isVirtual: info.isVirtual === true,
      webViewVersion: info.webViewVersion ?? '',
    };
  }

  async getId(): Promise<string> {
    return (await this.device.getId()).identifier;
  }
}
