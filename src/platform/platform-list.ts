import { InjectionToken } from '@angular/core';

/** Names of the UI toolkit's platform list that the app asks about. */
export type PlatformName = 'ios' | 'android' | 'desktop';

/** The platforms the app runs on, as the UI toolkit tells them. */
export interface PlatformList {
  is(name: PlatformName): boolean;
}

export const PLATFORM_LIST = new InjectionToken<PlatformList>('PlatformList');
