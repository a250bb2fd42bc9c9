import { InjectionToken } from '@angular/core';

/** Key-value preferences; values are texts, a missing key reads as null. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const PREFERENCES = new InjectionToken<PreferencesStore>('PreferencesStore');
