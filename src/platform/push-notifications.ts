/*
 * Describes permission answers, messages and the calls that register for push, with the token that
 * injects them. `register` resolves without a value: the device token arrives through
 * `onRegistration` and a failure through `onRegistrationError`, so attach those listeners first.
 */
import { InjectionToken } from '@angular/core';

export type PushPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, string>;
}

/** Push notifications; native shell only (no browser fallback). */
export interface PushNotifications {
  checkPermissions(): Promise<PushPermission>;
  requestPermissions(): Promise<PushPermission>;
  register(): Promise<void>;
  onRegistration(listener: (token: string) => void): Promise<void>;
  onRegistrationError(listener: (error: unknown) => void): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): Promise<void>;
  onTap(listener: (message: PushMessage) => void): Promise<void>;
}

export const PUSH_NOTIFICATIONS = new InjectionToken<PushNotifications>('PushNotifications');
