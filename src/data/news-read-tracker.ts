import { Injectable, inject } from '@angular/core';
import { APP_BADGE } from '../platform/app-badge';
import { PREFERENCES } from '../platform/preferences-store';
import { debugLog } from './debug-log';
import { countNewsRead, parseReadList } from './news-read-list';

export const READ_NEWS_ID_LIST = 'readNewsIdList';

export interface NewsReadOptions {
  /** The ids are every item of the current news list (the news screens), not a push message's few. */
  wholeList?: boolean;
}

/**
 * Which news items were read, and the app badge that counts the unread ones. Calls are queued, so
 * a list reload and an opened item never read the same stored list and drop each other's mark.
 */
@Injectable({ providedIn: 'root' })
export class NewsReadTracker {
  private readonly prefs = inject(PREFERENCES);
  private readonly badge = inject(APP_BADGE);
  private queue: Promise<unknown> = Promise.resolve();

  /** The new read list once badge and list are written; undefined when the stored list could not be read or written. */
  updateNewsRead(newsIds: readonly string[], readId = '', options: NewsReadOptions = {}): Promise<string[] | undefined> {
    const run = this.queue.then(() => this.update(newsIds, readId, options.wholeList === true));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The stored read list once the calls already queued have written theirs; empty when there is none or it cannot be read. */
  async readList(): Promise<string[]> {
    await this.queue;
    try {
      return parseReadList(await this.prefs.get(READ_NEWS_ID_LIST));
    } catch {
      return [];
    }
  }

  private async update(newsIds: readonly string[], readId: string, wholeList: boolean): Promise<string[] | undefined> {
    let stored: string | null;
    try {
      stored = await this.prefs.get(READ_NEWS_ID_LIST);
    } catch (e) {
      // Writing a list computed from nothing would wipe every read mark.
      debugLog('readNewsIdList read fail.', e);
      return undefined;
    }
    const { readList, badgeCount } = countNewsRead(parseReadList(stored), newsIds, readId, wholeList);
    debugLog('newReadNewsIdList', readList);
    debugLog('badgeCount', badgeCount);
    try {
      await this.badge.set(badgeCount);
    } catch (e) {
      // Best effort: without a badge the read marks must still be kept.
      debugLog('setBadge fail.', e);
    }
    try {
      await this.prefs.set(READ_NEWS_ID_LIST, JSON.stringify(readList));
    } catch (e) {
      debugLog('readNewsIdList write fail.', e);
      return undefined;
    }
    return readList;
  }
}
