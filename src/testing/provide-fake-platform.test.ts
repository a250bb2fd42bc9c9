/*
 * Checks that the providers and the fakes returned by one `provideFakePlatform` call belong
 * together. It passes in one override, resolves the tokens through TestBed, and compares the
 * injected objects with the returned ones by identity, since an equal but separate fake would
 * leave a test driving an object the app never sees.
 */
import { TestBed } from '@angular/core/testing';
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
import { FILE_SHARE } from '../platform/file-share';
import { TEXT_ZOOM } from '../platform/text-zoom';
import { BACKUP_EXCLUSION } from '../platform/backup-exclusion';
import { LOCAL_REMINDERS } from '../platform/local-reminders';
import { FakeNativeShell } from './fake-native-shell';
import { type FakePlatform, provideFakePlatform } from './provide-fake-platform';

describe('provideFakePlatform', () => {
  it('binds each token to the fake it hands back, overrides included', () => {
    const shell = new FakeNativeShell(true);
    const { providers, fakes } = provideFakePlatform({ nativeShell: shell });
    TestBed.configureTestingModule({ providers });

    // Typed as a full Record, so a field added to `FakePlatform` fails type checking here until
    // its token is listed too.
    const bound: Record<keyof FakePlatform, unknown> = {
      nativeShell: TestBed.inject(NATIVE_SHELL),
      fileStore: TestBed.inject(FILE_STORE),
      preferences: TestBed.inject(PREFERENCES),
      appBadge: TestBed.inject(APP_BADGE),
      externalBrowser: TestBed.inject(EXTERNAL_BROWSER),
      pushTopics: TestBed.inject(PUSH_TOPICS),
      appInfo: TestBed.inject(APP_INFO),
      deviceInfo: TestBed.inject(DEVICE_INFO),
      networkStatus: TestBed.inject(NETWORK_STATUS),
      pushNotifications: TestBed.inject(PUSH_NOTIFICATIONS),
      launchSplash: TestBed.inject(LAUNCH_SPLASH),
      bundleManager: TestBed.inject(BUNDLE_MANAGER),
      platformList: TestBed.inject(PLATFORM_LIST),
      fileShare: TestBed.inject(FILE_SHARE),
      textZoom: TestBed.inject(TEXT_ZOOM),
      backupExclusion: TestBed.inject(BACKUP_EXCLUSION),
      localReminders: TestBed.inject(LOCAL_REMINDERS),
    };

    // Runs over the keys of `fakes`, and `toBe` compares references: a token bound to another
    // key's fake fails even if both look alike.
    for (const key of Object.keys(fakes) as Array<keyof FakePlatform>) expect(bound[key]).toBe(fakes[key]);
    // The loop alone would also pass if the override were ignored on both sides, so this pins the
    // instance passed in.
    expect(fakes.nativeShell).toBe(shell);
    // A Set keeps one entry per distinct object, so two keys sharing one fake would make its size
    // smaller than the key count.
    expect(new Set(Object.values(fakes)).size).toBe(Object.keys(fakes).length);
  });
});
