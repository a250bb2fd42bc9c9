// Content records as the app reads them. Ids are texts compared exactly; the plain text field is
// Traditional Chinese, the one with the suffix E (banners: Tc / En) English; folder flags are "1" for yes.
// They reach the app only through the record guards (record-guards.ts): a field of the wrong kind
// in the source is absent here, so nearly every field is optional.

export interface FolderRecord {
  idpk?: string;
  /** Parent folder; for a "news-details-page" folder, the news item it opens. */
  refFolderId?: string;
  /** Order of this folder's children. */
  subFolderIdList?: string[];
  title?: string;
  titleE?: string;
  componentName?: string;
  pageId?: string;
  urlEn?: string;
  urlTc?: string;
  urlTarget?: string;
  styleClassName?: string;
  /** With `iconIsOss` "1": file name in the content store's "folderIcons"; otherwise an image address. */
  icon?: string;
  iconIsOss?: string;
  iconMd5?: string;
  /** Added in content-store mode when `iconIsOss` is "1"; "" when the icon could not be fetched. */
  iconDataUrl?: string;
  showAtMenu?: string;
  showAtHome?: string;
}

export interface PageRecord {
  idpk?: string;
  title?: string;
  titleE?: string;
  content?: string;
  contentE?: string;
}

export interface NewsRecord {
  /** News items without one are dropped by the guards. */
  idpk: string;
  name?: string;
  nameE?: string;
  description?: string;
  descriptionE?: string;
  /** ISO 8601 text in the source; every news getter turns it into a date-time (invalid when the text is no date). */
  messageDate?: Date;
}

/** The language of a banner image: `dataUrl`/`path` ("tc") or `dataUrlEn`/`pathEn` ("en"). */
export type BannerLang = 'tc' | 'en';

export interface BannerRecord {
  idpk?: string;
  /** Path below the file server root; the part after the first "/" names the file in the store's "banner". */
  path?: string;
  pathEn?: string;
  pathMd5?: string;
  pathEnMd5?: string;
  /** Added in content-store mode; "" when the image could not be fetched. */
  dataUrl?: string;
  dataUrlEn?: string;
  /** Added in content-store mode while this language's image is still being fetched. */
  waitingLang?: BannerLang;
  altTc?: string;
  altEn?: string;
  urlEn?: string;
  urlTc?: string;
  urlTarget?: string;
  ionPageName?: string;
  ionPageId?: string;
}

export interface SettingRecord {
  validStartDate?: string;
  validEndDate?: string;
  /** Added by `getSetting`: the current instant lies strictly inside the window. */
  isMyExamOpen?: boolean;
  isDev?: boolean;
  examYear?: string | number;
  defaultDOB?: string;
  /** Missing counts as "0". */
  minVersion?: string;
  /** A whole number, or its text. */
  bundleId?: number | string;
}

export interface TabItem {
  title?: string;
  titleE?: string;
  /** Items without one are dropped by the guards: it is the tab's route. */
  tab: string;
  tabUrl?: string;
  icon?: string;
  /** File name in the store's "tabIcons"; after loading, the image's data URL. */
  path?: string;
  pathMd5?: string;
  activePath?: string;
  activePathMd5?: string;
  color?: string;
  activeColor?: string;
}

export interface TabsConfig {
  height?: string;
  background?: string;
  opacity?: string;
  items: TabItem[];
}

export interface ExamCentreRecord {
  idpk?: string;
  centerNo?: string;
  name?: string;
  nameE?: string;
  address?: string;
  addressE?: string;
  lat?: number;
  lng?: number;
}

export interface DistrictRecord {
  idpk?: string;
  name?: string;
  nameE?: string;
  /** "place", "view" or "baidu"; missing counts as "place". */
  mapMode?: string;
  /** Missing counts as empty. */
  examCentreList?: ExamCentreRecord[];
}

export interface RegionRecord {
  name?: string;
  nameE?: string;
  districtList: DistrictRecord[];
}

export interface EventRecord {
  year?: number | string;
  /** Counts from 1. */
  month?: number | string;
  day?: number | string;
  title?: string;
  titleE?: string;
  startTime?: string;
  endTime?: string;
  /** JSON true, a non-zero number or a non-empty text hides the times. */
  isHideTime?: unknown;
}

export interface TimetableRecord {
  events: EventRecord[];
  examCalendarDate?: string;
}
