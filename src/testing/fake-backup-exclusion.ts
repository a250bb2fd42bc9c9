import type { BackupExclusion } from '../platform/backup-exclusion';
import { FakeSwitches } from './fake-switches';

/** Records the files marked; `excluded` holds each path once. */
export class FakeBackupExclusion extends FakeSwitches<keyof BackupExclusion> implements BackupExclusion {
  readonly excluded = new Set<string>();

  async exclude(path: string): Promise<void> {
    this.enter('exclude', path);
    this.excluded.add(path);
  }
}
