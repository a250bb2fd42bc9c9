/*
 * Pins which folders childFolders returns for a parent id and in what order. A table of small
 * folder lists covers ordering, duplicates, missing or malformed parent data and strict id
 * comparison, and a long list checks the sort at size. Results are compared by idpk alone.
 */
import { childFolders } from './folder-children';

/**
 * The fields are unknown so that cases can hold wrong types, such as a numeric id or a text in
 * place of the list.
 */
interface F {
  idpk: unknown;
  refFolderId?: unknown;
  subFolderIdList?: unknown;
}
const ids = (list: F[]) => list.map((f) => f.idpk);

describe('childFolders', () => {
  // In the first case the parent's list gives c, a and b the positions 0, 1 and 2. The children x
  // and y are not in it and get -1, so they lead, in file order between themselves; z belongs to
  // another parent. In the last case the number 7 does not match the text "7", so it also gets -1
  // and precedes a at position 1.
  const cases: Array<{ name: string; folders: F[]; id: string; expected: unknown[] }> = [
    {
      name: 'orders children by the parent list, a child missing from it first',
      folders: [
        { idpk: '1', subFolderIdList: ['c', 'a', 'b'] },
        { idpk: 'a', refFolderId: '1' },
        { idpk: 'x', refFolderId: '1' },
        { idpk: 'b', refFolderId: '1' },
        { idpk: 'c', refFolderId: '1' },
        { idpk: 'y', refFolderId: '1' },
        { idpk: 'z', refFolderId: '2' },
      ],
      id: '1',
      expected: ['x', 'y', 'c', 'a', 'b'],
    },
    {
      name: 'keeps file order for children with the same position (duplicate ids)',
      folders: [
        { idpk: '1', subFolderIdList: ['b', 'a'] },
        { idpk: 'a', refFolderId: '1', subFolderIdList: ['first'] },
        { idpk: 'b', refFolderId: '1' },
        { idpk: 'a', refFolderId: '1', subFolderIdList: ['second'] },
      ],
      id: '1',
      expected: ['b', 'a', 'a'],
    },
    {
      name: 'no parent record: no children',
      folders: [{ idpk: 'a', refFolderId: '1' }],
      id: '1',
      expected: [],
    },
    {
      name: 'parent without subFolderIdList: file order',
      folders: [{ idpk: 'c', refFolderId: '1' }, { idpk: '1' }, { idpk: 'a', refFolderId: '1' }],
      id: '1',
      expected: ['c', 'a'],
    },
    {
      name: 'subFolderIdList that is not a list: file order',
      folders: [
        { idpk: '1', subFolderIdList: 'b,a' },
        { idpk: 'a', refFolderId: '1' },
        { idpk: 'b', refFolderId: '1' },
      ],
      id: '1',
      expected: ['a', 'b'],
    },
    {
      name: 'ids compare as texts exactly: a numeric parent idpk is not the parent',
      folders: [
        { idpk: 1, subFolderIdList: ['a'] },
        { idpk: 'a', refFolderId: '1' },
      ],
      id: '1',
      expected: [],
    },
    {
      name: 'a numeric child id is not found in a list of texts, a numeric refFolderId is no child',
      folders: [
        { idpk: '1', subFolderIdList: ['7', 'a'] },
        { idpk: 'a', refFolderId: '1' },
        { idpk: 7, refFolderId: '1' },
        { idpk: 'n', refFolderId: 1 },
      ],
      id: '1',
      expected: [7, 'a'],
    },
  ];

  it.each(cases)('$name', ({ folders, id, expected }) => {
    expect(ids(childFolders(folders, id))).toEqual(expected);
  });

  it('sorts a large list in file order within equal positions', () => {
    const n = 3000;
    const children = Array.from({ length: n }, (_, i) => ({ idpk: `c${i}`, refFolderId: 'p' }));
    // The parent lists its children backwards, so c0 has position 2999 and must come last, and
    // c2999 comes first.
    const order = children.map((c) => c.idpk).reverse();
    const folders: F[] = [{ idpk: 'p', subFolderIdList: order }, ...children];
    expect(ids(childFolders(folders, 'p'))).toEqual(order);
  });
});
