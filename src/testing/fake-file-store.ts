/*
 * Keeps file texts by path in one map and directory paths in a set, with no tree linking them.
 * Each public operation except `seed` first passes through `enter`, so an armed failure strikes
 * before anything changes. Paths are normalized before lookup, so '/d/x' and 'd/x' name the same
 * file.
 */
import type { FileStore } from '../platform/file-store';
import { FakeSwitches } from './fake-switches';

type Method = keyof FileStore;

/** In-memory app-private data directory. Directories must exist before files are written into them. */
export class FakeFileStore extends FakeSwitches<Method> implements FileStore {
  readonly files = new Map<string, string>();
  readonly dirs = new Set<string>();

  async readdir(path: string): Promise<string[]> {
    this.enter('readdir', path);
    const dir = norm(path);
    // The root normalizes to an empty path and is exempt, so it can be listed without a `mkdir`.
    if (dir && !this.dirs.has(dir)) throw new Error(`Directory does not exist: ${path}`);
    const prefix = dir ? dir + '/' : '';
    const names = new Set<string>();
    for (const p of [...this.files.keys(), ...this.dirs]) {
      // Keeps the first segment below the directory: listing 'a' with 'a/b/c.txt' stored gives
      // 'b'. The set merges repeats, and the slash in the prefix keeps 'ab/x' out.
      if (p.startsWith(prefix) && p !== dir) names.add(p.slice(prefix.length).split('/')[0]);
    }
    return [...names];
  }

  async mkdir(path: string): Promise<void> {
    this.enter('mkdir', path);
    const parts = norm(path).split('/');
    // Adds every level, so 'a/b' creates 'a' and 'a/b'; a directory that already exists is no
    // error.
    for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }

  async readFile(path: string): Promise<string> {
    this.enter('readFile', path);
    const text = this.files.get(norm(path));
    if (text === undefined) throw new Error(`File does not exist: ${path}`);
    return text;
  }

  async writeFile(path: string, data: string): Promise<void> {
    this.enter('writeFile', path, data);
    this.ensureParent(path);
    this.files.set(norm(path), data);
  }

  async rename(from: string, to: string): Promise<void> {
    this.enter('rename', from, to);
    const text = this.files.get(norm(from));
    if (text === undefined) throw new Error(`File does not exist: ${from}`);
    // Must come before the delete, or a move into a missing directory would lose the source file.
    this.ensureParent(to);
    this.files.delete(norm(from));
    this.files.set(norm(to), text);
  }

  async deleteFile(path: string): Promise<void> {
    this.enter('deleteFile', path);
    if (!this.files.delete(norm(path))) throw new Error(`File does not exist: ${path}`);
  }

  /** Puts a file in place without recording a call (test set-up). */
  seed(path: string, data: string): this {
    const p = norm(path);
    const dir = p.split('/').slice(0, -1).join('/');
    if (dir) dir.split('/').forEach((_, i, a) => this.dirs.add(a.slice(0, i + 1).join('/')));
    this.files.set(p, data);
    return this;
  }

  /**
   * Checks the immediate parent only; a file at the root has none and passes.
   */
  private ensureParent(path: string): void {
    const dir = norm(path).split('/').slice(0, -1).join('/');
    if (dir && !this.dirs.has(dir)) throw new Error(`Directory does not exist: ${dir}`);
  }
}

/**
 * Strips slashes at both ends only; doubled slashes inside a path stay.
 */
function norm(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}
