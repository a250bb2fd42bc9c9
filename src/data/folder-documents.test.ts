import { FolderDocuments, type AddIcons } from './folder-documents';
import type { FolderRecord } from './records';
import { guardFolderList } from './record-guards';

const noIcons: AddIcons = async () => true;

describe('FolderDocuments', () => {
  it.each([
    ['a list with junk entries and fields', [null, 3, { idpk: '1', title: 7, subFolderIdList: ['2', 5] }, { idpk: '2', iconDataUrl: 'x' }]],
    ['an empty list', []],
    ['an object that is not a list', { idpk: '1' }],
    ['a text', 'folders'],
    ['null', null],
  ])('gives what the record guard gives, for %s', async (_, doc) => {
    const folders = new FolderDocuments();
    expect(await folders.of(doc, noIcons)).toEqual(guardFolderList(doc));
    expect(await folders.of(doc, noIcons)).toEqual(guardFolderList(doc));
  });

  it('guards a document and adds its icons once, and hands every call records of its own', async () => {
    const guard = vi.fn(guardFolderList);
    const addIcons = vi.fn<AddIcons>(async (list) => {
      list[0].iconDataUrl = 'data:a';
      return true;
    });
    const folders = new FolderDocuments(guard);
    const doc = [{ idpk: '1', title: 't', subFolderIdList: ['2'] }];
    const first = (await folders.of(doc, addIcons))!;
    first[0].title = 'changed';
    first[0].iconDataUrl = 'data:x';
    first[0].subFolderIdList!.push('3');
    first.push({ idpk: '9' });
    expect(await folders.of(doc, addIcons)).toEqual([{ idpk: '1', title: 't', subFolderIdList: ['2'], iconDataUrl: 'data:a' }]);
    expect([guard.mock.calls.length, addIcons.mock.calls.length]).toEqual([1, 1]);

    // Another document object, even with equal content, is worked out on its own.
    expect(await folders.of(structuredClone(doc), addIcons)).toEqual([
      { idpk: '1', title: 't', subFolderIdList: ['2'], iconDataUrl: 'data:a' },
    ]);
    expect([guard.mock.calls.length, addIcons.mock.calls.length]).toEqual([2, 2]);
  });

  it('calls while the icons are on their way wait for that one round', async () => {
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const addIcons = vi.fn<AddIcons>(async (list) => {
      await arrived;
      list[0].iconDataUrl = 'data:a';
      return true;
    });
    const folders = new FolderDocuments();
    const doc = [{ idpk: '1' }];
    const both = Promise.all([folders.of(doc, addIcons), folders.of(doc, addIcons)]);
    release();
    const icons = (await both).map((list) => list?.[0].iconDataUrl);
    expect(icons).toEqual(['data:a', 'data:a']);
    expect(addIcons).toHaveBeenCalledTimes(1);
  });

  it.each<[string, AddIcons]>([
    ['an icon could not be had', async () => false],
    ['the icons failed', async () => Promise.reject(new Error('no store'))],
  ])('when %s, the next call tries again', async (_, failing) => {
    const folders = new FolderDocuments();
    const doc = [{ idpk: '1' }];
    expect(await folders.of(doc, failing)).toEqual([{ idpk: '1' }]);
    const addIcons = vi.fn<AddIcons>(async (list: FolderRecord[]) => {
      list[0].iconDataUrl = 'data:a';
      return true;
    });
    expect(await folders.of(doc, addIcons)).toEqual([{ idpk: '1', iconDataUrl: 'data:a' }]);
    await folders.of(doc, addIcons);
    expect(addIcons).toHaveBeenCalledTimes(1);
  });
});
