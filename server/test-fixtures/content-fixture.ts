/*
 * Writes a small content tree to disk and exports the records and bytes it is made of, so a test
 * can compare what it reads back with the source. The records refer to each other and to the
 * picture files by id or file name, so an id or path changed in one constant may need the same
 * change in another or in the writing code. writeContentFixture runs once per directory: for both
 * modes it passes each document through publishJson, then adds the pictures, and last the archive
 * both modes share. publishJson derives the checksum and the compressed copies from one text,
 * which keeps the three in step.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { precompressedVariants } from '../../scripts/precompress';
import { dirname, join } from 'node:path';

// A tiny published tree, shaped like the publisher's output, for the backend tests.

export const FOLDERS = [
  { idpk: '1', refFolderId: '0', subFolderIdList: ['12', '11'], title: '左選單', titleE: 'Left menu' },
  { idpk: '11', refFolderId: '1', title: '甲', titleE: 'A', iconIsOss: '1', icon: 'icon1.png' },
  { idpk: '13', refFolderId: '1', title: '丙', titleE: 'C (not in the list)' },
  { idpk: '12', refFolderId: '1', title: '乙', titleE: 'B', pageId: '12' },
  { idpk: '14', refFolderId: '1', title: '丁', titleE: 'D (not in the list)' },
  { idpk: '2', refFolderId: '0', title: '右選單', titleE: 'Right menu' },
  { idpk: '22', refFolderId: '2', title: '二二' },
  { idpk: '21', refFolderId: '2', title: '二一' },
  { idpk: '31', refFolderId: '99', title: '孤兒', titleE: 'Orphan' },
];

/**
 * Page 12 is the one folder 12 names in its pageId. Page 5 has empty content in both languages,
 * the case of a page that exists but has no body.
 */
export const PAGES = [
  { idpk: '12', title: '頁', titleE: 'Page', content: '<p>內容</p>', contentE: '<p>Body</p>' },
  { idpk: '5', title: '五', titleE: 'Five', content: '', contentE: '' },
];

/**
 * One date has no time and the other has one, and n2 has empty descriptions, so both date shapes
 * and an empty text occur.
 */
export const NEWS = [
  { idpk: 'n1', name: '新聞一', nameE: 'News 1', description: '<p>一</p>', descriptionE: '<p>1</p>', messageDate: '2026-01-02' },
  { idpk: 'n2', name: '新聞二', nameE: 'News 2', description: '', descriptionE: '', messageDate: '2026-02-03T10:00:00' },
];

/**
 * Both paths are relative to the mode's oss directory and must match the banner files written
 * there. The two checksums are empty strings, not the md5 of the pictures.
 */
export const BANNERS = [
  { idpk: 'b1', path: 'banner/b1_tc.png', pathEn: 'banner/b1_en.jpg', pathMd5: '', pathEnMd5: '', altTc: '橫額', altEn: 'Banner' },
];

// Centre "101" is in three districts; the search must find the last region's last district first.
export const REGIONS = [
  {
    name: '港島',
    nameE: 'Island',
    districtList: [
      { idpk: 'd1', name: '中西', nameE: 'Central', examCentreList: [{ idpk: 'c1', centerNo: '101', name: 'R1D1' }] },
      { idpk: 'd2', name: '灣仔', nameE: 'Wan Chai' },
    ],
  },
  {
    name: '九龍',
    nameE: 'Kowloon',
    districtList: [
      {
        idpk: 'd3',
        name: '油尖旺',
        nameE: 'Yau Tsim Mong',
        examCentreList: [
          { idpk: 'c2', centerNo: '101', name: 'R2D3' },
          { idpk: 'c3', centerNo: '102', name: 'R2D3b', lat: 22.3, lng: 114.17 },
        ],
      },
      { idpk: 'd4', name: '深水埗', nameE: 'Sham Shui Po', examCentreList: [{ idpk: 'c4', centerNo: '101', name: 'R2D4' }] },
    ],
  },
];

export const EVENTS = { examCalendarDate: '2026-04-01', events: [{ year: 2026, month: 4, day: 1, title: '中文', titleE: 'Chinese' }] };

/**
 * Keyed by mode name, because the writing loop picks its document with SETTINGS[mode]. The prod
 * bundleId 3 has its archive in live-update/3.zip; none is written for dev's 4.
 */
export const SETTINGS = {
  prod: { isDev: false, examYear: '2026', minVersion: '1.0.0', bundleId: 3, validStartDate: '2026-01-01T00:00:00+08:00' },
  dev: { isDev: true, examYear: '2027', minVersion: '0', bundleId: 4 },
};

/**
 * The item's path is a bare file name; the picture itself is written to tabIcons/home.svg.
 */
export const TABS = { height: '70px', background: 'black', opacity: '0.87', items: [{ title: '主頁', titleE: 'Home', path: 'home.svg' }] };

// Not valid UTF-8 on purpose: the bytes must come back untouched.
export const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0xfe, 0x80]);
/**
 * Differs from PNG, so the Chinese and English banners can be told apart by their bytes.
 */
export const JPG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
export const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>';
export const ZIP = Buffer.from([0x50, 0x4b, 0x05, 0x06, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);

/**
 * Lower-case hex, 32 characters. A string is hashed as its UTF-8 bytes, the same bytes
 * writeFileSync puts on disk for it.
 */
export function md5(data: string | Buffer): string {
  return createHash('md5').update(data).digest('hex');
}

/**
 * Creates missing parent directories first; with recursive set, one that already exists is no
 * error. An existing file is overwritten.
 */
function write(file: string, data: string | Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/** Writes `json/<name>.json`, its sidecar and its compressed copies the way a publish does; returns the JSON text. */
export function publishJson(ossRoot: string, name: string, doc: unknown): string {
  // This one string is written, hashed, compressed and returned. Serialising again with other
  // spacing would give a checksum that no longer fits the file.
  const text = JSON.stringify(doc, null, 2);
  write(join(ossRoot, 'json', `${name}.json`), text);
  // The sidecar replaces the extension: folderList.json gets folderList.md5, not
  // folderList.json.md5.
  write(join(ossRoot, 'json', `${name}.md5`), md5(text));
  // Compressed copies keep the full name and add their own extension after .json.
  for (const [ext, data] of precompressedVariants(Buffer.from(text, 'utf8'))) write(join(ossRoot, 'json', `${name}.json${ext}`), data);
  return text;
}

/** Both modes' trees and a live-update directory below `contentDir`. */
export function writeContentFixture(contentDir: string): void {
  for (const mode of ['prod', 'dev'] as const) {
    const oss = join(contentDir, mode, 'oss');
    publishJson(oss, 'folderList', FOLDERS);
    publishJson(oss, 'pageList', PAGES);
    publishJson(oss, 'newsList', NEWS);
    publishJson(oss, 'bannerList', BANNERS);
    publishJson(oss, 'examCenter', REGIONS);
    publishJson(oss, 'eventList', EVENTS);
    // The one document that differs between the modes; a test can tell from it which tree
    // answered.
    publishJson(oss, 'setting', SETTINGS[mode]);
    publishJson(oss, 'tabs', TABS);
    write(join(oss, 'folderIcons', 'icon1.png'), PNG);
    write(join(oss, 'banner', 'b1_tc.png'), PNG);
    write(join(oss, 'banner', 'b1_en.jpg'), JPG);
    write(join(oss, 'tabIcons', 'home.svg'), SVG);
    // A second root beside oss, holding just the Chinese banner. The English one exists below oss
    // alone.
    write(join(contentDir, mode, 'files', 'banner', 'b1_tc.png'), PNG);
  }
  // Outside the loop, as the archive lies beside the mode directories and not in one of them.
  write(join(contentDir, 'live-update', '3.zip'), ZIP);
}
