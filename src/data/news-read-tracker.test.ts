/*
 * Checks the read marks of news items and the badge count, from the pure arithmetic of
 * parseReadList and countNewsRead up to NewsReadTracker over fake preferences and a fake badge.
 * Each tracker test seeds the stored text, makes calls, then looks at the result, the stored list
 * and the badge. Much of it concerns order: calls run one after another, so a later one builds on
 * the marks an earlier one stored, and a failed one does not block the next.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_BADGE } from '../platform/app-badge';
import { PREFERENCES } from '../platform/preferences-store';
import { FakeAppBadge } from '../testing/fake-app-badge';
import { FakePreferences } from '../testing/fake-preferences';
import { countNewsRead, parseReadList } from './news-read-list';
import { NewsReadTracker, READ_NEWS_ID_LIST } from './news-read-tracker';

const LIST = ['54', '51', '57', '52'];

/**
 * Builds a tracker on its own fakes. Without an argument the preference key is absent, which
 * differs from a stored empty list.
 */
function world(stored?: string) {
  const prefs = new FakePreferences(stored === undefined ? {} : { [READ_NEWS_ID_LIST]: stored });
  const badge = new FakeAppBadge();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: PREFERENCES, useValue: prefs }, { provide: APP_BADGE, useValue: badge }],
  });
  // The fallback text parses to null, so a list that was never written fails a comparison instead
  // of breaking the parse.
  const storedList = () => JSON.parse(prefs.values.get(READ_NEWS_ID_LIST) ?? 'null');
  return { prefs, badge, tracker: TestBed.inject(NewsReadTracker), storedList };
}

describe('updateNewsRead', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  // With the whole list, the result is the given ids that are read, in their own order: stored 52
  // and 54 against 54, 51, 57, 52 gives 54, 52 and a badge of 2. Without it the stored marks stay
  // as they are and only the given ids are counted: of 57 and 60 just 60 is unread, so the badge
  // is 1.
  it.each([
    // case, stored text, ids, read id, whole list, expected list, expected badge
    ['first run: all unread, nothing stored', undefined, LIST, '', true, [], 4],
    ['an opened item counts as read', '[]', LIST, '57', true, ['57'], 3],
    ['an opened item already read changes nothing', '["57"]', LIST, '57', true, ['57'], 3],
    ['read ids keep the order of the list', '["52","54"]', LIST, '', true, ['54', '52'], 2],
    ['a removed item is forgotten', '["99","51"]', LIST, '', true, ['51'], 3],
    ['an id given twice counts twice', '["51"]', ['51', '54', '51', '54'], '', true, ['51', '51'], 2],
    ['an empty list: badge 0, stored list empty', '["51"]', [], '', true, [], 0],
    ['not JSON counts as empty', '{oops', LIST, '', true, [], 4],
    ['JSON that is not a list counts as empty', '{"51":true}', LIST, '', true, [], 4],
    ['a push subset recounts but keeps every mark', '["51","57","52"]', ['57', '60'], '', false, ['51', '57', '52'], 1],
    ['a push with one id does not empty the list', '["51","57"]', ['60'], '', false, ['51', '57'], 1],
  ] as const)('%s', async (_case, stored, ids, readId, wholeList, expected, badgeCount) => {
    const { tracker, badge, storedList } = world(stored);
    const result = await tracker.updateNewsRead(ids, readId, { wholeList });
    expect(result).toEqual(expected);
    expect(storedList()).toEqual(expected);
    expect(badge.count).toBe(badgeCount);
  });

  it('sets the badge before it writes the list', async () => {
    const { tracker, badge, prefs } = world('[]');
    const order: string[] = [];
    // Bound before the replacement below, so the wrapper can record the call and still run the
    // real fake.
    const setBadge = badge.set.bind(badge);
    const setPref = prefs.set.bind(prefs);
    badge.set = async (n) => (order.push('badge'), setBadge(n));
    prefs.set = async (k, v) => (order.push('prefs'), setPref(k, v));
    await tracker.updateNewsRead(LIST, '', { wholeList: true });
    expect(order).toEqual(['badge', 'prefs']);
  });

  it('still records the read item when the badge cannot be set', async () => {
    const { tracker, badge, storedList } = world('[]');
    badge.failWith('set');
    expect(await tracker.updateNewsRead(LIST, '51', { wholeList: true })).toEqual(['51']);
    expect(storedList()).toEqual(['51']);
  });

  it('gives no result and writes nothing when the stored list cannot be read', async () => {
    const { tracker, prefs, badge } = world('["51"]');
    // The failure must end after one read, because the second call in this test has to find the
    // stored mark again.
    prefs.failWith('get', new Error('gone'), 1);
    expect(await tracker.updateNewsRead(LIST, '', { wholeList: true })).toBeUndefined();
    expect(prefs.callsOf('set')).toEqual([]);
    expect(badge.callsOf('set')).toEqual([]);
    // The queue goes on after a failed call.
    expect(await tracker.updateNewsRead(LIST, '', { wholeList: true })).toEqual(['51']);
  });

  it('gives no result when the list cannot be written', async () => {
    const { tracker, prefs } = world('[]');
    prefs.failWith('set');
    expect(await tracker.updateNewsRead(LIST, '51', { wholeList: true })).toBeUndefined();
  });

  it('two overlapping calls keep both marks: an opened item and a list reload', async () => {
    const { tracker, badge, storedList } = world('["54"]');
    const opened = tracker.updateNewsRead(LIST, '57', { wholeList: true });
    const reload = tracker.updateNewsRead(LIST, '', { wholeList: true });
    // The first call stores 54 and 57, and the reload must read that result. Had it read the list
    // before the first call wrote, it would have computed 54 alone and erased the new mark. Two of
    // four ids stay unread, hence the badge of 2.
    expect(await Promise.all([opened, reload])).toEqual([
      ['54', '57'],
      ['54', '57'],
    ]);
    expect(storedList()).toEqual(['54', '57']);
    expect(badge.count).toBe(2);
  });

  it('a push without the whole-list option never drops a mark', async () => {
    const { tracker, storedList } = world('["54","51"]');
    // Called with the ids alone, as for a push message. Treated as a whole list, the single id
    // would cut the stored marks down to 51.
    await tracker.updateNewsRead(['51']);
    expect(storedList()).toEqual(['54', '51']);
  });

  it('logs the new list and the badge count', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { tracker } = world('["51"]');
    await tracker.updateNewsRead(LIST, '', { wholeList: true });
    expect(log).toHaveBeenCalledWith('newReadNewsIdList', ['51']);
    expect(log).toHaveBeenCalledWith('badgeCount', 3);
  });
});

describe('read list arithmetic', () => {
  // An empty text is not valid JSON and is caught, null and a bare text parse but are no list, and
  // the number 52 is dropped from an otherwise good list.
  it.each([
    [null, []],
    ['', []],
    ['null', []],
    ['"51"', []],
    ['["51", 52, null, "53"]', ['51', '53']],
  ])('parses %j as %j', (text, list) => {
    expect(parseReadList(text)).toEqual(list);
  });

  it('does not change the stored list it was given', () => {
    const stored = ['51'];
    // The id 52 is new to the list, so it is added; that must happen on a copy.
    countNewsRead(stored, ['51', '52'], '52', false);
    expect(stored).toEqual(['51']);
  });
});

describe('readList', () => {
  it('waits for the calls already queued', async () => {
    const { tracker } = world('[]');
    // Deliberately not awaited: readList has to wait for the queued mark by itself.
    void tracker.updateNewsRead(LIST, '52', { wholeList: true });
    expect(await tracker.readList()).toEqual(['52']);
  });

  it('is empty when the store fails or holds no list', async () => {
    // Valid JSON, but a text and not a list.
    const { tracker, prefs } = world('"x"');
    expect(await tracker.readList()).toEqual([]);
    prefs.failWith('get');
    expect(await tracker.readList()).toEqual([]);
  });
});

describe('readIds, the list the news dots follow', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('is the list last written or read, whoever wrote it', async () => {
    const { tracker } = world('["54"]');
    // The stored 54 is not visible yet: readIds answers at once from what was last read or
    // written, and nothing has been so far.
    expect(tracker.readIds()).toEqual([]);
    await tracker.readList();
    expect(tracker.readIds()).toEqual(['54']);
    await tracker.updateNewsRead(LIST, '57', { wholeList: true });
    expect(tracker.readIds()).toEqual(['54', '57']);
    // A push message's recount keeps every mark.
    await tracker.updateNewsRead(['51']);
    expect(tracker.readIds()).toEqual(['54', '57']);
  });

  it('keeps the last good list when a write fails', async () => {
    const { tracker, prefs } = world('["54"]');
    await tracker.updateNewsRead(LIST, '', { wholeList: true });
    prefs.failWith('set');
    expect(await tracker.updateNewsRead(LIST, '57', { wholeList: true })).toBeUndefined();
    // The mark for 57 never reached the store, so readIds must not show it either.
    expect(tracker.readIds()).toEqual(['54']);
  });

  it('an opened item whose list is still on its way is queued at once: what comes after waits for its mark', async () => {
    const { tracker } = world('["54"]');
    // The promise executor runs synchronously, so deliver is set before its first use, which the
    // compiler cannot see.
    let deliver!: (ids: readonly string[] | undefined) => void;
    const ids = new Promise<readonly string[] | undefined>((r) => (deliver = r));
    const marked = tracker.updateNewsRead(ids, '57', { wholeList: true });
    // Both this look and the reload are asked for while the ids are still pending. Each must wait
    // for the mark of 57, so all three calls give 54 and 57.
    const lookedAt = tracker.readList();
    const reload = tracker.updateNewsRead(LIST, '', { wholeList: true });
    deliver(LIST);
    expect(await lookedAt).toEqual(['54', '57']);
    expect(await marked).toEqual(['54', '57']);
    expect(await reload).toEqual(['54', '57']);
    expect(tracker.readIds()).toEqual(['54', '57']);
  });

  // The ids come from functions, so the rejected promise is made inside the test that handles it
  // and not while the table is built.
  it.each([
    ['no list arrives', () => Promise.resolve(undefined)],
    ['the list fails', () => Promise.reject(new Error('offline'))],
  ])('%s: nothing is written and the queue goes on', async (_name, ids) => {
    const { tracker, prefs, badge } = world('["54"]');
    expect(await tracker.updateNewsRead(ids(), '57', { wholeList: true })).toBeUndefined();
    expect(prefs.callsOf('set')).toEqual([]);
    expect(badge.calls).toEqual([]);
    // The mark for 57 was lost with its failed call, so only 54 is read here.
    expect(await tracker.updateNewsRead(LIST, '', { wholeList: true })).toEqual(['54']);
  });
});
