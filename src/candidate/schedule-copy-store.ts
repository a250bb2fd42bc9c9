import { Injectable, inject, untracked } from '@angular/core';
import { BACKUP_EXCLUSION } from '../platform/backup-exclusion';
import { FILE_STORE } from '../platform/file-store';
import { ApiService } from '../data/api-service';
import { CryptoService } from '../data/crypto-service';
import { debugLog } from '../data/debug-log';
import { keepOutOfBackups } from '../data/keep-out-of-backups';
import { KeptSchedule } from './kept-schedule';
import { cacheDirName } from '../data/remote-oss-service';
import { parseScheduleCopy, type ScheduleCopy } from './schedule-copy';

export const SCHEDULE_COPY_FILE = 'schedule.json';
// Bound into the cipher text: a token file's text cannot be passed off as the copy, nor the copy as a token.
export const SCHEDULE_COPY_PURPOSE = 'scheduleCopy';

/**
 * The last schedule answer, enciphered as one text with the credentials' cipher, beside the token
 * file in the mode's json cache directory. It holds a name and an identity number, so nothing of
 * it is readable at rest and it goes wherever the tokens go. Failures are quiet: the copy is a
 * convenience, the fetch stays the source.
 */
@Injectable({ providedIn: 'root' })
export class ScheduleCopyStore {
  private readonly api = inject(ApiService);
  private readonly files = inject(FILE_STORE);
  private readonly cryptoService = inject(CryptoService);
  private readonly backups = inject(BACKUP_EXCLUSION);
  private readonly kept = inject(KeptSchedule);

  private path(isDev = untracked(this.api.isDev)): string {
    return `${cacheDirName('json', isDev)}/${SCHEDULE_COPY_FILE}`;
  }

  /** `stands` is asked just before the write: a copy of a session that has ended is not written. */
  async save(copy: ScheduleCopy, stands: () => boolean = () => true): Promise<void> {
    // The copy on screen elsewhere (Home's card, the reminders) follows at once, never a stale session's.
    if (!stands()) return;
    this.kept.keep(copy);
    const dir = cacheDirName('json', untracked(this.api.isDev));
    try {
      const sealed = await this.cryptoService.encrypt(JSON.stringify(copy), SCHEDULE_COPY_PURPOSE);
      // Like the token file: the content cache makes the directory, this store never does.
      await this.files.readdir(dir);
      if (!stands()) return;
      await this.files.writeFile(`${dir}/${SCHEDULE_COPY_FILE}`, sealed);
      await keepOutOfBackups(this.backups, `${dir}/${SCHEDULE_COPY_FILE}`);
    } catch (err) {
      debugLog('scheduleCopy.save fail', err instanceof Error ? err.message : String(err));
    }
  }

  /** The copy of this candidate, or undefined when there is none, it is someone else's or it cannot be read. */
  async load(username: string): Promise<ScheduleCopy | undefined> {
    let sealed: string;
    try {
      sealed = await this.files.readFile(this.path());
    } catch {
      return undefined;
    }
    try {
      const copy = parseScheduleCopy(await this.cryptoService.decrypt(sealed, SCHEDULE_COPY_PURPOSE));
      return copy?.username === username ? copy : undefined;
    } catch {
      return undefined;
    }
  }

  /** Removes the copy of the current mode (with the tokens on logout). */
  clear(): Promise<void> {
    this.kept.forget();
    return this.remove(this.path());
  }

  /** Removes the copies of both modes (Clear Session). */
  async clearAll(): Promise<void> {
    this.kept.forget();
    await this.remove(this.path(false));
    await this.remove(this.path(true));
  }

  private async remove(path: string): Promise<void> {
    try {
      await this.files.deleteFile(path);
    } catch {
      // No copy: nothing to remove.
    }
  }
}
