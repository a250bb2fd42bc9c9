/*
 * Defines the splash-hiding contract and the token that injects it.
 */
import { InjectionToken } from '@angular/core';

export interface LaunchSplash {
  hide(): Promise<void>;
}

export const LAUNCH_SPLASH = new InjectionToken<LaunchSplash>('LaunchSplash');
