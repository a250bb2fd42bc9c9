import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, computed, inject, signal, untracked } from '@angular/core';
import { EMPTY, Observable, catchError, defer, from, map, mergeMap } from 'rxjs';
import type { DeviceInfoRecord } from '../platform/device-info';
import type { CandInfoAnswer, DeviceRegistration, GenTokenAnswer } from './api-requests';
import { bannerFilePart } from './banner-file';
import { findCentres } from './centre-search';
import { APP_CONFIG } from './config';
import { isMyExamOpen } from './exam-window';
import { childFolders } from './folder-children';
import { withNewsDate } from './news-date';
import type { NewsReadOptions } from './news-read-tracker';
import { isRecord, recordList, textOf } from './record-guards';
import type {
  BannerRecord,
  ExamCentreRecord,
  FolderRecord,
  NewsRecord,
  PageRecord,
  RegionRecord,
  SettingRecord,
  TabsConfig,
  TimetableRecord,
} from './records';
import { RemoteOssService } from './remote-oss-service';

type Query = Record<string, string>;

/**
 * The app-wide data service: shared state cells, and getters that load content from the content
 * store (`isOss`) or the API server. Getters are cold: the load starts on subscribe, each matching
 * record is emitted, and a load that fails or finds nothing completes without emitting.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly remoteOss = inject(RemoteOssService);
  private readonly injector = inject(Injector);

  readonly isDev = signal(false);
  readonly isOss = signal(true);
  readonly myApiBaseurl = computed(() =>
    this.isDev() ? this.config.apiBaseurlDevelop : this.config.apiBaseurlProduction,
  );
  readonly myFileBaseurl = computed(() =>
    this.isDev() ? this.config.fileBaseurlDevelop : this.config.fileBaseurlProduction,
  );
  readonly networkConnected = signal(false);
  readonly deviceId = signal('unknown');
  readonly deviceInfo = signal<DeviceInfoRecord | null>(null);
  readonly regionTree = signal<RegionRecord[]>([]);
  readonly menuStyleClass = signal('style12');
  readonly tabsJson = signal<TabsConfig | null>(null);
  readonly setting = signal<SettingRecord | null>(null);
  readonly mainFolderList = signal<FolderRecord[]>([]);
  readonly rightFolderList = signal<FolderRecord[]>([]);
  readonly showSlides = signal(false);
  readonly showDevLabel = signal(true);

  // ---- getters -------------------------------------------------------------------------------

  /** Children of the folder, ordered by its `subFolderIdList`; [] in content-store mode when there are none. */
  getFolderList(idpk: string): Observable<FolderRecord[]> {
    return this.load(
      async () => [childFolders(await this.folderBinaryOssHandle(), idpk)],
      () => this.apiGet('/apiGetFolderList.php', { idpk }).pipe(map((doc) => [recordList<FolderRecord>(doc)])),
    );
  }

  /** Every folder whose `idpk` is this id (normally one). */
  getFolder(idpk: string): Observable<FolderRecord> {
    return this.load(
      async () => (await this.folderBinaryOssHandle()).filter((f) => f.idpk === idpk),
      () => this.apiGet('/apiGetFolder.php', { idpk }).pipe(map((doc) => records<FolderRecord>(doc))),
    );
  }

  getPage(idpk: string): Observable<PageRecord> {
    return this.load(
      async () => {
        const doc = await this.fetchJson('pageList');
        return recordList<PageRecord>(doc).filter((p) => p.idpk === idpk);
      },
      () => this.apiGet('/apiGetPage.php', { idpk }).pipe(map((doc) => records<PageRecord>(doc))),
    );
  }

  /** All news, `messageDate` turned into a date-time. */
  getNewsList(): Observable<NewsRecord[]> {
    return this.load(
      async () => {
        const list = await this.ossNewsList();
        return list ? [list] : [];
      },
      () => this.apiGet('/apiGetNews.php').pipe(map((doc) => [recordList(doc).map(withNewsDate)])),
    );
  }

  getNews(idpk: string): Observable<NewsRecord> {
    return this.load(
      async () => ((await this.ossNewsList()) ?? []).filter((n) => n.idpk === idpk),
      () => this.apiGet('/apiGetNewsDetails.php', { idpk }).pipe(map((doc) => records(doc).map(withNewsDate))),
    );
  }

  /** Banners; in content-store mode with both images as data URLs. */
  getHomePageBannerList(): Observable<BannerRecord[]> {
    return this.load(
      async () => {
        const list = await this.bannerBinaryOssHandle();
        return list ? [list] : [];
      },
      () => this.apiGet('/apiGetHomeBanner.php').pipe(map((doc) => [recordList<BannerRecord>(doc)])),
    );
  }

  getRegionTree(): Observable<RegionRecord[]> {
    return this.load(
      async () => {
        const doc = await this.fetchJson('examCenter');
        return doc === undefined ? [] : [recordList<RegionRecord>(doc)];
      },
      () => this.apiGet('/apiGetRegionTree.php').pipe(map((doc) => [recordList<RegionRecord>(doc)])),
    );
  }

  /** Every centre with this number; in content-store mode regions and districts are searched last to first. */
  getExamCenter(centerNo: string): Observable<ExamCentreRecord> {
    return this.load(
      async () => {
        const doc = await this.fetchJson('examCenter');
        return doc === undefined ? [] : findCentres(doc, centerNo);
      },
      () =>
        this.apiGet('/apiGetExamCentreByNo.php', { centerNo }).pipe(map((doc) => records<ExamCentreRecord>(doc))),
    );
  }

  getExamTimetable(): Observable<TimetableRecord> {
    return this.load(
      async () => {
        const doc = await this.fetchJson('eventList');
        return isRecord(doc) ? [doc as unknown as TimetableRecord] : [];
      },
      () => this.apiGet('/apiGetAllEvent.php').pipe(map((doc) => (isRecord(doc) ? [doc as unknown as TimetableRecord] : []))),
    );
  }

  /** The settings with `isMyExamOpen` added. */
  getSetting(): Observable<SettingRecord> {
    return this.load(
      async () => withExamOpen(await this.fetchJson('setting')),
      () => this.apiGet('/api/getSetting.php').pipe(map(withExamOpen)),
    );
  }

  // ---- loaders that fill cells ---------------------------------------------------------------

  /** Starts the four loads side by side; each cell is set when its own load delivers. */
  updateSettingAndFolderSignal(): void {
    const oss = untracked(this.isOss);
    this.getSetting().subscribe((s) => this.setting.set(s));
    this.getFolderList(this.config.folderIdLeftMenu).subscribe((list) => this.mainFolderList.set(list));
    this.getFolderList(this.config.folderIdRightMenu).subscribe((list) => this.rightFolderList.set(list));
    let delivered = false;
    this.getRegionTree().subscribe({
      next: (tree) => {
        delivered = true;
        this.regionTree.set(tree);
      },
      complete: () => {
        // The store gave nothing (the user is on the network-error screen): no centres to offer.
        if (!delivered && oss) this.regionTree.set([]);
      },
    });
  }

  /** The tab bar description with its images as data URLs, always from the content store; null when none. */
  async updateTabsJson(): Promise<TabsConfig | null> {
    let tabs: TabsConfig | null = null;
    const isDev = untracked(this.isDev);
    try {
      const doc = await this.remoteOss.fetchData('json', 'tabs', isDev);
      if (isRecord(doc)) {
        await Promise.all(
          recordList(doc['items']).map(async (item) => {
            if (textOf(item['path'])) {
              item['path'] = await this.remoteOss.fetchBinary('tabIcons', textOf(item['path']), textOf(item['pathMd5']), isDev);
            }
            if (textOf(item['activePath'])) {
              item['activePath'] = await this.remoteOss.fetchBinary(
                'tabIcons',
                textOf(item['activePath']),
                textOf(item['activePathMd5']),
                isDev,
              );
            }
          }),
        );
        tabs = doc as unknown as TabsConfig;
      }
    } catch {
      tabs = null;
    }
    this.tabsJson.set(tabs);
    return tabs;
  }

  /** The full folder list ([] when the store gives nothing) with the content-store icons as data URLs. */
  async folderBinaryOssHandle(): Promise<FolderRecord[]> {
    const isDev = untracked(this.isDev);
    const folders = recordList<FolderRecord>(await this.remoteOss.fetchData('json', 'folderList', isDev));
    await Promise.all(
      folders.map(async (folder) => {
        if (folder.iconIsOss !== '1') return;
        folder.iconDataUrl = await this.remoteOss.fetchBinary('folderIcons', textOf(folder.icon), textOf(folder.iconMd5), isDev);
      }),
    );
    return folders;
  }

  /** The banner list with both images as data URLs; undefined when the store gives nothing. */
  async bannerBinaryOssHandle(): Promise<BannerRecord[] | undefined> {
    const isDev = untracked(this.isDev);
    const doc = await this.remoteOss.fetchData('json', 'bannerList', isDev);
    if (doc === undefined) return undefined;
    const banners = recordList<BannerRecord>(doc);
    await Promise.all(
      banners.map(async (banner) => {
        banner.dataUrl = await this.remoteOss.fetchBinary('banner', bannerFilePart(textOf(banner.path)), textOf(banner.pathMd5), isDev);
        banner.dataUrlEn = await this.remoteOss.fetchBinary(
          'banner',
          bannerFilePart(textOf(banner.pathEn)),
          textOf(banner.pathEnMd5),
          isDev,
        );
      }),
    );
    return banners;
  }

  // ---- news read tracking --------------------------------------------------------------------

  /**
   * Stores which of `newsIds` are read (with `readId` just opened) and sets the app badge to the
   * unread count. Only the news screens pass `wholeList`: a push message's ids never drop a mark.
   */
  async updateNewsRead(newsIds: readonly string[], readId = '', options: NewsReadOptions = {}): Promise<string[] | undefined> {
    // Loaded on first use, off the start path; its queue lives in the one tracker of the app.
    const { NewsReadTracker } = await import('./news-read-tracker');
    return this.injector.get(NewsReadTracker).updateNewsRead(newsIds, readId, options);
  }

  // ---- candidate and device requests (always the API server; failures reach the caller) -------

  /** The device field of request bodies: the device id, "browser" while it is empty. */
  mid(): string {
    const id = untracked(this.deviceId);
    return id === '' ? this.config.uuid : id;
  }

  genPassword(username: string, docType: string, dob: string, email: string): Observable<unknown> {
    return this.apiPost('/api/genPassword.php', { username, docType, dob, email, mid: this.mid() });
  }

  genToken(username: string, password: string): Observable<GenTokenAnswer> {
    return this.apiPost('/api/genToken.php', { username, password, mid: this.mid() });
  }

  getCandInfo(accessToken: string, refreshToken: string, username: string, docType: string): Observable<CandInfoAnswer> {
    return this.apiPost('/api/genCandInfo.php', { accessToken, refreshToken, username, docType, mid: this.mid() });
  }

  regDevice(registration: DeviceRegistration): Observable<unknown> {
    return defer(() => this.http.get(untracked(this.myApiBaseurl) + '/apiRegDevice.php', { params: { ...registration } }));
  }

  // ---- plumbing ------------------------------------------------------------------------------

  /**
   * A cold getter: the source is chosen when the load starts. Mode cells are read untracked so a
   * screen's reaction that subscribes does not start depending on them.
   */
  private load<T>(oss: () => Promise<readonly T[]>, api: () => Observable<readonly T[]>): Observable<T> {
    return defer(() => (untracked(this.isOss) ? from(oss()) : api())).pipe(
      mergeMap((items) => from(items)),
      catchError(() => EMPTY),
    );
  }

  private fetchJson(name: string): Promise<unknown> {
    return this.remoteOss.fetchData('json', name, untracked(this.isDev));
  }

  private async ossNewsList(): Promise<NewsRecord[] | undefined> {
    const doc = await this.fetchJson('newsList');
    return doc === undefined ? undefined : recordList(doc).map(withNewsDate);
  }

  private apiGet(path: string, params?: Query): Observable<unknown> {
    return this.http.get<unknown>(untracked(this.myApiBaseurl) + path, { params });
  }

  private apiPost<T>(path: string, body: Record<string, string>): Observable<T> {
    return defer(() => this.http.post<T>(untracked(this.myApiBaseurl) + path, body));
  }
}

/** A single-record answer: the object itself, or the objects of a list. */
function records<T = Record<string, unknown>>(doc: unknown): T[] {
  if (Array.isArray(doc)) return recordList<T>(doc);
  return isRecord(doc) ? [doc as T] : [];
}

function withExamOpen(doc: unknown): SettingRecord[] {
  if (!isRecord(doc)) return [];
  const setting = { ...doc } as unknown as SettingRecord;
  setting.isMyExamOpen = isMyExamOpen(setting.validStartDate, setting.validEndDate);
  return [setting];
}
