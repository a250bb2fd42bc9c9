/*
 * Connects the abstract device-service tokens to the concrete adapters, so the rest of the app can
 * inject a token without importing a Capacitor adapter. Each factory passes at most the shell
 * check, or a wrapped store, and leaves the plugin parameters to their defaults, which are the
 * real plugins. The shell is the one dependency shared between entries: adapters that must behave
 * differently in a browser receive it and ask it on their calls. A new service needs its token,
 * its adapter and an entry in this list.
 */
import { inject, type Provider } from '@angular/core';
import { APP_BADGE } from './app-badge';
import { APP_INFO } from './app-info';
import { BACKUP_EXCLUSION } from './backup-exclusion';
import { CapacitorBackupExclusion } from './capacitor-backup-exclusion';
import { BUNDLE_MANAGER } from './bundle-manager';
import { CapacitorAppBadge } from './capacitor-app-badge';
import { CapacitorAppInfo } from './capacitor-app-info';
import { CapacitorBundleManager } from './capacitor-bundle-manager';
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { CapacitorExternalBrowser } from './capacitor-external-browser';
import { CapacitorFileShare } from './capacitor-file-share';
import { CapacitorTextZoom } from './capacitor-text-zoom';
import { FILE_SHARE } from './file-share';
import { TEXT_ZOOM } from './text-zoom';
import { CapacitorFileStore } from './capacitor-file-store';
import { ReadThroughFileStore } from './read-through-file-store';
import { CapacitorLaunchSplash } from './capacitor-launch-splash';
import { CapacitorLocalReminders } from './capacitor-local-reminders';
import { CapacitorNetworkStatus } from './capacitor-network-status';
import { CapacitorPreferencesStore } from './capacitor-preferences-store';
import { CapacitorPushNotifications } from './capacitor-push-notifications';
import { CapacitorPushTopics } from './capacitor-push-topics';
import { DEVICE_INFO } from './device-info';
import { EXTERNAL_BROWSER } from './external-browser';
import { FILE_STORE } from './file-store';
import { IonicNativeShell } from './ionic-native-shell';
import { IonicPlatformList } from './ionic-platform-list';
import { LAUNCH_SPLASH } from './launch-splash';
import { LOCAL_REMINDERS } from './local-reminders';
import { NATIVE_SHELL } from './native-shell';
import { NETWORK_STATUS } from './network-status';
import { PLATFORM_LIST } from './platform-list';
import { PREFERENCES } from './preferences-store';
import { PUSH_NOTIFICATIONS } from './push-notifications';
import { PUSH_TOPICS } from './push-topics';

/** Binds every device-service token to its Capacitor adapter, one instance each for the app. */
export function providePlatformServices(): Provider[] {
  // Angular runs a factory when its token is first injected and keeps the result, so nothing is
  // built up front and the order of entries does not matter: inject(NATIVE_SHELL) finds the shell
  // wherever it stands in the list. That inject call works only because it sits inside the
  // factory, which runs in an injection context; moved out into the function body, it would throw
  // when the list is built outside one. The file store is the only wrapped adapter, so users of
  // FILE_STORE reach the Capacitor store through ReadThroughFileStore. If a token is provided
  // again later in the same injector, the later entry wins.
  return [
    { provide: NATIVE_SHELL, useFactory: () => new IonicNativeShell() },
    { provide: FILE_STORE, useFactory: () => new ReadThroughFileStore(new CapacitorFileStore()) },
    { provide: PREFERENCES, useFactory: () => new CapacitorPreferencesStore() },
    { provide: APP_BADGE, useFactory: () => new CapacitorAppBadge(inject(NATIVE_SHELL)) },
    { provide: EXTERNAL_BROWSER, useFactory: () => new CapacitorExternalBrowser() },
    { provide: PUSH_TOPICS, useFactory: () => new CapacitorPushTopics(inject(NATIVE_SHELL)) },
    { provide: APP_INFO, useFactory: () => new CapacitorAppInfo() },
    { provide: DEVICE_INFO, useFactory: () => new CapacitorDeviceInfo() },
    { provide: NETWORK_STATUS, useFactory: () => new CapacitorNetworkStatus() },
    { provide: PUSH_NOTIFICATIONS, useFactory: () => new CapacitorPushNotifications(inject(NATIVE_SHELL)) },
    { provide: LAUNCH_SPLASH, useFactory: () => new CapacitorLaunchSplash() },
    { provide: BUNDLE_MANAGER, useFactory: () => new CapacitorBundleManager(inject(NATIVE_SHELL)) },
    { provide: PLATFORM_LIST, useFactory: () => new IonicPlatformList() },
    { provide: FILE_SHARE, useFactory: () => new CapacitorFileShare(inject(NATIVE_SHELL)) },
    { provide: TEXT_ZOOM, useFactory: () => new CapacitorTextZoom(inject(NATIVE_SHELL)) },
    { provide: BACKUP_EXCLUSION, useFactory: () => new CapacitorBackupExclusion() },
    { provide: LOCAL_REMINDERS, useFactory: () => new CapacitorLocalReminders(inject(NATIVE_SHELL)) },
  ];
}
