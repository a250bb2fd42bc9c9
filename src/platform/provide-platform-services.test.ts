/*
 * Resolves the device services through Angular's injector with their real adapters and checks how
 * they behave when no phone is present. One test walks through the token list for presence and
 * identity. The other two split the services by their browser behaviour: those that must stay away
 * from their plugin or refuse, and those that have a working fallback or pass on the plugin's own
 * refusal.
 */
import { TestBed } from '@angular/core/testing';
import { APP_BADGE } from './app-badge';
import { APP_INFO } from './app-info';
import { BUNDLE_MANAGER } from './bundle-manager';
import { DEVICE_INFO } from './device-info';
import { EXTERNAL_BROWSER } from './external-browser';
import { FILE_STORE } from './file-store';
import { LAUNCH_SPLASH } from './launch-splash';
import { LOCAL_REMINDERS } from './local-reminders';
import { NATIVE_SHELL } from './native-shell';
import { NETWORK_STATUS } from './network-status';
import { PLATFORM_LIST } from './platform-list';
import { PREFERENCES } from './preferences-store';
import { providePlatformServices } from './provide-platform-services';
import { PUSH_NOTIFICATIONS } from './push-notifications';
import { PUSH_TOPICS } from './push-topics';
import { FILE_SHARE } from './file-share';
import { TEXT_ZOOM } from './text-zoom';
import { BACKUP_EXCLUSION } from './backup-exclusion';

/**
 * A token added to the providers has to be added here too, or the identity test does not cover it.
 */
const tokens = [
  NATIVE_SHELL,
  FILE_STORE,
  PREFERENCES,
  APP_BADGE,
  EXTERNAL_BROWSER,
  PUSH_TOPICS,
  APP_INFO,
  DEVICE_INFO,
  NETWORK_STATUS,
  PUSH_NOTIFICATIONS,
  LAUNCH_SPLASH,
  BUNDLE_MANAGER,
  PLATFORM_LIST,
  FILE_SHARE,
  TEXT_ZOOM,
  BACKUP_EXCLUSION,
  LOCAL_REMINDERS,
];

// jsdom is a browser without the native bridge: the real adapters over the real plugins.
describe('providePlatformServices in a browser', () => {
  // Each test gets a fresh injector, so "one instance" is checked within a test and no adapter
  // carries over to the next.
  beforeEach(() => TestBed.configureTestingModule({ providers: providePlatformServices() }));
  // Takes the console.warn spy off again, even when the test that set it fails.
  afterEach(() => vi.restoreAllMocks());

  it('binds every device-service token to one app-wide instance', () => {
    for (const token of tokens) {
      const first = TestBed.inject(token);
      // The second argument is the failure message; inside a loop it is what tells which token
      // failed.
      expect(first, token.toString()).toBeTruthy();
      // Asking twice must give the same object, since some adapters hold state between calls, such
      // as the counter in the file store.
      expect(TestBed.inject(token)).toBe(first);
    }
  });

  it('skips the native-only services: the bundle manager refuses, push and badge quietly do nothing', async () => {
    // Reached, the browser plugins would throw (push topics, push notifications) or call a missing
    // navigator.setAppBadge (badge); the live-update plugin would only warn.
    const warn = vi.spyOn(console, 'warn');
    // The rest of this test depends on this answer: with a native shell the guarded adapters would
    // go on to their plugins.
    expect(TestBed.inject(NATIVE_SHELL).isNativeShell()).toBe(false);

    // Anchored at both ends, so the whole message has to match; a plain string, as used for the
    // app version below, only has to occur in it.
    await expect(TestBed.inject(BUNDLE_MANAGER).current()).rejects.toThrow(/^Not implemented on web\.$/);
    await expect(TestBed.inject(PUSH_TOPICS).subscribe('general')).resolves.toBeUndefined();
    await expect(TestBed.inject(APP_BADGE).set(2)).resolves.toBeUndefined();
    const push = TestBed.inject(PUSH_NOTIFICATIONS);
    await expect(push.onRegistration(() => undefined)).resolves.toBeUndefined();
    await expect(push.register()).resolves.toBeUndefined();
    // The plugin has no browser side: a desktop browser keeps its own zoom.
    await expect(TestBed.inject(TEXT_ZOOM).getPreferred()).resolves.toBe(1);
    await expect(TestBed.inject(TEXT_ZOOM).set(2)).resolves.toBeUndefined();
    // Reminders would be desktop notifications in a browser: none, and no permission to ask for.
    const reminders = TestBed.inject(LOCAL_REMINDERS);
    await expect(reminders.requestPermissions()).resolves.toBe('denied');
    // Due 60,000 ms, one minute, ahead and not an empty list, so neither a past time nor the
    // empty-list shortcut explains why nothing is scheduled.
    await expect(reminders.schedule([{ id: 1, at: Date.now() + 60_000, title: 't', body: 'b', data: {} }])).resolves.toBeUndefined();
    await expect(reminders.pending()).resolves.toEqual([]);

    // Stays last so that it covers all the calls above; a warning from any of them fails the test.
    expect(warn).not.toHaveBeenCalled();
  });

  it('uses the browser fallbacks of the others', async () => {
    const prefs = TestBed.inject(PREFERENCES);
    await prefs.set('lang', 'en');
    expect(await prefs.get('lang')).toBe('en');
    await prefs.clear();
    // Clearing has to remove the key itself: a removed key reads as null, not as an empty text.
    expect(await prefs.get('lang')).toBeNull();

    // Compared with the browser's own flag instead of a fixed true, so the result does not depend
    // on the test environment.
    expect(await TestBed.inject(NETWORK_STATUS).isConnected()).toBe(navigator.onLine);
    // Only the shape is checked, 36 characters of lower-case hex digits and hyphens, which is the
    // length of a UUID in text form (32 digits and 4 hyphens).
    expect(await TestBed.inject(DEVICE_INFO).getId()).toMatch(/^[0-9a-f-]{36}$/);
    await expect(TestBed.inject(LAUNCH_SPLASH).hide()).resolves.toBeUndefined();
    await expect(TestBed.inject(APP_INFO).getVersion()).rejects.toThrow('Not implemented on web.');
  });
});
