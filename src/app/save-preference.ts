import { debugLog } from '../data/debug-log';
import type { PreferencesStore } from '../platform/preferences-store';

/** A choice that cannot be stored still applies; it is only not kept for the next start. */
export async function savePreference(prefs: PreferencesStore, key: string, value: string): Promise<void> {
  try {
    await prefs.set(key, value);
  } catch (err) {
    debugLog(err);
  }
}
