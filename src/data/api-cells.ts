import { signal } from '@angular/core';
import type { DeviceInfoRecord } from '../platform/device-info';
import type { FolderRecord, RegionRecord, SettingRecord, TabsConfig } from './records';

/**
 * The app-wide state cells of the data service, with their start values. The data service and
 * the tests' stand-in for it both hold exactly these, so the two cannot drift apart.
 */
export class ApiCells {
  readonly isDev = signal(false);
  readonly isOss = signal(true);
  readonly networkConnected = signal(false);
  readonly deviceId = signal('unknown');
  readonly deviceInfo = signal<DeviceInfoRecord | null>(null);
  readonly regionTree = signal<RegionRecord[]>([]);
  readonly menuStyleClass = signal('style12');
  readonly tabsJson = signal<TabsConfig | null>(null);
  readonly setting = signal<SettingRecord | null>(null);
  readonly mainFolderList = signal<FolderRecord[]>([]);
  readonly rightFolderList = signal<FolderRecord[]>([]);
  readonly showSlides = signal(false);
  readonly showDevLabel = signal(true);
}
