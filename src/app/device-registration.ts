import type { DeviceRegistration } from '../data/api-requests';
import type { DeviceInfoRecord } from '../platform/device-info';

export interface RegistrationFacts {
  registerToken: string;
  ios: boolean;
  android: boolean;
  isDev: boolean;
  info: DeviceInfoRecord;
  deviceId: string;
  appVersion: string;
  bundleId: string;
  /** Key and platform tag of the combined device text (settings agreed with the registration server). */
  textKey: string;
  textTag: string;
}

/** The registration's query parameters, each a text, in the order the server documents them. */
export function buildDeviceRegistration(f: RegistrationFacts): DeviceRegistration {
  return {
    registrationId: f.registerToken,
    registrationType: f.ios ? 'ios' : f.android ? 'android' : 'unknown',
    isDevDevice: f.isDev ? '1' : '0',
    [f.textKey]: `(${f.textTag}) ${f.info.model};${f.info.operatingSystem}`,
    model: f.info.model,
    uuid: f.deviceId,
    version: f.info.osVersion,
    manufacturer: f.info.manufacturer,
    isVirtual: f.info.isVirtual ? '1' : '0',
    serial: f.info.webViewVersion,
    appVersion: `${f.appVersion} (${f.bundleId})`,
  };
}
