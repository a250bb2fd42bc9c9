/*
 * Pins down the strict comparison in leftMenuFolders: of six records, the two holding the string
 * "1" stay.
 */
import { describe, expect, it } from 'vitest';
import type { FolderRecord } from '../data/records';
import { leftMenuFolders } from './menu-entries';

describe('leftMenuFolders', () => {
  it('keeps only showAtMenu "1", in order', () => {
    // The number 1 in "e" is dropped because === does not convert it.
    const list = [
      { idpk: 'a', showAtMenu: '1' },
      { idpk: 'b', showAtMenu: '0' },
      { idpk: 'c', showAtMenu: '' },
      { idpk: 'd' },
      { idpk: 'e', showAtMenu: 1 },
      { idpk: 'f', showAtMenu: '1' },
    ] as unknown as FolderRecord[];
    expect(leftMenuFolders(list).map((f) => f.idpk)).toEqual(['a', 'f']);
  });
});
