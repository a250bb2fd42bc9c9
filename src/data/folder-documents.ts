import type { FolderRecord } from './records';
import { guardFolderList } from './record-guards';

/** Adds the icons to the folders in place; false when one could not be had (that pass is not kept). */
export type AddIcons = (folders: FolderRecord[]) => Promise<boolean>;

/**
 * The guarded records of a folder document with their icons, worked out once per document object:
 * the content cache hands out the same object while the copy is unchanged, so the left menu, the
 * right menu and every folder screen share one guard and one round of icon reads. Calls while the
 * first is on its way wait for it. A round with a missing icon is forgotten once it ends, so the
 * next call tries again. Every call gets copies of its own, which the receiver may change.
 */
export class FolderDocuments {
  private readonly known = new WeakMap<object, Promise<FolderRecord[] | undefined>>();

  constructor(private readonly guard: (doc: unknown) => FolderRecord[] | undefined = guardFolderList) {}

  async of(doc: unknown, addIcons: AddIcons): Promise<FolderRecord[] | undefined> {
    if (typeof doc !== 'object' || doc === null) return this.guard(doc);
    let entry = this.known.get(doc);
    if (!entry) {
      const folders = this.guard(doc);
      entry = (folders ? addIcons(folders).catch(() => false) : Promise.resolve(true)).then((whole) => {
        if (!whole) this.known.delete(doc);
        return folders;
      });
      this.known.set(doc, entry);
    }
    return (await entry)?.map(copyFolder);
  }
}

function copyFolder(folder: FolderRecord): FolderRecord {
  // Object.assign rather than spread: the build lowers spread into a much slower helper.
  const copy = Object.assign({}, folder);
  if (folder.subFolderIdList) copy.subFolderIdList = folder.subFolderIdList.slice();
  return copy;
}
