import type { FileShare, SharedFile } from '../platform/file-share';
import { FakeSwitches } from './fake-switches';

export class FakeFileShare extends FakeSwitches<keyof FileShare> implements FileShare {
  readonly shared: SharedFile[] = [];
  readonly saved: SharedFile[] = [];
  /** Copies written for a share sheet that are still on the phone; a test puts one here to stand for a sheet the app was closed under. */
  readonly leftBehind: SharedFile[] = [];

  async shareFile(file: SharedFile): Promise<void> {
    this.enter('shareFile', file);
    this.shared.push(file);
  }

  async saveFile(file: SharedFile): Promise<void> {
    this.enter('saveFile', file);
    this.saved.push(file);
  }

  async discardSharedFiles(): Promise<void> {
    this.calls.push({ method: 'discardSharedFiles', args: [] });
    this.leftBehind.length = 0;
  }
}
