// Record lookups of the API server. The folder order and the centre search are the app's own
// (src/data/), so API mode and content-store mode give the same answer by construction.
import { findCentres } from '../../src/data/centre-search';
import { childFolders } from '../../src/data/folder-children';
import { isRecord, recordList } from '../../src/data/record-guards';
import type { ExamCentreRecord } from '../../src/data/records';

type Rec = Record<string, unknown>;

/** The first record with this id (ids are texts, compared exactly); one record per answer. */
export function findByIdpk(list: readonly unknown[], idpk: string): Rec | undefined {
  return list.find((r): r is Rec => isRecord(r) && r['idpk'] === idpk);
}

/** Children of a folder in the order the app lists them; entries that are no records are skipped. */
export function folderChildren(folders: readonly unknown[], id: string): Rec[] {
  return childFolders(recordList(folders), id);
}

/** The centre the app's search finds first. */
export function findCentreByNo(regions: readonly unknown[], centerNo: string): ExamCentreRecord | undefined {
  return findCentres(regions, centerNo)[0];
}
