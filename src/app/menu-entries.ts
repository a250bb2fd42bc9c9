import type { FolderRecord } from '../data/records';

/** The left menu lists only the folders marked for it, in list order. */
export function leftMenuFolders(list: readonly FolderRecord[]): FolderRecord[] {
  return list.filter((f) => f.showAtMenu === '1');
}
