import type { FolderRecord } from './records';
import { guardFolderList } from './record-guards';

/**
 * The guarded records of a folder document, worked out once per document object: the content cache
 * hands out the same object while the copy is unchanged, and the folder list is large. Every call
 * gets copies of its own, which the receiver may change (the icons are added to them).
 */
export class GuardedFolders {
  private readonly known = new WeakMap<object, FolderRecord[] | undefined>();

  constructor(private readonly guard: (doc: unknown) => FolderRecord[] | undefined = guardFolderList) {}

  of(doc: unknown): FolderRecord[] | undefined {
    if (typeof doc !== 'object' || doc === null) return this.guard(doc);
    if (!this.known.has(doc)) this.known.set(doc, this.guard(doc));
    return this.known.get(doc)?.map(copyFolder);
  }
}

function copyFolder(folder: FolderRecord): FolderRecord {
  // Object.assign rather than spread: the build lowers spread into a much slower helper.
  const copy = Object.assign({}, folder);
  if (folder.subFolderIdList) copy.subFolderIdList = folder.subFolderIdList.slice();
  return copy;
}
