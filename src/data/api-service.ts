import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, computed, inject, untracked } from '@angular/core';
import { EMPTY, Observable, catchError, defer, from, map, mergeMap, type ObservableInput } from 'rxjs';
import type { CandInfoAnswer, DeviceRegistration, GenTokenAnswer } from './api-requests';
import { ApiCells } from './api-cells';
import { bannerFilePart } from './banner-file';
import { findCentres } from './centre-search';
import { APP_CONFIG } from './config';
import { isMyExamOpen } from './exam-window';
import { debugLog } from './debug-log';
import { FirstBannerGate } from './first-banner-gate';
import { childFolders } from './folder-children';
import { FolderDocuments } from './folder-documents';
import { InFlight } from './in-flight';
import { InstallId, isPlaceholderDeviceId } from './install-id';
import { withNewsDate } from './news-date';
import type { NewsReadOptions } from './news-read-tracker';
import {
  guardBannerList,
  guardExamCentre,
  guardFolder,
  guardFolderList,
  guardNews,
  guardNewsList,
  guardPage,
  guardPageList,
  guardRegionTree,
  guardSetting,
  guardTabs,
  guardTimetable,
  guardedRecords,
} from './record-guards';
import type {
  BannerLang,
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

/** Long enough for the banners on a slow link, short enough that a failed banner costs little. */
const ICONS_WAIT_MS = 3000;

/** Which banner images come first: the language to ask for first, and when to ask for the other. */
export interface BannerOrder {
  lang: () => BannerLang;
  rest?: Promise<unknown>;
}

/**
 * The app-wide data service: shared state cells, and getters that load content from the content
 * store (`isOss`) or the API server. Getters are cold: the load starts on subscribe, each matching
 * record is emitted, and a load that fails or finds nothing completes without emitting.
 */
@Injectable({ providedIn: 'root' })
export class ApiService extends ApiCells {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly remoteOss = inject(RemoteOssService);
  private readonly injector = inject(Injector);
  private readonly folderDocuments = new FolderDocuments();
  private readonly installId = inject(InstallId);
  /** A schedule fetch while the same one is on its way shares it: its tokens renew once. */
  private readonly candInfoInFlight = new InFlight<CandInfoAnswer>();
  /** Folder and tab icons wait for the banners' first images, at most this long. */
  private readonly iconsAfterBanners = new FirstBannerGate(ICONS_WAIT_MS);

  readonly myApiBaseurl = computed(() => (this.isDev() ? this.config.apiBaseurlDevelop : this.config.apiBaseurlProduction));
  readonly myFileBaseurl = computed(() => (this.isDev() ? this.config.fileBaseurlDevelop : this.config.fileBaseurlProduction));

  // ---- getters -------------------------------------------------------------------------------

  /**
   * Children of the folder, ordered by its `subFolderIdList`; [] in content-store mode when there are
   * none or the store gives nothing. A folder document that is not a list delivers nothing.
   */
  getFolderList(idpk: string): Observable<FolderRecord[]> {
    return this.load(
      async () => {
        const folders = await this.folderBinaryOssHandle();
        return folders ? [childFolders(folders, idpk)] : [];
      },
      () => this.apiGet('/apiGetFolderList.php', { idpk }).pipe(map((doc) => delivered(guardFolderList(doc)))),
    );
  }

  /** Every folder whose `idpk` is this id (normally one). */
  getFolder(idpk: string): Observable<FolderRecord> {
    return this.load(
      async () => ((await this.folderBinaryOssHandle()) ?? []).filter((f) => f.idpk === idpk),
      () => this.apiGet('/apiGetFolder.php', { idpk }).pipe(map((doc) => guardedRecords(doc, guardFolder))),
    );
  }

  getPage(idpk: string): Observable<PageRecord> {
    return this.load(
      async () => (guardPageList(await this.fetchJson('pageList')) ?? []).filter((p) => p.idpk === idpk),
      () => this.apiGet('/apiGetPage.php', { idpk }).pipe(map((doc) => guardedRecords(doc, guardPage))),
    );
  }

  /** All news, `messageDate` turned into a date-time. */
  getNewsList(): Observable<NewsRecord[]> {
    return this.load(
      async () => delivered(await this.ossNewsList()),
      () => this.apiGet('/apiGetNews.php').pipe(map((doc) => delivered(guardNewsList(doc)?.map(withNewsDate)))),
    );
  }

  getNews(idpk: string): Observable<NewsRecord> {
    return this.load(
      async () => ((await this.ossNewsList()) ?? []).filter((n) => n.idpk === idpk),
      () => this.apiGet('/apiGetNewsDetails.php', { idpk }).pipe(map((doc) => guardedRecords(doc, guardNews).map(withNewsDate))),
    );
  }

  /**
   * Banners; in content-store mode with both images as data URLs. With `first`, a content-store
   * list comes twice: once the images of the language `first.lang` names when the list document is
   * in have come (the other language marked `waitingLang`), then with both, as new records; the
   * other language's images are asked for once `first.rest` has settled.
   */
  /**
   * The app did not start on the home screen: no banner is on its way first, so the icons (the tab
   * bar's among them) need not wait for one.
   */
  iconsFirst(): void {
    this.iconsAfterBanners.open();
  }

  getHomePageBannerList(first?: BannerOrder): Observable<BannerRecord[]> {
    return this.load(
      () => (first ? this.bannersFirstLang(first) : this.bannerBinaryOssHandle().then(delivered)),
      () => {
        // These banners carry no images to wait for.
        this.iconsAfterBanners.open();
        return this.apiGet('/apiGetHomeBanner.php').pipe(map((doc) => delivered(guardBannerList(doc))));
      },
    );
  }

  getRegionTree(): Observable<RegionRecord[]> {
    return this.load(
      async () => delivered(guardRegionTree(await this.fetchJson('examCenter'))),
      () => this.apiGet('/apiGetRegionTree.php').pipe(map((doc) => delivered(guardRegionTree(doc)))),
    );
  }

  /** Every centre with this number; in content-store mode regions and districts are searched last to first. */
  getExamCenter(centerNo: string): Observable<ExamCentreRecord> {
    return this.load(
      async () => findCentres(guardRegionTree(await this.fetchJson('examCenter')) ?? [], centerNo),
      () => this.apiGet('/apiGetExamCentreByNo.php', { centerNo }).pipe(map((doc) => guardedRecords(doc, guardExamCentre))),
    );
  }

  getExamTimetable(): Observable<TimetableRecord> {
    return this.load(
      async () => delivered(guardTimetable(await this.fetchJson('eventList'))),
      () => this.apiGet('/apiGetAllEvent.php').pipe(map((doc) => delivered(guardTimetable(doc)))),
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

  /**
   * Starts the four loads side by side; each cell is set when its own load delivers. The right
   * menu's folders and the region tree, off screen at start, wait for `offScreen` to settle.
   */
  updateSettingAndFolderSignal(offScreen?: Promise<unknown>): void {
    this.getSetting().subscribe((s) => this.setting.set(s));
    this.getFolderList(this.config.folderIdLeftMenu).subscribe((list) => this.mainFolderList.set(list));
    void Promise.allSettled([offScreen]).then(() => {
      this.getFolderList(this.config.folderIdRightMenu).subscribe((list) => this.rightFolderList.set(list));
      if (untracked(this.isOss)) void this.updateRegionTreeFromStore();
      else this.getRegionTree().subscribe((tree) => this.regionTree.set(tree));
    });
  }

  /** The tab bar description with its images as data URLs, always from the content store; null when none. */
  async updateTabsJson(): Promise<TabsConfig | null> {
    let tabs: TabsConfig | null = null;
    const isDev = untracked(this.isDev);
    try {
      const doc = guardTabs(await this.remoteOss.fetchData('json', 'tabs', isDev));
      if (doc) {
        await this.iconsAfterBanners.wait();
        await Promise.all(
          doc.items.map(async (item) => {
            if (item.path) item.path = await this.remoteOss.fetchBinary('tabIcons', item.path, item.pathMd5 ?? '', isDev);
            if (item.activePath) {
              item.activePath = await this.remoteOss.fetchBinary('tabIcons', item.activePath, item.activePathMd5 ?? '', isDev);
            }
          }),
        );
        tabs = doc;
      }
    } catch {
      tabs = null;
    }
    this.tabsJson.set(tabs);
    return tabs;
  }

  /**
   * The full folder list with the content-store icons as data URLs: [] when the store gives nothing,
   * undefined when its document is not a list (the menus then keep what they show).
   */
  async folderBinaryOssHandle(): Promise<FolderRecord[] | undefined> {
    const isDev = untracked(this.isDev);
    const doc = await this.remoteOss.fetchData('json', 'folderList', isDev);
    if (doc === undefined) return [];
    return this.folderDocuments.of(doc, async (folders) => {
      const withIcon = folders.filter((folder) => folder.iconIsOss === '1');
      if (withIcon.length === 0) return true;
      await this.iconsAfterBanners.wait();
      const wanted = withIcon.map((folder) => ({ file: folder.icon ?? '', md5: folder.iconMd5 ?? '' }));
      const icons = await this.remoteOss.fetchBinaries('folderIcons', wanted, isDev);
      withIcon.forEach((folder, i) => (folder.iconDataUrl = icons[i]));
      return icons.every((icon) => icon !== '');
    });
  }

  /** The banner list with both images as data URLs; undefined when the store gives nothing or its document is not a list. */
  async bannerBinaryOssHandle(): Promise<BannerRecord[] | undefined> {
    const isDev = untracked(this.isDev);
    try {
      const banners = guardBannerList(await this.remoteOss.fetchData('json', 'bannerList', isDev));
      if (!banners) return undefined;
      await Promise.all(
        banners.map(async (banner) => {
          await this.bannerImage(banner, 'tc', isDev);
          await this.bannerImage(banner, 'en', isDev);
        }),
      );
      return banners;
    } finally {
      this.iconsAfterBanners.open();
    }
  }

  /** On a slow link the carousel need not wait for the images it does not show yet. */
  private async *bannersFirstLang(order: BannerOrder): AsyncGenerator<BannerRecord[][]> {
    const isDev = untracked(this.isDev);
    let banners: BannerRecord[] | undefined;
    let first: BannerLang = 'tc';
    try {
      banners = guardBannerList(await this.remoteOss.fetchData('json', 'bannerList', isDev));
      if (!banners) return;
      // Asked now: at start the stored language may have become the active one meanwhile.
      first = order.lang();
      await Promise.all(banners.map((banner) => this.bannerImage(banner, first, isDev)));
    } finally {
      this.iconsAfterBanners.open();
    }
    const other: BannerLang = first === 'en' ? 'tc' : 'en';
    yield [banners.map((banner) => ({ ...banner, waitingLang: other }))];
    await Promise.allSettled([order.rest]);
    await Promise.all(banners.map((banner) => this.bannerImage(banner, other, isDev)));
    yield [banners.map((banner) => ({ ...banner }))];
  }

  private async bannerImage(banner: BannerRecord, lang: BannerLang, isDev: boolean): Promise<void> {
    if (lang === 'tc')
      banner.dataUrl = await this.remoteOss.fetchBinary('banner', bannerFilePart(banner.path ?? ''), banner.pathMd5 ?? '', isDev);
    else banner.dataUrlEn = await this.remoteOss.fetchBinary('banner', bannerFilePart(banner.pathEn ?? ''), banner.pathEnMd5 ?? '', isDev);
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

  /**
   * The device field of request bodies: the device id, or this install's own random id while the
   * device gives none (a shared placeholder would let phones share codes). Read when a request starts.
   */
  async mid(): Promise<string> {
    const id = untracked(this.deviceId);
    return isPlaceholderDeviceId(id) ? this.installId.get() : id;
  }

  genPassword(username: string, docType: string, dob: string, email: string): Observable<unknown> {
    return this.candidatePost('/api/genPassword.php', { username, docType, dob, email });
  }

  genToken(username: string, password: string): Observable<GenTokenAnswer> {
    return this.candidatePost('/api/genToken.php', { username, password });
  }

  getCandInfo(accessToken: string, refreshToken: string, username: string, docType: string): Observable<CandInfoAnswer> {
    const body = { accessToken, refreshToken, username, docType };
    return this.candInfoInFlight.join(JSON.stringify(body), () => this.candidatePost('/api/genCandInfo.php', body));
  }

  regDevice(registration: DeviceRegistration): Observable<unknown> {
    return defer(() => this.http.get(untracked(this.myApiBaseurl) + '/apiRegDevice.php', { params: { ...registration } }));
  }

  // ---- plumbing ------------------------------------------------------------------------------

  /**
   * A cold getter: the source is chosen when the load starts. Mode cells are read untracked so a
   * screen's reaction that subscribes does not start depending on them.
   */
  private load<T>(oss: () => ObservableInput<readonly T[]>, api: () => Observable<readonly T[]>): Observable<T> {
    return defer(() => (untracked(this.isOss) ? from(oss()) : api())).pipe(
      mergeMap((items) => from(items)),
      catchError((err: unknown) => {
        debugLog('load fail.', err);
        return EMPTY;
      }),
    );
  }

  private fetchJson(name: string): Promise<unknown> {
    return this.remoteOss.fetchData('json', name, untracked(this.isDev));
  }

  /** The store's news; undefined when it gives nothing or its document is not a list. */
  private async ossNewsList(): Promise<NewsRecord[] | undefined> {
    return guardNewsList(await this.fetchJson('newsList'))?.map(withNewsDate);
  }

  /**
   * The region tree from the store into its cell. When the store gives nothing (the user is on the
   * network-error screen) there are no centres to offer; a document that is not a list changes nothing.
   */
  private async updateRegionTreeFromStore(): Promise<void> {
    let doc: unknown;
    try {
      doc = await this.fetchJson('examCenter');
    } catch {
      doc = undefined;
    }
    if (doc === undefined) {
      this.regionTree.set([]);
      return;
    }
    const tree = guardRegionTree(doc);
    if (tree) this.regionTree.set(tree);
  }

  private apiGet(path: string, params?: Query): Observable<unknown> {
    return this.http.get<unknown>(untracked(this.myApiBaseurl) + path, { params });
  }

  private apiPost<T>(path: string, body: Record<string, string>): Observable<T> {
    return defer(() => this.http.post<T>(untracked(this.myApiBaseurl) + path, body));
  }

  /** A candidate request: the body gets the device field `mid` last. */
  private candidatePost<T>(path: string, body: Record<string, string>): Observable<T> {
    return defer(() => this.mid()).pipe(mergeMap((mid) => this.apiPost<T>(path, { ...body, mid })));
  }
}

/** A guarded document as a getter's result: one delivery, or none when it was malformed or missing. */
function delivered<T>(doc: T | undefined): T[] {
  return doc === undefined ? [] : [doc];
}

function withExamOpen(doc: unknown): SettingRecord[] {
  const setting = guardSetting(doc);
  if (!setting) return [];
  setting.isMyExamOpen = isMyExamOpen(setting.validStartDate, setting.validEndDate);
  return [setting];
}
