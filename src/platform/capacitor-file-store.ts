import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FileStore } from './file-store';

/** The part of the Filesystem plugin this adapter uses (tests pass their own). */
export type FilesystemApi = Pick<FilesystemPlugin, 'readdir' | 'mkdir' | 'readFile' | 'writeFile' | 'rename' | 'deleteFile' | 'stat'>;

const directory = Directory.Data;

/**
 * The app-private data directory through the Filesystem plugin (IndexedDB in a browser).
 *
 * Platform behaviour this adapter relies on or evens out:
 * - `rename` onto an existing file replaces it on iOS and Android (the plugin deletes the target and
 *   moves the source in one native call) and in the browser (the target record is overwritten).
 *   Should a platform refuse instead, the adapter moves the target aside, moves again, and puts
 *   the old copy back when that fails.
 * - `mkdir` rejects on every platform when the directory already exists; here it does not, so two
 *   loads that create the same cache directory at once both succeed.
 * - `writeFile` into a missing directory rejects on iOS and Android unless asked to create it; the
 *   browser creates a missing top-level directory by itself. Callers create directories first, and
 *   writes create missing parents as well, so a nested name never fails on a phone alone.
 */
export class CapacitorFileStore implements FileStore {
  private asideSeq = 0;

  constructor(private readonly fs: FilesystemApi = Filesystem) {}

  async readdir(path: string): Promise<string[]> {
    const { files } = await this.fs.readdir({ path, directory });
    return files.map((f) => f.name);
  }

  async mkdir(path: string): Promise<void> {
    try {
      await this.fs.mkdir({ path, directory, recursive: true });
    } catch (err) {
      if ((await this.typeOf(path)) !== 'directory') throw err;
    }
  }

  async readFile(path: string): Promise<string> {
    const { data } = await this.fs.readFile({ path, directory, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async writeFile(path: string, data: string): Promise<void> {
    await this.fs.writeFile({ path, data, directory, encoding: Encoding.UTF8, recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    const move = (a: string, b: string) => this.fs.rename({ from: a, to: b, directory, toDirectory: directory });
    try {
      await move(from, to);
      return;
    } catch (err) {
      // Only a refused overwrite is retried: with the source missing or the target not a file
      // there is nothing to make room for.
      if ((await this.typeOf(from)) !== 'file' || (await this.typeOf(to)) !== 'file') throw err;
    }
    // The old copy steps aside instead of being deleted, and comes back when the move still fails,
    // so the target always holds the old copy whole or the new one.
    const aside = `${to}.${Date.now().toString(36)}-${(this.asideSeq++).toString(36)}.old`;
    await move(to, aside);
    try {
      await move(from, to);
    } catch (err) {
      // Should even this fail, the old copy stays whole under the aside name.
      await move(aside, to).catch(() => undefined);
      throw err;
    }
    await this.fs.deleteFile({ path: aside, directory }).catch(() => undefined);
  }

  async deleteFile(path: string): Promise<void> {
    await this.fs.deleteFile({ path, directory });
  }

  private async typeOf(path: string): Promise<'file' | 'directory' | null> {
    try {
      return (await this.fs.stat({ path, directory })).type;
    } catch {
      return null;
    }
  }
}
