/*
 * Checks the three record lookups of the API server on the shared fixture, and on small lists
 * written in the tests where a case needs ties, repeats or odd entries. The lookups are called
 * directly, with no server and no state kept between tests.
 */
import { describe, expect, it } from 'vitest';
import { findByIdpk, findCentreByNo, folderChildren } from './api-queries';
import { FOLDERS, REGIONS } from '../test-fixtures/content-fixture';

const ids = (records: Array<{ idpk?: unknown }>) => records.map((r) => r.idpk);

describe('folderChildren', () => {
  it.each([
    ['unlisted children first in file order, then the listed ones by list position', '1', ['13', '14', '12', '11']],
    ['no subFolderIdList: file order', '2', ['22', '21']],
    ['parent missing: nothing, even when records point at it', '99', []],
    ['a leaf: nothing', '11', []],
    ['ids are texts, compared exactly', ' 1', []],
  ])('%s', (_name, id, expected) => {
    expect(ids(folderChildren(FOLDERS, id))).toEqual(expected);
  });

  it('keeps file order among children at the same position', () => {
    // Neither b nor c is in the parent's list, so b1, c2 and b3 tie and must stay in file order
    // ahead of a; n tells the two records with id b apart.
    const folders = [
      { idpk: 'p', subFolderIdList: ['x', 'a'] },
      { idpk: 'b', refFolderId: 'p', n: 1 },
      { idpk: 'a', refFolderId: 'p' },
      { idpk: 'c', refFolderId: 'p', n: 2 },
      { idpk: 'b', refFolderId: 'p', n: 3 },
    ];
    expect(folderChildren(folders, 'p').map((r) => `${r['idpk']}${r['n'] ?? ''}`)).toEqual(['b1', 'c2', 'b3', 'a']);
  });

  it('an id listed twice counts at its first place', () => {
    // b stands at 0 and 2, a at 1; counting the last place instead would put a first.
    const folders = [
      { idpk: 'p', subFolderIdList: ['b', 'a', 'b'] },
      { idpk: 'a', refFolderId: 'p' },
      { idpk: 'b', refFolderId: 'p' },
    ];
    expect(ids(folderChildren(folders, 'p'))).toEqual(['b', 'a']);
  });

  it('does not match numeric ids against texts', () => {
    expect(folderChildren([{ idpk: 1 }, { idpk: '2', refFolderId: 1 }], '1')).toEqual([]);
  });
});

describe('findByIdpk', () => {
  it('gives the first record with the id, nothing when none', () => {
    // The search for b runs past null and 'x', so an entry must be checked before its idpk is
    // read.
    const list = [{ idpk: 'a', n: 1 }, { idpk: 'a', n: 2 }, null, 'x'];
    expect(findByIdpk(list, 'a')).toEqual({ idpk: 'a', n: 1 });
    expect(findByIdpk(list, 'b')).toBeUndefined();
  });
});

describe('findCentreByNo', () => {
  it.each([
    ['searches the last region and its last district first', '101', 'c4'],
    ['then earlier districts of that region, centres in stored order', '102', 'c3'],
    ['unknown number: nothing', '999', undefined],
    ['numbers are texts, compared exactly', '10', undefined],
  ])('%s', (_name, no, expected) => {
    expect(findCentreByNo(REGIONS, no)?.['idpk']).toBe(expected);
  });

  it('falls back to earlier regions and skips districts without centres', () => {
    // Walked from the end: a region without districts, a district without centres, then the
    // fixture's first region, where 101 is c1 and not the c4 that the whole fixture gives.
    const regions = [REGIONS[0], { name: 'empty', districtList: [{ idpk: 'x' }] }, { name: 'no districts' }];
    expect(findCentreByNo(regions, '101')?.['idpk']).toBe('c1');
  });
});
