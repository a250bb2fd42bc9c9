/*
 * Runs the copy store and its cipher over an in-memory file system, then the parser alone. The
 * file tests follow a copy through sealing, writing, reading back and removal, and change the
 * mode, the candidate or the file's text in between to see that `load` gives nothing. Refusals and
 * failed writes show up as an undefined result or an absent file, since the store swallows its
 * errors.
 */
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../data/api-service';
import { APP_CONFIG } from '../data/config';
import { CryptoService } from '../data/crypto-service';
import { parseScheduleCopy, type ScheduleCopy } from './schedule-copy';
import { SCHEDULE_COPY_PURPOSE, ScheduleCopyStore } from './schedule-copy-store';
import { TEST_CONFIG, setUpDataWorld, type DataWorld } from '../testing/data-test-bed';

const COPY: ScheduleCopy = {
  savedAt: Date.UTC(2027, 3, 20, 12, 5),
  username: 'P1234567',
  candInfo: { candNo: '270000003', engName: 'WONG KA HO', chiName: '黃家豪', maskedIdNo: 'P123****' },
  candExamSchedule: [
    { id: { subjectPaper: 'Chinese Language 中國語文\nPaper 1' }, seatNo: 'S003', centreNo: '1101', extraTimePercent: '25%' },
  ],
};

let world: DataWorld;
let store: ScheduleCopyStore;

beforeEach(() => {
  world = setUpDataWorld();
  TestBed.configureTestingModule({
    providers: [{ provide: APP_CONFIG, useValue: { ...TEST_CONFIG, secureKey1: 'k1k1k1k1', secureIV2: 'iv2iv2iv2i' } }],
  });
  store = TestBed.inject(ScheduleCopyStore);
  // The store lists its directory before writing and gives up if that fails, so both modes'
  // directories must exist before a test saves.
  world.fs.mkdir('prod-json');
  world.fs.mkdir('dev-json');
});

describe('the kept schedule copy', () => {
  it('is left out of the phone backups, marked after the write', async () => {
    await store.save(COPY);
    expect(world.backups.callsOf('exclude')).toEqual([['prod-json/schedule.json']]);
  });

  it('is not written for a session that ended while it was being enciphered', async () => {
    let live = true;
    // `save` runs up to its first await here, so its opening check still sees a live session. The
    // flag falls before the cipher answers, and the second check, just before the write, stops the
    // file from being made.
    const saving = store.save(COPY, () => live);
    live = false;
    await saving;
    expect(world.fs.files.has('prod-json/schedule.json')).toBe(false);
  });

  it('comes back whole for the same candidate, and nothing of it is readable in the file', async () => {
    await store.save(COPY);
    expect(await store.load('P1234567')).toEqual(COPY);
    const file = world.fs.files.get('prod-json/schedule.json')!;
    // JSON fragments and spaced texts: their quotes and blanks never turn up by chance in base64url cipher text.
    const plain = [
      '"candNo":"270000003"',
      'WONG KA HO',
      '黃家豪',
      '"username":"P1234567"',
      '"seatNo":"S003"',
      '"centreNo":"1101"',
      'Chinese Language',
    ];
    for (const text of plain) expect(file).not.toContain(text);
  });

  it('is not shown to another candidate, nor in the other mode', async () => {
    await store.save(COPY);
    expect(await store.load('A1234563')).toBeUndefined();
    // The mode chooses the directory: `load` now looks under dev-json, where nothing was saved,
    // although the candidate is the right one.
    TestBed.inject(ApiService).isDev.set(true);
    expect(await store.load('P1234567')).toBeUndefined();
  });

  it('is refused when changed, foreign or not a copy', async () => {
    await store.save(COPY);
    const sealed = world.fs.files.get('prod-json/schedule.json')!;
    const crypto = TestBed.inject(CryptoService);
    // The first two texts are no valid cipher text. The last two are enciphered with the right
    // purpose and decrypt well, so only the parser can refuse them: one is a list, the other has a
    // text as its time.
    for (const text of [
      sealed.slice(0, -2) + (sealed.endsWith('A') ? 'BB' : 'AA'),
      'not cipher text',
      await crypto.encrypt('[1,2]', SCHEDULE_COPY_PURPOSE),
      await crypto.encrypt('{"savedAt":"x","username":"P1234567","candExamSchedule":[]}', SCHEDULE_COPY_PURPOSE),
    ]) {
      world.fs.files.set('prod-json/schedule.json', text);
      expect(await store.load('P1234567')).toBeUndefined();
    }
  });

  it('is not written when the json directory was never made, and the failure stays quiet', async () => {
    // Listing the missing directory throws inside `save`, which logs it and still resolves, so a
    // caller need not handle a failed copy.
    world.fs.dirs.delete('prod-json');
    await expect(store.save(COPY)).resolves.toBeUndefined();
    expect(world.fs.files.has('prod-json/schedule.json')).toBe(false);
  });

  it('clear removes the mode copy; clearAll the copies of both modes', async () => {
    await store.save(COPY);
    TestBed.inject(ApiService).isDev.set(true);
    await store.save(COPY);
    // The dev mode is still on, so only its copy goes. The save that follows puts it back, giving
    // `clearAll` two files to remove.
    await store.clear();
    expect([...world.fs.files.keys()]).toEqual(['prod-json/schedule.json']);
    await store.save(COPY);
    await store.clearAll();
    expect([...world.fs.files.keys()]).toEqual([]);
    // Nothing to remove is no failure.
    await expect(store.clearAll()).resolves.toBeUndefined();
  });
});

describe('parseScheduleCopy', () => {
  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['no time', '{"username":"u","candExamSchedule":[]}'],
    ['no candidate', '{"savedAt":1,"candExamSchedule":[]}'],
    ['papers not a list', '{"savedAt":1,"username":"u","candExamSchedule":{}}'],
  ])('refuses %s', (_, text) => expect(parseScheduleCopy(text)).toBeUndefined());

  it('drops entries that are not records', () => {
    // A bad `candInfo` is dropped and bad papers are filtered out, but neither costs the candidate
    // the rest of the copy.
    expect(parseScheduleCopy('{"savedAt":1,"username":"u","candInfo":"x","candExamSchedule":[{"seatNo":"1"},null,3]}')).toEqual({
      savedAt: 1,
      username: 'u',
      candInfo: undefined,
      candExamSchedule: [{ seatNo: '1' }],
    });
  });
});
