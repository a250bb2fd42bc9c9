/*
 * Checks how RemoteOssService serves JSON files and images from a remote store through a copy kept
 * on the device, using a fake HTTP backend, a fake file store and fake routing. A JSON file is
 * judged by the MD5 text in a sidecar file beside it on the store, an image by a digest the caller
 * passes in. Most tests seed the copy, set the store's answers, run the call through `settle`, and
 * then look at the result, the requests, the files left behind, the routing steps and the logged
 * case lines. The world, the service and the log list are shared variables rebuilt before each
 * test, so answers and files have to be set inside the test, before the call.
 */
import { TestBed } from '@angular/core/testing';
import { md5Hex } from './md5-digest';
import { RemoteOssService } from './remote-oss-service';
import { DEV_OSS, PROD_OSS, setUpDataWorld, type DataWorld } from '../testing/data-test-bed';
import type { FakeAnswer } from '../testing/fake-http-backend';
import { SteppedFileStore } from '../testing/stepped-file-store';

/**
 * The sidecar's whole body is the digest text. The copy's directory is the store directory with a
 * mode prefix, so "json" becomes "prod-json" here and "dev-json" in developer mode.
 */
const SIDECAR = PROD_OSS + 'json/folderList.md5';
const JSON_URL = PROD_OSS + 'json/folderList.json';
const COPY = 'prod-json/folderList.json';

/**
 * OLD and NEW are both valid JSON and differ in one value, so their digests differ and a result
 * shows which text it came from.
 */
const TEXTS = {
  OLD: '[{"idpk":"1","v":"old"}]',
  NEW: '[{"idpk":"1","v":"new"}]',
  BROKEN: '[{"idpk":"1","v":', // a copy cut short: not JSON
};
type Text = keyof typeof TEXTS;

// A 1x1 PNG. Its record digest is made the way the publisher makes it: MD5 of the UTF-8 decoding
// of the bytes (computed outside this code base); the MD5 of the raw bytes is a different value.
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * `atob` gives one character per byte, so the character codes are the raw bytes that the fake
 * store sends as the image body.
 */
const PNG = Uint8Array.from(atob(PNG_BASE64), (c) => c.charCodeAt(0));
const PNG_DIGEST = 'efd5131a29bf90d71ca9ecd10272c465';
/**
 * Used to show that a digest taken over the raw bytes does not match a stored copy.
 */
const PNG_RAW_MD5 = '91e42db1c66c0b276abf6234dc50b2eb';
const PNG_DATA_URL = 'data:image/png;base64,' + PNG_BASE64;
const ICON_URL = PROD_OSS + 'folderIcons/a.png';
const ICON_COPY = 'prod-folderIcons/a.png';

/**
 * Tests read these when they run, not when the tables are built; `heldListing` even replaces
 * `world` and `oss` in the middle of a test.
 */
let world: DataWorld;
let oss: RemoteOssService;
let logs: unknown[][];

// The clock is faked before the service exists, so retry waits pass without real time. Console
// output is collected instead of printed, because the logged lines are part of what is checked.
beforeEach(() => {
  vi.useFakeTimers();
  world = setUpDataWorld();
  oss = TestBed.inject(RemoteOssService);
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets retries and the started network-error route run to the end. */
async function settle<T>(work: Promise<T>): Promise<T> {
  // The timers must run before the result is awaited: with a fake clock nothing else moves the
  // retry waits on, and the await would hang. The second run drains the network-error route, which
  // the service starts without waiting for it.
  await vi.runAllTimersAsync();
  const result = await work;
  await vi.runAllTimersAsync();
  return result;
}

/**
 * Keeps lines whose first argument is a case label such as "data.case3" or "binary.case1", so
 * other console output cannot upset the exact comparisons.
 */
const caseLogs = () => logs.filter((l) => typeof l[0] === 'string' && /^(data|binary)\.case\d$/.test(l[0]));
/**
 * The added "/" keeps a directory whose name merely begins the same way out of the list. Temporary
 * files are listed too, which is how a leftover one is noticed.
 */
const filesIn = (dir: string) => [...world.fs.files.keys()].filter((p) => p.startsWith(dir + '/')).sort();

describe('fetchData outcomes', () => {
  // One combination of sidecar, copy, store and file fault, with all that must follow from it.
  interface Row {
    name: string;
    /**
     * A function, because the digests are computed asynchronously inside the test and are not
     * known while the table is built.
     */
    sidecar: 'unreachable' | ((md5: Record<Text, string>) => string);
    /**
     * "unreadable" is a copy that exists but whose first read fails; "missing" is no file at all.
     */
    local: Text | 'missing' | 'unreadable';
    store: Text | 'fails';
    fault?: 'mkdir' | 'writeFile' | 'rename';
    /**
     * "nothing" stands for `undefined`, which is what the caller gets when no usable data was
     * found.
     */
    result: Text | 'nothing';
    /** Requests for the JSON file, retries included. */
    jsonRequests: number;
    /**
     * True when the call must end by closing the menu and opening the network-error screen.
     */
    network: boolean;
    copy: Text | 'none';
    /**
     * In the order they are logged. In these rows case1 goes with a directory that cannot be
     * created, case2 with a sidecar that was not fetched, case3 with a copy that is missing,
     * unreadable or not JSON, and case4 with a download that failed, could not be stored or was
     * not JSON.
     */
    logs: Array<'case1' | 'case2' | 'case3' | 'case4'>;
  }

  // Where a row gives six JSON requests, that is the first try plus five retries. A single request
  // despite a bad outcome means that the failure came after the download, or that the request was
  // given up.
  const rows: Row[] = [
    {
      name: 'sidecar fetched, copy has the same digest',
      // The store holds NEW, so getting OLD back proves that the copy was used and nothing was
      // downloaded.
      sidecar: (m) => m.OLD,
      local: 'OLD',
      store: 'NEW',
      result: 'OLD',
      jsonRequests: 0,
      network: false,
      copy: 'OLD',
      logs: [],
    },
    {
      name: 'sidecar fetched, copy has another digest',
      sidecar: (m) => m.NEW,
      local: 'OLD',
      store: 'NEW',
      result: 'NEW',
      jsonRequests: 1,
      network: false,
      copy: 'NEW',
      logs: [],
    },
    {
      name: 'sidecar fetched, no copy',
      // With no copy there is nothing to compare, so case3 is logged and the JSON asked for beside
      // the sidecar becomes the new copy.
      sidecar: (m) => m.NEW,
      local: 'missing',
      store: 'NEW',
      result: 'NEW',
      jsonRequests: 1,
      network: false,
      copy: 'NEW',
      logs: ['case3'],
    },
    {
      name: 'sidecar fetched, copy unreadable',
      sidecar: (m) => m.NEW,
      local: 'unreadable',
      store: 'NEW',
      result: 'NEW',
      jsonRequests: 1,
      network: false,
      copy: 'NEW',
      logs: ['case3'],
    },
    {
      name: 'sidecar fetched, copy cut short (digest differs, not parsed)',
      // The digest is compared before the copy is parsed. BROKEN has another digest than NEW, so
      // its bad JSON never comes to light and case3 is not logged.
      sidecar: (m) => m.NEW,
      local: 'BROKEN',
      store: 'NEW',
      result: 'NEW',
      jsonRequests: 1,
      network: false,
      copy: 'NEW',
      logs: [],
    },
    {
      name: 'sidecar not fetched, readable copy',
      sidecar: 'unreachable',
      local: 'OLD',
      store: 'fails',
      result: 'OLD',
      jsonRequests: 0,
      network: false,
      copy: 'OLD',
      logs: ['case2'],
    },
    {
      name: 'sidecar not fetched, no copy: the JSON asked for beside it is not used',
      sidecar: 'unreachable',
      local: 'missing',
      store: 'NEW',
      result: 'nothing',
      jsonRequests: 1,
      network: true,
      copy: 'none',
      logs: ['case2', 'case3'],
    },
    {
      name: 'sidecar not fetched, copy not JSON: download without comparison',
      sidecar: 'unreachable',
      local: 'BROKEN',
      store: 'NEW',
      result: 'NEW',
      jsonRequests: 1,
      network: false,
      copy: 'NEW',
      logs: ['case2', 'case3'],
    },
    {
      name: 'sidecar not fetched, copy not JSON, download fails',
      sidecar: 'unreachable',
      local: 'BROKEN',
      store: 'fails',
      result: 'nothing',
      jsonRequests: 6,
      network: true,
      copy: 'BROKEN',
      logs: ['case2', 'case3', 'case4'],
    },
    {
      name: 'sidecar fetched, same digest but not JSON: no download',
      // Equal digests mean the copy is what the store publishes, so a download would bring the
      // same broken text. The call ends on the network-error screen instead.
      sidecar: (m) => m.BROKEN,
      local: 'BROKEN',
      store: 'NEW',
      result: 'nothing',
      jsonRequests: 0,
      network: true,
      copy: 'BROKEN',
      logs: ['case3'],
    },
    {
      name: 'empty sidecar, no copy: the empty digests are equal, the JSON that came is not used',
      // A missing copy counts as having the digest "", which equals the empty sidecar. The copy is
      // therefore taken as current, there is nothing to read, and the early JSON answer is left
      // unused.
      sidecar: () => '',
      local: 'missing',
      store: 'NEW',
      result: 'nothing',
      jsonRequests: 1,
      network: true,
      copy: 'none',
      logs: ['case3'],
    },
    {
      name: 'empty sidecar, no copy, store failing: the JSON is not tried again once the sidecar has answered',
      // The first JSON request fails at once and its retry would start 1000 ms later. By then the
      // sidecar has answered and settled the matter, so the count stays at 1 instead of 6.
      sidecar: () => '',
      local: 'missing',
      store: 'fails',
      result: 'nothing',
      jsonRequests: 1,
      network: true,
      copy: 'none',
      logs: ['case3'],
    },
    {
      name: 'sidecar fetched, no copy, download fails',
      sidecar: (m) => m.NEW,
      local: 'missing',
      store: 'fails',
      result: 'nothing',
      jsonRequests: 6,
      network: true,
      copy: 'none',
      logs: ['case3', 'case4'],
    },
    {
      name: 'download fails: the old copy stays',
      // The old copy is readable but the sidecar has shown it to be out of date, so it is not
      // handed out as a substitute. It stays on the device, where a later call can use it if the
      // sidecar cannot be fetched.
      sidecar: (m) => m.NEW,
      local: 'OLD',
      store: 'fails',
      result: 'nothing',
      jsonRequests: 6,
      network: true,
      copy: 'OLD',
      logs: ['case4'],
    },
    {
      name: 'store file not JSON: written, then the network-error screen',
      // The text is stored before it is parsed, so BROKEN replaces OLD although the call gives
      // nothing. The download itself succeeded, so it is not retried.
      sidecar: (m) => m.BROKEN,
      local: 'OLD',
      store: 'BROKEN',
      result: 'nothing',
      jsonRequests: 1,
      network: true,
      copy: 'BROKEN',
      logs: ['case4'],
    },
    {
      name: 'write fails: the old copy stays whole',
      // Retries cover the request, not the write, hence one request. Case4 covers storing as well
      // as downloading.
      sidecar: (m) => m.NEW,
      local: 'OLD',
      store: 'NEW',
      fault: 'writeFile',
      result: 'nothing',
      jsonRequests: 1,
      network: true,
      copy: 'OLD',
      logs: ['case4'],
    },
    {
      name: 'replace interrupted after the write: the old copy stays whole',
      // New text goes to a temporary file which is then renamed over the copy. A failed rename
      // leaves OLD in place, and the temporary file has to be gone as well.
      sidecar: (m) => m.NEW,
      local: 'OLD',
      store: 'NEW',
      fault: 'rename',
      result: 'nothing',
      jsonRequests: 1,
      network: true,
      copy: 'OLD',
      logs: ['case4'],
    },
    {
      name: 'sidecar with a trailing line end never matches',
      // The sidecar text is compared exactly, without trimming: 32 digits plus a line end is not
      // equal to 32 digits. The same OLD text is downloaded again although nothing changed.
      sidecar: (m) => m.OLD + '\n',
      local: 'OLD',
      store: 'OLD',
      result: 'OLD',
      jsonRequests: 1,
      network: false,
      copy: 'OLD',
      logs: [],
    },
    {
      name: 'cache directory cannot be created',
      // The JSON arrives but has nowhere to go, and data that could not be stored is not returned
      // either. The directory failure is logged first, then the missing copy, then the failed
      // write.
      sidecar: (m) => m.NEW,
      local: 'missing',
      store: 'NEW',
      fault: 'mkdir',
      result: 'nothing',
      jsonRequests: 1,
      network: true,
      copy: 'none',
      logs: ['case1', 'case3', 'case4'],
    },
  ];

  it.each(rows)('$name', async (row) => {
    const md5 = { OLD: await md5Hex(TEXTS.OLD), NEW: await md5Hex(TEXTS.NEW), BROKEN: await md5Hex(TEXTS.BROKEN) };
    // A fixed error status answers each attempt the same way, so the retries are used up before
    // the sidecar counts as not fetched.
    if (row.sidecar === 'unreachable') world.http.on(SIDECAR, { status: 500 });
    else world.http.on(SIDECAR, { body: row.sidecar(md5) });
    if (row.store === 'fails') world.http.on(JSON_URL, { status: 503 });
    else world.http.on(JSON_URL, { body: TEXTS[row.store] });
    // The file holds OLD and fails one read. A result of NEW therefore shows that the failed read
    // led to a download and not to a second read.
    if (row.local === 'unreadable') world.fs.seed(COPY, TEXTS.OLD).failWith('readFile', new Error('io'), 1);
    else if (row.local !== 'missing') world.fs.seed(COPY, TEXTS[row.local]);
    if (row.fault) world.fs.failWith(row.fault);

    const result = await settle(oss.fetchData('json', 'folderList'));

    // The expected value is parsed anew from the text, so the comparison is by content and not by
    // object identity.
    expect(result).toEqual(row.result === 'nothing' ? undefined : JSON.parse(TEXTS[row.result]));
    expect(world.http.to(JSON_URL).length).toBe(row.jsonRequests);
    // The exact list checks the order, menu first, and also that the route is started no more than
    // once in a call.
    expect(world.routing.steps).toEqual(row.network ? ['menu.close', 'navigateRoot /msg-network'] : []);
    if (row.copy === 'none') expect(filesIn('prod-json')).toEqual([]);
    else {
      // Also: no temporary file is left behind.
      expect(filesIn('prod-json')).toEqual([COPY]);
      expect(world.fs.files.get(COPY)).toBe(TEXTS[row.copy]);
    }
    // Case2 names the sidecar address; case4 names the JSON address, the directory and the file;
    // the others name the directory and the file. `expect.anything()` refuses null and undefined,
    // so an error value has to be logged too.
    const expectedLogs = row.logs.map((c) =>
      c === 'case2'
        ? ['data.case2', expect.anything(), SIDECAR]
        : c === 'case4'
          ? ['data.case4', expect.anything(), JSON_URL, 'prod-json', 'folderList']
          : [`data.${c}`, expect.anything(), 'prod-json', 'folderList'],
    );
    expect(caseLogs()).toEqual(expectedLogs);
  });
});

// Here the answers are held back, to show which requests overlap and what happens to an early JSON
// request when the sidecar's outcome makes it useless.
describe('fetchData timing', () => {
  /** Holds every answer to `url` until `release` is called. */
  function hold(url: string) {
    const waiting: Array<(a: FakeAnswer) => void> = [];
    // Each request gets a promise of its own, so a retry waits for its own answer.
    world.http.on(url, () => new Promise<FakeAnswer>((r) => waiting.push(r)));
    return {
      // `splice(0)` empties the list while answering. One release therefore serves the requests
      // waiting at that moment, and a retry made later needs another release.
      release: (answer: FakeAnswer) => waiting.splice(0).forEach((r) => r(answer)),
    };
  }

  // Both orders must give the same result: the two requests run side by side, but the JSON is used
  // after the sidecar has confirmed that it is needed.
  it.each(['sidecar', 'JSON file'])(
    'without a copy asks for the sidecar and the JSON file before either answers (%s answering first)',
    async (first) => {
      const md5 = await md5Hex(TEXTS.NEW);
      const sidecar = hold(SIDECAR);
      const json = hold(JSON_URL);

      const result = oss.fetchData('json', 'folderList');
      // Moving the clock by 0 ms lets pending promise steps run without reaching the 1000 ms at
      // which a retry would start.
      await vi.advanceTimersByTimeAsync(0);
      expect(world.http.to(SIDECAR)).toHaveLength(1);
      expect(world.http.to(JSON_URL)).toHaveLength(1);

      if (first === 'sidecar') sidecar.release({ body: md5 });
      else json.release({ body: TEXTS.NEW });
      await vi.advanceTimersByTimeAsync(0);
      // One answer alone must not lead to a stored copy, whichever of the two it is.
      expect(world.fs.files.has(COPY)).toBe(false);
      if (first === 'sidecar') json.release({ body: TEXTS.NEW });
      else sidecar.release({ body: md5 });

      expect(await settle(result)).toEqual(JSON.parse(TEXTS.NEW));
      expect(world.fs.files.get(COPY)).toBe(TEXTS.NEW);
      // The request made at the start is the one whose answer is used; no second one follows the
      // comparison.
      expect(world.http.to(JSON_URL)).toHaveLength(1);
      expect(caseLogs().map((l) => l[0])).toEqual(['data.case3']);
    },
  );

  // What counts is that a copy could be read, not that it is valid JSON: BROKEN also holds the
  // JSON request back. This spares a download whenever the copy turns out to be current.
  it.each(['OLD', 'BROKEN'] as const)('with a copy (%s) waits for the sidecar before it asks for the JSON file', async (copy) => {
    world.fs.seed(COPY, TEXTS[copy]);
    const sidecar = hold(SIDECAR);
    world.http.on(JSON_URL, { body: TEXTS.NEW });

    const result = oss.fetchData('json', 'folderList');
    await vi.advanceTimersByTimeAsync(0);
    expect(world.http.to(SIDECAR)).toHaveLength(1);
    expect(world.http.to(JSON_URL)).toEqual([]);

    sidecar.release({ body: await md5Hex(TEXTS.NEW) });
    expect(await settle(result)).toEqual(JSON.parse(TEXTS.NEW));
    expect(world.http.to(JSON_URL)).toHaveLength(1);
  });

  it('without a copy, a JSON file that came before an unfetched sidecar is neither written nor returned', async () => {
    const sidecar = hold(SIDECAR);
    world.http.on(JSON_URL, { body: TEXTS.NEW });

    const result = oss.fetchData('json', 'folderList');
    await vi.advanceTimersByTimeAsync(0);
    expect(world.http.to(JSON_URL)).toHaveLength(1);
    // Each round fails the attempt now waiting and then moves 1000 ms on, to the next attempt. Six
    // rounds use up the six attempts.
    for (let i = 0; i < 6; i++) {
      sidecar.release({ status: 500 });
      await vi.advanceTimersByTimeAsync(1000);
    }

    expect(await settle(result)).toBeUndefined();
    expect(filesIn('prod-json')).toEqual([]);
    expect(world.http.to(SIDECAR)).toHaveLength(6);
    expect(world.routing.networkPageShown).toBe(true);
    expect(caseLogs().map((l) => l[0])).toEqual(['data.case2', 'data.case3']);
  });

  // `doneAt` is when the sidecar's outcome is final. Failing attempts run at 0, 1000, 2000, 3000,
  // 4000 and 5000 ms, so the last one fails at 5000; an empty body is a success at 0.
  it.each([
    { sidecar: 'failing', answer: { status: 500 }, doneAt: 5000 },
    { sidecar: 'empty', answer: { body: '' }, doneAt: 0 },
  ])(
    'without a copy and a $sidecar sidecar, the JSON request in flight is cancelled the moment the sidecar is done',
    async ({ answer, doneAt }) => {
      world.http.on(SIDECAR, answer);
      hold(JSON_URL);

      const result = oss.fetchData('json', 'folderList');
      await vi.advanceTimersByTimeAsync(0);
      expect(world.http.to(JSON_URL)).toHaveLength(1);
      // At 4999 ms the last sidecar attempt is still to come, so the JSON request must still be
      // alive. The next millisecond brings both the final failure and the cancellation.
      if (doneAt > 0) {
        await vi.advanceTimersByTimeAsync(doneAt - 1);
        expect(world.http.cancelled).toEqual([]);
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(world.http.cancelled.map((r) => r.url)).toEqual([JSON_URL]);

      expect(await settle(result)).toBeUndefined();
      // Cancelling must not look like a failed request that is worth a retry.
      expect(world.http.to(JSON_URL)).toHaveLength(1);
      expect(world.routing.networkPageShown).toBe(true);
    },
  );

  // The call has to finish while the JSON request is still unanswered, and the answer released
  // afterwards must leave no trace on the device.
  it('without a copy, a JSON request still in flight when the sidecar comes back empty is dropped', async () => {
    world.http.on(SIDECAR, { body: '' });
    const json = hold(JSON_URL);

    const result = oss.fetchData('json', 'folderList');
    expect(await settle(result)).toBeUndefined();
    json.release({ body: TEXTS.NEW });
    await vi.runAllTimersAsync();

    expect(filesIn('prod-json')).toEqual([]);
    expect(world.fs.callsOf('writeFile')).toEqual([]);
    expect(world.http.to(JSON_URL)).toHaveLength(1);
    expect(caseLogs().map((l) => l[0])).toEqual(['data.case3']);
  });
});

describe('fetchData requests', () => {
  it('asks for text with the no-cache headers', async () => {
    // "x" is not the digest of any text and there is no copy, so both requests are made.
    world.http.serve({ [SIDECAR]: 'x', [JSON_URL]: '[]' });
    await settle(oss.fetchData('json', 'folderList'));
    for (const url of [SIDECAR, JSON_URL]) {
      const [req] = world.http.to(url);
      expect(req.method).toBe('GET');
      expect(req.responseType).toBe('text');
      // All headers are gathered into one object, so an additional header fails the test just as a
      // missing one does.
      const headers = Object.fromEntries(req.headers.keys().map((k) => [k, req.headers.get(k)]));
      expect(headers).toEqual({
        'Cache-Control': 'no-cache',
        Pragma: 'no-cache',
        Expires: '0',
        'Content-Type': 'text/plain; charset=utf-8',
      });
    }
  });

  it('tries the sidecar six times, 1000 ms apart, then uses the local copy', async () => {
    world.http.on(SIDECAR, { status: 500 });
    world.fs.seed(COPY, TEXTS.OLD);
    const result = await settle(oss.fetchData('json', 'folderList'));
    const times = world.http.to(SIDECAR).map((r) => r.at);
    // Times are taken relative to the first request, so the fake clock's starting value does not
    // matter.
    expect(times.map((t) => t - times[0])).toEqual([0, 1000, 2000, 3000, 4000, 5000]);
    expect(result).toEqual(JSON.parse(TEXTS.OLD));
    expect(world.http.to(JSON_URL)).toEqual([]);
  });

  it('a later attempt that succeeds is a success', async () => {
    const md5 = await md5Hex(TEXTS.NEW);
    // `nth` counts from 1: two failed attempts, then the digest. Status 0 is how Angular reports a
    // request that got no response.
    world.http.on(SIDECAR, (_req, nth) => (nth < 3 ? { status: 0 } : { body: md5 }));
    // Starting beside the sidecar, the JSON fails at 0 ms and arrives at 1000 ms, while the
    // sidecar arrives at 2000 ms. The JSON is kept until then, which makes 2 and 3 requests.
    // Attempts that fail before a success log no case line.
    world.http.on(JSON_URL, (_req, nth) => (nth < 2 ? { status: 502 } : { body: TEXTS.NEW }));
    const result = await settle(oss.fetchData('json', 'folderList'));
    expect(result).toEqual(JSON.parse(TEXTS.NEW));
    expect(world.http.to(SIDECAR).length).toBe(3);
    expect(world.http.to(JSON_URL).length).toBe(2);
    expect(caseLogs().map((l) => l[0])).toEqual(['data.case3']);
  });

  it('downloads on every call while the sidecar carries a line end', async () => {
    // The second call finds a copy with the very same text, but the two characters at the end of
    // the sidecar keep the digests unequal.
    world.http.serve({ [SIDECAR]: (await md5Hex(TEXTS.OLD)) + '\r\n', [JSON_URL]: TEXTS.OLD });
    await settle(oss.fetchData('json', 'folderList'));
    await settle(oss.fetchData('json', 'folderList'));
    expect(world.http.to(JSON_URL).length).toBe(2);
  });

  it('developer mode uses the developer store and the dev- copies, leaving production copies alone', async () => {
    const devSidecar = DEV_OSS + 'json/setting.md5';
    world.http.serve({ [devSidecar]: await md5Hex('{"isDev":true}'), [DEV_OSS + 'json/setting.json']: '{"isDev":true}' });
    // A production copy of the same name, with other content, shows whether the two modes ever
    // touch each other's files.
    world.fs.seed('prod-json/setting.json', '{"isDev":false}');
    expect(oss.remoteOssBaseurl(true)).toBe(DEV_OSS);
    expect(oss.remoteOssBaseurl()).toBe(PROD_OSS);
    expect(await settle(oss.fetchData('json', 'setting', true))).toEqual({ isDev: true });
    expect(world.fs.files.get('dev-json/setting.json')).toBe('{"isDev":true}');
    expect(world.fs.files.get('prod-json/setting.json')).toBe('{"isDev":false}');
    expect(world.http.requests.every((r) => r.url.startsWith(DEV_OSS))).toBe(true);
  });

  // With one shared temporary name, the first rename would take the file away from the second
  // call, or the two writes could mix.
  it('two calls for the same file side by side write through different temporary files, and the copy ends whole', async () => {
    world.http.serve({ [SIDECAR]: await md5Hex(TEXTS.NEW), [JSON_URL]: TEXTS.NEW });
    const both = Promise.all([oss.fetchData('json', 'folderList'), oss.fetchData('json', 'folderList')]);
    expect(await settle(both)).toEqual([JSON.parse(TEXTS.NEW), JSON.parse(TEXTS.NEW)]);
    const temps = world.fs.callsOf('writeFile').map((args) => args[0]);
    expect(temps).toHaveLength(2);
    expect(new Set(temps).size).toBe(2);
    // The temporary name is the copy's own path plus a suffix, so the file lies in the same
    // directory and a rename is enough to replace the copy.
    for (const t of temps) expect(String(t)).toMatch(/^prod-json\/folderList\.json\..+/);
    expect(filesIn('prod-json')).toEqual([COPY]);
    expect(world.fs.files.get(COPY)).toBe(TEXTS.NEW);
  });

  // Covers both fetchers: for the image, the digest "other" never matches the seeded copy and so
  // forces a download.
  it('a write torn part-way (disk full) leaves the old copy whole and no partial file behind', async () => {
    world.http.serve({ [SIDECAR]: await md5Hex(TEXTS.NEW), [JSON_URL]: TEXTS.NEW, [ICON_URL]: 'icon' });
    world.fs.seed(COPY, TEXTS.OLD).seed(ICON_COPY, PNG_DATA_URL);
    const write = world.fs.writeFile.bind(world.fs);
    world.fs.writeFile = async (path: string, data: string) => {
      await write(path, data.slice(0, 5));
      throw new Error('disk full');
    };
    expect(await settle(oss.fetchData('json', 'folderList'))).toBeUndefined();
    expect(await settle(oss.fetchBinary('folderIcons', 'a.png', 'other'))).toBe('');
    expect(filesIn('prod-json')).toEqual([COPY]);
    expect(world.fs.files.get(COPY)).toBe(TEXTS.OLD);
    expect(filesIn('prod-folderIcons')).toEqual([ICON_COPY]);
    expect(world.fs.files.get(ICON_COPY)).toBe(PNG_DATA_URL);
    expect(caseLogs().map((l) => l[0])).toEqual(['data.case4', 'binary.case3']);
  });

  it('does not wait for the network-error route to finish', async () => {
    // A menu that never finishes closing. If the service awaited the route, this call would never
    // resolve.
    world.routing.menu.close = () => new Promise<boolean>(() => undefined);
    world.http.on(SIDECAR, { status: 404 });
    await expect(settle(oss.fetchData('json', 'folderList'))).resolves.toBeUndefined();
  });

  it('leaves no rejection unhandled while the sidecar is on its way, when the copy cannot be digested', async () => {
    // Real timers are needed, because the test waits for Node to report an unhandled rejection in
    // a real turn of the event loop.
    vi.useRealTimers();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      let answer!: (a: FakeAnswer) => void;
      world.http.on(SIDECAR, () => new Promise<FakeAnswer>((r) => (answer = r)));
      world.http.on(JSON_URL, { body: TEXTS.NEW });
      // The store hands back something that is not text: taking its digest throws.
      vi.spyOn(world.fs, 'readFile').mockResolvedValueOnce(undefined as unknown as string);

      const result = oss.fetchData('json', 'folderList');
      // The sidecar is still pending while taking the copy's digest has already failed. Node
      // reports a rejection that has no handler by then, so the service must attach one before it
      // waits for the sidecar.
      await new Promise((r) => setTimeout(r, 50));
      expect(unhandled).toEqual([]);
      answer({ body: await md5Hex(TEXTS.NEW) });

      expect(await result).toEqual(JSON.parse(TEXTS.NEW));
      expect(caseLogs().map((l) => l[0])).toEqual(['data.case3']);
    } finally {
      // The listener is global to the process and would otherwise go on collecting in later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  // Callers rely on the two empty results, `undefined` for data and "" for images, and need no
  // error handling of their own.
  it('never rejects, even when every file-store call fails', async () => {
    for (const m of ['readdir', 'mkdir', 'readFile', 'writeFile', 'rename', 'deleteFile'] as const) world.fs.failWith(m);
    world.http.serve({ [SIDECAR]: 'abc', [JSON_URL]: '[]' });
    await expect(settle(oss.fetchData('json', 'folderList'))).resolves.toBeUndefined();
    await expect(settle(oss.fetchBinary('folderIcons', 'a.png', 'x'))).resolves.toBe('');
  });
});

describe('repeated calls', () => {
  // One app run, one file: what each call finds, in turn. Work kept from an earlier call must never
  // hide a change, whether the store or the copy changed.
  interface Step {
    name: string;
    sidecar: Text | 'unreachable';
    /**
     * When absent, the answer set by an earlier step stays in force.
     */
    store?: Text;
    /** The copy replaced outside the cache before the call. */
    copyBecomes?: Text;
    result: Text | 'nothing';
    /**
     * The total since the start of the test, not the number for this step.
     */
    downloads: number;
  }
  // The steps build on one another and cannot be reordered. The total goes 0, 0, 1, 1, 2 and then
  // stays at 2, since a copy replaced to match the sidecar, an unreachable sidecar and a broken
  // copy with the matching digest all need no download.
  const steps: Step[] = [
    { name: 'unchanged', sidecar: 'OLD', result: 'OLD', downloads: 0 },
    { name: 'unchanged again', sidecar: 'OLD', result: 'OLD', downloads: 0 },
    { name: 'changed on the store', sidecar: 'NEW', store: 'NEW', result: 'NEW', downloads: 1 },
    { name: 'the new copy, unchanged', sidecar: 'NEW', result: 'NEW', downloads: 1 },
    { name: 'changed back on the store', sidecar: 'OLD', store: 'OLD', result: 'OLD', downloads: 2 },
    { name: 'copy replaced outside the cache, matching the store', sidecar: 'NEW', copyBecomes: 'NEW', result: 'NEW', downloads: 2 },
    { name: 'store unreachable: the copy as it is', sidecar: 'unreachable', result: 'NEW', downloads: 2 },
    { name: 'copy cut short, and the sidecar says so', sidecar: 'BROKEN', copyBecomes: 'BROKEN', result: 'nothing', downloads: 2 },
    { name: 'still cut short', sidecar: 'BROKEN', result: 'nothing', downloads: 2 },
  ];

  it('each call gives what the store and the copy hold at that moment', async () => {
    const md5 = { OLD: await md5Hex(TEXTS.OLD), NEW: await md5Hex(TEXTS.NEW), BROKEN: await md5Hex(TEXTS.BROKEN) };
    world.fs.seed(COPY, TEXTS.OLD);
    // Results are gathered and compared in one go, so a failure shows the whole sequence by step
    // name instead of stopping at the first difference.
    const seen: Array<[string, unknown, number]> = [];
    for (const step of steps) {
      world.http.on(SIDECAR, step.sidecar === 'unreachable' ? { status: 500 } : { body: md5[step.sidecar] });
      if (step.store) world.http.on(JSON_URL, { body: TEXTS[step.store] });
      // Seeding goes past the service, so anything it remembers about the previous copy is out of
      // date from here on.
      if (step.copyBecomes) world.fs.seed(COPY, TEXTS[step.copyBecomes]);
      const result = await settle(oss.fetchData('json', 'folderList'));
      seen.push([step.name, result, world.http.to(JSON_URL).length]);
    }
    expect(seen).toEqual(steps.map((s) => [s.name, s.result === 'nothing' ? undefined : JSON.parse(TEXTS[s.result]), s.downloads]));
  });

  // The first call matches the copy. The replaced copy is valid but has another digest, which
  // causes download 1, and the third call reads the stored result. The two calls with "other"
  // bring the total to 3.
  it('an icon copy replaced outside the cache is checked anew', async () => {
    world.http.on(ICON_URL, { body: PNG, contentType: 'image/png' });
    world.fs.seed(ICON_COPY, PNG_DATA_URL);
    expect(await settle(oss.fetchBinary('folderIcons', 'a.png', PNG_DIGEST))).toBe(PNG_DATA_URL);
    world.fs.seed(ICON_COPY, 'data:image/png;base64,AAAA');
    expect(await settle(oss.fetchBinary('folderIcons', 'a.png', PNG_DIGEST))).toBe(PNG_DATA_URL);
    expect(await settle(oss.fetchBinary('folderIcons', 'a.png', PNG_DIGEST))).toBe(PNG_DATA_URL);
    expect(world.http.to(ICON_URL)).toHaveLength(1);
    // A digest the copy never has: downloaded on every call.
    await settle(oss.fetchBinary('folderIcons', 'a.png', 'other'));
    await settle(oss.fetchBinary('folderIcons', 'a.png', 'other'));
    expect(world.http.to(ICON_URL)).toHaveLength(3);
  });

  // The store answers 404, so the bad copy is never replaced. The second call must judge it again
  // and log the same two lines instead of remembering the first verdict.
  it('an icon copy that is not a data URL is logged on every call, never taken', async () => {
    world.http.on(ICON_URL, { status: 404 });
    world.fs.seed(ICON_COPY, 'not a data URL');
    for (let i = 0; i < 2; i++) expect(await settle(oss.fetchBinary('folderIcons', 'a.png', PNG_DIGEST))).toBe('');
    expect(caseLogs().map((l) => l[0])).toEqual(['binary.case2', 'binary.case3', 'binary.case2', 'binary.case3']);
  });
});

describe('fetchBinary', () => {
  // Runs after the outer `beforeEach`, so `world` is already the new one. A test can set another
  // answer for the same address.
  beforeEach(() => {
    world.http.on(ICON_URL, { body: PNG, contentType: 'image/png' });
  });

  // The store would answer if asked, so the empty request list shows that the digest alone settled
  // it. An image needs no sidecar request, because the caller brings the digest.
  it('returns the stored copy without a download when its digest matches', async () => {
    world.fs.seed(ICON_COPY, PNG_DATA_URL);
    expect(await settle(oss.fetchBinary('folderIcons', 'a.png', PNG_DIGEST))).toBe(PNG_DATA_URL);
    expect(world.http.requests).toEqual([]);
    expect(world.fs.callsOf('writeFile')).toEqual([]);
    expect(caseLogs()).toEqual([]);
  });

  it('downloads and stores the file when the digest differs', async () => {
    world.fs.seed(ICON_COPY, 'data:image/png;base64,AAAA');
    expect(await settle(oss.fetchBinary('folderIcons', 'a.png', PNG_DIGEST))).toBe(PNG_DATA_URL);
    expect(world.http.to(ICON_URL)).toHaveLength(1);
    expect(world.fs.files.get(ICON_COPY)).toBe(PNG_DATA_URL);
    expect(filesIn('prod-folderIcons')).toEqual([ICON_COPY]);
    expect(caseLogs()).toEqual([]);
  });

  it('asks for bytes without headers of its own', async () => {
    await settle(oss.fetchBinary('folderIcons', 'a.png', ''));
    const [req] = world.http.to(ICON_URL);
    expect(req.responseType).toBe('arraybuffer');
    expect(req.headers.keys()).toEqual([]);
  });

  it('a real PNG with the publisher digest is downloaded once, then read from the copy', async () => {
    expect(await settle(oss.fetchBinary('folderIcons', 'a.png', PNG_DIGEST))).toBe(PNG_DATA_URL);
    expect(await settle(oss.fetchBinary('folderIcons', 'a.png', PNG_DIGEST))).toBe(PNG_DATA_URL);
    expect(world.http.to(ICON_URL)).toHaveLength(1);
  });

  // An empty digest means "always download" for images. In `fetchData` an empty sidecar has
  // another effect: it equals the digest of a missing copy.
  it.each([
    ['a digest of the raw bytes', PNG_RAW_MD5],
    ['no digest', ''],
  ])('with %s, downloads on every call', async (_name, digest) => {
    await settle(oss.fetchBinary('folderIcons', 'a.png', digest));
    await settle(oss.fetchBinary('folderIcons', 'a.png', digest));
    expect(world.http.to(ICON_URL)).toHaveLength(2);
  });

  it('uses application/octet-stream when the store sends no media type', async () => {
    world.http.on(ICON_URL, { body: new Uint8Array([1, 2, 3]) });
    // "AQID" is the Base64 form of the bytes 1, 2, 3.
    expect(await settle(oss.fetchBinary('folderIcons', 'a.png', ''))).toBe('data:application/octet-stream;base64,AQID');
  });

  // The cut copy keeps 31 characters: 22 of prefix and 9 of Base64. Nine leaves a remainder of 1
  // when divided by 4, which no valid Base64 text has, so decoding fails.
  it.each([
    ['not a data URL', 'hello'],
    ['corrupt Base64', 'data:image/png;base64,@@@@'],
    ['cut short', PNG_DATA_URL.slice(0, 31)],
    ['not base64 form', 'data:image/png,abc'],
  ])('a stored copy that is %s is logged and replaced', async (_name, stored) => {
    world.fs.seed(ICON_COPY, stored);
    expect(await settle(oss.fetchBinary('folderIcons', 'a.png', PNG_DIGEST))).toBe(PNG_DATA_URL);
    // One line for the bad copy and nothing more: the download makes up for it, so the user is not
    // sent to the network-error screen.
    expect(caseLogs()).toEqual([['binary.case2', expect.anything()]]);
    expect(world.fs.files.get(ICON_COPY)).toBe(PNG_DATA_URL);
    expect(world.routing.steps).toEqual([]);
  });

  it.each(['writeFile', 'rename'] as const)('a failed %s keeps the old copy whole and ends on the network-error screen', async (method) => {
    // A well-formed copy of the bytes 0, 1, 2. It can be read and merely has another digest, so
    // case2 is not logged and case3 stands alone.
    const old = 'data:image/png;base64,AAEC';
    world.fs.seed(ICON_COPY, old).failWith(method);
    expect(await settle(oss.fetchBinary('folderIcons', 'a.png', PNG_DIGEST))).toBe('');
    expect(filesIn('prod-folderIcons')).toEqual([ICON_COPY]);
    expect(world.fs.files.get(ICON_COPY)).toBe(old);
    expect(caseLogs()).toEqual([['binary.case3', expect.anything()]]);
    expect(world.routing.networkPageShown).toBe(true);
  });

  it('tries the download six times, 1000 ms apart, then gives ""', async () => {
    world.http.on(ICON_URL, { status: 500 });
    expect(await settle(oss.fetchBinary('folderIcons', 'a.png', PNG_DIGEST))).toBe('');
    const times = world.http.to(ICON_URL).map((r) => r.at);
    expect(times.map((t) => t - times[0])).toEqual([0, 1000, 2000, 3000, 4000, 5000]);
    // Case2 is for the missing copy, and a single case3 follows after the sixth attempt; the
    // attempts are not logged one by one.
    expect(caseLogs()).toEqual([
      ['binary.case2', expect.anything()],
      ['binary.case3', expect.anything()],
    ]);
    expect(world.routing.steps).toEqual(['menu.close', 'navigateRoot /msg-network']);
  });

  // Dots inside a name are fine, as in "b..png" and ".b.png". Refused are whole segments "." or
  // "..", also in percent-encoded form, as well as backslashes, a leading or trailing slash, empty
  // segments and an empty name.
  it.each([
    { file: 'a.png', plain: true },
    { file: '2025/05/b1.png', plain: true },
    { file: 'b..png', plain: true },
    { file: '.b.png', plain: true },
    { file: '../prod-json/setting.json', plain: false },
    { file: '2025/../../prod-json/setting.json', plain: false },
    { file: '%2e%2e/prod-json/setting.json', plain: false },
    { file: './a.png', plain: false },
    { file: '/data/prod-json/setting.json', plain: false },
    { file: '2025\\b1.png', plain: false },
    { file: '2025//b1.png', plain: false },
    { file: '2025/', plain: false },
    { file: '', plain: false },
  ])('the file name $file is taken as a local path: $plain', async ({ file, plain }) => {
    // The address is answered for refused names too, so the absence of requests comes from the
    // name check and not from a store without the file.
    world.http.on(PROD_OSS + 'folderIcons/' + file, { body: PNG, contentType: 'image/png' });
    // From "prod-folderIcons", the name "../prod-json/setting.json" would lead to exactly this
    // file, so a change to it would reveal a write outside the image directory.
    world.fs.seed('prod-json/setting.json', '{"keep":true}');

    const result = await settle(oss.fetchBinary('folderIcons', file, PNG_DIGEST));

    expect(world.fs.files.get('prod-json/setting.json')).toBe('{"keep":true}');
    if (plain) {
      expect(result).toBe(PNG_DATA_URL);
      expect(world.fs.files.get(`prod-folderIcons/${file}`)).toBe(PNG_DATA_URL);
      expect(caseLogs().map((l) => l[0])).toEqual(['binary.case2']);
    } else {
      // A failed download of that one file: no store request, no file touched.
      expect(result).toBe('');
      expect(world.http.requests).toEqual([]);
      expect(world.fs.calls).toEqual([]);
      expect(caseLogs()).toEqual([['binary.case3', expect.any(Error)]]);
      expect(world.routing.networkPageShown).toBe(true);
    }
  });

  it('creates a missing cache directory, per mode', async () => {
    world.http.on(DEV_OSS + 'banner/b.png', { body: PNG, contentType: 'image/png' });
    expect(await settle(oss.fetchBinary('banner', 'b.png', PNG_DIGEST, true))).toBe(PNG_DATA_URL);
    expect(world.fs.dirs.has('dev-banner')).toBe(true);
    expect(world.fs.files.get('dev-banner/b.png')).toBe(PNG_DATA_URL);
  });

  // The first call lists the directory and fails to create it; the second lists again and
  // succeeds; the third and fourth do neither. Four calls therefore make two listings and two
  // creations, because success is remembered and failure is not.
  it('lists a cache directory once per run, and tries again after a failed creation', async () => {
    world.http.on(ICON_URL, { body: PNG, contentType: 'image/png' });
    world.fs.failWith('mkdir', new Error('denied'), 1);
    await settle(oss.fetchBinary('folderIcons', 'a.png', PNG_DIGEST));
    for (let i = 0; i < 3; i++) expect(await settle(oss.fetchBinary('folderIcons', 'a.png', PNG_DIGEST))).toBe(PNG_DATA_URL);
    expect(world.fs.callsOf('readdir')).toEqual([['prod-folderIcons'], ['prod-folderIcons']]);
    expect(world.fs.callsOf('mkdir')).toEqual([['prod-folderIcons'], ['prod-folderIcons']]);
  });

  it('logs a directory that cannot be created', async () => {
    world.fs.failWith('mkdir', new Error('denied'));
    expect(await settle(oss.fetchBinary('folderIcons', 'a.png', PNG_DIGEST))).toBe('');
    // The directory check runs beside the read, so its line may come after the read's.
    expect(
      caseLogs()
        .map((l) => l[0])
        .sort(),
    ).toEqual(['binary.case1', 'binary.case2', 'binary.case3']);
    // Looked up by label, since its place among the lines is not fixed. The original error has to
    // be passed on to the log.
    expect(caseLogs().find((l) => l[0] === 'binary.case1')?.[1]).toEqual(new Error('denied'));
  });
});

// The directory check runs beside the other work. It may delay a write, which needs the directory,
// but not the delivery of a copy that is already current.
describe('directory checks', () => {
  // `seed` and `run` are functions because `heldListing` replaces `world` and `oss` after this
  // table is built; they must pick up the new ones when called.
  const loads = [
    {
      name: 'fetchData',
      copy: COPY,
      url: JSON_URL,
      seed: async (device: SteppedFileStore, copy: boolean) => {
        world.http.on(SIDECAR, { body: await md5Hex(TEXTS.OLD) });
        world.http.on(JSON_URL, { body: TEXTS.OLD });
        // Seeds the inner store directly, so preparing the copy does not depend on the calls held
        // in the stepped one.
        if (copy) device.inner.seed(COPY, TEXTS.OLD);
      },
      run: () => oss.fetchData('json', 'folderList'),
      delivered: JSON.parse(TEXTS.OLD),
      stored: TEXTS.OLD,
    },
    {
      name: 'fetchBinary',
      copy: ICON_COPY,
      url: ICON_URL,
      seed: async (device: SteppedFileStore, copy: boolean) => {
        world.http.on(ICON_URL, { body: PNG, contentType: 'image/png' });
        if (copy) device.inner.seed(ICON_COPY, PNG_DATA_URL);
      },
      run: () => oss.fetchBinary('folderIcons', 'a.png', PNG_DIGEST),
      delivered: PNG_DATA_URL,
      stored: PNG_DATA_URL,
    },
  ];

  /** A world whose file store holds the first directory listing until the test opens it. */
  function heldListing() {
    const device = new SteppedFileStore();
    // The outer `beforeEach` has already created a service on another file store. The test bed
    // must be reset before it can be set up again with this device.
    TestBed.resetTestingModule();
    world = setUpDataWorld(device);
    oss = TestBed.inject(RemoteOssService);
    // `reached` tells that the service has asked for the listing, and `open` lets that listing go
    // on.
    return { device, listing: device.hold('readdir') };
  }

  it.each(loads)('$name: a current copy is delivered while the directory check is still running', async (load) => {
    const { device, listing } = heldListing();
    await load.seed(device, true);
    // The listing is still held here, so this would hang if delivery waited for the directory
    // check.
    expect(await settle(load.run())).toEqual(load.delivered);
    // Shows that the check really was started and is held, so the result above did not come from
    // skipping it.
    await listing.reached;
    expect(world.http.to(load.url)).toHaveLength(0);
    listing.open();
  });

  it.each(loads)('$name: a download is written only once the directory check is over', async (load) => {
    const { device, listing } = heldListing();
    await load.seed(device, false);
    // Not passed to `settle` yet, because it cannot finish before the listing is opened.
    const result = load.run();
    await listing.reached;
    await vi.advanceTimersByTimeAsync(0);
    expect(world.http.to(load.url)).toHaveLength(1);
    // The image or JSON has been asked for already, so only storing waits. The whole store is
    // empty, which rules out a temporary file as well.
    expect(device.inner.files.size).toBe(0);

    listing.open();
    expect(await settle(result)).toEqual(load.delivered);
    expect(device.inner.files.get(load.copy)).toBe(load.stored);
  });
});

describe('helpers', () => {
  it('blobToBase64 takes the media type of the blob', async () => {
    vi.useRealTimers(); // jsdom reads blobs on its own timers
    expect(await oss.blobToBase64(new Blob([PNG], { type: 'image/png' }))).toBe(PNG_DATA_URL);
    // Plain bytes carry no media type, so the general one is used, as for a download without one.
    expect(await oss.blobToBase64(PNG)).toBe('data:application/octet-stream;base64,' + PNG_BASE64);
  });

  it('blobToBinaryString decodes UTF-8 with replacement and without the byte-order mark', async () => {
    // The first three bytes are the byte-order mark and vanish, the next three are one Chinese
    // character, and 0xff is not valid UTF-8 and becomes U+FFFD. Image digests are taken over text
    // decoded like this, so the details decide whether a digest matches.
    expect(await oss.blobToBinaryString(new Uint8Array([0xef, 0xbb, 0xbf, 0xe8, 0x80, 0x83, 0xff]))).toBe('考\uFFFD');
  });

  it('checkDirExists tells whether a directory can be listed', async () => {
    world.fs.seed('prod-json/a.json', '{}');
    expect(await oss.checkDirExists('prod-json', 'data')).toBe(true);
    expect(await oss.checkDirExists('dev-json', 'data')).toBe(false);
  });

  it('routeToNetworkPage closes the menu before it replaces the root', async () => {
    await oss.routeToNetworkPage();
    expect(world.routing.steps).toEqual(['menu.close', 'navigateRoot /msg-network']);
  });

  it('routeToNetworkPage still navigates when closing the menu fails, and never rejects', async () => {
    // This replacement records no step, which is why the list below holds the navigation alone.
    world.routing.menu.close = () => Promise.reject(new Error('no menu'));
    await expect(oss.routeToNetworkPage()).resolves.toBeUndefined();
    expect(world.routing.steps).toEqual(['navigateRoot /msg-network']);
    // The service starts this route without waiting for it, so a rejection here would have nobody
    // to handle it.
    world.routing.navCtrl.navigateRoot = () => Promise.reject(new Error('no route'));
    await expect(oss.routeToNetworkPage()).resolves.toBeUndefined();
  });
});
