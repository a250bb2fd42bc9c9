import { InjectionToken } from '@angular/core';

/**
 * Keeps a file of the app-private data directory out of the phone's backups. Android leaves these
 * files out by its backup rules; iOS needs each file marked after it is written.
 */
export interface BackupExclusion {
  /** Marks the file at `path` (relative to the data directory); rejects when it cannot. */
  exclude(path: string): Promise<void>;
}

export const BACKUP_EXCLUSION = new InjectionToken<BackupExclusion>('BackupExclusion');
