import { HttpBackend, provideHttpClient, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { md5Hex } from '../data/md5-digest';
import { OSS_DOWNLOAD_BUDGET_MS, RemoteOssService } from '../data/remote-oss-service';
import { PROD_OSS, setUpDataWorld, type DataWorld } from '../testing/data-test-bed';
import type { FakeAnswer } from '../testing/fake-http-backend';
import { Alerts } from '../platform/alerts';
import { HttpErrorHook } from './http-error-hook';

// The content cache with the request pipeline inside each of its tries, as the app runs them.

const SIDECAR = PROD_OSS + 'json/folderList.md5';
const JSON_URL = PROD_OSS + 'json/folderList.json';
const ICON_URL = PROD_OSS + 'folderIcons/a.png';
const COPY_TEXT = '[{"idpk":"1"}]';

let world: DataWorld;
let oss: RemoteOssService;

beforeEach(async () => {
  // The digest code starts on real time the first time; start it before the clock is faked.
  await md5Hex('');
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  HttpErrorHook.isErrorShown = false;
  world = setUpDataWorld();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([HttpErrorHook])),
      { provide: HttpBackend, useValue: world.http },
      {
        provide: Alerts,
        useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) }) },
      },
      provideTranslateService({ fallbackLang: 'tc' }),
    ],
  });
  oss = TestBed.inject(RemoteOssService);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const never = (): Promise<FakeAnswer> => new Promise(() => undefined);

/** Runs `work` on the virtual clock and tells when it settled. */
async function timed<T>(work: Promise<T>): Promise<{ value: T; at: number }> {
  const start = Date.now();
  let at = -1;
  void work.then(() => (at = Date.now() - start));
  for (let i = 0; i < 400 && at < 0; i++) await vi.advanceTimersByTimeAsync(10_000);
  return { value: await work, at };
}

describe('a store that fails its tries', () => {
  // Refused connections: every one of the 6 tries makes its 11 sends, 170 s in all. A store that
  // accepts and never answers costs 30 s per send, which alone would take over half an hour.
  it.each([
    { store: 'refusing connections', answer: () => ({ status: 0 }), sends: 66, seconds: [170, 170] },
    { store: 'hanging', answer: never, sends: 6, seconds: [171, 171] },
    { store: 'answering with an error status', answer: () => ({ status: 503 }), sends: 6, seconds: [5, 5] },
  ])('$store: the local copy after $seconds s, with $sends sends', async ({ answer, sends, seconds }) => {
    world.fs.seed('prod-json/folderList.json', COPY_TEXT);
    world.http.on(SIDECAR, answer);

    const { value, at } = await timed(oss.fetchData('json', 'folderList'));

    expect(value).toEqual(JSON.parse(COPY_TEXT));
    expect(world.http.to(SIDECAR)).toHaveLength(sends);
    expect(at / 1000).toBeGreaterThanOrEqual(seconds[0]);
    expect(at / 1000).toBeLessThanOrEqual(seconds[1] + 1);
    expect(world.routing.networkPageShown).toBe(false);
  });

  it('a hanging JSON download after a fetched sidecar ends at the budget on the network-error screen, the old copy kept', async () => {
    world.fs.seed('prod-json/folderList.json', COPY_TEXT);
    world.http.on(SIDECAR, { body: await md5Hex('[]') });
    world.http.on(JSON_URL, never);

    const { value, at } = await timed(oss.fetchData('json', 'folderList'));

    expect(value).toBeUndefined();
    expect(at).toBeGreaterThanOrEqual(OSS_DOWNLOAD_BUDGET_MS);
    expect(at).toBeLessThanOrEqual(OSS_DOWNLOAD_BUDGET_MS + 1000);
    // Each send was given up on (the pipeline's silence limit, then the budget): none answered.
    expect(world.http.cancelled).toEqual(world.http.to(JSON_URL));
    expect(world.fs.files.get('prod-json/folderList.json')).toBe(COPY_TEXT);
    expect(world.routing.networkPageShown).toBe(true);
  });

  it('a hanging icon download gives "" at the budget', async () => {
    world.http.on(ICON_URL, never);
    const { value, at } = await timed(oss.fetchBinary('folderIcons', 'a.png', 'abc'));
    expect(value).toBe('');
    expect(at).toBeGreaterThanOrEqual(OSS_DOWNLOAD_BUDGET_MS);
    expect(at).toBeLessThanOrEqual(OSS_DOWNLOAD_BUDGET_MS + 1000);
    expect(world.http.to(ICON_URL)).toHaveLength(6);
  });
});
