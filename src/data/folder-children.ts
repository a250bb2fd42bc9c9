interface FolderLike {
  idpk?: unknown;
  refFolderId?: unknown;
  subFolderIdList?: unknown;
}

/**
 * Children of folder `id` in file order, then stably sorted by their position in the parent's
 * `subFolderIdList`; a child missing from that list has position -1 and comes first.
 * No parent record: no children.
 */
export function childFolders<T extends FolderLike>(folders: readonly T[], id: string): T[] {
  const parent = folders.find((f) => f.idpk === id);
  if (!parent) return [];
  const children = folders.filter((f) => f.refFolderId === id);
  if (!Array.isArray(parent.subFolderIdList)) return children;

  // First position of each id, as indexOf would find it, without a scan per child.
  const position = new Map<unknown, number>();
  parent.subFolderIdList.forEach((sub, i) => {
    if (!position.has(sub)) position.set(sub, i);
  });
  return children
    .map((folder, index) => ({ folder, index, pos: position.get(folder.idpk) ?? -1 }))
    .sort((a, b) => a.pos - b.pos || a.index - b.index)
    .map((c) => c.folder);
}
