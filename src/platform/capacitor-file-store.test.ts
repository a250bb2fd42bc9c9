import type {
  CopyOptions,
  DeleteFileOptions,
  FileInfo,
  MkdirOptions,
  ReaddirOptions,
  ReaddirResult,
  ReadFileOptions,
  ReadFileResult,
  StatOptions,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import { CapacitorFileStore, type FilesystemApi } from './capacitor-file-store';

/**
 * The Filesystem plugin as the phones behave: mkdir refuses an existing directory, writes need the
 * parent, rename replaces an existing file (or, with `refusesOverwrite`, rejects as some platform might).
 */
class PhoneFilesystem implements FilesystemApi {
  readonly entries = new Map<string, { type: 'file' | 'directory'; data?: string }>();
  readonly calls: string[] = [];
  refusesOverwrite = false;

  constructor(files: Record<string, string> = {}, dirs: string[] = []) {
    for (const d of dirs) this.entries.set(d, { type: 'directory' });
    for (const [p, data] of Object.entries(files)) this.entries.set(p, { type: 'file', data });
  }

  async readdir({ path }: ReaddirOptions): Promise<ReaddirResult> {
    this.calls.push(`readdir ${path}`);
    this.need(path, 'directory');
    const files = [...this.entries.keys()].filter((p) => parent(p) === path).map((p) => this.info(p));
    return { files };
  }

  async mkdir({ path, recursive }: MkdirOptions): Promise<void> {
    this.calls.push(`mkdir ${path}`);
    if (this.entries.has(path)) throw new Error('Directory exists');
    const parts = path.split('/');
    for (let i = 1; i < parts.length; i++) {
      const p = parts.slice(0, i).join('/');
      if (!this.entries.has(p)) {
        if (!recursive) throw new Error('Parent folder doesnt exist');
        this.entries.set(p, { type: 'directory' });
      }
    }
    this.entries.set(path, { type: 'directory' });
  }

  async readFile({ path }: ReadFileOptions): Promise<ReadFileResult> {
    this.calls.push(`readFile ${path}`);
    return { data: this.need(path, 'file').data ?? '' };
  }

  async writeFile({ path, data }: WriteFileOptions): Promise<WriteFileResult> {
    this.calls.push(`writeFile ${path}`);
    if (parent(path)) this.need(parent(path), 'directory');
    this.entries.set(path, { type: 'file', data: data as string });
    return { uri: path };
  }

  async rename({ from, to }: CopyOptions): Promise<void> {
    this.calls.push(`rename ${from} ${to}`);
    const source = this.need(from, 'file');
    if (parent(to)) this.need(parent(to), 'directory');
    const target = this.entries.get(to);
    if (target?.type === 'directory') throw new Error('Cannot overwrite a directory with a file');
    if (target && this.refusesOverwrite) throw new Error('Destination exists');
    this.entries.delete(from);
    this.entries.set(to, source);
  }

  async deleteFile({ path }: DeleteFileOptions): Promise<void> {
    this.calls.push(`deleteFile ${path}`);
    this.need(path, 'file');
    this.entries.delete(path);
  }

  async stat({ path }: StatOptions): Promise<FileInfo> {
    this.calls.push(`stat ${path}`);
    if (!this.entries.has(path)) throw new Error('File does not exist');
    return this.info(path);
  }

  private need(path: string, type: 'file' | 'directory') {
    const e = this.entries.get(path);
    if (!e || e.type !== type) throw new Error(`${type} does not exist: ${path}`);
    return e;
  }

  private info(path: string): FileInfo {
    const e = this.entries.get(path)!;
    return { name: path.split('/').pop()!, type: e.type, size: e.data?.length ?? 0, mtime: 0, uri: path };
  }
}

function parent(path: string): string {
  return path.split('/').slice(0, -1).join('/');
}

describe('CapacitorFileStore', () => {
  describe('rename onto an existing copy (write-temp-then-rename)', () => {
    const cases = [
      { name: 'the plugin replaces the target itself', refuses: false, deletes: 0 },
      { name: 'the plugin refuses to overwrite', refuses: true, deletes: 1 },
    ];
    it.each(cases)('ends with the new text in place and no temp file when $name', async ({ refuses, deletes }) => {
      const fs = new PhoneFilesystem({ 'prod-json/a.json': 'OLD', 'prod-json/a.json.tmp': 'NEW' }, ['prod-json']);
      fs.refusesOverwrite = refuses;
      const store = new CapacitorFileStore(fs);

      await store.rename('prod-json/a.json.tmp', 'prod-json/a.json');

      expect(await store.readFile('prod-json/a.json')).toBe('NEW');
      expect(await store.readdir('prod-json')).toEqual(['a.json']);
      expect(fs.calls.filter((c) => c.startsWith('deleteFile'))).toHaveLength(deletes);
    });

    const failures: { name: string; files: Record<string, string>; dirs: string[] }[] = [
      { name: 'the temp file is missing', files: { 'd/a.json': 'OLD' }, dirs: ['d'] },
      { name: 'the target is a directory', files: { 'd/a.json.tmp': 'NEW' }, dirs: ['d', 'd/a.json'] },
    ];
    it.each(failures)('rejects and deletes nothing when $name', async ({ files, dirs }) => {
      const fs = new PhoneFilesystem(files, dirs);
      fs.refusesOverwrite = true;
      const before = new Map(fs.entries);

      await expect(new CapacitorFileStore(fs).rename('d/a.json.tmp', 'd/a.json')).rejects.toThrow();

      expect(fs.entries).toEqual(before);
      expect(fs.calls.some((c) => c.startsWith('deleteFile'))).toBe(false);
    });
  });

  describe('mkdir', () => {
    it('creates a directory with its parents, and succeeds again when it already exists', async () => {
      const fs = new PhoneFilesystem();
      const store = new CapacitorFileStore(fs);

      await store.mkdir('dev-json/icons');
      await store.mkdir('dev-json/icons');
      await store.mkdir('dev-json');

      expect(await store.readdir('dev-json')).toEqual(['icons']);
    });

    it('still rejects when a file stands where the directory should be', async () => {
      const fs = new PhoneFilesystem({ 'token.json': '{}' });
      await expect(new CapacitorFileStore(fs).mkdir('token.json')).rejects.toThrow('Directory exists');
    });
  });
});
