/*
 * Runs ApiService against a fake world of HTTP, files, preferences and routing, in content-store
 * mode and in API mode. A test typically publishes documents, subscribes through `collect`, which
 * runs the fake clock until nothing is pending, and then checks the delivered values, the cells or
 * the recorded requests. `world` and `api` are shared by the helpers and rebuilt before each test,
 * so a test that needs another file store has to replace both. Because time is faked, a promise
 * that depends on a timer must not be awaited before the clock has been moved.
 */
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { CapacitorFileStore } from '../platform/capacitor-file-store';
import { ReadThroughFileStore } from '../platform/read-through-file-store';
import { FakeFilesystemPlugin } from '../testing/fake-filesystem-plugin';
import { ApiService } from './api-service';
import { RemoteOssService } from './remote-oss-service';
import { newInstallId } from './install-id';
import { md5Hex, md5OfDecodedBytes } from './md5-digest';
import type { BannerRecord, FolderRecord } from './records';
import { DEV_API, DEV_OSS, PROD_API, PROD_OSS, setUpDataWorld, type DataWorld } from '../testing/data-test-bed';

/**
 * The helpers read these two variables when they are called, so they follow a test that swaps them
 * for a new world.
 */
let world: DataWorld;
let api: ApiService;

beforeEach(() => {
  // The clock is faked before the services exist, so a timer started while they are being built is
  // a fake one too. Injecting the service builds the test module, after which its providers can no
  // longer be configured, so the world is set up first.
  vi.useFakeTimers();
  world = setUpDataWorld();
  api = TestBed.inject(ApiService);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The faked clock and the spies are global and would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Jumps over pending delays, including those scheduled on the way, so retries and time bounds run
 * out as well. A test that has to look at a moment in between advances the clock by a fixed amount
 * instead.
 */
async function settle(): Promise<void> {
  await vi.runAllTimersAsync();
}

/**
 * Subscribes, lets time run out and reports what happened. An error is recorded rather than
 * thrown, so a test can tell three endings apart: values, completion without a value, and failure.
 * `completed` stays false for a stream that is still open.
 */
async function collect<T>(source: Observable<T>): Promise<{ values: T[]; completed: boolean; error: unknown }> {
  const out = { values: [] as T[], completed: false, error: undefined as unknown };
  source.subscribe({ next: (v) => out.values.push(v), complete: () => (out.completed = true), error: (e) => (out.error = e) });
  await settle();
  return out;
}

/** Puts a JSON document and its sidecar on the store. */
async function publish(name: string, doc: unknown, base = PROD_OSS): Promise<void> {
  // The text is made once, so the digest belongs to exactly the characters that are served. For
  // "pageList" this answers json/pageList.md5 and json/pageList.json under the base address.
  // Publishing the same name again replaces the document for later loads.
  const text = JSON.stringify(doc);
  world.http.serve({ [`${base}json/${name}.md5`]: await md5Hex(text), [`${base}json/${name}.json`]: text });
}

/**
 * Serves raw bytes and returns what a test needs to refer to them: the digest to write into the
 * owning document, since an image has no sidecar here, and the data URL expected back. btoa takes
 * one character per byte, hence fromCharCode; the single byte 1 becomes
 * "data:image/png;base64,AQ==".
 */
async function publishBinary(dir: string, file: string, bytes: Uint8Array): Promise<{ md5: string; dataUrl: string }> {
  world.http.on(`${PROD_OSS}${dir}/${file}`, { body: bytes, contentType: 'image/png' });
  return { md5: await md5OfDecodedBytes(bytes), dataUrl: 'data:image/png;base64,' + btoa(String.fromCharCode(...bytes)) };
}

/**
 * Only the sidecar of the folder document fails; other documents are not affected.
 */
function storeDown(): void {
  world.http.on(`${PROD_OSS}json/folderList.md5`, { status: 500 });
}

/**
 * The id is loosely typed so that a test can pass a number where the getters look for a text.
 * `extra` is spread last and may therefore override the generated title, which is "t1" for id "1".
 */
const folder = (idpk: unknown, refFolderId: string, extra: Partial<Record<keyof FolderRecord, unknown>> = {}) => ({
  idpk,
  refFolderId,
  title: `t${idpk}`,
  ...extra,
});

describe('state cells', () => {
  // Lists the cells one by one, so a changed start value fails here. A cell added to ApiCells goes
  // unnoticed until it is listed too. The "unknown" device id matters beyond display: the request
  // bodies treat it as no id at all.
  it('start with their initial values', () => {
    expect({
      isDev: api.isDev(),
      isOss: api.isOss(),
      networkConnected: api.networkConnected(),
      deviceId: api.deviceId(),
      deviceInfo: api.deviceInfo(),
      regionTree: api.regionTree(),
      menuStyleClass: api.menuStyleClass(),
      tabsJson: api.tabsJson(),
      setting: api.setting(),
      mainFolderList: api.mainFolderList(),
      rightFolderList: api.rightFolderList(),
      showSlides: api.showSlides(),
      showDevLabel: api.showDevLabel(),
    }).toEqual({
      isDev: false,
      isOss: true,
      networkConnected: false,
      deviceId: 'unknown',
      deviceInfo: null,
      regionTree: [],
      menuStyleClass: 'style12',
      tabsJson: null,
      setting: null,
      mainFolderList: [],
      rightFolderList: [],
      showSlides: false,
      showDevLabel: true,
    });
  });

  // The same instance is asked before and after the switch, which shows that the addresses are
  // worked out on each call and not fixed at construction.
  it('base addresses follow isDev', () => {
    expect([api.myApiBaseurl(), api.myFileBaseurl()]).toEqual([PROD_API, 'https://files.test/prod/']);
    api.isDev.set(true);
    expect([api.myApiBaseurl(), api.myFileBaseurl()]).toEqual([DEV_API, 'https://files.test/dev/']);
  });
});

describe('content-store getters', () => {
  it('load only when subscribed, and again on every subscription', async () => {
    await publish('pageList', [{ idpk: '12', title: 'p' }]);
    const page = api.getPage('12');
    // Time is run out before anyone subscribes, so an eager load would show up as a request here.
    // The two subscriptions afterwards ask for the sidecar twice, once each, so a change on the
    // store is noticed by a later load.
    await settle();
    expect(world.http.requests).toEqual([]);
    expect((await collect(page)).values).toEqual([{ idpk: '12', title: 'p' }]);
    expect((await collect(page)).values).toEqual([{ idpk: '12', title: 'p' }]);
    expect(world.http.to(`${PROD_OSS}json/pageList.md5`)).toHaveLength(2);
  });

  // The document exists only on the developer store, and the mode is switched between the call and
  // the subscription. Reading the mode at call time would go to production and find nothing. The
  // kept copy also goes under a name of its own, so the two modes do not overwrite each other's
  // files.
  it('choose the mode when the load starts', async () => {
    await publish('pageList', [{ idpk: '1', title: 'dev' }], DEV_OSS);
    const page = api.getPage('1');
    api.isDev.set(true);
    expect((await collect(page)).values).toEqual([{ idpk: '1', title: 'dev' }]);
    expect(world.fs.files.has('dev-json/pageList.json')).toBe(true);
  });

  // The parent names the order 2, 1. Folder 3 is a child it does not name and comes out ahead of
  // the named ones, giving 3, 2, 1; folder 4 belongs to another parent and is left out. The icons
  // show three outcomes: a data URL for a fetched one, '' for one that failed, and undefined for
  // folder 2, whose icon is not on the content store.
  it('getFolderList orders the children and adds the content-store icons', async () => {
    const a = await publishBinary('folderIcons', 'a.png', new Uint8Array([0x89, 0x50, 1]));
    await publishBinary('folderIcons', 'broken.png', new Uint8Array([2]));
    world.http.on(`${PROD_OSS}folderIcons/broken.png`, { status: 404 });
    await publish('folderList', [
      folder('57', '0', { subFolderIdList: ['2', '1'] }),
      folder('1', '57', { iconIsOss: '1', icon: 'a.png', iconMd5: a.md5 }),
      folder('2', '57', { iconIsOss: '0', icon: 'https://x/y.png' }),
      folder('3', '57', { iconIsOss: '1', icon: 'broken.png', iconMd5: 'x' }),
      folder('4', '58'),
    ]);
    const { values, completed } = await collect(api.getFolderList('57'));
    expect(completed).toBe(true);
    expect(values).toHaveLength(1);
    expect(values[0].map((f) => [f.idpk, f.iconDataUrl])).toEqual([
      ['3', ''],
      ['2', undefined],
      ['1', a.dataUrl],
    ]);
  });

  // The edits reach three depths: a field, a nested id list and the delivered array itself. A
  // shallow copy would let the pushed "10" through to the next load. The single request for the
  // JSON at the end proves that the loads shared one downloaded document, so the clean result does
  // not come from a fresh download.
  it("records are the receiver's own: changing one does not reach the next load of the same copy", async () => {
    await publish('folderList', [folder('57', '0', { subFolderIdList: ['1'] }), folder('1', '57', { subFolderIdList: ['9'] })]);
    const [first] = (await collect(api.getFolderList('57'))).values;
    first[0].title = 'changed';
    first[0].subFolderIdList!.push('10');
    first.pop();
    const [folderRecord] = (await collect(api.getFolder('1'))).values;
    folderRecord.title = 'changed too';
    const [again] = (await collect(api.getFolderList('57'))).values;
    expect(again).toEqual([{ idpk: '1', refFolderId: '57', title: 't1', subFolderIdList: ['9'] }]);
    expect(world.http.to(`${PROD_OSS}json/folderList.json`)).toHaveLength(1);
  });

  it('both menus and a folder screen share one round of icon reads per folder document', async () => {
    const a = await publishBinary('folderIcons', 'a.png', new Uint8Array([0x89, 0x50, 1]));
    const b = await publishBinary('folderIcons', 'b.png', new Uint8Array([0x89, 0x50, 2]));
    const doc = [
      folder('57', '0'),
      folder('58', '0'),
      folder('1', '57', { iconIsOss: '1', icon: 'a.png', iconMd5: a.md5 }),
      folder('2', '58', { iconIsOss: '1', icon: 'b.png', iconMd5: b.md5 }),
      // One icon file for two folders is asked for once.
      folder('3', '58', { iconIsOss: '1', icon: 'a.png', iconMd5: a.md5 }),
    ];
    await publish('folderList', doc);
    // A later start: the document's copy is kept (a first start's download is a document of its own).
    world.fs.seed('prod-json/folderList.json', JSON.stringify(doc));
    // Calls are counted here as well as HTTP requests, because a repeated read answered from a
    // kept file would not show up as traffic. The spy still calls through, so the icons are really
    // loaded.
    const binaries = vi.spyOn(TestBed.inject(RemoteOssService), 'fetchBinary');
    const [left] = (await collect(api.getFolderList('57'))).values;
    const [right] = (await collect(api.getFolderList('58'))).values;
    const [screen] = (await collect(api.getFolder('3'))).values;
    // The left menu holds folder 1, the right one folders 2 and 3, and the screen folder 3 again,
    // so a.png appears three times in the results although it is read once.
    expect([...left, ...right, screen].map((f) => f.iconDataUrl)).toEqual([a.dataUrl, b.dataUrl, a.dataUrl, a.dataUrl]);
    expect(binaries.mock.calls.map(([, file]) => file)).toEqual(['a.png', 'b.png']);
    expect([world.http.to(`${PROD_OSS}folderIcons/a.png`), world.http.to(`${PROD_OSS}folderIcons/b.png`)].map((r) => r.length)).toEqual([
      1, 1,
    ]);
  });

  it('getFolderList fetches the icons side by side', async () => {
    await publish('folderList', [
      folder('57', '0'),
      ...['a', 'b', 'c'].map((n) => folder(n, '57', { iconIsOss: '1', icon: `${n}.png`, iconMd5: 'stale' })),
    ]);
    // A promise executor runs at once, so `release` is set before it is used, which the compiler
    // cannot see. The three handlers wait on one gate: icons fetched one after another would leave
    // a single request waiting here instead of three.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    for (const n of 'abc') {
      world.http.on(`${PROD_OSS}folderIcons/${n}.png`, async () => {
        await gate;
        return { body: new Uint8Array([1]), contentType: 'image/png' };
      });
    }
    const got: FolderRecord[][] = [];
    api.getFolderList('57').subscribe((list) => got.push(list));
    // Not every timer: a download held past the cache's time budget is given up on. No banners
    // are asked for here, so the icons wait out their bound first.
    await vi.advanceTimersByTimeAsync(4000);
    // All three are asked for while none has been answered.
    expect(world.http.requests.filter((r) => r.url.includes('/folderIcons/'))).toHaveLength(3);
    // The list is held back until its icons are in; it is not delivered first and filled in later.
    expect(got).toEqual([]);
    release();
    await settle();
    // The bytes served do not match the digest "stale" in the document, and the icon is delivered
    // all the same.
    expect(got[0].map((f) => f.iconDataUrl)).toEqual(Array(3).fill('data:image/png;base64,AQ=='));
  });

  // In both cases a child of "57" exists and is still not delivered, because the parent record has
  // to be found first and the number 57 does not match the text "57". The result is one delivery
  // of an empty list, which differs from no delivery: a receiver is told that there are no
  // folders.
  it.each([
    ['no parent record', [folder('1', '57')]],
    ['a numeric parent idpk', [folder(57, '0'), folder('1', '57')]],
  ])('getFolderList delivers [] for %s', async (_name, doc) => {
    await publish('folderList', doc);
    expect((await collect(api.getFolderList('57'))).values).toEqual([[]]);
  });

  // A malformed document completes without a value, while a store that cannot be reached delivers
  // []. The network page stays away because the download itself succeeded.
  it('a folder document that is not a list delivers nothing, so the menus keep what they show', async () => {
    await publish('folderList', { folders: [] });
    expect(await collect(api.getFolderList('57'))).toEqual({ values: [], completed: true, error: undefined });
    expect(world.routing.networkPageShown).toBe(false);
  });

  // The parent sits between its children in the file, so its position has no influence on the
  // order 9, 8.
  it('getFolderList keeps file order when the parent has no subFolderIdList', async () => {
    await publish('folderList', [folder('9', '57'), folder('57', '0'), folder('8', '57')]);
    expect((await collect(api.getFolderList('57'))).values[0].map((f) => f.idpk)).toEqual(['9', '8']);
  });

  // The two getters differ on purpose in what they assert: the list delivers one empty array, the
  // single folder simply completes. Code that waits for a folder must therefore cope with a stream
  // that ends empty.
  it('getFolderList delivers [] and getFolder nothing when the store and the copy give nothing', async () => {
    storeDown();
    expect(await collect(api.getFolderList('57'))).toEqual({ values: [[]], completed: true, error: undefined });
    expect(await collect(api.getFolder('57'))).toEqual({ values: [], completed: true, error: undefined });
    expect(world.routing.networkPageShown).toBe(true);
  });

  // Two records share the text id and arrive as two separate values in file order. The record with
  // the number 5, whose title would be "t5", is left out, so the match is strict about the type.
  it('getFolder delivers every record with the id, compared as text', async () => {
    await publish('folderList', [folder('5', '0', { title: 'first' }), folder(5, '0'), folder('5', '0', { title: 'second' })]);
    expect((await collect(api.getFolder('5'))).values.map((f) => f.title)).toEqual(['first', 'second']);
    expect(await collect(api.getFolder('6'))).toEqual({ values: [], completed: true, error: undefined });
  });

  // A date without a time is expected at local midnight, whereas the plain Date constructor would
  // read "2024-03-05" as midnight UTC and could show the day before in zones west of it. A text
  // with a "Z" keeps its exact instant. Months count from 0 in these constructors, so 2 is March.
  it('getNewsList and getNews turn messageDate into a date-time', async () => {
    await publish('newsList', [
      { idpk: '1', name: 'a', messageDate: '2024-03-05' },
      { idpk: '2', name: 'b', messageDate: '2024-03-06T10:00:00Z' },
    ]);
    const [list] = (await collect(api.getNewsList())).values;
    expect(list.map((n) => n.messageDate!.getTime())).toEqual([new Date(2024, 2, 5).getTime(), Date.UTC(2024, 2, 6, 10)]);
    const news = (await collect(api.getNews('2'))).values;
    expect(news.map((n) => n.name)).toEqual(['b']);
    expect(news[0].messageDate).toBeInstanceOf(Date);
  });

  // Unlike the folder list, a failed news list delivers no empty array, so a receiver hears
  // nothing except the completion.
  it('news getters end without a result when the store gives nothing', async () => {
    world.http.on(`${PROD_OSS}json/newsList.md5`, { status: 500 });
    expect((await collect(api.getNewsList())).values).toEqual([]);
    expect((await collect(api.getNews('1'))).values).toEqual([]);
  });

  // The folder in front of the file name is dropped: "whatever/b1_tc.png" is fetched as
  // banner/b1_tc.png. The second banner's images are not served, yet its record stays in the list
  // with '' for both, so one bad image does not cost the banner.
  it('getHomePageBannerList adds both images, fetched by the file part of their paths', async () => {
    const tc = await publishBinary('banner', 'b1_tc.png', new Uint8Array([1, 2]));
    const en = await publishBinary('banner', 'b1_en.png', new Uint8Array([3, 4]));
    await publish('bannerList', [
      { idpk: '1', path: 'whatever/b1_tc.png', pathMd5: tc.md5, pathEn: 'b1_en.png', pathEnMd5: en.md5 },
      { idpk: '2', path: 'banner/gone.png', pathEn: 'banner/gone_en.png' },
    ]);
    const [list] = (await collect(api.getHomePageBannerList())).values;
    expect(list.map((b) => [b.idpk, b.dataUrl, b.dataUrlEn])).toEqual([
      ['1', tc.dataUrl, en.dataUrl],
      ['2', '', ''],
    ]);
  });

  // The device is given as a function so that the plugin is created inside the test that uses it
  // and holds no files from elsewhere.
  it.each([
    { store: 'the in-memory file store', device: () => undefined },
    { store: "the device adapter over the phone's file plugin", device: () => new FakeFilesystemPlugin() },
  ])('getHomePageBannerList stores and serves nested banner names ("uploads/2025/b1.png") through $store', async ({ device }) => {
    const plugin = device();
    if (plugin) {
      // The service has already been injected by the common set-up, so the module must be reset
      // before another file store can be provided. The old `world` and `api` belong to the
      // discarded module, hence both are taken anew.
      TestBed.resetTestingModule();
      world = setUpDataWorld(new ReadThroughFileStore(new CapacitorFileStore(plugin)));
      api = TestBed.inject(ApiService);
    }
    // Only the first segment of the path is replaced: "uploads/2025/b1.png" is served from
    // banner/2025/b1.png, with the deeper folders kept. The two images sit at different depths, so
    // the store must cope with nested folders.
    const tc = await publishBinary('banner', '2025/b1.png', new Uint8Array([1, 2]));
    const en = await publishBinary('banner', '2025/05/b1_en.png', new Uint8Array([3, 4]));
    await publish('bannerList', [
      { idpk: '1', path: 'uploads/2025/b1.png', pathMd5: tc.md5, pathEn: 'uploads/2025/05/b1_en.png', pathEnMd5: en.md5 },
    ]);

    for (let start = 0; start < 2; start++) {
      const [list] = (await collect(api.getHomePageBannerList())).values;
      expect(list.map((b) => [b.dataUrl, b.dataUrlEn])).toEqual([[tc.dataUrl, en.dataUrl]]);
    }
    // The second load came from the copies.
    expect(world.http.to(`${PROD_OSS}banner/2025/b1.png`)).toHaveLength(1);
    expect(world.routing.networkPageShown).toBe(false);
    // With the plugin in use the copies lie in its files and not in the in-memory store. Either
    // way the kept content is the whole data URL as text, not the raw bytes.
    if (plugin) expect(plugin.fileText('prod-banner/2025/05/b1_en.png')).toBe(en.dataUrl);
    else expect(world.fs.files.get('prod-banner/2025/05/b1_en.png')).toBe(en.dataUrl);
  });

  describe('getHomePageBannerList with the active language first', () => {
    // The four images differ in their single byte, so a data URL tells exactly which banner and
    // which language it came from.
    async function twoBanners() {
      const img = {
        tc1: await publishBinary('banner', 'b1_tc.png', new Uint8Array([1])),
        en1: await publishBinary('banner', 'b1_en.png', new Uint8Array([2])),
        tc2: await publishBinary('banner', 'b2_tc.png', new Uint8Array([3])),
        en2: await publishBinary('banner', 'b2_en.png', new Uint8Array([4])),
      };
      await publish('bannerList', [
        { idpk: '1', path: 'banner/b1_tc.png', pathMd5: img.tc1.md5, pathEn: 'banner/b1_en.png', pathEnMd5: img.en1.md5 },
        { idpk: '2', path: 'banner/b2_tc.png', pathMd5: img.tc2.md5, pathEn: 'banner/b2_en.png', pathEnMd5: img.en2.md5 },
      ]);
      return img;
    }
    // Reduces a record to Chinese image, English image and the language still to come. Undefined
    // means an image not asked for yet, in contrast to '' for one that failed.
    const images = (list: BannerRecord[]) => list.map((b) => [b.dataUrl, b.dataUrlEn, b.waitingLang]);

    it.each([
      { lang: 'en' as const, other: 'tc' as const },
      { lang: 'tc' as const, other: 'en' as const },
    ])(
      '$lang: that language first, the other asked for only once `rest` has settled, then both as new records',
      async ({ lang, other }) => {
        const img = await twoBanners();
        // As long as `rest` is open the second language must stay out, even when time has run out;
        // only `release` lets it go.
        let release: () => void = () => undefined;
        const rest = new Promise<void>((r) => (release = r));
        const seen: BannerRecord[][] = [];
        let completed = false;
        api.getHomePageBannerList({ lang: () => lang, rest }).subscribe({ next: (l) => seen.push(l), complete: () => (completed = true) });
        await settle();

        const first = lang === 'en' ? [img.en1.dataUrl, img.en2.dataUrl] : [img.tc1.dataUrl, img.tc2.dataUrl];
        // The active language fills its own field, the other field stays undefined, and
        // `waitingLang` names the language that is outstanding. For "en" the first record is
        // therefore undefined, the English image, "tc".
        expect(seen.map(images)).toEqual([
          lang === 'en'
            ? [
                [undefined, first[0], other],
                [undefined, first[1], other],
              ]
            : [
                [first[0], undefined, other],
                [first[1], undefined, other],
              ],
        ]);
        const otherFiles = other === 'en' ? ['b1_en.png', 'b2_en.png'] : ['b1_tc.png', 'b2_tc.png'];
        // An empty field alone would not prove that the download was put off, so the requests are
        // checked as well. The stream must also still be open, since a second delivery follows.
        for (const f of otherFiles) expect(world.http.to(`${PROD_OSS}banner/${f}`)).toHaveLength(0);
        expect(completed).toBe(false);

        release();
        await settle();
        expect(completed).toBe(true);
        expect(seen.map(images)).toHaveLength(2);
        // The second delivery is complete rather than a supplement: it carries both images and no
        // `waitingLang`, so a receiver can simply replace the list it has.
        expect(images(seen[1])).toEqual([
          [img.tc1.dataUrl, img.en1.dataUrl, undefined],
          [img.tc2.dataUrl, img.en2.dataUrl, undefined],
        ]);
        // The first delivery is left as it was delivered.
        expect(seen[1][0]).not.toBe(seen[0][0]);
        expect(seen[0][0].waitingLang).toBe(other);
      },
    );

    // The language changes right after the subscription, before the document has been loaded. The
    // English images come first, so the function is called late and a switch made during start-up
    // still counts. `rest` stays open here, which leaves one delivery to look at.
    it('asks for the language when the list document is in, not when called', async () => {
      const img = await twoBanners();
      let lang: 'tc' | 'en' = 'tc';
      const seen: BannerRecord[][] = [];
      api.getHomePageBannerList({ lang: () => lang, rest: new Promise<void>(() => undefined) }).subscribe((l) => seen.push(l));
      lang = 'en';
      await settle();
      expect(seen.map((l) => l.map((b) => b.dataUrlEn))).toEqual([[img.en1.dataUrl, img.en2.dataUrl]]);
    });

    // The options have no effect on the API route: even with `rest` settled there is one delivery,
    // and `waitingLang` is not set.
    it('delivers once, whole, in API mode', async () => {
      api.isOss.set(false);
      world.http.on(`${PROD_API}/apiGetHomeBanner.php`, { body: [{ idpk: '1', path: 'banner/b1_tc.png' }] });
      const { values, completed } = await collect(api.getHomePageBannerList({ lang: () => 'en', rest: Promise.resolve() }));
      expect(completed).toBe(true);
      expect(values.map((l) => l.map((b) => [b.idpk, b.waitingLang]))).toEqual([[['1', undefined]]]);
    });
  });

  describe('folder and tab icons after the banners', () => {
    // Collects requests for folder and tab icons together, since both kinds wait for the same
    // banner images.
    const iconRequests = () => world.http.requests.filter((r) => /\/(folderIcons|tabIcons)\//.test(r.url)).map((r) => r.url);

    /** A banner list of two, their Chinese images held until released; a folder icon and a tab icon. */
    async function heldBanners() {
      // The Chinese images hang until the returned function is called, while the English ones
      // answer at once. The folder document has one icon, and the tab has one image beside an
      // empty active path, so a completed start asks for exactly two icons.
      let release: () => void = () => undefined;
      const held = new Promise<void>((r) => (release = r));
      for (const n of ['b1_tc.png', 'b2_tc.png']) {
        world.http.on(`${PROD_OSS}banner/${n}`, async () => {
          await held;
          return { body: new Uint8Array([1]), contentType: 'image/png' };
        });
      }
      for (const n of ['b1_en.png', 'b2_en.png']) await publishBinary('banner', n, new Uint8Array([2]));
      await publish('bannerList', [
        { idpk: '1', path: 'banner/b1_tc.png', pathMd5: 'x', pathEn: 'banner/b1_en.png', pathEnMd5: 'x' },
        { idpk: '2', path: 'banner/b2_tc.png', pathMd5: 'x', pathEn: 'banner/b2_en.png', pathEnMd5: 'x' },
      ]);
      await publish('folderList', [folder('57', '0'), folder('a', '57', { iconIsOss: '1', icon: 'a.png', iconMd5: 'x' })]);
      await publish('tabs', {
        height: '70px',
        items: [{ tab: 'home', path: 'home.png', pathMd5: 'x', activePath: '', activePathMd5: '' }],
      });
      return release;
    }

    function startAll(first: 'tc' | 'en' | undefined): void {
      // Without a language the options are undefined and both languages load together. With one,
      // `rest` stays open for good, so the other language cannot blur the result.
      api.getHomePageBannerList(first && { lang: () => first, rest: new Promise(() => undefined) }).subscribe();
      api.getFolderList('57').subscribe();
      void api.updateTabsJson();
    }

    it.each([
      { name: 'the active language first', first: 'tc' as const },
      { name: 'both languages at once', first: undefined },
    ])('are asked for only once the first banner images are in ($name)', async ({ first }) => {
      const release = await heldBanners();
      startAll(first);
      // 2 s is below the 3 s bound, so whatever holds the icons back here is the banners. Both
      // held images have been asked for by then, side by side.
      await vi.advanceTimersByTimeAsync(2000);
      expect(world.http.to(`${PROD_OSS}banner/b1_tc.png`)).toHaveLength(1);
      expect(world.http.to(`${PROD_OSS}banner/b2_tc.png`)).toHaveLength(1);
      expect(iconRequests()).toEqual([]);
      release();
      // Only 10 ms pass, which puts the clock at 2010 ms, still short of the bound. The icons are
      // therefore let go by the arrival of the images and not by the time limit. With both
      // languages loading, the English images alone were not enough.
      await vi.advanceTimersByTimeAsync(10);
      expect(iconRequests().sort()).toEqual([`${PROD_OSS}folderIcons/a.png`, `${PROD_OSS}tabIcons/home.png`]);
    });

    // The wait is a courtesy to the banners and must not become a condition: a screen that shows
    // no banners, or a dead image address, may delay the icons only for a while. Nothing has been
    // asked for at 2900 ms, and both icons at 3100 ms.
    it.each([
      { name: 'the banner images never come', askBanners: true },
      { name: 'the banners are never asked for', askBanners: false },
    ])('never wait more than 3 s: $name', async ({ askBanners }) => {
      await heldBanners();
      if (askBanners) startAll('tc');
      else {
        api.getFolderList('57').subscribe();
        void api.updateTabsJson();
      }
      await vi.advanceTimersByTimeAsync(2900);
      expect(iconRequests()).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      expect(iconRequests()).toHaveLength(2);
    });

    it.each([
      { name: 'the banner document is not a list', setUp: () => publish('bannerList', { banners: [] }) },
      {
        name: 'the banners come from the API server',
        // The first step happens in API mode, where the banner images are not loaded from the
        // content store, so there is nothing for the icons to wait for.
        setUp: async () => {
          api.isOss.set(false);
          world.http.on(`${PROD_API}/apiGetHomeBanner.php`, { body: [] });
        },
      },
    ])('do not wait when $name', async ({ setUp }) => {
      await publish('folderList', [folder('57', '0'), folder('a', '57', { iconIsOss: '1', icon: 'a.png', iconMd5: 'x' })]);
      await publish('tabs', {
        height: '70px',
        items: [{ tab: 'home', path: 'home.png', pathMd5: 'x', activePath: '', activePathMd5: '' }],
      });
      await setUp();
      api.getHomePageBannerList({ lang: () => 'tc', rest: Promise.resolve() }).subscribe();
      await vi.advanceTimersByTimeAsync(10);
      // Back to the content store, because the folder icons come from there. For the malformed
      // document the mode was not changed and this has no effect.
      api.isOss.set(true);
      api.getFolderList('57').subscribe();
      void api.updateTabsJson();
      // Together with the 10 ms before, this is far below the 3 s bound, so the requests prove
      // that the wait was called off and did not just expire.
      await vi.advanceTimersByTimeAsync(100);
      expect(iconRequests()).toHaveLength(2);
    });
  });

  it('getHomePageBannerList ends without a result when the store gives nothing', async () => {
    world.http.on(`${PROD_OSS}json/bannerList.md5`, { status: 500 });
    expect(await collect(api.getHomePageBannerList())).toEqual({ values: [], completed: true, error: undefined });
  });

  // R2 has no district list and d2 no centre list, and neither breaks the search. Two centres
  // share the number 100 and both are delivered, the one from the later region first: b, then a. A
  // number nobody has ends the stream without a value.
  it('getRegionTree and getExamCenter read "examCenter", missing lists counting as empty', async () => {
    await publish('examCenter', [
      { name: 'R1', districtList: [{ idpk: 'd1', examCentreList: [{ idpk: 'a', centerNo: '100' }] }, { idpk: 'd2' }] },
      { name: 'R2' },
      { name: 'R3', districtList: [{ idpk: 'd3', examCentreList: [{ idpk: 'b', centerNo: '100' }] }] },
    ]);
    expect((await collect(api.getRegionTree())).values[0]).toHaveLength(3);
    expect((await collect(api.getExamCenter('100'))).values.map((c) => c.idpk)).toEqual(['b', 'a']);
    expect(await collect(api.getExamCenter('999'))).toEqual({ values: [], completed: true, error: undefined });
  });

  it('getExamTimetable delivers the "eventList" record', async () => {
    await publish('eventList', { events: [{ year: 2025, month: 4, day: 1 }], examCalendarDate: '2025-04-01' });
    expect((await collect(api.getExamTimetable())).values).toEqual([
      { events: [{ year: 2025, month: 4, day: 1 }], examCalendarDate: '2025-04-01' },
    ]);
  });

  // The flag is worked out on each load from the clock and is not part of the document: the same
  // dates give true in May and false in July. Without a start date the result is false even though
  // the end lies far ahead, so an incomplete period counts as closed.
  it('getSetting adds isMyExamOpen from the current instant', async () => {
    vi.setSystemTime(new Date('2025-05-01T00:00:00Z'));
    await publish('setting', { isDev: false, validStartDate: '2025-04-01T00:00:00Z', validEndDate: '2025-06-01T00:00:00Z' });
    expect((await collect(api.getSetting())).values[0].isMyExamOpen).toBe(true);
    vi.setSystemTime(new Date('2025-07-01T00:00:00Z'));
    expect((await collect(api.getSetting())).values[0].isMyExamOpen).toBe(false);
    await publish('setting', { isDev: false, validEndDate: '2099-01-01T00:00:00Z' });
    expect((await collect(api.getSetting())).values[0].isMyExamOpen).toBe(false);
  });
});

describe('loaders that fill cells', () => {
  // Folder "57" is the root of the main menu and "58" that of the right one. The call returns
  // nothing to wait for, so the clock is run out before the cells are read. The setting has no
  // dates, hence `isMyExamOpen` is false.
  it('updateSettingAndFolderSignal fills setting, both menus and the region tree', async () => {
    await publish('setting', { isDev: false, examYear: 2025 });
    await publish('folderList', [folder('57', '0'), folder('58', '0'), folder('1', '57'), folder('2', '58'), folder('3', '58')]);
    await publish('examCenter', [{ name: 'R', districtList: [] }]);
    api.updateSettingAndFolderSignal();
    await settle();
    expect(api.setting()).toMatchObject({ examYear: 2025, isMyExamOpen: false });
    expect(api.mainFolderList().map((f) => f.idpk)).toEqual(['1']);
    expect(api.rightFolderList().map((f) => f.idpk)).toEqual(['2', '3']);
    expect(api.regionTree()).toEqual([{ name: 'R', districtList: [] }]);
  });

  it.each([{ mode: 'content store' }, { mode: 'API' }])(
    'updateSettingAndFolderSignal ($mode): the right menu and the region tree wait for what is off screen to be let go',
    async ({ mode }) => {
      // Both sources are prepared whatever the mode, so one test body serves both runs. The API
      // answers by parent id: folder 1 for "57", folder 2 for any other.
      api.isOss.set(mode === 'content store');
      await publish('setting', { isDev: false });
      await publish('folderList', [folder('57', '0'), folder('58', '0'), folder('1', '57'), folder('2', '58')]);
      await publish('examCenter', [{ name: 'R', districtList: [] }]);
      world.http.on(`${PROD_API}/apiGetFolderList.php`, (req) => ({ body: [folder(req.params.get('idpk') === '57' ? '1' : '2', '')] }));
      world.http.on(`${PROD_API}/apiGetRegionTree.php`, { body: [{ name: 'R', districtList: [] }] });
      let letGo: () => void = () => undefined;
      api.updateSettingAndFolderSignal(new Promise<void>((r) => (letGo = r)));
      await settle();
      // The main menu must not be held up by the open promise; only the parts out of sight wait.
      expect(api.mainFolderList().map((f) => f.idpk)).toEqual(['1']);
      expect(api.rightFolderList()).toEqual([]);
      expect(api.regionTree()).toEqual([]);
      // Parent ids are added to the addresses because in API mode the two menus differ only by
      // that parameter. A request for the store's folder document is allowed, since the main menu
      // needs the same one; the exam centres, the region tree and the list of "58" must not have
      // been asked for yet.
      const asked = world.http.requests.map((r) => `${r.url}?${r.params['idpk'] ?? ''}`);
      expect(asked.filter((u) => /examCenter|RegionTree|FolderList\.php\?58/.test(u))).toEqual([]);

      letGo();
      await settle();
      expect(api.rightFolderList().map((f) => f.idpk)).toEqual(['2']);
      expect(api.regionTree()).toEqual([{ name: 'R', districtList: [] }]);
    },
  );

  // The cells start with old content to show the difference between emptied and left alone. The
  // setting must still be the very same object, while the main menu and the region tree are
  // cleared.
  it('with nothing from the store: menus and region tree empty, setting kept', async () => {
    const kept = { isDev: false } as never;
    api.setting.set(kept);
    api.regionTree.set([{ name: 'old', nameE: 'old', districtList: [] }]);
    api.mainFolderList.set([folder('x', '57') as never]);
    for (const name of ['setting', 'folderList', 'examCenter']) world.http.on(`${PROD_OSS}json/${name}.md5`, { status: 500 });
    api.updateSettingAndFolderSignal();
    await settle();
    expect(api.setting()).toBe(kept);
    expect(api.mainFolderList()).toEqual([]);
    expect(api.regionTree()).toEqual([]);
  });

  // No answers are registered, so the requests fail. In this mode a failure delivers nothing, and
  // the region tree stays the same object instead of becoming []. The folder list is asked for
  // twice, once for each menu; the addresses are sorted because their order is of no interest.
  it('in API mode a failed load keeps the cells', async () => {
    api.isOss.set(false);
    const tree = [{ name: 'old', nameE: 'old', districtList: [] }];
    api.regionTree.set(tree);
    api.updateSettingAndFolderSignal();
    await settle();
    expect(api.regionTree()).toBe(tree);
    expect(world.http.requests.map((r) => r.url).sort()).toEqual(
      [
        `${PROD_API}/api/getSetting.php`,
        `${PROD_API}/apiGetFolderList.php`,
        `${PROD_API}/apiGetFolderList.php`,
        `${PROD_API}/apiGetRegionTree.php`,
      ].sort(),
    );
  });

  // The images are replaced in place of their paths, so a receiver can bind `path` directly
  // whether it holds a data URL or ''. The empty paths cause no request, which leaves two for the
  // tab with images.
  it('updateTabsJson replaces non-empty image paths by data URLs', async () => {
    const icon = await publishBinary('tabIcons', 'home.png', new Uint8Array([7]));
    const active = await publishBinary('tabIcons', 'home_on.png', new Uint8Array([8]));
    await publish('tabs', {
      height: '70px',
      items: [
        { tab: 'home', path: 'home.png', pathMd5: icon.md5, activePath: 'home_on.png', activePathMd5: active.md5 },
        { tab: 'page', icon: 'fa-solid fa-house', path: '', activePath: '' },
      ],
    });
    const tabs = await (async () => {
      // The promise is kept and awaited only after the clock has run: no banners are asked for
      // here, so the icons wait out their bound, and awaiting the call directly would hang on the
      // faked time.
      const p = api.updateTabsJson();
      await settle();
      return p;
    })();
    expect(tabs?.items.map((i) => [i.path, i.activePath])).toEqual([
      [icon.dataUrl, active.dataUrl],
      ['', ''],
    ]);
    expect(api.tabsJson()).toBe(tabs);
    expect(world.http.requests.filter((r) => r.url.includes('tabIcons'))).toHaveLength(2);
  });

  // The cell starts filled, so null shows that a failed load clears it. The tabs are read from the
  // content store even in API mode, and the sidecar is asked for six times before the load is
  // given up.
  it('updateTabsJson sets none when the store gives nothing, also in API mode it reads the store', async () => {
    api.isOss.set(false);
    api.tabsJson.set({ height: '', background: '', opacity: '', items: [] });
    world.http.on(`${PROD_OSS}json/tabs.md5`, { status: 500 });
    const p = api.updateTabsJson();
    await settle();
    expect(await p).toBeNull();
    expect(api.tabsJson()).toBeNull();
    expect(world.http.to(`${PROD_OSS}json/tabs.md5`)).toHaveLength(6);
  });

  // A usable height survives a broken item list, and `items` is an array in both cases, so a
  // receiver can loop over it without a check.
  it('updateTabsJson survives items that are missing or not a list: no items', async () => {
    for (const doc of [{ height: '70px', items: 'none' }, { height: '70px' }]) {
      await publish('tabs', doc);
      const p = api.updateTabsJson();
      await settle();
      expect(await p).toEqual({ height: '70px', items: [] });
    }
  });
});

describe('API mode', () => {
  // The common set-up runs before this one, so the switch is made on the service of the current
  // test.
  beforeEach(() => api.isOss.set(false));

  // `run` takes the service as an argument because this table is built while the tests are being
  // collected, before any set-up has filled `api`.
  const calls: Array<{ name: string; run: (a: ApiService) => Observable<unknown>; path: string; params: Record<string, string> }> = [
    { name: 'getFolderList', run: (a) => a.getFolderList('57'), path: '/apiGetFolderList.php', params: { idpk: '57' } },
    { name: 'getFolder', run: (a) => a.getFolder('5'), path: '/apiGetFolder.php', params: { idpk: '5' } },
    { name: 'getPage', run: (a) => a.getPage('12'), path: '/apiGetPage.php', params: { idpk: '12' } },
    { name: 'getNewsList', run: (a) => a.getNewsList(), path: '/apiGetNews.php', params: {} },
    { name: 'getNews', run: (a) => a.getNews('3'), path: '/apiGetNewsDetails.php', params: { idpk: '3' } },
    { name: 'getHomePageBannerList', run: (a) => a.getHomePageBannerList(), path: '/apiGetHomeBanner.php', params: {} },
    { name: 'getRegionTree', run: (a) => a.getRegionTree(), path: '/apiGetRegionTree.php', params: {} },
    { name: 'getExamCenter', run: (a) => a.getExamCenter('100'), path: '/apiGetExamCentreByNo.php', params: { centerNo: '100' } },
    { name: 'getExamTimetable', run: (a) => a.getExamTimetable(), path: '/apiGetAllEvent.php', params: {} },
    { name: 'getSetting', run: (a) => a.getSetting(), path: '/api/getSetting.php', params: {} },
  ];

  // No answer is registered, so the calls fail, which does not matter for the request itself. The
  // list holds exactly one entry, so this route is not retried, unlike the content store.
  it.each(calls)('$name sends GET $path', async ({ run, path, params }) => {
    await collect(run(api));
    expect(world.http.requests.map((r) => [r.method, r.url, r.params])).toEqual([['GET', PROD_API + path, params]]);
  });

  // These getters swallow a failure and simply end, so a caller has no error to handle but must
  // not count on a value. The candidate requests further down behave differently and pass the
  // error on.
  it.each(calls)('$name completes without a result and without an error when the request fails', async ({ run }) => {
    expect(await collect(run(api))).toEqual({ values: [], completed: true, error: undefined });
  });

  it('uses the developer API in developer mode', async () => {
    api.isDev.set(true);
    await collect(api.getPage('1'));
    expect(world.http.requests[0].url).toBe(DEV_API + '/apiGetPage.php');
  });

  // The folders stay in the server's order 2, 1 and get no icon field. A null body counts as no
  // result, so the page getter ends empty. No call reached the file store, so this mode keeps no
  // copies and cannot fall back on any.
  it('delivers the server records as they come, with news dates converted and isMyExamOpen added', async () => {
    world.http.on(`${PROD_API}/apiGetFolderList.php`, { body: [{ idpk: '2' }, { idpk: '1' }] });
    world.http.on(`${PROD_API}/apiGetFolder.php`, { body: { idpk: '5' } });
    world.http.on(`${PROD_API}/apiGetNews.php`, { body: [{ idpk: '1', messageDate: '2024-01-02' }] });
    world.http.on(`${PROD_API}/api/getSetting.php`, { body: { isDev: false } });
    world.http.on(`${PROD_API}/apiGetPage.php`, { body: null });
    expect((await collect(api.getFolderList('57'))).values).toEqual([[{ idpk: '2' }, { idpk: '1' }]]);
    expect((await collect(api.getFolder('5'))).values).toEqual([{ idpk: '5' }]);
    expect((await collect(api.getNewsList())).values[0][0].messageDate).toEqual(new Date(2024, 0, 2));
    expect((await collect(api.getSetting())).values).toEqual([{ isDev: false, isMyExamOpen: false }]);
    expect((await collect(api.getPage('1'))).values).toEqual([]);
    expect(world.fs.calls).toEqual([]);
  });
});

describe('candidate and device requests', () => {
  // The last column is either the id itself or the marker "install", which stands for the
  // generated id that the test reads back from the preferences.
  it.each([
    ['a device id', 'dev-1', 'dev-1'],
    ['no id yet (the cell as it starts)', 'unknown', 'install'],
    ['an empty id', '', 'install'],
    ['the old placeholder', 'browser', 'install'],
  ])('with %s the bodies carry the right mid', async (_, deviceId, expected) => {
    api.deviceId.set(deviceId);
    api.isOss.set(true); // the mode does not matter: always the API server
    for (const path of ['genPassword', 'genToken', 'genCandInfo']) world.http.on(`${PROD_API}/api/${path}.php`, { body: {} });
    api.genPassword('A123456(3)', '01', '20000101', 'a@b.c').subscribe();
    api.genToken('A123456(3)', '12345678').subscribe();
    api.getCandInfo('acc', 'ref', 'u', '00').subscribe();
    await settle();
    // The id is generated during the run, so the expected value is taken from the preferences
    // afterwards. What is checked is its form, a version 4 UUID, and that the three bodies carry
    // the stored one. With a real device id nothing is stored.
    const kept = world.prefs.values.get('installId');
    const mid = expected === 'install' ? kept : expected;
    if (expected === 'install') expect(kept).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    else expect(kept).toBeUndefined();
    expect(world.http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', `${PROD_API}/api/genPassword.php`, { username: 'A123456(3)', docType: '01', dob: '20000101', email: 'a@b.c', mid }],
      ['POST', `${PROD_API}/api/genToken.php`, { username: 'A123456(3)', password: '12345678', mid }],
      ['POST', `${PROD_API}/api/genCandInfo.php`, { accessToken: 'acc', refreshToken: 'ref', username: 'u', docType: '00', mid }],
    ]);
    // Made once: the three overlapping requests asked for it together and stored one.
    expect(world.prefs.callsOf('set')).toHaveLength(expected === 'install' ? 1 : 0);
  });

  // The stored id is not even a UUID and is still sent as it is, so an existing value is not
  // validated or replaced. The absence of a write shows that it is not renewed either.
  it('keeps the install id across runs, and two installs never share one', async () => {
    api.deviceId.set('');
    world.http.on(`${PROD_API}/api/genToken.php`, { body: {} });
    world.prefs.values.set('installId', 'kept-0001');
    api.genToken('u', '12345678').subscribe();
    await settle();
    expect(world.http.requests[0].body).toMatchObject({ mid: 'kept-0001' });
    expect(world.prefs.callsOf('set')).toEqual([]);
    const ids = new Set(Array.from({ length: 50 }, () => newInstallId()));
    expect(ids.size).toBe(50);
  });

  // The id changes between the call and the subscription, and the body carries the later one. A
  // request prepared early therefore does not freeze a device id that had not arrived yet.
  it('does not start the request until it is subscribed, and reads the device id then', async () => {
    world.http.on(`${PROD_API}/api/genToken.php`, { body: {} });
    api.deviceId.set('');
    const later = api.genToken('u', '12345678');
    api.deviceId.set('dev-2');
    await settle();
    expect(world.http.requests).toEqual([]);
    later.subscribe();
    await settle();
    expect(world.http.requests[0].body).toMatchObject({ mid: 'dev-2' });
  });

  it('regDevice sends each field as a query parameter', async () => {
    api.isDev.set(true);
    world.http.on(`${DEV_API}/apiRegDevice.php`, { body: {} });
    api.regDevice({ registrationId: 'tok', isDevDevice: '1', uuid: 'u1' }).subscribe();
    await settle();
    expect(world.http.requests.map((r) => [r.method, r.url, r.params])).toEqual([
      ['GET', `${DEV_API}/apiRegDevice.php`, { registrationId: 'tok', isDevDevice: '1', uuid: 'u1' }],
    ]);
  });

  // Unlike the content getters, the error arrives with its status, and no value comes before it.
  it('hands a failure to the caller, so a screen can close its loading indicator', async () => {
    world.http.on(`${PROD_API}/api/genToken.php`, { status: 400, body: { error_description_en: 'no' } });
    const { values, error } = await collect(api.genToken('u', 'p'));
    expect(values).toEqual([]);
    expect(error).toMatchObject({ status: 400 });
  });

  it('sends a schedule fetch once while the same one is on its way, and again after', async () => {
    const url = `${PROD_API}/api/genCandInfo.php`;
    let release!: () => void;
    // The first request hangs and later ones are answered at once. `release` is assigned only when
    // that first request arrives, so the clock has to run before it may be called.
    world.http.on(url, (_, nth) =>
      nth === 1 ? new Promise((r) => (release = () => r({ body: { access_token: 'a1', refresh_token: 'r1' } }))) : { body: {} },
    );
    const first: unknown[] = [];
    const second: unknown[] = [];
    api.getCandInfo('a0', 'r0', 'u', '00').subscribe((v) => first.push(v));
    await settle();
    // The screen shown again, or the other tab's schedule, while the answer is held.
    api.getCandInfo('a0', 'r0', 'u', '00').subscribe((v) => second.push(v));
    await settle();
    expect(world.http.to(url)).toHaveLength(1);
    release();
    await settle();
    // Both subscribers get the one answer, which matters because it carries a new pair of tokens:
    // a caller that joined late needs them as much as the first.
    expect(first).toEqual([{ access_token: 'a1', refresh_token: 'r1' }]);
    expect(second).toEqual(first);
    // With the first fetch finished, the same arguments cause a new request, so the answer is
    // shared only while it is on its way and not cached. The call with other tokens is sent beside
    // it and does not join, which gives r0, r0, r1 in total.
    api.getCandInfo('a0', 'r0', 'u', '00').subscribe();
    api.getCandInfo('a1', 'r1', 'u', '00').subscribe();
    await settle();
    expect(world.http.to(url).map((r) => (r.body as { refreshToken: string }).refreshToken)).toEqual(['r0', 'r0', 'r1']);
  });

  it('delivers the token answer', async () => {
    world.http.on(`${PROD_API}/api/genToken.php`, { body: { access_token: 'a', refresh_token: 'r' } });
    expect((await collect(api.genToken('u', 'p'))).values).toEqual([{ access_token: 'a', refresh_token: 'r' }]);
  });
});
