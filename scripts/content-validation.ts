/*
 * Checks the parsed documents of one mode against what the app needs and collects every problem it
 * finds instead of stopping at the first. validateMode reports absent documents, then hands each
 * present one to its own checker. The checkers wrap records in RecordCheck, whose methods add to
 * one shared issue list and return a value only when it can be used, so later checks skip a field
 * that has already been reported. References between documents are tested against id sets that are
 * undefined when the target document is unusable. Questions about image files go through callbacks
 * of the context, so this code makes no file-system calls itself.
 */
import { join } from 'node:path';
import { isValid, parseISO } from 'date-fns';
import { validate as isVersion } from 'compare-versions';
import { AppConfig } from '../src/app/app-config';
import { bannerFilePart } from '../src/data/banner-file';
import { namedPageId } from '../src/data/page-id';
import type { ContentIssue } from './content-error';
import { CONTENT_NAMES, type BinaryDir, type Mode, type SourceDoc } from './content-source';

/** The caution folder: caution links open the caution page coloured by it. Not a setting of AppConfig. */
const CAUTION_FOLDER_ID = '27';

/** Ids the app has built in (its configuration); the content must provide these records. */
export const REQUIRED_FOLDER_IDS = [AppConfig.folderIdLeftMenu, AppConfig.folderIdRightMenu, CAUTION_FOLDER_ID];
/**
 * Looked for once all records are checked, and only when the page list really is a list.
 */
export const REQUIRED_PAGE_IDS = [AppConfig.myExamScheduleComingSoonPageId, AppConfig.myExamDisclaimerPageId, AppConfig.cautionPageId];

/**
 * Gives style1 to style12 and style21 to style35; the numbers 13 to 20 are not among them, so a
 * folder using style13 is reported.
 */
export const STYLE_CLASSES = [
  ...Array.from({ length: 12 }, (_, i) => `style${i + 1}`),
  ...Array.from({ length: 15 }, (_, i) => `style${i + 21}`),
];
const MAP_MODES = ['place', 'view', 'baidu'];
/**
 * Tests the shape only: "2026-11-18" and "2026-11-18T09:30+08:00" match, "18/11/2026" does not.
 * "2026-02-30" matches too, which is why isIsoDate also parses the text.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;
/** One path segment the publisher may write: no separators, no "..", nothing hidden. */
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

export interface ValidationContext {
  /** The source directory, for naming files that are missing. */
  source: string;
  /**
   * Decides which isDev value the settings must carry, and is named in messages.
   */
  mode: Mode;
  /**
   * Keyed by content name. A document that could not be parsed is not in here; its name comes in
   * the `broken` set of validateMode instead.
   */
  docs: Map<string, SourceDoc>;
  /**
   * Asked only after the name or path has passed isSafeName or isSafeRelativePath, so `file` holds
   * no ".." segment. Keep that order when adding a field.
   */
  hasImage(dir: BinaryDir, file: string): boolean;
  /**
   * Takes a path starting with "assets/", which messages show below `src/`.
   */
  hasAppAsset(path: string): boolean;
}

type Obj = Record<string, unknown>;

/**
 * Words a found value for messages: 101 becomes "number 101". Null and lists are told apart first
 * because typeof calls both "object".
 */
function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return 'an object';
  if (typeof v === 'string') return `text ${JSON.stringify(v)}`;
  return `${typeof v} ${String(v)}`;
}

/**
 * Lists are refused as well, so a list standing where a record belongs is reported and not read as
 * a record with no fields.
 */
function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The pattern already refuses an empty name and a leading dot, but it allows dots further on, so
 * "a..b" needs the second test.
 */
export function isSafeName(name: string): boolean {
  return SAFE_NAME.test(name) && !name.includes('..');
}

/** A banner `path`: segments joined by "/", each a safe name (it becomes a path on the file server). */
export function isSafeRelativePath(path: string): boolean {
  // A leading, trailing or doubled "/" yields an empty segment, which isSafeName refuses; absolute
  // paths fail that way.
  return path.split('/').every(isSafeName);
}

/**
 * Accepts any value, so callers can pass a raw field. The pattern comes first because parseISO
 * also reads shorter forms, such as a bare year.
 */
export function isIsoDate(v: unknown): boolean {
  return typeof v === 'string' && ISO_DATE.test(v) && isValid(parseISO(v));
}

/** Checks for the fields of one record; every failure becomes an issue naming file, record and field. */
class RecordCheck {
  /**
   * The issue list belongs to the caller and is shared by all checks of a run; the other three
   * values only say where a problem lies.
   */
  constructor(
    private readonly issues: ContentIssue[],
    readonly file: string,
    readonly record: string,
    readonly value: Obj,
  ) {}

  /**
   * Records the problem and returns, so one record can collect several issues.
   */
  fail(field: string, problem: string): void {
    this.issues.push({ file: this.file, record: this.record, field, problem });
  }

  /**
   * Null counts as present: it is reported as a wrong type, not as missing.
   */
  has(field: string): boolean {
    return this.value[field] !== undefined;
  }

  /** A text field; `required` also refuses the empty text. */
  text(field: string, required = false): string | undefined {
    // An undefined result means either absent or already reported. A caller that must tell these
    // apart asks `has`, as `pair` does. An empty text is returned only when the field is not
    // required.
    const v = this.value[field];
    if (v === undefined) {
      if (required) this.fail(field, 'missing');
      return undefined;
    }
    if (typeof v !== 'string') {
      this.fail(field, `must be a text (found ${describe(v)})`);
      return undefined;
    }
    if (required && v === '') {
      this.fail(field, 'must not be empty');
      return undefined;
    }
    return v;
  }

  /** A text field that must be present but may be empty (an HTML body). */
  body(field: string): void {
    // Differs from text(field, true) only in letting the empty text pass.
    const v = this.value[field];
    if (v === undefined) this.fail(field, 'missing');
    else if (typeof v !== 'string') this.fail(field, `must be a text (found ${describe(v)})`);
  }

  /** A language pair: both present or both absent, and neither empty while the other is not. */
  pair(plain: string, english: string, required = false): void {
    // Both fields are read before anything is compared, so a wrong type in either is reported even
    // when the other is absent.
    const a = this.text(plain, required);
    const b = this.text(english, required);
    // For a required pair the two calls above have already reported whatever is missing or empty;
    // going on would report it twice.
    if (required) return;
    // Presence is asked separately from the values: a number in `english` leaves `b` undefined,
    // yet the field must not be called missing as well.
    const hasA = this.has(plain);
    const hasB = this.has(english);
    if (hasA && !hasB) this.fail(english, `missing (the record has "${plain}")`);
    else if (hasB && !hasA) this.fail(plain, `missing (the record has "${english}")`);
    else if (a !== undefined && b !== undefined && (a === '') !== (b === '')) {
      // The issue lands on the empty side: with a = "" and b = "x" it names `plain`.
      this.fail(a === '' ? plain : english, `is empty while "${a === '' ? english : plain}" is not`);
    }
  }

  /**
   * An empty list passes even when required, and the entries are left for the caller to check.
   */
  list(field: string, required = false): unknown[] | undefined {
    const v = this.value[field];
    if (v === undefined) {
      if (required) this.fail(field, 'missing');
      return undefined;
    }
    if (!Array.isArray(v)) {
      this.fail(field, `must be a list (found ${describe(v)})`);
      return undefined;
    }
    return v;
  }

  oneOf(field: string, allowed: string[]): void {
    // An absent field passes, but an empty text is compared like any other and fails unless
    // `allowed` holds it.
    const v = this.text(field);
    if (v !== undefined && !allowed.includes(v)) this.fail(field, `${JSON.stringify(v)} is not one of ${allowed.join(', ')}`);
  }

  date(field: string, required = false): void {
    const v = this.value[field];
    if (v === undefined) {
      if (required) this.fail(field, 'missing');
      return;
    }
    // An optional date may be left out but not left empty: "" does not match the pattern.
    if (!isIsoDate(v)) this.fail(field, `must be an ISO 8601 date or date-time text (found ${describe(v)})`);
  }
}

/**
 * Falls back to the position when the id is unusable: the number 101 as idpk of the third record
 * gives "record at index 2".
 */
function recordLabel(v: unknown, index: number, kind = 'record'): string {
  const idpk = isObj(v) ? v['idpk'] : undefined;
  return typeof idpk === 'string' && idpk !== '' ? `${kind} idpk "${idpk}"` : `${kind} at index ${index}`;
}

/** Runs `each` over the records of a list document, reporting what is not an object. */
function eachRecord(issues: ContentIssue[], src: SourceDoc, each: (c: RecordCheck) => void): void {
  if (!Array.isArray(src.doc)) {
    issues.push({ file: src.file, problem: `must hold a list of records (found ${describe(src.doc)})` });
    return;
  }
  // Entries that are not objects are reported by index and skipped, so the callback can rely on
  // having a record.
  src.doc.forEach((v, i) => {
    if (!isObj(v)) {
      issues.push({ file: src.file, record: `record at index ${i}`, problem: `must be an object (found ${describe(v)})` });
      return;
    }
    each(new RecordCheck(issues, src.file, recordLabel(v, i), v));
  });
}

/**
 * The ids other files may point at; undefined when the file is missing, broken or not a list.
 * That is already reported, so references into it are not checked (every one would fail again).
 */
function referableIds(src: SourceDoc | undefined): Set<string> | undefined {
  // Only text ids are collected. A record whose idpk is a number is therefore no valid target, and
  // references to it are reported too.
  if (!src || !Array.isArray(src.doc)) return undefined;
  const ids = new Set<string>();
  for (const v of src.doc) if (isObj(v) && typeof v['idpk'] === 'string') ids.add(v['idpk']);
  return ids;
}

/**
 * Absent and empty ids are skipped because reading the field has already reported them. Each
 * repetition adds an issue: "5", "5", "5" gives two.
 */
function uniqueIds(issues: ContentIssue[], file: string, kind: string, ids: Array<string | undefined>): void {
  const seen = new Set<string>();
  for (const id of ids) {
    if (id === undefined || id === '') continue;
    if (seen.has(id)) issues.push({ file, record: `${kind} idpk "${id}"`, field: 'idpk', problem: 'is used by more than one record' });
    seen.add(id);
  }
}

/**
 * Runs in one pass over the records, with the id sets built beforehand, so a folder may name a
 * parent or child that stands later in the list.
 */
function checkFolders(issues: ContentIssue[], ctx: ValidationContext, src: SourceDoc): void {
  // The empty set serves only a document that is no list; eachRecord then calls nothing back, so
  // no reference is tested against it.
  const folderIds = referableIds(src) ?? new Set<string>();
  const pages = ctx.docs.get('pageList');
  const news = ctx.docs.get('newsList');
  const pageIds = referableIds(pages);
  const newsIds = referableIds(news);
  const ids: Array<string | undefined> = [];
  eachRecord(issues, src, (c) => {
    ids.push(c.text('idpk', true));
    const parent = c.text('refFolderId', true);
    c.pair('title', 'titleE', true);
    const component = c.text('componentName');
    if (parent !== undefined) {
      // For this component refFolderId holds a news id instead of a parent folder id, so it must
      // be looked up in the other set.
      if (component === 'news-details-page') {
        if (newsIds && !newsIds.has(parent))
          c.fail('refFolderId', `names no news item of ${news!.file} (a "news-details-page" folder opens the news item it names)`);
      } else if (parent !== '0' && !folderIds.has(parent)) {
        c.fail('refFolderId', `names no folder (use "0" for a top folder)`);
      }
    }
    // Tests only that the listed ids exist. A folder left out of its parent's list is not
    // reported.
    const order = c.list('subFolderIdList');
    order?.forEach((id, i) => {
      if (typeof id !== 'string' || id === '') c.fail(`subFolderIdList[${i}]`, `must be a folder id text (found ${describe(id)})`);
      else if (!folderIds.has(id)) c.fail(`subFolderIdList[${i}]`, `names no folder ("${id}")`);
    });
    // The page the app would open, checked as the app reads it.
    const pageId = namedPageId(c.text('pageId'));
    // Undefined from namedPageId means the text opens no page, so there is nothing to look up. An
    // undefined `pageIds` means the page list has its own issue already.
    if (pageIds && pageId !== undefined && !pageIds.has(pageId)) {
      c.fail('pageId', `names no page of ${pages!.file} ("${pageId}")`);
    }
    c.pair('urlTc', 'urlEn');
    c.text('urlTarget');
    c.oneOf('styleClassName', STYLE_CLASSES);
    for (const flag of ['iconIsOss', 'showAtMenu', 'showAtHome']) c.text(flag);
    const icon = c.text('icon');
    // Only the text "1" selects the content store, where an icon file is then compulsory. With any
    // other value the icon may be absent, or be an app image or a web address.
    if (c.value['iconIsOss'] === '1') {
      if (!icon) c.fail('icon', 'missing (an icon from the content store needs its file name)');
      else if (!isSafeName(icon)) c.fail('icon', `${JSON.stringify(icon)} is not a plain file name`);
      else if (!ctx.hasImage('folderIcons', icon)) c.fail('icon', `file images/folderIcons/${icon} does not exist`);
    } else if (icon) {
      if (icon.startsWith('assets/')) {
        // The path test comes first, so "assets/../x.png" is refused without asking whether the
        // file exists.
        if (!isSafeRelativePath(icon) || !ctx.hasAppAsset(icon)) c.fail('icon', `app image src/${icon} does not exist`);
      } else if (!/^https?:\/\//.test(icon)) {
        c.fail('icon', `${JSON.stringify(icon)} is neither an app image ("assets/...") nor a web address`);
      }
    }
  });
  // Needs the ids of all records, so it follows the pass.
  uniqueIds(issues, src.file, 'record', ids);
  // A file that is no list has been reported as such; its records are not missing one by one.
  if (!Array.isArray(src.doc)) return;
  for (const id of REQUIRED_FOLDER_IDS) {
    if (!folderIds.has(id))
      issues.push({ file: src.file, record: `record idpk "${id}"`, problem: 'missing (the app opens this folder by its id)' });
  }
}

/**
 * Titles must hold text in both languages, while the bodies must be present but may be empty.
 */
function checkPages(issues: ContentIssue[], src: SourceDoc): void {
  const ids: Array<string | undefined> = [];
  eachRecord(issues, src, (c) => {
    ids.push(c.text('idpk', true));
    c.pair('title', 'titleE', true);
    c.body('content');
    c.body('contentE');
  });
  uniqueIds(issues, src.file, 'record', ids);
  const have = referableIds(src);
  // Undefined here means the document is no list, which eachRecord has reported; the required
  // pages are then not listed one by one.
  if (!have) return;
  for (const id of REQUIRED_PAGE_IDS) {
    if (!have.has(id))
      issues.push({ file: src.file, record: `record idpk "${id}"`, problem: 'missing (the app opens this page by its id)' });
  }
}

/**
 * Nothing in here points at other documents; folders and banners look up the news ids from their
 * side.
 */
function checkNews(issues: ContentIssue[], src: SourceDoc): void {
  const ids: Array<string | undefined> = [];
  eachRecord(issues, src, (c) => {
    ids.push(c.text('idpk', true));
    c.pair('name', 'nameE', true);
    c.body('description');
    c.body('descriptionE');
    c.date('messageDate', true);
  });
  uniqueIds(issues, src.file, 'record', ids);
}

function checkBanners(issues: ContentIssue[], ctx: ValidationContext, src: SourceDoc): void {
  const newsIds = referableIds(ctx.docs.get('newsList'));
  const ids: Array<string | undefined> = [];
  eachRecord(issues, src, (c) => {
    ids.push(c.text('idpk', true));
    for (const field of ['path', 'pathEn']) {
      const path = c.text(field, true);
      if (path === undefined) continue;
      // Every segment of the whole path is tested, while the image is looked up by the part that
      // bannerFilePart returns.
      if (!isSafeRelativePath(path)) c.fail(field, `${JSON.stringify(path)} is not a relative path of plain names`);
      else if (!ctx.hasImage('banner', bannerFilePart(path))) c.fail(field, `file images/banner/${bannerFilePart(path)} does not exist`);
    }
    c.pair('altTc', 'altEn', true);
    c.pair('urlTc', 'urlEn');
    c.text('urlTarget');
    const target = c.text('ionPageName');
    const targetId = c.text('ionPageId');
    // The id is looked up only for news targets; a banner naming another page, or no id at all,
    // passes.
    if (newsIds && target === 'news-details-page' && targetId !== undefined && !newsIds.has(targetId)) {
      c.fail('ionPageId', `names no news item ("${targetId}")`);
    }
  });
  uniqueIds(issues, src.file, 'record', ids);
}

function checkSetting(issues: ContentIssue[], ctx: ValidationContext, src: SourceDoc): void {
  if (!isObj(src.doc)) {
    issues.push({ file: src.file, problem: `must hold one settings object (found ${describe(src.doc)})` });
    return;
  }
  const c = new RecordCheck(issues, src.file, 'settings', src.doc);
  const isDev = src.doc['isDev'];
  // Compared strictly with a boolean: the text "true" fails, and an absent isDev fails in prod as
  // well, since undefined is not false.
  if (isDev !== (ctx.mode === 'dev')) {
    c.fail('isDev', `must be ${ctx.mode === 'dev'} in the ${ctx.mode} settings (found ${describe(isDev)})`);
  }
  c.date('validStartDate', true);
  c.date('validEndDate', true);
  const start = src.doc['validStartDate'];
  const end = src.doc['validEndDate'];
  // Both dates are tested again so that an unreadable one, reported above, brings no second issue.
  // Equal dates fail: the end must be later than the start.
  if (isIsoDate(start) && isIsoDate(end) && parseISO(start as string) >= parseISO(end as string)) {
    c.fail('validEndDate', 'must lie after validStartDate');
  }
  const year = src.doc['examYear'];
  if (year === undefined) c.fail('examYear', 'missing');
  else if (typeof year !== 'number' && (typeof year !== 'string' || year === ''))
    c.fail('examYear', `must be a text or a number (found ${describe(year)})`);
  c.date('defaultDOB', true);
  const min = c.text('minVersion');
  if (min !== undefined && !isVersion(min)) c.fail('minVersion', `${JSON.stringify(min)} is not a version number`);
  const bundle = src.doc['bundleId'];
  // Digits given as text are converted, so "12" and 12 both pass, while "1.5", -1 and "" are
  // reported.
  const bundleNo = typeof bundle === 'string' && /^\d+$/.test(bundle) ? Number(bundle) : bundle;
  if (bundle !== undefined && !(typeof bundleNo === 'number' && Number.isInteger(bundleNo) && bundleNo >= 0)) {
    c.fail('bundleId', `must be a whole number (found ${describe(bundle)})`);
  }
}

function checkTimetable(issues: ContentIssue[], src: SourceDoc): void {
  if (!isObj(src.doc)) {
    issues.push({ file: src.file, problem: `must hold one timetable object (found ${describe(src.doc)})` });
    return;
  }
  const top = new RecordCheck(issues, src.file, 'timetable', src.doc);
  top.date('examCalendarDate');
  const events = top.list('events', true);
  // Events have no idpk, so their labels use the position alone.
  events?.forEach((v, i) => {
    if (!isObj(v)) {
      issues.push({ file: src.file, record: `event at index ${i}`, problem: `must be an object (found ${describe(v)})` });
      return;
    }
    const c = new RecordCheck(issues, src.file, `event at index ${i}`, v);
    // Gives each part as a number, or undefined once it has been reported: "09" becomes 9. A
    // missing part thus keeps the calendar test below from running.
    const parts = ['year', 'month', 'day'].map((f) => {
      const p = v[f];
      const n = typeof p === 'string' && /^\d+$/.test(p) ? Number(p) : p;
      if (!Number.isInteger(n)) {
        c.fail(f, p === undefined ? 'missing' : `must be a whole number or its text (found ${describe(p)})`);
        return undefined;
      }
      return n as number;
    });
    const [y, m, d] = parts;
    if (y !== undefined && m !== undefined && d !== undefined) {
      // Date.UTC rolls impossible dates over, so reading the parts back exposes them: 2026-2-30
      // becomes 2 March and the month differs. It also maps years 0 to 99 to 1900 to 1999, so year
      // 26 comes back as 1926 and is reported.
      const date = new Date(Date.UTC(y, m - 1, d));
      if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d)
        c.fail('day', `${y}-${m}-${d} is not a date`);
    }
    c.pair('title', 'titleE', true);
    c.text('startTime');
    c.text('endTime');
  });
}

function checkRegions(issues: ContentIssue[], src: SourceDoc): void {
  if (!Array.isArray(src.doc)) {
    issues.push({ file: src.file, problem: `must hold a list of regions (found ${describe(src.doc)})` });
    return;
  }
  // Collected over all regions, so an id used in two regions counts as a duplicate too.
  const districtIds: Array<string | undefined> = [];
  const centreIds: Array<string | undefined> = [];
  src.doc.forEach((region, r) => {
    const regionLabel = `region at index ${r}`;
    if (!isObj(region)) {
      issues.push({ file: src.file, record: regionLabel, problem: `must be an object (found ${describe(region)})` });
      return;
    }
    const rc = new RecordCheck(issues, src.file, regionLabel, region);
    rc.pair('name', 'nameE', true);
    rc.list('districtList', true)?.forEach((district, d) => {
      // Labels grow with the nesting, such as `region at index 1 > district idpk "21"`, because an
      // inner label alone would not say where to look.
      const districtLabel = `${regionLabel} > ${recordLabel(district, d, 'district')}`;
      if (!isObj(district)) {
        issues.push({ file: src.file, record: districtLabel, problem: `must be an object (found ${describe(district)})` });
        return;
      }
      const dc = new RecordCheck(issues, src.file, districtLabel, district);
      districtIds.push(dc.text('idpk', true));
      dc.pair('name', 'nameE', true);
      dc.oneOf('mapMode', MAP_MODES);
      // A district may have no centre list, whereas a region must have its districtList.
      dc.list('examCentreList')?.forEach((centre, k) => {
        const centreLabel = `${districtLabel} > ${recordLabel(centre, k, 'centre')}`;
        if (!isObj(centre)) {
          issues.push({ file: src.file, record: centreLabel, problem: `must be an object (found ${describe(centre)})` });
          return;
        }
        const cc = new RecordCheck(issues, src.file, centreLabel, centre);
        centreIds.push(cc.text('idpk', true));
        cc.text('centerNo', true);
        cc.pair('name', 'nameE', true);
        cc.pair('address', 'addressE', true);
        for (const [field, limit] of [
          ['lat', 90],
          ['lng', 180],
        ] as const) {
          const v = centre[field];
          // Must be a JSON number: the text "22.3" fails. The limits themselves and 0 are
          // accepted.
          if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > limit) {
            cc.fail(field, v === undefined ? 'missing' : `must be a number of degrees within ±${limit} (found ${describe(v)})`);
          }
        }
      });
    });
  });
  uniqueIds(issues, src.file, 'district', districtIds);
  uniqueIds(issues, src.file, 'centre', centreIds);
}

function checkTabs(issues: ContentIssue[], ctx: ValidationContext, src: SourceDoc): void {
  if (!isObj(src.doc)) {
    issues.push({ file: src.file, problem: `must hold one tab bar object (found ${describe(src.doc)})` });
    return;
  }
  const top = new RecordCheck(issues, src.file, 'tab bar', src.doc);
  for (const f of ['height', 'background', 'opacity']) top.text(f);
  const items = top.list('items', true);
  // The shell resets stacks by position: home first, then the disclaimer tab, then the page tab.
  const expected = [
    (t: string) => t === 'home',
    (t: string) => t.startsWith('admission-disclaimer/'),
    (t: string) => t.startsWith('page/'),
  ];
  const wording = ['"home"', '"admission-disclaimer/<folder id>"', '"page/<folder id>/<page id>"'];
  items?.forEach((v, i) => {
    const label = `tab at index ${i}`;
    if (!isObj(v)) {
      issues.push({ file: src.file, record: label, problem: `must be an object (found ${describe(v)})` });
      return;
    }
    const c = new RecordCheck(issues, src.file, label, v);
    c.pair('title', 'titleE', true);
    const tab = c.text('tab', true);
    // Only the first three positions are fixed; tabs after them may name any target. A tab that is
    // missing or empty was reported by the read above.
    if (tab !== undefined && i < expected.length && !expected[i](tab))
      c.fail('tab', `the tab at position ${i + 1} must be ${wording[i]} (found ${JSON.stringify(tab)})`);
    for (const f of ['tabUrl', 'icon', 'color', 'activeColor']) c.text(f);
    for (const field of ['path', 'activePath']) {
      const file = c.text(field);
      // Absent, empty or already reported: in each case there is no file to look up.
      if (!file) continue;
      if (!isSafeName(file)) c.fail(field, `${JSON.stringify(file)} is not a plain file name`);
      else if (!ctx.hasImage('tabIcons', file)) c.fail(field, `file images/tabIcons/${file} does not exist`);
    }
  });
}

/** Every problem of one mode's documents; an empty list means the mode can be published. */
export function validateMode(ctx: ValidationContext, broken = new Set<string>()): ContentIssue[] {
  // The list every checker below appends to; its order is that of the messages.
  const issues: ContentIssue[] = [];
  for (const name of CONTENT_NAMES) {
    // A broken document exists but could not be parsed, and that is already reported, so it must
    // not be called missing too.
    if (!ctx.docs.has(name) && !broken.has(name)) {
      issues.push({
        file: join(ctx.source, 'base', 'json', `${name}.json`),
        problem: `missing (the ${ctx.mode} store needs it: put it in base/json/ or ${ctx.mode}/json/)`,
      });
    }
  }
  // Binds each content name to its checker. A new name in CONTENT_NAMES needs an entry here, or
  // its document is required but its contents go unchecked.
  const run: Record<string, (src: SourceDoc) => void> = {
    folderList: (s) => checkFolders(issues, ctx, s),
    pageList: (s) => checkPages(issues, s),
    newsList: (s) => checkNews(issues, s),
    bannerList: (s) => checkBanners(issues, ctx, s),
    setting: (s) => checkSetting(issues, ctx, s),
    eventList: (s) => checkTimetable(issues, s),
    examCenter: (s) => checkRegions(issues, s),
    tabs: (s) => checkTabs(issues, ctx, s),
  };
  // Checkers only read the documents, so the map's order affects the order of issues but not which
  // ones are found.
  for (const [name, src] of ctx.docs) run[name]?.(src);
  return issues;
}
