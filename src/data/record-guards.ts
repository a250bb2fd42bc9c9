import { decimalValue } from './decimal-text';
import type {
  BannerRecord,
  DistrictRecord,
  EventRecord,
  ExamCentreRecord,
  FolderRecord,
  PageRecord,
  RegionRecord,
  SettingRecord,
  TabItem,
  TabsConfig,
  TimetableRecord,
} from './records';

// Content comes from outside, and an office publishes mistakes: a null in a list, a number where a
// text belongs, an object where a list belongs. Every document passes one of the guards below where
// it enters, so a screen only ever sees well-formed records: entries that are not objects are
// dropped, fields of the wrong kind are left out (absent), and the sound entries come through
// unchanged. Fields the app adds after loading (`iconDataUrl`, `dataUrl`, ...) are never taken from
// the source, and fields the app does not read are not passed on.

type Obj = Record<string, unknown>;

export function isRecord(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The objects of a list; anything that is not a list counts as an empty one. */
export function recordList<T = Obj>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/**
 * The entries of a list that pass `guard`, in order; undefined when the value is not a list at
 * all (a document that is not a list delivers nothing, so the caller keeps what it showed).
 */
export function guardedList<T>(value: unknown, guard: (entry: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const entry of value) {
    const record = guard(entry);
    if (record !== undefined) out.push(record);
  }
  return out;
}

/** A one-record answer: the object itself, or the sound objects of a list. */
export function guardedRecords<T>(value: unknown, guard: (entry: unknown) => T | undefined): T[] {
  if (Array.isArray(value)) return guardedList(value, guard) ?? [];
  const record = guard(value);
  return record === undefined ? [] : [record];
}

/** The named fields of `src` that are texts. */
function texts(src: Obj, fields: readonly string[]): Obj {
  const out: Obj = {};
  for (const field of fields) if (typeof src[field] === 'string') out[field] = src[field];
  return out;
}

/** Copies `field` when `keep` accepts its value. */
function copyIf(src: Obj, out: Obj, field: string, keep: (v: unknown) => boolean): void {
  if (keep(src[field])) out[field] = src[field];
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isTextOrNumber = (v: unknown) => typeof v === 'string' || isFiniteNumber(v);

const FOLDER_TEXTS = [
  'idpk',
  'refFolderId',
  'title',
  'titleE',
  'componentName',
  'pageId',
  'urlEn',
  'urlTc',
  'urlTarget',
  'styleClassName',
  'icon',
  'iconIsOss',
  'iconMd5',
  'showAtMenu',
  'showAtHome',
] as const;

export function guardFolder(value: unknown): FolderRecord | undefined {
  if (!isRecord(value)) return undefined;
  const folder = texts(value, FOLDER_TEXTS) as FolderRecord;
  const order = value['subFolderIdList'];
  // Ids that are not texts match no folder; leaving them out keeps the others' relative order.
  if (Array.isArray(order)) folder.subFolderIdList = order.filter((id): id is string => typeof id === 'string');
  return folder;
}

export function guardPage(value: unknown): PageRecord | undefined {
  return isRecord(value) ? (texts(value, ['idpk', 'title', 'titleE', 'content', 'contentE']) as PageRecord) : undefined;
}

/** A news item as the source holds it, `messageDate` still a text; the news getters turn it into a date-time. */
export type NewsSource = { idpk: string; messageDate?: string } & Partial<
  Record<'name' | 'nameE' | 'description' | 'descriptionE', string>
>;

/**
 * A news item; one without a text `idpk` is dropped, since read marks and the badge count items by
 * their ids and such an item could never be marked read.
 */
export function guardNews(value: unknown): NewsSource | undefined {
  if (!isRecord(value)) return undefined;
  // A number is as good as its text here too (12 is item "12"); anything else leaves no id.
  const idpk = value['idpk'];
  const id = typeof idpk === 'string' ? idpk : isFiniteNumber(idpk) ? String(idpk) : undefined;
  if (id === undefined) return undefined;
  return { ...texts(value, ['name', 'nameE', 'description', 'descriptionE', 'messageDate']), idpk: id } as NewsSource;
}

const BANNER_TEXTS = [
  'idpk',
  'path',
  'pathEn',
  'pathMd5',
  'pathEnMd5',
  'altTc',
  'altEn',
  'urlEn',
  'urlTc',
  'urlTarget',
  'ionPageName',
  'ionPageId',
] as const;

export function guardBanner(value: unknown): BannerRecord | undefined {
  return isRecord(value) ? (texts(value, BANNER_TEXTS) as BannerRecord) : undefined;
}

export function guardSetting(value: unknown): SettingRecord | undefined {
  if (!isRecord(value)) return undefined;
  const setting = texts(value, ['validStartDate', 'validEndDate', 'defaultDOB']) as Obj;
  copyIf(value, setting, 'isDev', (v) => typeof v === 'boolean');
  copyIf(value, setting, 'examYear', isTextOrNumber);
  // The rules of the version gate and of live update read these; a number is as good as its text.
  const min = value['minVersion'];
  if (typeof min === 'string') setting['minVersion'] = min;
  else if (isFiniteNumber(min)) setting['minVersion'] = String(min);
  copyIf(value, setting, 'bundleId', isTextOrNumber);
  return setting as SettingRecord;
}

const TAB_TEXTS = [
  'title',
  'titleE',
  'tab',
  'tabUrl',
  'icon',
  'path',
  'pathMd5',
  'activePath',
  'activePathMd5',
  'color',
  'activeColor',
] as const;

/** A tab item; one without a text `tab` is dropped, as that is the route its button selects. */
export function guardTabItem(value: unknown): TabItem | undefined {
  if (!isRecord(value) || typeof value['tab'] !== 'string') return undefined;
  return texts(value, TAB_TEXTS) as unknown as TabItem;
}

/** The tab bar description; `items` not a list counts as no items. */
export function guardTabs(value: unknown): TabsConfig | undefined {
  if (!isRecord(value)) return undefined;
  const tabs = texts(value, ['height', 'background', 'opacity']) as Obj;
  tabs['items'] = guardedList(value['items'], guardTabItem) ?? [];
  return tabs as unknown as TabsConfig;
}

/**
 * A position in decimal degrees, published as a number or as its text ("22.283"); undefined when
 * it is neither or lies outside ±`limit`, as no map could show it.
 */
export function coordinate(value: unknown, limit: number): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? decimalValue(value) : undefined;
  return n !== undefined && Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

export function guardExamCentre(value: unknown): ExamCentreRecord | undefined {
  if (!isRecord(value)) return undefined;
  const centre = texts(value, ['idpk', 'centerNo', 'name', 'nameE', 'address', 'addressE']) as ExamCentreRecord;
  const lat = coordinate(value['lat'], 90);
  const lng = coordinate(value['lng'], 180);
  if (lat !== undefined) centre.lat = lat;
  if (lng !== undefined) centre.lng = lng;
  return centre;
}

/** A district; its centre list is always a list (missing or malformed counts as empty). */
export function guardDistrict(value: unknown): DistrictRecord | undefined {
  if (!isRecord(value)) return undefined;
  const district = texts(value, ['idpk', 'name', 'nameE', 'mapMode']) as DistrictRecord;
  district.examCentreList = guardedList(value['examCentreList'], guardExamCentre) ?? [];
  return district;
}

/** A region; its district list is always a list (missing or malformed counts as empty). */
export function guardRegion(value: unknown): RegionRecord | undefined {
  if (!isRecord(value)) return undefined;
  const region = texts(value, ['name', 'nameE']) as Obj;
  region['districtList'] = guardedList(value['districtList'], guardDistrict) ?? [];
  return region as unknown as RegionRecord;
}

export function guardEvent(value: unknown): EventRecord | undefined {
  if (!isRecord(value)) return undefined;
  const event = texts(value, ['title', 'titleE', 'startTime', 'endTime']) as Obj;
  for (const part of ['year', 'month', 'day']) copyIf(value, event, part, isTextOrNumber);
  // Any value counts here: it is read for its truth alone.
  if (value['isHideTime'] !== undefined) event['isHideTime'] = value['isHideTime'];
  return event as unknown as EventRecord;
}

/** The timetable; `events` not a list counts as no events. */
export function guardTimetable(value: unknown): TimetableRecord | undefined {
  if (!isRecord(value)) return undefined;
  const timetable = texts(value, ['examCalendarDate']) as Obj;
  timetable['events'] = guardedList(value['events'], guardEvent) ?? [];
  return timetable as unknown as TimetableRecord;
}

// The eight documents, one guard each: list documents are undefined when they are not a list,
// one-record documents when they are not an object.
export const guardFolderList = (doc: unknown) => guardedList(doc, guardFolder);
export const guardPageList = (doc: unknown) => guardedList(doc, guardPage);
export const guardNewsList = (doc: unknown) => guardedList(doc, guardNews);
export const guardBannerList = (doc: unknown) => guardedList(doc, guardBanner);
export const guardRegionTree = (doc: unknown) => guardedList(doc, guardRegion);
