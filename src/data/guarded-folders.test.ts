/*
 * Checks that GuardedFolders returns what its guard returns, runs the guard once per document
 * object, and never lets a caller's changes reach the kept records.
 */
import { GuardedFolders } from './guarded-folders';
import { guardFolderList } from './record-guards';

describe('GuardedFolders', () => {
  it.each([
    ['a list with junk entries and fields', [null, 3, { idpk: '1', title: 7, subFolderIdList: ['2', 5] }, { idpk: '2', iconDataUrl: 'x' }]],
    ['an empty list', []],
    ['an object that is not a list', { idpk: '1' }],
    ['a text', 'folders'],
    ['null', null],
  ])('gives what the record guard gives, for %s', (_, doc) => {
    const folders = new GuardedFolders();
    // Asked twice because an object's second answer comes from the kept result, while a text or
    // null is guarded afresh.
    expect(folders.of(doc)).toEqual(guardFolderList(doc));
    expect(folders.of(doc)).toEqual(guardFolderList(doc));
  });

  it('guards a document once, and hands every call records of its own', () => {
    const guard = vi.fn(guardFolderList);
    const folders = new GuardedFolders(guard);
    const doc = [{ idpk: '1', title: 't', subFolderIdList: ['2'] }];
    // The changes below touch a field, the nested id list and the outer array, so a copy that
    // shared any of the three would fail the next comparison.
    const first = folders.of(doc)!;
    first[0].title = 'changed';
    first[0].iconDataUrl = 'data:x';
    first[0].subFolderIdList!.push('3');
    first.push({ idpk: '9' });
    expect(folders.of(doc)).toEqual([{ idpk: '1', title: 't', subFolderIdList: ['2'] }]);
    expect(guard).toHaveBeenCalledTimes(1);

    // Another document object, even with equal content, is guarded on its own.
    expect(folders.of(structuredClone(doc))).toEqual([{ idpk: '1', title: 't', subFolderIdList: ['2'] }]);
    expect(guard).toHaveBeenCalledTimes(2);
  });
});
