/*
 * Forwards each call to the plugin, packing keys and values into its option objects and unpacking
 * the value of a read. Nothing is cached or caught here, so a plugin failure rejects to the
 * caller.
 */
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesStore } from './preferences-store';

export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'clear'>;

/** Key-value preferences through the Preferences plugin (localStorage in a browser). */
export class CapacitorPreferencesStore implements PreferencesStore {
  constructor(private readonly prefs: PreferencesApi = Preferences) {}

  async get(key: string): Promise<string | null> {
    return (await this.prefs.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.prefs.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.prefs.remove({ key });
  }

  /**
   * Not limited to keys set through this instance.
   */
  async clear(): Promise<void> {
    await this.prefs.clear();
  }
}
