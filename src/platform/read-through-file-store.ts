import type { FileStore } from './file-store';

/**
 * Keeps the text of every file read or written in memory, in front of the device store.
 *
 * The content cache reads and digests hundreds of local copies on every folder load; where the
 * store is IndexedDB or a native bridge call per file, the reads cost far more than the digests.
 * Only this app writes its private directory, so a write-through copy stays exact. Every call
 * still reads (from here) and checks the copy; the caches above this one are listed in
 * docs/architecture.md.
 */
export class ReadThroughFileStore implements FileStore {
  private readonly texts = new Map<string, string>();
  private readonly reading = new Map<string, Promise<string>>();
  /** Bumped by every change of a path, so a read that started before it is not kept. */
  private readonly changes = new Map<string, number>();
  /** Changes still running on the device, per path; a read waits for them rather than racing them. */
  private readonly running = new Map<string, Promise<void>>();

  constructor(private readonly inner: FileStore) {}

  readdir(path: string): Promise<string[]> {
    return this.inner.readdir(path);
  }

  mkdir(path: string): Promise<void> {
    return this.inner.mkdir(path);
  }

  readFile(path: string): Promise<string> {
    const known = this.texts.get(path);
    if (known !== undefined) return Promise.resolve(known);
    // Mid-rename the device may answer with the old text (or none) after the rename has finished
    // here: that answer must neither be kept nor given out as current.
    const change = this.running.get(path);
    if (change) return change.then(() => this.readFile(path));
    let pending = this.reading.get(path);
    if (!pending) {
      const seen = this.changes.get(path) ?? 0;
      pending = this.inner.readFile(path).then((text) => {
        if ((this.changes.get(path) ?? 0) === seen) this.texts.set(path, text);
        return text;
      });
      const settle = () => this.reading.delete(path);
      pending.then(settle, settle);
      this.reading.set(path, pending);
    }
    return pending;
  }

  writeFile(path: string, data: string): Promise<void> {
    return this.change([path], async () => {
      await this.inner.writeFile(path, data);
      this.texts.set(path, data);
    });
  }

  rename(from: string, to: string): Promise<void> {
    const text = this.texts.get(from);
    return this.change([from, to], async () => {
      await this.inner.rename(from, to);
      if (text !== undefined) this.texts.set(to, text);
    });
  }

  deleteFile(path: string): Promise<void> {
    return this.change([path], () => this.inner.deleteFile(path));
  }

  /**
   * Forgets what is known of the paths before they change (after a failure their state is
   * unknown), and marks them busy until the device has answered.
   */
  private async change(paths: string[], work: () => Promise<void>): Promise<void> {
    for (const path of paths) {
      this.texts.delete(path);
      this.reading.delete(path);
      this.changes.set(path, (this.changes.get(path) ?? 0) + 1);
    }
    const done = work();
    const settled = done.catch(() => undefined);
    for (const path of paths) this.running.set(path, settled);
    try {
      await done;
    } finally {
      for (const path of paths) if (this.running.get(path) === settled) this.running.delete(path);
    }
  }
}
