/*
 * Crosses a table of documents with a table of mutations and sends each fitting pair through
 * ApiService, against a fake store or a fake API. A case builds fresh sound documents, points to
 * the list inside them and reads the delivery back as a map by id. A mutation turns a case into a
 * broken document and a statement of what it must deliver. Each test delivers the sound document
 * first, then the expected one where there is one, then the broken one, on the same service. The
 * world, the service and the logs are rebuilt before each test, and the clock is faked, so delays
 * cost no real time.
 */
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { ApiService } from './api-service';
import { md5Hex } from './md5-digest';
import { PROD_API, PROD_OSS, setUpDataWorld, type DataWorld } from '../testing/data-test-bed';

// The mistakes an office publishes, in each of the eight documents and in both modes: a broken
// document delivers exactly what the same document delivers once the mistake is taken out, so
// every sound entry reaches the screens and nothing throws.

type Doc = any;
/** What the screens get, by entry id; undefined when nothing was delivered. */
type Delivery = Map<string, unknown> | undefined;

/**
 * One row of the table. The mutations index into the list with `at` and `fields` without a check,
 * so both must fit what `sound` builds.
 */
interface DocumentCase {
  /**
   * The text before the first space is the store file name; the rest, as in "examCenter
   * (regions)", only tells rows of the same file apart.
   */
  doc: string;
  /** API-mode path; the tab bar always comes from the store. */
  apiPath?: string;
  /** The API answers one record here (the list is the store's form), so an object is no mistake there. */
  apiAnswersOneRecord?: true;
  /**
   * Must build a new document on each call, because the mutations change the result in place while
   * other copies are still needed intact.
   */
  sound: () => Doc;
  /** The list whose entries the mutations hit; the document itself for a one-record document. */
  entries: (doc: Doc) => Doc[] | undefined;
  /** Replaces that list; absent when the list is the document. */
  setEntries?: (doc: Doc, value: unknown) => void;
  /** The entry the field mutations hit, and its text fields that are mutated. */
  at: number;
  /**
   * Positions 0 and 1 are used; a case with a single field simply gets no rows for field #2.
   */
  fields: string[];
  /** Entries the sound document delivers. */
  soundCount: number;
  /**
   * Runs the service on whatever was published last. The ids in `sound` must be distinct, as equal
   * keys would collapse in the map and lower the count.
   */
  deliver: (api: ApiService) => Promise<Delivery>;
}

let world: DataWorld;
let api: ApiService;
let logs: unknown[][];

// The clock is faked before the world and the service exist, so a timer started while they are
// built is under the test's control too.
beforeEach(() => {
  vi.useFakeTimers();
  world = setUpDataWorld();
  api = TestBed.inject(ApiService);
  logs = [];
  // The arguments are kept as separate parts, which lets the test look for a marker in the first
  // one.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Subscribes first and then runs the fake clock until no timer is left, since a wait on the stream
 * alone would never end. The stream must complete without an error; one that emits nothing gives
 * an empty list, which is how a missing delivery shows.
 */
async function values<T>(source: Observable<T>): Promise<T[]> {
  const out = { values: [] as T[], completed: false, error: undefined as unknown };
  source.subscribe({ next: (v) => out.values.push(v), complete: () => (out.completed = true), error: (e) => (out.error = e) });
  await vi.runAllTimersAsync();
  expect(out.error).toBeUndefined();
  expect(out.completed).toBe(true);
  return out.values;
}

const byKey = <T>(list: readonly T[], key: (v: T) => string): Map<string, T> => new Map(list.map((v) => [key(v), v]));
/**
 * Fails when a stream emitted more than once; an empty list becomes undefined, the form of
 * "nothing delivered".
 */
const one = <T>(list: readonly T[]): T | undefined => (expect(list.length).toBeLessThanOrEqual(1), list[0]);

const tree = (api: ApiService) => values(api.getRegionTree()).then(one);
/**
 * A delivered region must carry an array here: without one, flatMap would put an undefined into
 * the result and the key functions would throw on it.
 */
const districts = (regions: Doc[]) => regions.flatMap((r) => r.districtList);
/**
 * A district may lack its centre list, as district 12 does, and then adds no centres.
 */
const centres = (regions: Doc[]) => districts(regions).flatMap((d: Doc) => d.examCentreList ?? []);

/**
 * Two regions, 2 + 1 = 3 districts and 3 + 0 + 1 = 4 centres: these are the sound counts of the
 * three examCenter rows. A function, so that each call gives a tree of its own.
 */
const REGIONS = () => [
  {
    name: '香港島',
    nameE: 'Hong Kong Island',
    districtList: [
      {
        idpk: '11',
        name: '中西區',
        nameE: 'Central and Western',
        mapMode: 'place',
        examCentreList: [
          {
            idpk: '501',
            centerNo: '1101',
            name: '晴川書院',
            nameE: 'Qingchuan College',
            address: '堅道1號',
            addressE: '1 Caine Road',
            lat: 22.28,
            lng: 114.15,
          },
          {
            idpk: '502',
            centerNo: '1102',
            name: '西灣中學',
            nameE: 'Westbay School',
            address: '西灣2號',
            addressE: '2 West Bay',
            lat: 22.29,
            lng: 114.14,
          },
          {
            idpk: '503',
            centerNo: '1103',
            name: '山頂學校',
            nameE: 'Peak School',
            address: '山頂3號',
            addressE: '3 Peak Road',
            lat: 22.27,
            lng: 114.16,
          },
        ],
      },
      { idpk: '12', name: '灣仔', nameE: 'Wan Chai', mapMode: 'view' },
    ],
  },
  {
    name: '九龍',
    nameE: 'Kowloon',
    districtList: [
      {
        idpk: '21',
        name: '油尖旺',
        nameE: 'Yau Tsim Mong',
        examCentreList: [{ idpk: '504', centerNo: '2101', name: '彌敦書院', nameE: 'Nathan College', lat: 22.31, lng: 114.17 }],
      },
    ],
  },
];

/**
 * The exam-centre tree has three rows, one for each level of nesting, so that the same mistakes
 * hit regions, districts and centres in turn.
 */
const CASES: DocumentCase[] = [
  {
    doc: 'folderList',
    apiPath: '/apiGetFolderList.php',
    sound: () => [
      { idpk: '57', refFolderId: '0', title: '主目錄', titleE: 'Main', subFolderIdList: ['101', '107', '104'] },
      {
        idpk: '101',
        refFolderId: '57',
        title: '文章',
        titleE: 'Article',
        pageId: '12',
        styleClassName: 'style21',
        showAtMenu: '1',
        showAtHome: '1',
      },
      {
        idpk: '107',
        refFolderId: '57',
        title: '網站',
        titleE: 'Website',
        urlTc: 'https://tc.example',
        urlEn: 'https://en.example',
        urlTarget: '_system',
        showAtMenu: '1',
      },
      { idpk: '104', refFolderId: '57', title: '時間表', titleE: 'Calendar', componentName: 'exam-calendar-page', showAtMenu: '1' },
    ],
    // The document is the list itself, so index 2 is folder 107, the one that carries links.
    entries: (doc) => doc,
    at: 2,
    fields: ['urlEn', 'title'],
    soundCount: 3,
    // The parent folder 57 is taken out of the result, so the four stored records count as three.
    deliver: async (api) => {
      const list = one(await values(api.getFolderList('57')));
      return (
        list &&
        byKey(
          list.filter((f) => f.idpk !== '57'),
          (f) => f.idpk!,
        )
      );
    },
  },
  {
    doc: 'pageList',
    apiPath: '/apiGetPage.php',
    apiAnswersOneRecord: true,
    sound: () => [
      { idpk: '12', title: '考試規則', titleE: 'Rules', content: '<p>規則</p>', contentE: '<p>Rules</p>' },
      { idpk: '18', title: '手冊', titleE: 'Handbook', content: '<p>手冊</p>', contentE: '<p>Handbook</p>' },
      { idpk: '39', title: '注意', titleE: 'Caution', content: '<p>注意</p>', contentE: '<p>Caution</p>' },
    ],
    entries: (doc) => doc,
    at: 1,
    fields: ['titleE', 'content'],
    soundCount: 3,
    // Pages are asked for one after the other because each call to `values` runs the shared fake
    // clock to its end. A page that is not delivered adds nothing, and no page at all becomes
    // undefined, so that it can equal a 'nothing' outcome.
    deliver: async (api) => {
      const pages = [];
      for (const id of ['12', '18', '39']) pages.push(...(await values(api.getPage(id))));
      return pages.length > 0 ? byKey(pages, (p) => p.idpk!) : undefined;
    },
  },
  {
    doc: 'newsList',
    apiPath: '/apiGetNews.php',
    // Both date forms are sound: a plain day and a full time with an offset. The entry mutated, at
    // index 1, has the second form.
    sound: () => [
      { idpk: '51', name: '放榜', nameE: 'Results', description: '<p>a</p>', descriptionE: '<p>a</p>', messageDate: '2026-09-01' },
      {
        idpk: '52',
        name: '准考證',
        nameE: 'Admission forms',
        description: '<p>b</p>',
        descriptionE: '<p>b</p>',
        messageDate: '2026-10-01T09:00:00+08:00',
      },
      { idpk: '53', name: '天氣', nameE: 'Weather', description: '<p>c</p>', descriptionE: '<p>c</p>', messageDate: '2026-11-01' },
    ],
    entries: (doc) => doc,
    at: 1,
    fields: ['nameE', 'messageDate'],
    soundCount: 3,
    deliver: async (api) => {
      const list = one(await values(api.getNewsList()));
      return list && byKey(list, (n) => n.idpk);
    },
  },
  {
    doc: 'bannerList',
    apiPath: '/apiGetHomeBanner.php',
    // One banner opens a page of the app and the other a link; the mutated one, at index 1, is the
    // one with the link.
    sound: () => [
      {
        idpk: '1',
        path: 'banner/b1_tc.png',
        pathEn: 'banner/b1_en.png',
        altTc: '放榜',
        altEn: 'Results',
        ionPageName: 'news-list-page',
        ionPageId: '102',
      },
      {
        idpk: '2',
        path: 'banner/b2_tc.png',
        pathEn: 'banner/b2_en.png',
        altTc: '網站',
        altEn: 'Website',
        urlTc: 'https://tc.example',
        urlEn: 'https://en.example',
      },
    ],
    entries: (doc) => doc,
    at: 1,
    fields: ['altEn', 'urlEn'],
    soundCount: 2,
    deliver: async (api) => {
      const list = one(await values(api.getHomePageBannerList()));
      return list && byKey(list, (b) => b.idpk!);
    },
  },
  {
    doc: 'setting',
    apiPath: '/api/getSetting.php',
    sound: () => ({
      isDev: false,
      validStartDate: '2026-01-01T00:00:00+08:00',
      validEndDate: '2099-01-01T00:00:00+08:00',
      examYear: '2027',
      defaultDOB: '2008-01-01',
      minVersion: '1.0.0',
      bundleId: 3,
    }),
    // The wrapping list is new, but it holds the document itself, so a change to a field of entry
    // 0 reaches the document. Splicing or replacing the entry would change only the wrapper, which
    // is why those mutations treat this case apart.
    entries: (doc) => [doc],
    at: 0,
    fields: ['defaultDOB'],
    soundCount: 1,
    // There is one record without an id, so a fixed key stands for it and the size is 1.
    deliver: async (api) => {
      const setting = one(await values(api.getSetting()));
      return setting && new Map([['setting', setting]]);
    },
  },
  {
    doc: 'tabs',
    // This case has no API path, so it gets content store rows only.
    sound: () => ({
      height: '70px',
      background: 'black',
      opacity: '0.87',
      items: [
        { tab: 'home', title: '主頁', titleE: 'Home', icon: 'fa-solid fa-house', color: 'white', activeColor: 'gold' },
        { tab: 'admission-disclaimer/27', title: '准考證', titleE: 'Admission', tabUrl: 'https://x.example/?folderIdpk=27' },
        { tab: 'page/101/12', title: '規則', titleE: 'Rules', tabUrl: 'https://x.example/?folderIdpk=101&pageIdpk=12' },
      ],
    }),
    entries: (doc) => doc?.items,
    setEntries: (doc, value) => (doc.items = value),
    at: 2,
    fields: ['tabUrl', 'titleE'],
    soundCount: 3,
    // The load is started without awaiting it, because its timers move only when the fake clock is
    // run; awaiting it first could hang the test.
    deliver: async (api) => {
      const load = api.updateTabsJson();
      await vi.runAllTimersAsync();
      const tabs = await load;
      // The promise and `tabsJson()` must agree on the very same value, also when the load gives
      // nothing.
      expect(api.tabsJson()).toBe(tabs);
      return tabs ? byKey(tabs.items, (i) => i.tab) : undefined;
    },
  },
  {
    doc: 'eventList',
    apiPath: '/apiGetAllEvent.php',
    // The second event gives its date as text and the others as numbers. Both are sound, and the
    // key in `deliver` reads "2027-4-13" either way.
    sound: () => ({
      examCalendarDate: '2027-04-01',
      events: [
        { year: 2027, month: 4, day: 12, title: '中文', titleE: 'Chinese', startTime: '08:30', endTime: '10:15' },
        { year: '2027', month: '4', day: '13', title: '英文', titleE: 'English', startTime: '08:30', endTime: '11:00' },
        { year: 2027, month: 4, day: 15, title: '數學', titleE: 'Mathematics', startTime: '08:30', endTime: '10:45', isHideTime: true },
      ],
    }),
    entries: (doc) => doc?.events,
    setEntries: (doc, value) => (doc.events = value),
    at: 1,
    fields: ['titleE', 'startTime'],
    soundCount: 3,
    deliver: async (api) => {
      const timetable = one(await values(api.getExamTimetable()));
      return timetable && byKey(timetable.events, (e) => `${e.year}-${e.month}-${e.day}`);
    },
  },
  {
    doc: 'examCenter (regions)',
    apiPath: '/apiGetRegionTree.php',
    sound: REGIONS,
    entries: (doc) => doc,
    at: 1,
    fields: ['nameE'],
    soundCount: 2,
    // Regions have no id and are keyed by `name`, so the mutated field has to be `nameE`; without
    // `name` the key would be lost.
    deliver: async (api) => {
      const regions = await tree(api);
      return regions && byKey(regions, (r) => r.name!);
    },
  },
  {
    doc: 'examCenter (districts)',
    apiPath: '/apiGetRegionTree.php',
    sound: REGIONS,
    // Only the first region's list is mutated, while the delivery is counted over both regions, so
    // the district of the second one must survive a mistake made here.
    entries: (doc) => doc?.[0]?.districtList,
    setEntries: (doc, value) => (doc[0].districtList = value),
    at: 0,
    fields: ['nameE', 'mapMode'],
    soundCount: 3,
    deliver: async (api) => {
      const regions = await tree(api);
      return regions && byKey(districts(regions), (d: Doc) => d.idpk);
    },
  },
  {
    doc: 'examCenter (centres)',
    apiPath: '/apiGetRegionTree.php',
    sound: REGIONS,
    // The list hit holds centres 501 to 503; centre 504 sits in the other region and shows that
    // the damage stays local.
    entries: (doc) => doc?.[0]?.districtList?.[0]?.examCentreList,
    setEntries: (doc, value) => (doc[0].districtList[0].examCentreList = value),
    at: 1,
    fields: ['address', 'centerNo'],
    soundCount: 4,
    deliver: async (api) => {
      const regions = await tree(api);
      return regions && byKey(centres(regions), (c: Doc) => c.idpk);
    },
  },
];

interface Mutation {
  name: string;
  /**
   * Changes a copy of the sound document: the broken document, and the sound one it must deliver
   * like ('nothing': no delivery, so the caller keeps what it showed; 'every entry': all of them,
   * one without the field). Null when the mistake does not apply to the document.
   */
  apply: (c: DocumentCase) => { broken: Doc; like: Doc | 'nothing' | 'every entry' } | null;
}

/** The settings are one record with no list in it: their entry is the document. */
const single = (c: DocumentCase) => c.doc === 'setting';
/**
 * False for the setting, tabs and eventList documents, whose top level is an object.
 */
const isListDoc = (c: DocumentCase) => Array.isArray(c.sound());

/**
 * Applies a change to a fresh sound document. The change normally works in place and returns
 * undefined; any other result replaces the whole document. That is why the callers put `void`
 * before their expressions: `splice(1, 0, null)` returns an empty list, which would otherwise be
 * published as the document.
 */
function mutate(c: DocumentCase, change: (entries: Doc[], doc: Doc) => Doc | void): Doc {
  const doc = c.sound();
  const replaced = change(c.entries(doc)!, doc);
  return replaced === undefined ? doc : replaced;
}

const MUTATIONS: Mutation[] = [
  {
    name: 'a null entry',
    // The null goes between entries 0 and 1, so sound entries stand on both sides of it and all of
    // them must still arrive.
    apply: (c) =>
      single(c) ? { broken: null, like: 'nothing' } : { broken: mutate(c, (entries) => void entries.splice(1, 0, null)), like: c.sound() },
  },
  {
    name: 'an entry that is a list',
    // Wraps the entry at `at` in a list of its own and expects that entry alone to be dropped:
    // with news 52 wrapped, 51 and 53 are still delivered.
    apply: (c) =>
      single(c)
        ? null
        : {
            broken: mutate(c, (entries) => void (entries[c.at] = [entries[c.at]])),
            like: mutate(c, (entries) => void entries.splice(c.at, 1)),
          },
  },
  {
    name: 'the list as an object',
    // A document that is a list is wrapped whole into an object, and nothing is delivered. A list
    // inside a document is replaced by an object holding one sound entry, which must not be picked
    // up: the outcome is that of an empty list.
    apply: (c) => {
      if (single(c)) return null;
      if (!c.setEntries) return { broken: { items: c.sound() }, like: 'nothing' };
      const broken = c.sound();
      c.setEntries(broken, { first: c.entries(c.sound())![0] });
      const like = c.sound();
      c.setEntries(like, []);
      return { broken, like };
    },
  },
  {
    name: 'the list missing',
    // Setting undefined is enough for the store, because JSON.stringify leaves such a property out
    // of the text. The rest of the document must be delivered as with an empty list.
    apply: (c) => {
      if (!c.setEntries) return null;
      const broken = c.sound();
      c.setEntries(broken, undefined);
      const like = c.sound();
      c.setEntries(like, []);
      return { broken, like };
    },
  },
  {
    name: 'the document as a list',
    // Even a list holding exactly one sound document is refused; its only entry is not unwrapped.
    apply: (c) => (isListDoc(c) ? null : { broken: [c.sound()], like: 'nothing' }),
  },
  ...['a number', 'an object'].flatMap((kind) =>
    [0, 1].map<Mutation>((f) => ({
      name: `${kind} for text field #${f + 1}`,
      // A value of the wrong type must count as an absent field and not cost the entry: news 52
      // with `nameE` 42 has to arrive just like news 52 without `nameE`.
      apply: (c) => {
        const field = c.fields[f];
        if (field === undefined) return null;
        return {
          broken: mutate(c, (entries) => void (entries[c.at][field] = kind === 'a number' ? 42 : { tc: 'x' })),
          like: mutate(c, (entries) => void delete entries[c.at][field]),
        };
      },
    })),
  ),
  ...[0, 1].map<Mutation>((f) => ({
    name: `text field #${f + 1} missing`,
    // The broken document already is the one without the field, so there is no other document to
    // compare it with; the check is that the number of entries stays the same.
    apply: (c) => {
      const field = c.fields[f];
      return field === undefined ? null : { broken: mutate(c, (entries) => void delete entries[c.at][field]), like: 'every entry' };
    },
  })),
];

/**
 * The digest is taken from the very text that is served, so the sidecar matches its file.
 * Publishing a changed document under the same name changes the digest too, and this makes the
 * copy cached by the previous delivery stale.
 */
async function publish(name: string, doc: unknown): Promise<void> {
  const text = JSON.stringify(doc);
  world.http.serve({ [`${PROD_OSS}json/${name}.md5`]: await md5Hex(text), [`${PROD_OSS}json/${name}.json`]: text });
}

/**
 * Puts the document where the chosen mode looks for it, replacing what the previous call served,
 * and then reads it back through the service.
 */
async function deliveredFrom(c: DocumentCase, mode: 'store' | 'api', doc: Doc): Promise<Delivery> {
  const name = c.doc.split(' ')[0];
  if (mode === 'store') await publish(name, doc);
  else world.http.on(PROD_API + c.apiPath, { body: doc });
  return c.deliver(api);
}

/**
 * Answers the four image paths named by the sound banners, from the store address in either mode.
 * Three bytes will do, as the tests compare records and not pictures.
 */
function serveBannerImages(): void {
  for (const file of ['b1_tc.png', 'b1_en.png', 'b2_tc.png', 'b2_en.png']) {
    world.http.on(`${PROD_OSS}banner/${file}`, { body: new Uint8Array([1, 2, 3]), contentType: 'image/png' });
  }
}

/**
 * `apply` is called here only to drop pairs that do not fit; the test calls it again for documents
 * of its own. The settings, with one field and no list, keep 5 of the 11 mutations in each mode.
 */
const rows = CASES.flatMap((c) =>
  (['store', 'api'] as const)
    .filter((mode) => mode === 'store' || c.apiPath)
    .flatMap((mode) =>
      MUTATIONS.map((m) => ({ c, mode, m, label: `${c.doc} (${mode === 'store' ? 'content store' : 'API mode'}): ${m.name}` })),
    ),
).filter(({ c, mode, m }) => m.apply(c) !== null && !(mode === 'api' && c.apiAnswersOneRecord && m.name === 'the list as an object'));

describe('a broken document delivers what the same document without the mistake delivers', () => {
  it.each(rows)('$label', async ({ c, mode, m }) => {
    // The mode has to be set before the first delivery, as it decides where the service looks.
    api.isOss.set(mode === 'store');
    serveBannerImages();
    const { broken, like } = m.apply(c)!;

    // Proves first that the sound document arrives in full. Without this, a case that never
    // delivers anything would pass, undefined being equal to undefined.
    const sound = await deliveredFrom(c, mode, c.sound());
    expect(sound?.size).toBe(c.soundCount);
    if (like === 'every entry') {
      expect((await deliveredFrom(c, mode, broken))?.size).toBe(c.soundCount);
    } else {
      // When nothing is expected, the sound version delivered a moment ago must not come back from
      // the cache either.
      const expected = like === 'nothing' ? undefined : await deliveredFrom(c, mode, like);
      // `toEqual` treats a property holding undefined like an absent one, so a cleaned field may
      // take either form.
      expect(await deliveredFrom(c, mode, broken)).toEqual(expected);
    }
    // A broken document is not a failed load: even when nothing is delivered, neither the failure
    // log nor the network page may appear.
    expect(logs.filter((l) => l[0] === 'load fail.')).toEqual([]);
    expect(world.routing.networkPageShown).toBe(false);
  });
});
