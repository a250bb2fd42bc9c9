/*
 * Builds a set of in-memory device fakes and the Angular providers that inject them. Defaults and
 * the caller's overrides are first merged into one object, and the provider list is then read from
 * that object. Code under test and the test itself therefore hold the same instances: state set on
 * a fake is what the injected service reports. Defaults are constructed on each call, so they
 * carry nothing over between calls, while an override keeps whatever state it already has.
 */
import type { Provider } from '@angular/core';
import { APP_BADGE } from '../platform/app-badge';
import { APP_INFO } from '../platform/app-info';
import { BUNDLE_MANAGER } from '../platform/bundle-manager';
import { DEVICE_INFO } from '../platform/device-info';
import { EXTERNAL_BROWSER } from '../platform/external-browser';
import { FILE_STORE } from '../platform/file-store';
import { LAUNCH_SPLASH } from '../platform/launch-splash';
import { NATIVE_SHELL } from '../platform/native-shell';
import { NETWORK_STATUS } from '../platform/network-status';
import { PLATFORM_LIST } from '../platform/platform-list';
import { PREFERENCES } from '../platform/preferences-store';
import { PUSH_NOTIFICATIONS } from '../platform/push-notifications';
import { PUSH_TOPICS } from '../platform/push-topics';
import { FakeAppBadge } from './fake-app-badge';
import { FakeAppInfo } from './fake-app-info';
import { FakeBundleManager } from './fake-bundle-manager';
import { FakeDeviceInfo } from './fake-device-info';
import { FakeExternalBrowser } from './fake-external-browser';
import { FakeFileShare } from './fake-file-share';
import { FakeTextZoom } from './fake-text-zoom';
import { FILE_SHARE } from '../platform/file-share';
import { BACKUP_EXCLUSION } from '../platform/backup-exclusion';
import { FakeBackupExclusion } from './fake-backup-exclusion';
import { TEXT_ZOOM } from '../platform/text-zoom';
import { LOCAL_REMINDERS } from '../platform/local-reminders';
import { FakeLocalReminders } from './fake-local-reminders';
import { FakeFileStore } from './fake-file-store';
import { FakeLaunchSplash } from './fake-launch-splash';
import { FakeNativeShell } from './fake-native-shell';
import { FakeNetworkStatus } from './fake-network-status';
import { FakePlatformList } from './fake-platform-list';
import { FakePreferences } from './fake-preferences';
import { FakePushNotifications } from './fake-push-notifications';
import { FakePushTopics } from './fake-push-topics';

/**
 * Fields have the fake classes as types, not the platform interfaces, so tests reach members such
 * as `failWith` or `emit`. A new field needs a default and a provider entry below; the compiler
 * demands the default but does not notice a missing provider.
 */
export interface FakePlatform {
  nativeShell: FakeNativeShell;
  fileStore: FakeFileStore;
  preferences: FakePreferences;
  appBadge: FakeAppBadge;
  externalBrowser: FakeExternalBrowser;
  pushTopics: FakePushTopics;
  appInfo: FakeAppInfo;
  deviceInfo: FakeDeviceInfo;
  networkStatus: FakeNetworkStatus;
  /**
   * Starts at permission 'prompt', and a request is answered 'granted'. `register` delivers no
   * token until the test sets `tokenOnRegister` or calls `deliverToken`.
   */
  pushNotifications: FakePushNotifications;
  launchSplash: FakeLaunchSplash;
  /**
   * Starts on the built-in bundle with nothing stored, so `set` rejects until `download` has run
   * for that id.
   */
  bundleManager: FakeBundleManager;
  /**
   * Independent of `nativeShell`: a test of the app on an iPhone overrides both, for example with
   * `FakePlatformList.ios()` and `new FakeNativeShell(true)`.
   */
  platformList: FakePlatformList;
  fileShare: FakeFileShare;
  textZoom: FakeTextZoom;
  backupExclusion: FakeBackupExclusion;
  localReminders: FakeLocalReminders;
}

/**
 * Providers binding every device-service token to a fresh fake (a browser unless `nativeShell` says
 * otherwise), and the fakes themselves so the test can drive and inspect them:
 *
 *   const { providers, fakes } = provideFakePlatform({ nativeShell: new FakeNativeShell(true) });
 *   TestBed.configureTestingModule({ providers });
 */
export function provideFakePlatform(overrides: Partial<FakePlatform> = {}): { providers: Provider[]; fakes: FakePlatform } {
  // The spread must stay last so that overrides win. With `{ nativeShell: shell }` a default shell
  // is still constructed, then replaced by `shell`; the other keys keep their defaults. A key
  // present with the value undefined would also replace its default.
  const fakes: FakePlatform = {
    nativeShell: new FakeNativeShell(),
    fileStore: new FakeFileStore(),
    preferences: new FakePreferences(),
    appBadge: new FakeAppBadge(),
    externalBrowser: new FakeExternalBrowser(),
    pushTopics: new FakePushTopics(),
    appInfo: new FakeAppInfo(),
    deviceInfo: new FakeDeviceInfo(),
    networkStatus: new FakeNetworkStatus(),
    pushNotifications: new FakePushNotifications(),
    launchSplash: new FakeLaunchSplash(),
    bundleManager: new FakeBundleManager(),
    platformList: new FakePlatformList(),
    fileShare: new FakeFileShare(),
    textZoom: new FakeTextZoom(),
    backupExclusion: new FakeBackupExclusion(),
    localReminders: new FakeLocalReminders('granted'),
    ...overrides,
  };
  // Reads from the merged `fakes`, not from the defaults, so overrides reach the injector.
  // `useValue` hands out the existing instance; `useClass` would make Angular create a second one
  // that the test could not drive.
  const providers: Provider[] = [
    { provide: NATIVE_SHELL, useValue: fakes.nativeShell },
    { provide: FILE_STORE, useValue: fakes.fileStore },
    { provide: PREFERENCES, useValue: fakes.preferences },
    { provide: APP_BADGE, useValue: fakes.appBadge },
    { provide: EXTERNAL_BROWSER, useValue: fakes.externalBrowser },
    { provide: PUSH_TOPICS, useValue: fakes.pushTopics },
    { provide: APP_INFO, useValue: fakes.appInfo },
    { provide: DEVICE_INFO, useValue: fakes.deviceInfo },
    { provide: NETWORK_STATUS, useValue: fakes.networkStatus },
    { provide: PUSH_NOTIFICATIONS, useValue: fakes.pushNotifications },
    { provide: LAUNCH_SPLASH, useValue: fakes.launchSplash },
    { provide: BUNDLE_MANAGER, useValue: fakes.bundleManager },
    { provide: PLATFORM_LIST, useValue: fakes.platformList },
    { provide: FILE_SHARE, useValue: fakes.fileShare },
    { provide: TEXT_ZOOM, useValue: fakes.textZoom },
    { provide: BACKUP_EXCLUSION, useValue: fakes.backupExclusion },
    { provide: LOCAL_REMINDERS, useValue: fakes.localReminders },
  ];
  return { providers, fakes };
}
