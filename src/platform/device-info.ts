/*
 * Describes the device record and the asynchronous service that supplies it, with a token because
 * Angular cannot inject by an interface, which is gone at run time.
 */
import { InjectionToken } from '@angular/core';

export interface DeviceInfoRecord {
  model: string;
  platform: string;
  operatingSystem: string;
  osVersion: string;
  manufacturer: string;
  isVirtual: boolean;
  webViewVersion: string;
}

/** Device information; has a browser fallback. */
export interface DeviceInfo {
  getInfo(): Promise<DeviceInfoRecord>;
  getId(): Promise<string>;
}

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo');
