import { InjectionToken } from '@angular/core';

export type ReminderPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** One notification the phone shows by itself at `at`, with no network. */
export interface Reminder {
  /** A whole number, unique among the app's reminders. */
  id: number;
  at: number;
  title: string;
  body: string;
  /** Handed back when the reminder is tapped. */
  data: Record<string, string>;
}

/** Local notifications; native shell only (in a browser nothing is scheduled and the permission reads "denied"). */
export interface LocalReminders {
  checkPermissions(): Promise<ReminderPermission>;
  requestPermissions(): Promise<ReminderPermission>;
  schedule(reminders: readonly Reminder[]): Promise<void>;
  /** The ids of the reminders still waiting to be shown. */
  pending(): Promise<number[]>;
  cancel(ids: readonly number[]): Promise<void>;
  onTap(listener: (data: Record<string, string>) => void): Promise<void>;
}

export const LOCAL_REMINDERS = new InjectionToken<LocalReminders>('LocalReminders');
