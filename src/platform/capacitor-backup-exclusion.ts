import { Capacitor, registerPlugin } from '@capacitor/core';
import type { BackupExclusion } from './backup-exclusion';

/** The app's own iOS plugin (ios/App/App/AppDelegate.swift): sets "exclude from backup" on a file of the Documents directory. */
export interface BackupExclusionPlugin {
  exclude(options: { path: string }): Promise<void>;
}

const NativeBackupExclusion = registerPlugin<BackupExclusionPlugin>('BackupExclusion');

/**
 * Only iOS needs a call: Android's backup rules name the files, and a browser has no backup.
 * `platform` is Capacitor's platform name, read at each call.
 */
export class CapacitorBackupExclusion implements BackupExclusion {
  constructor(
    private readonly plugin: BackupExclusionPlugin = NativeBackupExclusion,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  async exclude(path: string): Promise<void> {
    if (this.platform() !== 'ios') return;
    await this.plugin.exclude({ path });
  }
}
