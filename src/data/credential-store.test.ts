/*
 * Runs CredentialStore with real encryption over a fake file system, preferences, backup marks and
 * alerts. A token set is enciphered field by field and kept twice: as a file in the directory of
 * the current mode and as one preference shared by both modes. The tests save a set, then alter
 * the stored copies, make a call fail or switch the mode, and look at what is read back, logged
 * and shown. The module-level variables point to the world built last, which `setUp` renews before
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import { Alerts } from '../platform/alerts';
import { provideTranslateService } from '@ngx-translate/core';
import { PREFERENCES } from '../platform/preferences-store';
import { FakePreferences } from '../testing/fake-preferences';
import { ApiService } from './api-service';
import { APP_CONFIG } from './config';
import { CredentialStore } from './credential-store';
import { CryptoService } from './crypto-service';
import { TEST_CONFIG, setUpDataWorld, type DataWorld } from '../testing/data-test-bed';
import { deriveKey } from './text-cipher';
import type { TokenSet } from './token-set';

/**
 * The accented letters and the emoji take several bytes each in UTF-8, so a cipher that handled
 * characters as single bytes would not give this text back.
 */
const SET: TokenSet = { accessToken: 'access-Ünï-🔑', refreshToken: 'refresh-123', username: 'a123456(3)', docType: '01' };

/**
 * Records an alert when it is presented, not when it is created, so one that is never shown does
 * not count.
 */
class FakeAlerts {
  readonly shown: Array<{ header?: string; message?: string; buttons?: unknown[] }> = [];
  async create(options: { header?: string; message?: string; buttons?: unknown[] }) {
    return { present: async () => void this.shown.push(options) };
  }
}

let world: DataWorld;
let prefs: FakePreferences;
let alerts: FakeAlerts;
let store: CredentialStore;
let api: ApiService;
let log: string[];

/**
 * The six parts have 8 + 6 + 14 + 4 + 6 + 10 = 48 characters. The test of the earlier layout
 * spells out the same parts joined in this order, so the two must be changed together.
 */
function setUp(
  config = {
    ...TEST_CONFIG,
    secureKey1: 'k1k1k1k1',
    secureKey2: 'k2k2k2',
    secureKey3: 'k3k3k3k3k3k3k3',
    secureKey4: 'k4k4',
    secureIV1: 'iv1iv1',
    secureIV2: 'iv2iv2iv2i',
  },
) {
  world = setUpDataWorld();
  prefs = new FakePreferences();
  alerts = new FakeAlerts();
  // Must come before the first inject: TestBed takes no more providers once something has been
  // injected.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: APP_CONFIG, useValue: config },
      { provide: PREFERENCES, useValue: prefs },
      { provide: Alerts, useValue: alerts },
    ],
  });
  store = TestBed.inject(CredentialStore);
  api = TestBed.inject(ApiService);
}

beforeEach(() => {
  log = [];
  // Each call is joined into one line of text, so that tests can compare whole messages.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void log.push(parts.map(String).join(' ')));
  setUp();
  // The token files need their directories: a save without them fails, as the first failure test
  // shows by removing them.
  world.fs.mkdir('prod-json');
  world.fs.mkdir('dev-json');
});
afterEach(() => vi.restoreAllMocks());

describe('saveToken and getToken', () => {
  // Each row starts one more operation while a save is running. The expected value is what must
  // remain at the end: the second set after a read, nothing after a clear.
  it.each<[string, (s: CredentialStore) => Promise<unknown>, TokenSet | undefined]>([
    ['a read', async () => undefined, { ...SET, refreshToken: 'r2' }],
    ['a clear', (s) => s.clearToken(), undefined],
    ['a clear of both modes', (s) => s.clearAllTokens(), undefined],
  ])('%s begun while a save is on its way comes after it', async (_, next, expected) => {
    // This earlier set is what a read overtaking the second save would wrongly return.
    await store.saveToken(SET);
    // Left unawaited on purpose: the order of the calls, not of their completion, must decide the
    // outcome.
    void store.saveToken({ ...SET, refreshToken: 'r2' });
    void next(store);
    // The next schedule fetch reads here: the replaced pair would end the session at the backend.
    expect(await store.getToken()).toEqual(expected);
    // Leaves real time for a late write, so that a save finishing after the clear would bring the
    // set back and be noticed.
    await new Promise((r) => setTimeout(r, 20));
    expect(await store.getToken()).toEqual(expected);
  });

  it('give back exactly the four texts; both copies hold only cipher text, in field order, without spaces', async () => {
    await store.saveToken(SET);
    expect(await store.getToken()).toEqual(SET);
    // The preference holds exactly the text of the file, so the checks on the file cover both
    // copies.
    const file = world.fs.files.get('prod-json/token.json')!;
    expect(prefs.values.get('storageToken')).toBe(file);
    const stored = JSON.parse(file);
    expect(Object.keys(stored)).toEqual(['accessToken', 'refreshToken', 'username', 'docType']);
    expect(file).not.toMatch(/\s/);
    // A two-character code such as "01" can turn up by chance in cipher text; the longer texts cannot.
    for (const value of Object.values(SET).filter((v) => v.length >= 8)) expect(file).not.toContain(value);
    for (const [key, value] of Object.entries(SET)) expect(stored[key]).not.toBe(value);
    // Sixteen base64url characters are 12 bytes, the usual IV length for AES-GCM; the rest after
    // the second dot is the cipher text.
    for (const value of Object.values(stored)) expect(value).toMatch(/^v2\.[\w-]{16}\.[\w-]+$/);
    // A random IV per value: the same text enciphers differently each time.
    await store.saveToken(SET);
    expect(world.fs.files.get('prod-json/token.json')).not.toBe(file);
    expect(log.join('\n')).not.toContain('refresh-123');
    expect(alerts.shown).toEqual([]);
  });

  it('keep the modes apart: a set saved in production mode is not found in developer mode', async () => {
    // Also fills the preference, which knows no mode. The read in developer mode still finds
    // nothing, because a missing file ends the read before the preference is asked.
    await store.saveToken(SET);
    api.isDev.set(true);
    expect(await store.getToken()).toBeUndefined();
    expect(log).toContain('getToken fail. (021) File does not exist: dev-json/token.json');
    api.isDev.set(false);
    expect(await store.getToken()).toEqual(SET);
  });

  // Besides the empty text these are JSON values that are falsy once parsed. They count as "no set
  // in the file", not as a failure, and only then is the preference used.
  it.each([[''], ['null'], ['false'], ['0'], ['""']])('read the preference when the file holds %j', async (content) => {
    await store.saveToken(SET);
    world.fs.files.set('prod-json/token.json', content);
    expect(await store.getToken()).toEqual(SET);
  });

  it('do not consult the preference after a failed file read, nor after unreadable file text', async () => {
    await store.saveToken(SET);
    // The preference still holds a good set here, so undefined shows that it was not asked.
    world.fs.files.delete('prod-json/token.json');
    expect(await store.getToken()).toBeUndefined();
    world.fs.files.set('prod-json/token.json', '{not json');
    expect(await store.getToken()).toBeUndefined();
    // For unreadable text the log carries only the name of the error; the parser's message can
    // quote the stored text.
    expect(log.filter((l) => l.startsWith('getToken fail. (021)'))).toEqual([
      'getToken fail. (021) File does not exist: prod-json/token.json',
      'getToken fail. (021) SyntaxError',
    ]);
  });

  it('return nothing, without throwing, for changed, foreign or incomplete cipher texts', async () => {
    await store.saveToken(SET);
    const good = JSON.parse(world.fs.files.get('prod-json/token.json')!);
    // Changes the last character but one, because the last character of base64url can carry unused
    // bits, and a change there might decode to the same bytes. "xyAz" becomes "xyBz", and "xyCz"
    // becomes "xyAz".
    const flip = (s: string) => s.slice(0, -2) + (s.at(-2) === 'A' ? 'B' : 'A') + s.at(-1);
    // In turn: an altered cipher text, a text in a foreign format, a field that JSON.stringify
    // drops because it is undefined, and a field that is not text. One bad field is enough to lose
    // the whole set.
    const cases: Array<Record<string, unknown>> = [
      { ...good, refreshToken: flip(good.refreshToken) },
      { ...good, accessToken: 'U2FsdGVkX1+not/ours==' },
      { ...good, docType: undefined },
      { ...good, username: 42 },
    ];
    for (const stored of cases) {
      world.fs.files.set('prod-json/token.json', JSON.stringify(stored));
      await expect(store.getToken()).resolves.toBeUndefined();
    }
    // Valid JSON that is truthy, so it is not taken for an empty file, yet has none of the four
    // fields.
    world.fs.files.set('prod-json/token.json', '[1,2]');
    await expect(store.getToken()).resolves.toBeUndefined();
  });

  // Every text here is genuine and made with the right key; only its place is wrong. The read
  // fails because each cipher text is bound to the field it was made for.
  it.each([
    ['access and refresh token', 'accessToken', 'refreshToken'],
    ['user name and document type', 'username', 'docType'],
  ])('return nothing when the cipher texts of %s are swapped', async (_name, a, b) => {
    await store.saveToken(SET);
    const good = JSON.parse(world.fs.files.get('prod-json/token.json')!);
    world.fs.files.set('prod-json/token.json', JSON.stringify({ ...good, [a]: good[b], [b]: good[a] }));
    expect(await store.getToken()).toBeUndefined();
  });

  it('treat a file of the earlier, unbound layout as no credentials, and a new login replaces it', async () => {
    // The key comes from the passphrase parts of `setUp`, so the file is refused for its layout
    // and not for a wrong key.
    const key = await deriveKey('k1k1k1k1k2k2k2k3k3k3k3k3k3k3k4k4iv1iv1iv2iv2iv2i');
    // Builds "v1.", the IV, a dot and the cipher text, enciphered without additional data, so
    // nothing ties a text to its field.
    const unbound = async (text: string) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)));
      // Base64url without padding: "+" becomes "-", "/" becomes "_", and the "=" signs at the end
      // are cut off.
      const b64 = (bytes: Uint8Array) =>
        btoa(String.fromCharCode(...bytes))
          .replace(/\+/g, '-')
          .replace(/\//g, '_')
          .replace(/=+$/, '');
      return `v1.${b64(iv)}.${b64(sealed)}`;
    };
    const old: Record<string, string> = {};
    for (const [field, value] of Object.entries(SET)) old[field] = await unbound(value);
    world.fs.files.set('prod-json/token.json', JSON.stringify(old));
    await expect(store.getToken()).resolves.toBeUndefined();
    // Saving does not depend on the old file being readable; it simply overwrites it.
    await store.saveToken(SET);
    expect(await store.getToken()).toEqual(SET);
  });

  it('cannot read a set enciphered under another passphrase', async () => {
    await store.saveToken(SET);
    // Keeps the text outside the world, because `setUp` below replaces the file system.
    const file = world.fs.files.get('prod-json/token.json')!;
    // Without the reset TestBed would refuse the new providers, as services have already been
    // injected.
    TestBed.resetTestingModule();
    // Only the first part differs from the default configuration, and that alone must make the set
    // unreadable.
    setUp({
      ...TEST_CONFIG,
      secureKey1: 'other000',
      secureKey2: 'k2k2k2',
      secureKey3: 'k3k3k3k3k3k3k3',
      secureKey4: 'k4k4',
      secureIV1: 'iv1iv1',
      secureIV2: 'iv2iv2iv2i',
    });
    world.fs.seed('prod-json/token.json', file);
    expect(await store.getToken()).toBeUndefined();
  });
});

describe('saveToken failures', () => {
  it('without the json directory: the alert, and neither copy written', async () => {
    world.fs.dirs.clear();
    await store.saveToken(SET);
    expect(world.fs.files.size).toBe(0);
    expect(prefs.values.has('storageToken')).toBe(false);
    expect(log.some((l) => l.startsWith('saveToken fail. (020)'))).toBe(true);
    expect(alerts.shown).toEqual([{ header: 'Error', message: 'saveToken fail. (020)', buttons: ['close'] }]);
  });

  // With `refreshToken` undefined the set cannot be enciphered, and no partial set may reach
  // either copy.
  it('with a missing field: the alert before anything is written', async () => {
    await store.saveToken({ ...SET, refreshToken: undefined } as unknown as TokenSet);
    expect(world.fs.files.size).toBe(0);
    expect(prefs.values.size).toBe(0);
    expect(alerts.shown).toHaveLength(1);
  });

  // The file is written first and the preference only after it succeeded, so a failure here must
  // leave the preference without a set.
  it('a failed file write leaves the preference unwritten', async () => {
    world.fs.failWith('writeFile', new Error('disk full'), 1);
    await store.saveToken(SET);
    expect(prefs.values.has('storageToken')).toBe(false);
    expect(log).toContain('saveToken fail. (020) disk full');
  });
});

describe('the phone backups', () => {
  it('leave out the token file of each mode, marked after every write; a refusal is logged and the set still stored', async () => {
    await store.saveToken(SET);
    api.isDev.set(true);
    // Makes the marking fail for the second save only. The file is then already in place, so the
    // refusal costs a log line, not the credentials.
    world.backups.failWith('exclude', new Error('read-only volume'), 1);
    await store.saveToken(SET);
    expect(world.backups.callsOf('exclude')).toEqual([['prod-json/token.json'], ['dev-json/token.json']]);
    expect(log).toContain('backupExclusion fail read-only volume');
    expect(await store.getToken()).toEqual(SET);
    expect(alerts.shown).toEqual([]);
  });
});

describe('saveToken for a session that ends meanwhile', () => {
  it('writes neither copy when the session ended while the set was being enciphered', async () => {
    let live = true;
    // The second argument asks whether the session is still live. Enciphering is asynchronous, so
    // the flag set on the next line is already false when the store asks before writing the file.
    const saving = store.saveToken(SET, () => live);
    live = false;
    await saving;
    expect(world.fs.files.has('prod-json/token.json')).toBe(false);
    expect(prefs.values.has('storageToken')).toBe(false);
    expect(alerts.shown).toEqual([]);
  });

  it('leaves the preference unwritten when the session ended during the file write', async () => {
    let asks = 0;
    // Answers yes to the first question and no from then on. The first is asked before the file
    // write and the next before the preference, so the file stays and the preference is never
    // written.
    await store.saveToken(SET, () => ++asks === 1);
    expect(world.fs.files.has('prod-json/token.json')).toBe(true);
    expect(prefs.values.has('storageToken')).toBe(false);
  });
});

describe('clearToken', () => {
  it('removes the file and the preference', async () => {
    await store.saveToken(SET);
    await store.clearToken();
    expect(world.fs.files.has('prod-json/token.json')).toBe(false);
    expect(prefs.values.has('storageToken')).toBe(false);
    expect(await store.getToken()).toBeUndefined();
  });

  // The two removals are independent: each is tried even when the other fails, and a failure is
  // logged instead of thrown.
  it('still removes the preference when there is no file, and the file when the preference fails', async () => {
    await store.saveToken(SET);
    world.fs.files.delete('prod-json/token.json');
    await store.clearToken();
    expect(prefs.values.has('storageToken')).toBe(false);
    expect(log).toContain('clearToken fail. (022) File does not exist: prod-json/token.json');

    await store.saveToken(SET);
    prefs.failWith('remove', new Error('locked'), 1);
    await store.clearToken();
    expect(world.fs.files.has('prod-json/token.json')).toBe(false);
    expect(log).toContain('clearToken fail. (022) locked');
  });

  it('clearAllTokens removes the files of both modes and the preference', async () => {
    await store.saveToken(SET);
    api.isDev.set(true);
    await store.saveToken(SET);
    // Back in production mode, so the developer file disappears only if the call handles both
    // directories and not just the current one.
    api.isDev.set(false);
    await store.clearAllTokens();
    expect([...world.fs.files.keys()].filter((p) => p.endsWith('token.json'))).toEqual([]);
    expect(prefs.values.has('storageToken')).toBe(false);
  });
});

describe('CryptoService', () => {
  it('derives its key once per run', async () => {
    // This local name hides the global `crypto`, which is why the spy goes through `globalThis`.
    const crypto = TestBed.inject(CryptoService);
    const derive = vi.spyOn(globalThis.crypto.subtle, 'deriveKey');
    // Three calls start together before any key exists, so they have to share one derivation in
    // progress; keeping only the finished key would derive it three times.
    const texts = await Promise.all(['a', 'b', 'c'].map((t) => crypto.encrypt(t, 'test.field')));
    expect(await Promise.all(texts.map((t) => crypto.decrypt(t, 'test.field')))).toEqual(['a', 'b', 'c']);
    expect(derive).toHaveBeenCalledTimes(1);
  });

  // The purpose given to `encrypt` must be repeated to `decrypt`; another one makes it reject, and
  // an empty one is refused at once, since it would bind the text to nothing.
  it('deciphers a text only for the purpose it was enciphered for', async () => {
    const crypto = TestBed.inject(CryptoService);
    const text = await crypto.encrypt('2027 schedule', 'schedule.cache');
    expect(await crypto.decrypt(text, 'schedule.cache')).toBe('2027 schedule');
    await expect(crypto.decrypt(text, 'token.accessToken')).rejects.toThrow();
    await expect(crypto.encrypt('x', '')).rejects.toThrow();
  });
});
