import { InjectionToken } from '@angular/core';
import { environment } from '../environments/environment';

/** Build settings of the native shell's steps (live update, device registration). */
export interface ShellSettings {
  /** The number the built-in web bundle counts as against the settings' `bundleId`. */
  readonly builtInBundleId: number;
  /** Query key of the combined device text of the device registration. */
  readonly regDeviceTextKey: string;
  /** Platform tag in front of that text: the native bridge's name. */
  readonly regDeviceTextTag: string;
}

export const SHELL_SETTINGS = new InjectionToken<ShellSettings>('ShellSettings', {
  providedIn: 'root',
  factory: () => ({
    builtInBundleId: environment.builtInBundleId,
    regDeviceTextKey: environment.regDeviceTextKey,
    regDeviceTextTag: environment.regDeviceTextTag,
  }),
});
