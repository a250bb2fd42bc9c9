import { InjectionToken } from '@angular/core';

/** Information about the installed app; native shell only. */
export interface AppInfo {
  /** The installed version, such as "1.4.2". */
  getVersion(): Promise<string>;
}

export const APP_INFO = new InjectionToken<AppInfo>('AppInfo');
