import { HttpBackend, provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController, NavController } from '@ionic/angular';
import { FILE_STORE, type FileStore } from '../platform/file-store';
import { BACKUP_EXCLUSION } from '../platform/backup-exclusion';
import { PREFERENCES } from '../platform/preferences-store';
import { FakeBackupExclusion } from './fake-backup-exclusion';
import { FakeFileStore } from './fake-file-store';
import { FakePreferences } from './fake-preferences';
import { APP_CONFIG, type AppConfigRecord } from '../data/config';
import { FakeHttpBackend } from './fake-http-backend';

export const PROD_OSS = 'https://oss.test/prod/';
export const DEV_OSS = 'https://oss.test/dev/';
export const PROD_API = 'https://api.test/prod/admin';
export const DEV_API = 'https://api.test/dev/admin';

/**
 * Starts in production mode with `tc` as default language. The object is shared by every call of
 * `setUpDataWorld`, so a test needing other values should provide its own copy rather than change
 * this one.
 */
export const TEST_CONFIG: AppConfigRecord = {
  production: true,
  availableLangs: ['en', 'tc'],
  defaultLang: 'tc',
  authToken: 'test-token',
  folderIdLeftMenu: '57',
  folderIdRightMenu: '58',
  apiBaseurlDevelop: DEV_API,
  apiBaseurlProduction: PROD_API,
  fileBaseurlDevelop: 'https://files.test/dev/',
  fileBaseurlProduction: 'https://files.test/prod/',
  ossBaseurlDevelop: DEV_OSS,
  ossBaseurlProduction: PROD_OSS,
  liveUpdateBaseurl: 'https://live.test/',
  googleApiKey: 'key',
  myExamDisclaimerPageId: '33',
  myExamScheduleComingSoonPageId: '32',
  cautionPageId: '39',
  uuid: 'browser',
  testUser: { username: '', dob: '', email: '' },
  secureKey1: '',
  secureKey2: '',
  secureKey3: '',
  secureKey4: '',
  secureIV1: '',
  secureIV2: '',
  devModePassword: '00000000',
  splashScreenSeconds: 4,
  requestTimeoutMs: 30000,
};

/** Records the order of the two steps of the network-error route. */
export class FakeRouting {
  /**
   * Both fakes write to this one list, which is what makes their relative order visible: closing
   * the menu and then navigating gives `menu.close`, `navigateRoot /msg-network`.
   */
  readonly steps: string[] = [];
  /**
   * The arrow functions keep `this` bound to the FakeRouting, although the injector hands out
   * `menu` and `navCtrl` on their own.
   */
  readonly menu = {
    close: async (): Promise<boolean> => {
      this.steps.push('menu.close');
      return true;
    },
  };
  readonly navCtrl = {
    navigateRoot: async (url: string): Promise<boolean> => {
      this.steps.push(`navigateRoot ${url}`);
      return true;
    },
  };
  /**
   * Matches the whole step text, so a URL with a query or another path does not count. It stays
   * true after later navigation.
   */
  get networkPageShown(): boolean {
    return this.steps.includes('navigateRoot /msg-network');
  }
}

export interface DataWorld {
  fs: FakeFileStore;
  http: FakeHttpBackend;
  routing: FakeRouting;
  prefs: FakePreferences;
  backups: FakeBackupExclusion;
}

/** `fileStore` replaces the in-memory store (for a test through the device adapter); `fs` then stays unused. */
export function setUpDataWorld(fileStore?: FileStore): DataWorld {
  // Created afresh per call, so no files, requests or steps carry over between tests.
  const world: DataWorld = {
    fs: new FakeFileStore(),
    http: new FakeHttpBackend(),
    routing: new FakeRouting(),
    prefs: new FakePreferences(),
    backups: new FakeBackupExclusion(),
  };
  // Must run before the first injection, since TestBed refuses configuration once it is
  // instantiated. The HttpBackend entry follows `provideHttpClient()` because the later provider
  // for a token wins, which keeps requests off the network.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      { provide: HttpBackend, useValue: world.http },
      { provide: FILE_STORE, useValue: fileStore ?? world.fs },
      { provide: PREFERENCES, useValue: world.prefs },
      { provide: BACKUP_EXCLUSION, useValue: world.backups },
      { provide: APP_CONFIG, useValue: TEST_CONFIG },
      { provide: MenuController, useValue: world.routing.menu },
      { provide: NavController, useValue: world.routing.navCtrl },
    ],
  });
  return world;
}
