/*
 * Collects the files whose share succeeded, as the same objects the caller passed, not copies.
 */
import type { FileShare, SharedFile } from '../platform/file-share';
import { FakeSwitches } from './fake-switches';

export class FakeFileShare extends FakeSwitches<keyof FileShare> implements FileShare {
  readonly shared: SharedFile[] = [];

  async shareFile(file: SharedFile): Promise<void> {
    this.enter('shareFile', file);
    this.shared.push(file);
  }
}
