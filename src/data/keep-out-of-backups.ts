import type { BackupExclusion } from '../platform/backup-exclusion';
import { debugLog } from './debug-log';

/**
 * Marks a file of the candidate out of the phone's backups: a backup would carry it to another
 * device, where the same passphrase deciphers it. A refusal is logged; the write still stands.
 */
export async function keepOutOfBackups(backups: BackupExclusion, path: string): Promise<void> {
  try {
    await backups.exclude(path);
  } catch (err) {
    debugLog('backupExclusion fail', err instanceof Error ? err.message : String(err));
  }
}
