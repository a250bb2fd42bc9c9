import { Injectable, inject, signal } from '@angular/core';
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
  private readonly stored = signal<readonly string[]>([]);

  /** The stored read list as last written (or read) here; the news list's dots follow it. */
  readonly readIds = this.stored.asReadonly();

  /**
   * The new read list once badge and list are written; undefined when the stored list could not be
   * read or written, or when `newsIds` came to nothing. The ids may still be on their way (an opened
   * item's list is being fetched): the call takes its place in the queue at once all the same, so a
   * quick look at the stored list after it, from the screen below, already waits for this mark.
   */
  updateNewsRead(
    newsIds: readonly string[] | PromiseLike<readonly string[] | undefined>,
    readId = '',
    options: NewsReadOptions = {},
  ): Promise<string[] | undefined> {
    const run = this.queue.then(async () => {
      const ids = await Promise.resolve(newsIds).catch(() => undefined);
      return ids ? this.update(ids, readId, options.wholeList === true) : undefined;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The stored read list once the calls already queued have written theirs; empty when there is none or it cannot be read. */
  readList(): Promise<string[]> {
    const run = this.queue.then(async () => {
      try {
        const list = parseReadList(await this.prefs.get(READ_NEWS_ID_LIST));
        this.stored.set(list);
        return list;
      } catch {
        return [];
      }
    });
    this.queue = run;
    return run;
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
    this.stored.set(readList);
    return readList;
  }
}
