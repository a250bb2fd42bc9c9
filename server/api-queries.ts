// Record lookups of the API server, kept in the same order the app's content-store mode uses,
// so both sources give the same answer. Ids are texts and are compared exactly.

type Rec = Record<string, unknown>;

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function findByIdpk(list: readonly unknown[], idpk: string): Rec | undefined {
  return list.find((r): r is Rec => isRecord(r) && r['idpk'] === idpk);
}

/**
 * Children of a folder: records whose `refFolderId` is the id, in file order, stably sorted by
 * the position of their `idpk` in the parent's `subFolderIdList` (not listed = -1, so first).
 * No parent record: no children.
 */
export function folderChildren(folders: readonly unknown[], id: string): Rec[] {
  const parent = findByIdpk(folders, id);
  if (!parent) return [];
  const children = folders.filter((r): r is Rec => isRecord(r) && r['refFolderId'] === id);
  const order = parent['subFolderIdList'];
  if (!Array.isArray(order)) return children;
  // First position of each id, as indexOf would give it, without a scan per child.
  const positions = new Map<unknown, number>();
  order.forEach((sub, i) => {
    if (!positions.has(sub)) positions.set(sub, i);
  });
  return children
    .map((record, index) => ({ record, index, position: positions.get(record['idpk']) ?? -1 }))
    .sort((a, b) => a.position - b.position || a.index - b.index)
    .map((c) => c.record);
}

/** First centre with this number: regions last to first, districts last to first, centres in order. */
export function findCentreByNo(regions: readonly unknown[], centerNo: string): Rec | undefined {
  for (const region of [...regions].reverse()) {
    if (!isRecord(region)) continue;
    for (const district of [...listOf(region['districtList'])].reverse()) {
      if (!isRecord(district)) continue;
      const centre = listOf(district['examCentreList']).find((c): c is Rec => isRecord(c) && c['centerNo'] === centerNo);
      if (centre) return centre;
    }
  }
  return undefined;
}
