import type { FilesystemApi } from '../platform/capacitor-file-store';

type Options<M extends keyof FilesystemApi> = Parameters<FilesystemApi[M]>[0];
interface Entry {
  type: 'file' | 'directory';
  data?: string;
}

/**
 * The Filesystem plugin in memory, with the rules of iOS and Android: `mkdir` refuses an existing
 * directory, a write or a move into a missing directory fails unless `recursive` says otherwise,
 * and a rename replaces an existing file (or, with `refusesOverwrite`, rejects as some platform
 * might). `failNext` makes one named call fail, so tests can break a step in the middle of a move.
 */
export class FakeFilesystemPlugin implements FilesystemApi {
  readonly entries = new Map<string, Entry>();
  readonly calls: string[] = [];
  refusesOverwrite = false;
  private readonly failures: Array<{ call: string; error: Error; skip: number }> = [];

  constructor(files: Record<string, string> = {}, dirs: string[] = []) {
    for (const d of dirs) this.entries.set(d, { type: 'directory' });
    for (const [p, data] of Object.entries(files)) this.entries.set(p, { type: 'file', data });
  }

  /** Fails the next call whose log line (for example "rename a.tmp a") starts with `call`, after `skip` such calls. */
  failNext(call: string, error = new Error(`${call} failed`), skip = 0): this {
    this.failures.push({ call, error, skip });
    return this;
  }

  fileText(path: string): string | undefined {
    const e = this.entries.get(path);
    return e?.type === 'file' ? e.data : undefined;
  }

  async readdir({ path }: Options<'readdir'>): Promise<Awaited<ReturnType<FilesystemApi['readdir']>>> {
    this.enter(`readdir ${path}`);
    this.need(path, 'directory');
    const files = [...this.entries.keys()].filter((p) => parent(p) === path).map((p) => this.info(p));
    return { files };
  }

  async mkdir({ path, recursive }: Options<'mkdir'>): Promise<void> {
    this.enter(`mkdir ${path}`);
    if (this.entries.has(path)) throw new Error('Directory exists');
    this.parentsOf(path, !!recursive);
    this.entries.set(path, { type: 'directory' });
  }

  async readFile({ path }: Options<'readFile'>): Promise<Awaited<ReturnType<FilesystemApi['readFile']>>> {
    this.enter(`readFile ${path}`);
    return { data: this.need(path, 'file').data ?? '' };
  }

  async writeFile({ path, data, recursive }: Options<'writeFile'>): Promise<Awaited<ReturnType<FilesystemApi['writeFile']>>> {
    this.enter(`writeFile ${path}`);
    if (this.entries.get(path)?.type === 'directory') throw new Error('The supplied path is a directory.');
    this.parentsOf(path, !!recursive);
    this.entries.set(path, { type: 'file', data: data as string });
    return { uri: path };
  }

  async rename({ from, to }: Options<'rename'>): Promise<void> {
    this.enter(`rename ${from} ${to}`);
    const source = this.need(from, 'file');
    this.parentsOf(to, false);
    const target = this.entries.get(to);
    if (target?.type === 'directory') throw new Error('Cannot overwrite a directory with a file');
    if (target && this.refusesOverwrite) throw new Error('Destination exists');
    this.entries.delete(from);
    this.entries.set(to, source);
  }

  async deleteFile({ path }: Options<'deleteFile'>): Promise<void> {
    this.enter(`deleteFile ${path}`);
    this.need(path, 'file');
    this.entries.delete(path);
  }

  async stat({ path }: Options<'stat'>): Promise<Awaited<ReturnType<FilesystemApi['stat']>>> {
    this.enter(`stat ${path}`);
    if (!this.entries.has(path)) throw new Error('File does not exist');
    return this.info(path);
  }

  private enter(call: string): void {
    this.calls.push(call);
    const i = this.failures.findIndex((f) => call.startsWith(f.call));
    if (i < 0) return;
    const f = this.failures[i];
    if (f.skip-- > 0) return;
    this.failures.splice(i, 1);
    throw f.error;
  }

  /** Checks (or, when `create`, makes) the directories above `path`. */
  private parentsOf(path: string, create: boolean): void {
    const parts = path.split('/');
    for (let i = 1; i < parts.length; i++) {
      const p = parts.slice(0, i).join('/');
      const e = this.entries.get(p);
      if (e?.type === 'directory') continue;
      if (e || !create) throw new Error(`Parent folder doesnt exist: ${p}`);
      this.entries.set(p, { type: 'directory' });
    }
  }

  private need(path: string, type: 'file' | 'directory'): Entry {
    const e = this.entries.get(path);
    if (!e || e.type !== type) throw new Error(`${type} does not exist: ${path}`);
    return e;
  }

  private info(path: string) {
    const e = this.entries.get(path)!;
    return { name: path.split('/').pop()!, type: e.type, size: e.data?.length ?? 0, mtime: 0, uri: path };
  }
}

function parent(path: string): string {
  return path.split('/').slice(0, -1).join('/');
}
