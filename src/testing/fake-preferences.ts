/*
 * Holds string preferences in a map that tests can also read or fill directly, without leaving a
 * trace in `calls`.
 */
import type { PreferencesStore } from '../platform/preferences-store';
import { FakeSwitches } from './fake-switches';

export class FakePreferences extends FakeSwitches<keyof PreferencesStore> implements PreferencesStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    // Written straight to the map, so the initial values do not show up as `set` calls.
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    this.enter('get', key);
    // Only a missing key gives null; a stored empty string is returned as it is.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.enter('set', key, value);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.enter('remove', key);
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.enter('clear');
    this.values.clear();
  }
}
