import { Observable, Subject, defer, of } from 'rxjs';
import { ApiCells } from '../data/api-cells';
import type { DeviceRegistration } from '../data/api-requests';
import type { ApiService } from '../data/api-service';
import type { FolderRecord, NewsRecord, PageRecord, RegionRecord, TabsConfig } from '../data/records';

type Faked =
  | 'getFolderList'
  | 'getFolder'
  | 'getPage'
  | 'getNews'
  | 'getRegionTree'
  | 'regDevice'
  | 'updateNewsRead'
  | 'iconsFirst'
  | 'updateSettingAndFolderSignal'
  | 'updateTabsJson';

export interface FakeApiOptions {
  /** Every getter waits until the test calls `deliver`, so a test decides what arrives and in which order. */
  byHand?: boolean;
}

/**
 * The data service for screen and shell tests: the same cells as the real one, its getters answering
 * from the records a test sets (cold, each matching record, then complete), every getter call
 * written to `calls` as "getFolder 110".
 */
export class FakeApiService extends ApiCells implements Pick<ApiService, Faked> {
  readonly folders: FolderRecord[] = [];
  readonly folderLists = new Map<string, FolderRecord[]>();
  readonly pages: PageRecord[] = [];
  readonly news: NewsRecord[] = [];
  /** What `getRegionTree` delivers; nothing (as offline) while unset. */
  regionTreeAnswer: RegionRecord[] | undefined;

  readonly calls: string[] = [];
  readonly registrations: DeviceRegistration[] = [];
  /** The modes each settings-and-folders reload ran in. */
  readonly loads: Array<{ isDev: boolean; isOss: boolean }> = [];
  tabLoads = 0;

  private readonly byHand: boolean;
  private readonly pending = new Map<string, Subject<unknown>>();

  constructor(options: FakeApiOptions = {}) {
    super();
    this.byHand = options.byHand ?? false;
  }

  getFolderList(idpk: string): Observable<FolderRecord[]> {
    return this.answer(`getFolderList ${idpk}`, () => {
      const list = this.folderLists.get(idpk);
      return list ? [list] : [];
    });
  }

  getFolder(idpk: string): Observable<FolderRecord> {
    return this.answer(`getFolder ${idpk}`, () => this.folders.filter((f) => f.idpk === idpk));
  }

  getPage(idpk: string): Observable<PageRecord> {
    return this.answer(`getPage ${idpk}`, () => this.pages.filter((p) => p.idpk === idpk));
  }

  getNews(idpk: string): Observable<NewsRecord> {
    return this.answer(`getNews ${idpk}`, () => this.news.filter((n) => n.idpk === idpk));
  }

  getRegionTree(): Observable<RegionRecord[]> {
    return this.answer('getRegionTree', () => (this.regionTreeAnswer ? [this.regionTreeAnswer] : []));
  }

  regDevice(registration: DeviceRegistration): Observable<unknown> {
    this.registrations.push(registration);
    return this.answer('regDevice', () => []);
  }

  /** Whether the icons were let go before the banners. */
  iconsFirstCalled = false;

  iconsFirst(): void {
    this.iconsFirstCalled = true;
  }

  /** The ids of each unread-news recount; it counts nothing. */
  readonly newsReads: string[][] = [];

  async updateNewsRead(newsIds: readonly string[]): Promise<string[] | undefined> {
    this.newsReads.push([...newsIds]);
    return undefined;
  }

  /** Reads cells as the real reload does, so a reaction that forgot `untracked` would depend on them. */
  updateSettingAndFolderSignal(): void {
    this.setting();
    this.mainFolderList();
    this.loads.push({ isDev: this.isDev(), isOss: this.isOss() });
  }

  async updateTabsJson(): Promise<TabsConfig | null> {
    this.tabsJson();
    this.tabLoads++;
    return null;
  }

  /** Answers the open call (in by-hand mode) with a record, or with nothing, and completes it. */
  deliver(call: string, value?: unknown): void {
    const subject = this.pending.get(call);
    if (!subject) throw new Error(`no open call ${call}; calls: ${this.calls.join(', ')}`);
    this.pending.delete(call);
    if (value !== undefined) subject.next(value);
    subject.complete();
  }

  private answer<T>(call: string, records: () => T[]): Observable<T> {
    this.calls.push(call);
    if (!this.byHand) return defer(() => of(...records()));
    const subject = new Subject<unknown>();
    this.pending.set(call, subject);
    return subject as unknown as Observable<T>;
  }
}
