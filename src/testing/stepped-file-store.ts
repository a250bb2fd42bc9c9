import type { FileStore } from '../platform/file-store';
import { FakeFileStore } from './fake-file-store';

type Method = keyof FileStore;

/** A held call: `reached` once it has arrived at its gate, `open()` lets it go on. */
export interface Gate {
  readonly reached: Promise<void>;
  open(): void;
}

/**
 * A file store whose calls a test can stop, to order the steps of interleaved operations the way a
 * device might: `before` holds a call before the device does its work, `after` once the work is
 * done and only its answer is on its way. Calls nobody holds go straight to `inner`.
 */
export class SteppedFileStore implements FileStore {
  private readonly holds: { method: Method; when: 'before' | 'after'; arrive: () => void; gate: Promise<void> }[] = [];

  constructor(readonly inner = new FakeFileStore()) {}

  hold(method: Method, when: 'before' | 'after' = 'before'): Gate {
    let arrive!: () => void;
    let open!: () => void;
    const reached = new Promise<void>((r) => (arrive = r));
    const gate = new Promise<void>((r) => (open = r));
    this.holds.push({ method, when, arrive, gate });
    return { reached, open };
  }

  readdir(path: string): Promise<string[]> {
    return this.step('readdir', () => this.inner.readdir(path));
  }

  mkdir(path: string): Promise<void> {
    return this.step('mkdir', () => this.inner.mkdir(path));
  }

  readFile(path: string): Promise<string> {
    return this.step('readFile', () => this.inner.readFile(path));
  }

  writeFile(path: string, data: string): Promise<void> {
    return this.step('writeFile', () => this.inner.writeFile(path, data));
  }

  rename(from: string, to: string): Promise<void> {
    return this.step('rename', () => this.inner.rename(from, to));
  }

  deleteFile(path: string): Promise<void> {
    return this.step('deleteFile', () => this.inner.deleteFile(path));
  }

  private async step<T>(method: Method, work: () => Promise<T>): Promise<T> {
    const i = this.holds.findIndex((h) => h.method === method);
    if (i < 0) return work();
    const [held] = this.holds.splice(i, 1);
    held.arrive();
    if (held.when === 'before') {
      await held.gate;
      return work();
    }
    const answer = work().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await held.gate;
    const result = await answer;
    if ('error' in result) throw result.error;
    return result.value;
  }
}
