import { Injectable, inject } from '@angular/core';
import { PREFERENCES } from '../platform/preferences-store';
import { debugLog } from './debug-log';

/** The preference that holds this install's own id, made the first time the device gives none. */
export const INSTALL_ID_PREFERENCE = 'installId';

// What a device id reads when there is none: the cell's start value, an empty answer, the old constant.
const PLACEHOLDERS = new Set(['', 'unknown', 'browser']);

/** Whether a device id names no device: such an id would be shared by every phone that sends it. */
export function isPlaceholderDeviceId(id: string | null | undefined): boolean {
  return PLACEHOLDERS.has((id ?? '').trim().toLowerCase());
}

/** A new random id, 122 bits of it, in the usual form. */
export function newInstallId(): string {
  return crypto.randomUUID();
}

/**
 * The id a request names its device by when the device gives none: random, made once per install
 * and kept in the preferences, so no two phones share one and the server can tell them apart.
 */
@Injectable({ providedIn: 'root' })
export class InstallId {
  private readonly prefs = inject(PREFERENCES);
  private pending: Promise<string> | undefined;

  /** The kept id; the first call makes and stores it. Calls that overlap get the same one. */
  get(): Promise<string> {
    this.pending ??= this.readOrMake();
    return this.pending;
  }

  private async readOrMake(): Promise<string> {
    try {
      const kept = await this.prefs.get(INSTALL_ID_PREFERENCE);
      if (kept && !isPlaceholderDeviceId(kept)) return kept;
    } catch (err) {
      debugLog('installId read fail', err instanceof Error ? err.message : String(err));
    }
    const id = newInstallId();
    try {
      await this.prefs.set(INSTALL_ID_PREFERENCE, id);
    } catch (err) {
      // Still this run's id; the next run makes another, which is no worse than none.
      debugLog('installId save fail', err instanceof Error ? err.message : String(err));
    }
    return id;
  }
}
