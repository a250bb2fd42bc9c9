/*
 * Runs publishContent, and in one test its command line, on the repository's content and on copies
 * of it, then checks the written store or the reported issues. Everything is written below one
 * temporary directory that is removed at the end. The first group publishes once and its tests
 * only read the result. The bad-input group first publishes an intact copy and takes a snapshot;
 * its rejected cases each damage a fresh copy and expect that earlier output to be unchanged.
 * Other tests look at the sample records themselves and at binaryDigest on short byte lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { md5 } from 'hash-wasm';
import { PRECOMPRESS_MIN_BYTES } from './precompress';
import { childFolders } from '../src/data/folder-children';
import { binaryDigest, ContentError, publishContent } from './publish-content';

/**
 * Derived from the location of this module, so the tests do not depend on the directory they are
 * started from.
 */
const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CONTENT = join(REPO, 'content');
/**
 * Written out here and not imported from the publisher, so that a name dropped there makes these
 * tests fail.
 */
const NAMES = ['folderList', 'pageList', 'newsList', 'bannerList', 'setting', 'eventList', 'examCenter', 'tabs'];
/**
 * The fields that publishing fills in; they are left out when published records are compared with
 * their sources.
 */
const DIGEST_FIELDS = ['iconMd5', 'pathMd5', 'pathEnMd5', 'activePathMd5'];

type Obj = Record<string, any>;

/**
 * Created while the module loads, because the describe bodies build paths from it before any hook
 * runs.
 */
const work = mkdtempSync(join(tmpdir(), 'publish-content-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** What the app computes for a cached binary: the MD5 (hash-wasm, as in the app) of its UTF-8 decoding. */
async function appDigest(bytes: Uint8Array): Promise<string> {
  // Decoding drops a leading byte-order mark and turns invalid bytes into U+FFFD, so for an image
  // this differs from the MD5 of the file.
  return md5(new TextDecoder('utf-8').decode(bytes));
}

/**
 * Hashes the bytes as they are, the counterpart to appDigest; used for the JSON sidecars and for
 * snapshots.
 */
function rawMd5(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('hex');
}

function readJson(file: string): any {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * SVG files are left out of the copy; publishing must succeed without them, as the setup of the
 * bad-input group shows.
 */
function copySource(to: string): void {
  cpSync(CONTENT, to, { recursive: true, filter: (src) => !src.endsWith('.svg') });
}

/** Every file below dir (hidden ones too) with the MD5 of its bytes. */
function snapshot(dir: string): Record<string, string> {
  // Keys are paths relative to `dir`, so two snapshots compare with toEqual. A missing directory
  // gives an empty record, and empty directories leave no trace.
  const out: Record<string, string> = {};
  if (!existsSync(dir)) return out;
  const walk = (d: string): void => {
    for (const e of readdirSync(d)) {
      const p = join(d, e);
      if (statSync(p).isDirectory()) walk(p);
      else out[relative(dir, p)] = rawMd5(readFileSync(p));
    }
  };
  walk(dir);
  return out;
}

/**
 * Works down through lists and nested objects, since the tab records sit inside `items`. Both
 * sides of a comparison go through it, so a digest already present in a source does no harm.
 */
function withoutDigests(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(withoutDigests);
  if (v && typeof v === 'object') {
    return Object.fromEntries(
      Object.entries(v)
        .filter(([k]) => !DIGEST_FIELDS.includes(k))
        .map(([k, x]) => [k, withoutDigests(x)]),
    );
  }
  return v;
}

/**
 * Follows the layering rule of the publisher: a mode's file replaces the base file as a whole,
 * with no merging of records.
 */
function sourceDoc(mode: string, name: string): unknown {
  const override = join(CONTENT, mode, 'json', `${name}.json`);
  return readJson(existsSync(override) ? override : join(CONTENT, 'base', 'json', `${name}.json`));
}

describe('publishing the sample content', () => {
  const out = join(work, 'sample-out');
  // One run serves both modes below, so these tests must not change the output.
  beforeAll(async () => {
    await publishContent({ source: CONTENT, out });
  });

  describe.each(['prod', 'dev'])('%s store', (mode) => {
    const oss = join(out, mode, 'oss');
    const json = (name: string): any => readJson(join(oss, 'json', `${name}.json`));

    it('gives every JSON file a sidecar holding the MD5 of its exact bytes', () => {
      // Compressed copies are set aside here and have their own test. What remains must be exactly
      // two files for each name.
      const files = readdirSync(join(oss, 'json'))
        .filter((f) => !/\.(br|gz)$/.test(f))
        .sort();
      expect(files).toEqual(NAMES.flatMap((n) => [`${n}.json`, `${n}.md5`]).sort());
      for (const name of NAMES) {
        const bytes = readFileSync(join(oss, 'json', `${name}.json`));
        // The source reader strips a byte-order mark before parsing; this makes sure that none is
        // written back.
        expect(bytes.subarray(0, 3).equals(Buffer.from([0xef, 0xbb, 0xbf])), `${name} has a BOM`).toBe(false);
        const sidecar = readFileSync(join(oss, 'json', `${name}.md5`), 'utf8');
        // The pattern is anchored at both ends, so even a trailing newline in the sidecar fails.
        expect(sidecar, name).toMatch(/^[0-9a-f]{32}$/);
        expect(sidecar, name).toBe(rawMd5(bytes));
      }
    });

    it('writes compressed copies beside the JSON files that gain from them, decoding to the very file, and none for sidecars', () => {
      const files = readdirSync(join(oss, 'json'));
      const copies = files.filter((f) => /\.(br|gz)$/.test(f));
      // Without this the loop would pass on a store that holds no copies at all.
      expect(copies.length).toBeGreaterThan(0);
      for (const copy of copies) {
        const of = copy.replace(/\.(br|gz)$/, '');
        // Stripping the ending must leave a .json name, which rules out compressed .md5 files.
        expect(of, copy).toMatch(/\.json$/);
        const bytes = readFileSync(join(oss, 'json', of));
        const data = readFileSync(join(oss, 'json', copy));
        expect(copy.endsWith('.br') ? brotliDecompressSync(data) : gunzipSync(data), copy).toEqual(bytes);
        expect(data.length, copy).toBeLessThan(bytes.length);
      }
      for (const name of files.filter((f) => f.endsWith('.json'))) {
        const size = readFileSync(join(oss, 'json', name)).length;
        // Below the limit no copy is expected. Above it both are, which also requires each sample
        // file to shrink to 90 % or less in both encodings, as a variant that gains less is
        // dropped.
        if (size < PRECOMPRESS_MIN_BYTES) expect(files, name).not.toContain(`${name}.br`);
        else expect(files, name).toEqual(expect.arrayContaining([`${name}.br`, `${name}.gz`]));
      }
    });

    it('fills every record digest with what the app computes from the published file', async () => {
      // Counts the digests compared, so that records without images cannot make the test pass
      // without checking anything.
      let checked = 0;
      for (const f of json('folderList') as Obj[]) {
        if (f.iconIsOss === '1') {
          const bytes = readFileSync(join(oss, 'folderIcons', f.icon));
          expect(f.iconMd5, f.idpk).toBe(await appDigest(bytes));
          // PNG bytes are not UTF-8: a digest of the raw bytes would never match in the app.
          expect(f.iconMd5, f.idpk).not.toBe(rawMd5(bytes));
          checked++;
        } else {
          // An icon that does not come from the content store must carry no digest.
          expect(f, f.idpk).not.toHaveProperty('iconMd5');
        }
      }
      for (const b of json('bannerList') as Obj[]) {
        for (const [field, digest] of [
          ['path', 'pathMd5'],
          ['pathEn', 'pathEnMd5'],
        ]) {
          // The store keeps the image without the first path segment: "banner/b1.png" is found as
          // "b1.png" in oss/banner, while the `files` tree keeps the full path.
          const file = b[field].slice(b[field].indexOf('/') + 1);
          const store = readFileSync(join(oss, 'banner', file));
          expect(b[digest], `${b.idpk} ${digest}`).toBe(await appDigest(store));
          // The same image is published in two places, and the copies must be equal byte for byte.
          expect(readFileSync(join(out, mode, 'files', b[field])).equals(store), b[field]).toBe(true);
          checked++;
        }
      }
      for (const t of json('tabs').items as Obj[]) {
        for (const [field, digest] of [
          ['path', 'pathMd5'],
          ['activePath', 'activePathMd5'],
        ]) {
          // Tab images are optional; without a file name there must be no digest field either.
          if (t[field]) {
            expect(t[digest], `${t.tab} ${digest}`).toBe(await appDigest(readFileSync(join(oss, 'tabIcons', t[field]))));
            checked++;
          } else {
            expect(t, t.tab).not.toHaveProperty(digest);
          }
        }
      }
      // A lower bound and not an exact count, so the sample may gain images without a change here.
      expect(checked).toBeGreaterThanOrEqual(14);
    });

    it('publishes the source records unchanged apart from the digests', () => {
      for (const name of NAMES) expect(withoutDigests(json(name)), name).toEqual(withoutDigests(sourceDoc(mode, name)));
      // Checked by itself, since the comparison above would also pass if source and output had the
      // same wrong flag.
      expect(json('setting').isDev).toBe(mode === 'dev');
    });
  });

  it('keeps one icon digest for one icon file, so an unchanged icon matches in both modes', () => {
    // Maps each icon file to its digest, so the comparison does not depend on the order of
    // folders.
    const icons = (mode: string) =>
      Object.fromEntries(
        (readJson(join(out, mode, 'oss', 'json', 'folderList.json')) as Obj[])
          .filter((f) => f.iconIsOss === '1')
          .map((f) => [f.icon, f.iconMd5]),
      );
    expect(icons('dev')).toEqual(icons('prod'));
  });

  it('gives developer mode its own, visibly different records', () => {
    const banners = (mode: string) => readJson(join(out, mode, 'oss', 'json', 'bannerList.json')) as Obj[];
    // Relies on the sample: the developer banner list has exactly one record more than the
    // production list, and at least one is marked "(DEV)".
    expect(banners('dev').length).toBe(banners('prod').length + 1);
    expect(banners('dev').some((b) => b.altEn.includes('(DEV)'))).toBe(true);
    expect(banners('prod').some((b) => b.altEn.includes('(DEV)'))).toBe(false);
  });
});

describe('sample content', () => {
  // Reads the base layer directly, so these tests need no publishing.
  const folders = readJson(join(CONTENT, 'base', 'json', 'folderList.json')) as Obj[];
  /** Children in the order the app lists them. */
  const childrenOf = (id: string): Obj[] => childFolders(folders, id);

  it('gives the left-menu folder a child of every kind a folder can open', () => {
    const kids = childrenOf('57');
    expect(kids.length).toBeGreaterThanOrEqual(9);
    const known = ['news-list-page', 'news-details-page', 'admission-disclaimer-page', 'exam-calendar-page', 'exam-centre-region-page'];
    for (const c of known)
      expect(
        kids.some((f) => f.componentName === c),
        c,
      ).toBe(true);
    // A child that opens a page, then one with web addresses in both languages and a target, then
    // one whose component is not in the list above and which has children of its own.
    expect(kids.some((f) => f.pageId && Number(f.pageId) > 0)).toBe(true);
    expect(kids.some((f) => f.urlTc && f.urlEn && f.urlTarget)).toBe(true);
    expect(kids.some((f) => f.componentName && !known.includes(f.componentName) && childrenOf(f.idpk).length > 0)).toBe(true);
    // A sub-folder tree three levels deep below the menu folder.
    const depth = (id: string): number =>
      Math.max(
        0,
        ...childrenOf(id)
          .filter((f) => f.componentName !== 'news-details-page')
          .map((f) => 1 + depth(f.idpk)),
      );
    // A folder without children has depth 0 and each level adds 1, so 4 means a child of the menu
    // folder with three more levels below it.
    expect(depth('57')).toBeGreaterThanOrEqual(4);
    // One child is not in the order list and so comes first.
    const order: string[] = folders.find((f) => f.idpk === '57')!.subFolderIdList;
    // Two halves of one rule: the first child is absent from the order list, and all the others
    // are in it.
    expect(order).not.toContain(kids[0].idpk);
    expect(kids.slice(1).every((f) => order.includes(f.idpk))).toBe(true);
  });

  it('gives the news-details child the id of an existing news item', () => {
    const news = readJson(join(CONTENT, 'base', 'json', 'newsList.json')) as Obj[];
    const item = childrenOf('57').find((f) => f.componentName === 'news-details-page')!;
    // For this component refFolderId is a news id, so it is looked up among the news items and not
    // the folders.
    expect(news.map((n) => n.idpk)).toContain(item.refFolderId);
    expect(news.length).toBeGreaterThanOrEqual(8);
  });
});

describe('bad input', () => {
  const pristine = join(work, 'pristine');
  const out = join(work, 'bad-out');
  let before: Record<string, string>;
  // The order matters: a good output must exist, with an unrelated file beside it, before the
  // snapshot is taken. Rejected runs then aim at this same output.
  beforeAll(async () => {
    copySource(pristine);
    await publishContent({ source: pristine, out });
    writeFileSync(join(out, 'unrelated.txt'), 'kept');
    before = snapshot(out);
  });

  // Parses, changes in place and writes back. The return value of `change` is ignored, which lets
  // the cases below use bare assignments and deletes.
  const edit = (src: string, file: string, change: (doc: any) => void): void => {
    const path = join(src, file);
    const doc = readJson(path);
    change(doc);
    writeFileSync(path, JSON.stringify(doc, null, 2));
  };
  // Finds a record by idpk in any list, so it also serves pages, news items and banners. An
  // unknown id gives undefined and the case then throws at its first property access.
  const folder = (doc: Obj[], id: string): Obj => doc.find((f) => f.idpk === id)!;

  it.each([
    {
      name: 'a numeric idpk',
      // With a number as idpk the record can no longer be named by its id, so the expected label
      // uses its position.
      change: (s: string) => edit(s, 'base/json/folderList.json', (d) => (folder(d, '101').idpk = 101)),
      file: 'base/json/folderList.json',
      record: 'record at index 2',
      field: 'idpk',
      problem: 'must be a text (found number 101)',
    },
    {
      name: 'a numeric entry of subFolderIdList',
      // The bad entry is named with its zero-based index in the field.
      change: (s: string) => edit(s, 'base/json/folderList.json', (d) => (folder(d, '57').subFolderIdList[1] = 27)),
      file: 'base/json/folderList.json',
      record: 'record idpk "57"',
      field: 'subFolderIdList[1]',
      problem: 'must be a folder id text',
    },
    {
      name: 'a missing titleE',
      change: (s: string) => edit(s, 'base/json/pageList.json', (d) => delete folder(d, '33').titleE),
      file: 'base/json/pageList.json',
      record: 'record idpk "33"',
      field: 'titleE',
      problem: 'missing',
    },
    {
      name: 'a web address in one language only',
      change: (s: string) => edit(s, 'base/json/folderList.json', (d) => delete folder(d, '107').urlEn),
      file: 'base/json/folderList.json',
      record: 'record idpk "107"',
      field: 'urlEn',
      problem: 'missing',
    },
    {
      name: 'a missing icon file',
      // Only the image is deleted; the issue is expected at the folder record that names it.
      change: (s: string) => rmSync(join(s, 'images/folderIcons/faq.png')),
      file: 'base/json/folderList.json',
      record: 'record idpk "108"',
      field: 'icon',
      problem: 'images/folderIcons/faq.png does not exist',
    },
    {
      name: 'a missing app icon',
      change: (s: string) => edit(s, 'base/json/folderList.json', (d) => (folder(d, '102').icon = 'assets/imgs/folder/nope.png')),
      file: 'base/json/folderList.json',
      record: 'record idpk "102"',
      field: 'icon',
      problem: 'does not exist',
    },
    {
      name: 'a page id in exponent form naming no page',
      // Unlike "Infinity" and "0x0C" further down, this text is taken as a page id, so it must
      // name an existing page.
      change: (s: string) => edit(s, 'base/json/folderList.json', (d) => (folder(d, '101').pageId = '1e3')),
      file: 'base/json/folderList.json',
      record: 'record idpk "101"',
      field: 'pageId',
      problem: 'names no page of',
    },
    {
      name: 'a news-details folder naming no news item',
      change: (s: string) => edit(s, 'base/json/folderList.json', (d) => (folder(d, '103').refFolderId = '999')),
      file: 'base/json/folderList.json',
      record: 'record idpk "103"',
      field: 'refFolderId',
      problem: 'names no news item',
    },
    {
      name: 'a banner path leaving the file server',
      // Fails on its ".." segments before any image is looked up.
      change: (s: string) => edit(s, 'base/json/bannerList.json', (d) => (folder(d, '104').pathEn = 'banner/../../b3_en.png')),
      file: 'base/json/bannerList.json',
      record: 'record idpk "104"',
      field: 'pathEn',
      problem: 'not a relative path',
    },
    {
      name: 'a missing tab image',
      change: (s: string) => edit(s, 'base/json/tabs.json', (d) => (d.items[1].activePath = 'gone.png')),
      file: 'base/json/tabs.json',
      record: 'tab at index 1',
      field: 'activePath',
      problem: 'images/tabIcons/gone.png does not exist',
    },
    {
      name: 'a production settings record marked developer',
      // Edits the production file only; true would be the right value in the developer settings.
      change: (s: string) => edit(s, 'prod/json/setting.json', (d) => (d.isDev = true)),
      file: 'prod/json/setting.json',
      record: 'settings',
      field: 'isDev',
      problem: 'must be false',
    },
    {
      name: 'a centre without a position',
      // Removes the latitude of the second centre in the first district of the second region,
      // hence the three-part label.
      change: (s: string) => edit(s, 'base/json/examCenter.json', (d) => delete d[1].districtList[0].examCentreList[1].lat),
      file: 'base/json/examCenter.json',
      record: 'region at index 1 > district idpk "21" > centre idpk "509"',
      field: 'lat',
      problem: 'missing',
    },
    {
      name: 'a news item with an unreadable date',
      // A day-first date does not match the ISO pattern.
      change: (s: string) => edit(s, 'base/json/newsList.json', (d) => (folder(d, '55').messageDate = '18/11/2026')),
      file: 'base/json/newsList.json',
      record: 'record idpk "55"',
      field: 'messageDate',
      problem: 'ISO 8601',
    },
    {
      name: 'a source file that is not JSON',
      // The text has 17 characters, so the end of the file is reported at column 18.
      change: (s: string) => writeFileSync(join(s, 'dev/json/setting.json'), '{ "isDev": true, '),
      file: 'dev/json/setting.json',
      record: undefined,
      field: undefined,
      problem: 'is not valid JSON: line 1, column 18: expected a property name in double quotes, found the end of the file',
    },
    {
      name: 'a JSON syntax error further down',
      // On the third line the first 17 characters are fine up to the blank after "a"; the quote at
      // column 18 stands where a comma or brace belongs.
      change: (s: string) => writeFileSync(join(s, 'base/json/pageList.json'), '[\n  { "idpk": "32",\n    "title": "a" "titleE": "b" }\n]'),
      file: 'base/json/pageList.json',
      record: undefined,
      field: undefined,
      problem: `is not valid JSON: line 3, column 18: expected ',' or '}', found '"'`,
    },
    {
      name: 'a JSON file name the store does not know',
      // Differs from a known name only in case, which is what brings the "did you mean" hint.
      change: (s: string) => cpSync(join(s, 'dev/json/bannerList.json'), join(s, 'dev/json/bannerlist.json')),
      file: 'dev/json/bannerlist.json',
      record: undefined,
      field: undefined,
      problem:
        'is not a content-store file the app reads (did you mean "bannerList.json"? known names: folderList, pageList, newsList, bannerList, setting, eventList, examCenter, tabs)',
    },
    {
      name: 'a missing content file',
      // No mode supplies its own copy, so the issue names the place in the base layer.
      change: (s: string) => rmSync(join(s, 'base/json/eventList.json')),
      file: 'base/json/eventList.json',
      record: undefined,
      field: undefined,
      problem: 'missing',
    },
  ])('rejects $name, naming file, record and field, and writes nothing', async ({ name, change, file, record, field, problem }) => {
    // Turns the case name into a directory name, "bad-a-numeric-idpk" for the first, so case names
    // must stay distinct.
    const src = join(work, `bad-${name.replace(/\W+/g, '-')}`);
    cpSync(pristine, src, { recursive: true });
    change(src);

    // Turns a rejection into a value. If publishing succeeds, `err` is undefined and the next
    // expectation fails.
    const err = await publishContent({ source: src, out }).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(ContentError);
    const issues = (err as ContentError).issues;
    // Looks for one matching issue among possibly several, since one damaged value can break
    // references elsewhere. For cases at file level, record and field must be undefined in the
    // issue too.
    const hit = issues.find((i) => i.file === join(src, file) && i.record === record && i.field === field);
    expect(hit, `no issue for ${file} / ${record} / ${field} in:\n${(err as Error).message}`).toBeDefined();
    expect(hit!.problem).toContain(problem);
    // The message must also carry the issue on one line, with file, record and field together.
    const line = (err as Error).message.split('\n').find((l) => l.includes(join(src, file)) && (!field || l.includes(`field "${field}"`)));
    expect(line, (err as Error).message).toBeDefined();
    if (record) expect(line).toContain(record);

    // Compares every path and hash, so a changed, added or removed file in the earlier output
    // would show.
    expect(snapshot(out)).toEqual(before);
  });

  it.each([
    ['with blanks around an existing page, which the app opens as that page', ' 12 '],
    ['"Infinity", which the app reads as no page', 'Infinity'],
    ['"0x0C", which the app reads as no page', '0x0C'],
  ])('accepts a folder page id %s', async (_, pageId) => {
    // Runs of other characters become "-", so " 12 " gives "page-id--12-".
    const src = join(work, `page-id-${pageId.replace(/\W+/g, '-')}`);
    cpSync(pristine, src, { recursive: true });
    edit(src, 'base/json/folderList.json', (d) => (folder(d, '101').pageId = pageId));
    // Writes to an output of its own; publishing into `out` would spoil the snapshot the rejected
    // cases compare with.
    await expect(publishContent({ source: src, out: join(work, `page-id-out-${pageId.replace(/\W+/g, '-')}`) })).resolves.toBeDefined();
  });

  it.each([
    ['a page list that is not JSON', 'base/json/pageList.json', (file: string) => writeFileSync(file, '[{ "idpk": "32" ')],
    ['a news list that is not JSON', 'base/json/newsList.json', (file: string) => writeFileSync(file, '[')],
    ['a page list that is not a list', 'base/json/pageList.json', (file: string) => writeFileSync(file, '{}')],
    ['a news list that is not a list', 'base/json/newsList.json', (file: string) => writeFileSync(file, '"news"')],
    ['a folder list that is not a list', 'base/json/folderList.json', (file: string) => writeFileSync(file, '{"idpk": "57"}')],
  ])('%s is reported once, without the errors it causes elsewhere', async (name, file, breakIt) => {
    const src = join(work, `cascade-${name.replace(/\W+/g, '-')}`);
    cpSync(pristine, src, { recursive: true });
    // Damages a base file, which both modes read, yet a single issue is expected below.
    breakIt(join(src, file));

    const err = await publishContent({ source: src, out }).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(ContentError);
    // Folders name pages and news items, banners name news items: none of those is listed again.
    expect((err as ContentError).issues, (err as Error).message).toEqual([{ file: join(src, file), problem: expect.any(String) }]);
    expect(snapshot(out)).toEqual(before);
  });

  describe('an output folder that is, lies in or holds the source', () => {
    it.each([
      ['the source itself', (src: string) => src],
      ['inside the source', (src: string) => join(src, 'build', 'content')],
      ['inside a mode folder of the source', (src: string) => join(src, 'prod')],
      ['holding the source', (src: string) => dirname(src)],
      ['the source by another spelling', (src: string) => `${src}/base/..`],
    ])('%s: refused before anything is written', async (name, outOf) => {
      // Each case gets a parent directory of its own, because one of them uses that parent as the
      // output.
      const src = join(work, 'apart', name.replace(/\W+/g, '-'), 'content');
      cpSync(pristine, src, { recursive: true });
      // Taken from the parent, so files written beside the source would be noticed as well as
      // changes inside it.
      const sourceBefore = snapshot(dirname(src));
      const target = outOf(src);

      await expect(publishContent({ source: src, out: target })).rejects.toThrow(/choose an output folder apart from the source/);
      expect(snapshot(dirname(src))).toEqual(sourceBefore);
    });

    it('a link to the source counts as the source', async () => {
      const src = join(work, 'apart-link', 'content');
      cpSync(pristine, src, { recursive: true });
      // The link has a different path from the source, so comparing the two path texts would not
      // reveal that they are the same folder.
      symlinkSync(src, join(work, 'apart-link', 'alias'));
      await expect(publishContent({ source: src, out: join(work, 'apart-link', 'alias') })).rejects.toThrow(/is the source folder/);
      // Confirms that the source survived: replacing the output through the link would have hit
      // its files.
      expect(existsSync(join(src, 'base', 'json', 'folderList.json'))).toBe(true);
    });
  });

  it('replaces only the mode directories: stale files go, siblings stay', async () => {
    const target = join(work, 'swap-out');
    // Sets up an older store with a file that no source provides, and a neighbouring directory
    // that publishing does not own.
    mkdirSync(join(target, 'prod', 'oss', 'json'), { recursive: true });
    writeFileSync(join(target, 'prod', 'oss', 'json', 'stale.json'), '[]');
    mkdirSync(join(target, 'live-update'), { recursive: true });
    writeFileSync(join(target, 'live-update', '3.zip'), 'zip');

    await publishContent({ source: pristine, out: target });

    expect(existsSync(join(target, 'prod', 'oss', 'json', 'stale.json'))).toBe(false);
    expect(readFileSync(join(target, 'live-update', '3.zip'), 'utf8')).toBe('zip');
    // The exact listing also shows that no temporary directory stays behind in the output folder.
    expect(readdirSync(target).sort()).toEqual(['dev', 'live-update', 'prod']);
  });

  it('exits non-zero from the command line with the problem, and zero on good input', async () => {
    // The promise form rejects when the command exits with a non-zero code; the error then carries
    // `code` and `stderr`.
    const run = promisify(execFile);
    const tsx = join(REPO, 'node_modules', '.bin', 'tsx');
    const src = join(work, 'cli-bad');
    cpSync(pristine, src, { recursive: true });
    edit(src, 'base/json/pageList.json', (d) => delete folder(d, '39').contentE);
    const cliOut = join(work, 'cli-out');

    // The script path is relative, so the command must run from the repository root.
    const failed = await run(tsx, ['scripts/publish-content.ts', '--source', src, '--out', cliOut], { cwd: REPO }).then(
      () => undefined,
      (e: { code: number; stderr: string }) => e,
    );
    expect(failed?.code).toBe(1);
    expect(failed?.stderr).toContain(`${join(src, 'base/json/pageList.json')}: record idpk "39": field "contentE": missing`);
    // Nothing was written before the failure, not even the output folder; the successful run below
    // then creates it.
    expect(existsSync(cliOut)).toBe(false);

    // Also covers the "--source=" spelling; the failing run above passes the option and its value
    // separately.
    const ok = await run(tsx, ['scripts/publish-content.ts', `--source=${pristine}`, `--out=${cliOut}`], { cwd: REPO });
    expect(ok.stdout).toContain(join(cliOut, 'prod'));
    expect(readdirSync(join(cliOut, 'prod', 'oss', 'json'))).toContain('folderList.md5');
  });
});

describe('binaryDigest', () => {
  const md5Of = (bytes: number[]) => rawMd5(Uint8Array.from(bytes));
  it.each([
    { what: 'plain UTF-8 text', bytes: [0x41, 0xe6, 0x99, 0xb4], text: [0x41, 0xe6, 0x99, 0xb4] },
    { what: 'a leading byte-order mark, dropped', bytes: [0xef, 0xbb, 0xbf, 0x41], text: [0x41] },
    { what: 'bytes that are not UTF-8, each read as U+FFFD', bytes: [0x89, 0x50, 0xff], text: [0xef, 0xbf, 0xbd, 0x50, 0xef, 0xbf, 0xbd] },
  ])('digests the UTF-8 decoding for $what', ({ bytes, text }) => {
    // `text` is the UTF-8 form of the decoded string. In the last case 0x89 and 0xff each become
    // the three bytes ef bf bd and 0x50 stays, so three bytes turn into seven.
    expect(binaryDigest(Uint8Array.from(bytes))).toBe(md5Of(text));
  });
});
