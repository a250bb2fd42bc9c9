import { Injectable, inject, untracked } from '@angular/core';
import { Alerts } from '../platform/alerts';
import { TranslateService } from '@ngx-translate/core';
import { BACKUP_EXCLUSION } from '../platform/backup-exclusion';
import { FILE_STORE } from '../platform/file-store';
import { PREFERENCES } from '../platform/preferences-store';
import { ApiService } from './api-service';
import { CryptoService } from './crypto-service';
import { debugLog } from './debug-log';
import { keepOutOfBackups } from './keep-out-of-backups';
import { isRecord } from './record-guards';
import { cacheDirName } from './remote-oss-service';
import { TOKEN_FIELDS, type TokenSet } from './token-set';

export const TOKEN_FILE = 'token.json';
export const TOKEN_PREFERENCE = 'storageToken';

/** The cipher purpose of a TokenSet field: a text deciphers only in the field it was stored in. */
export function tokenPurpose(field: string): string {
  return `token.${field}`;
}

/** What a failure may say in the log: never a stored text, which a parse error would quote. */
function describe(err: unknown): string {
  if (err instanceof SyntaxError) return 'SyntaxError';
  return err instanceof Error ? err.message : String(err);
}

/**
 * The candidate's TokenSet, each field enciphered, in the mode's json cache directory and in the
 * preferences. The mode is read when a call starts.
 */
@Injectable({ providedIn: 'root' })
export class CredentialStore {
  private readonly api = inject(ApiService);
  private readonly files = inject(FILE_STORE);
  private readonly prefs = inject(PREFERENCES);
  private readonly backups = inject(BACKUP_EXCLUSION);
  private readonly cryptoService = inject(CryptoService);
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);
  /** Writes run one after another, and a read waits for those begun before it. */
  private writes: Promise<void> = Promise.resolve();

  private tokenPath(isDev = untracked(this.api.isDev)): string {
    return `${cacheDirName('json', isDev)}/${TOKEN_FILE}`;
  }

  /**
   * Finishes in every case; a failure shows the alert and leaves the preference unwritten when the file failed.
   * `stands` is asked before each write: once the session it was saved for has ended, nothing more is written.
   */
  saveToken(set: TokenSet, stands: () => boolean = () => true): Promise<void> {
    const dir = cacheDirName('json', untracked(this.api.isDev));
    return this.queue(() => this.writeToken(dir, set, stands));
  }

  private async writeToken(dir: string, set: TokenSet, stands: () => boolean): Promise<void> {
    try {
      const stored: Record<string, string> = {};
      for (const field of TOKEN_FIELDS) {
        const value = (set as Partial<TokenSet> | undefined)?.[field];
        if (typeof value !== 'string') throw new Error(`TokenSet without ${field}`);
        stored[field] = await this.cryptoService.encrypt(value, tokenPurpose(field));
      }
      const text = JSON.stringify(stored);
      // The content cache makes this directory; on the web the file store would quietly make it instead.
      await this.files.readdir(dir);
      if (!stands()) return;
      await this.files.writeFile(`${dir}/${TOKEN_FILE}`, text);
      await keepOutOfBackups(this.backups, `${dir}/${TOKEN_FILE}`);
      if (!stands()) return;
      await this.prefs.set(TOKEN_PREFERENCE, text);
    } catch (err) {
      debugLog('saveToken fail. (020)', describe(err));
      await this.showSaveAlert();
    }
  }

  /** The stored set, or undefined when there is none or it cannot be read or deciphered. */
  async getToken(): Promise<TokenSet | undefined> {
    const path = this.tokenPath();
    // A schedule fetch that read the pair its predecessor is still writing would present a replaced one.
    await this.writes;
    let stored: unknown;
    try {
      const text = await this.files.readFile(path);
      if (text) stored = JSON.parse(text);
      if (!stored) {
        const pref = await this.prefs.get(TOKEN_PREFERENCE);
        if (pref) stored = JSON.parse(pref);
      }
    } catch (err) {
      debugLog('getToken fail. (021)', describe(err));
      return undefined;
    }
    if (!isRecord(stored)) return undefined;
    try {
      const set = {} as TokenSet;
      for (const field of TOKEN_FIELDS) {
        const value = stored[field];
        if (typeof value !== 'string') return undefined;
        set[field] = await this.cryptoService.decrypt(value, tokenPurpose(field));
      }
      return set;
    } catch {
      // Changed, moved, foreign or earlier-layout cipher text: the candidate counts as logged out.
      return undefined;
    }
  }

  /** Removes the mode's file and the preference, each attempted even when the other fails. */
  clearToken(): Promise<void> {
    const path = this.tokenPath();
    return this.queue(async () => {
      await this.removeFile(path);
      await this.removePreference();
    });
  }

  /** Removes the token files of both modes and the preference (the root screen's Clear Session). */
  clearAllTokens(): Promise<void> {
    return this.queue(async () => {
      await this.removeFile(this.tokenPath(false));
      await this.removeFile(this.tokenPath(true));
      await this.removePreference();
    });
  }

  /** Each step finishes without failing, so the queue never stalls. */
  private queue(step: () => Promise<void>): Promise<void> {
    const run = this.writes.then(step);
    this.writes = run;
    return run;
  }

  private async removeFile(path: string): Promise<void> {
    try {
      await this.files.deleteFile(path);
    } catch (err) {
      debugLog('clearToken fail. (022)', describe(err));
    }
  }

  private async removePreference(): Promise<void> {
    try {
      await this.prefs.remove(TOKEN_PREFERENCE);
    } catch (err) {
      debugLog('clearToken fail. (022)', describe(err));
    }
  }

  private async showSaveAlert(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: 'Error',
        message: 'saveToken fail. (020)',
        buttons: [this.translate.instant('close')],
      });
      await alert.present();
    } catch (err) {
      debugLog(err);
    }
  }
}
