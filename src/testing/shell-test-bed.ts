/*
 * Builds an Angular test bed in which the device, data, navigation and overlay services are
 * replaced by recording fakes. Calling `setUpShell` configures the providers, loads both
 * translations and returns a world holding the same fake instances that injection hands out, so a
 * test can drive the code and then read what was recorded. Call it before injecting anything,
 * since TestBed refuses new configuration once it has been instantiated. After an action, `settle`
 * lets promises and effects finish before the test checks the records.
 */
import { type Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular';
import { Alerts } from '../platform/alerts';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../assets/i18n/en.json';
import tc from '../assets/i18n/tc.json';
import { ApiService } from '../data/api-service';
import { APP_CONFIG, type AppConfigRecord } from '../data/config';
import type { FolderRecord } from '../data/records';
import { TEST_CONFIG } from './data-test-bed';
import { MyNavService } from '../navigation/my-nav-service';
import { SHELL_SETTINGS, type ShellSettings } from '../app/shell-settings';
import { UPDATE_NEWS_READ } from '../app/push-setup';
import { FakeApiService } from './fake-api-service';
import { FakeNativeShell } from './fake-native-shell';
import { type FakePlatform, provideFakePlatform } from './provide-fake-platform';

/** A navigation stack that records what it is asked. */
export class RecordingStack {
  readonly calls: string[] = [];
  async push(component: unknown, params?: unknown): Promise<boolean> {
    this.calls.push('push');
    void component;
    void params;
    return true;
  }
  async pop(): Promise<boolean> {
    this.calls.push('pop');
    return true;
  }
  async popToRoot(): Promise<boolean> {
    this.calls.push('popToRoot');
    return true;
  }
}

/** The navigation service's moves, recorded in order. */
export class FakeNavService {
  /**
   * Each entry is the method name followed by its arguments, with folders reduced to their `idpk`,
   * for example ['clickFolder', '7', 'tab1'].
   */
  readonly moves: unknown[][] = [];
  tab1: RecordingStack | undefined = new RecordingStack();
  tab2: RecordingStack | undefined = new RecordingStack();
  tab3: RecordingStack | undefined = new RecordingStack();

  async routeToMustUpdatePage(): Promise<void> {
    this.moves.push(['routeToMustUpdatePage']);
  }
  async routeToNetworkPage(): Promise<void> {
    this.moves.push(['routeToNetworkPage']);
  }
  async routeToHome(): Promise<void> {
    this.moves.push(['routeToHome']);
  }
  async clickFolder(folder: FolderRecord, stack: unknown): Promise<void> {
    // The stack is compared by identity with the current `tab1`; any other stack is recorded as
    // the object itself. If a test sets `tab1` to undefined, an undefined stack is also recorded
    // as 'tab1'.
    this.moves.push(['clickFolder', folder.idpk, stack === this.tab1 ? 'tab1' : stack]);
  }
  async pushToNewsPage(newsIdpk: string, folder: FolderRecord, stack: unknown): Promise<void> {
    this.moves.push(['pushToNewsPage', newsIdpk, folder.idpk, stack === this.tab1 ? 'tab1' : stack]);
  }
}

/**
 * A live record: the flags change on the same object as the overlay is presented and dismissed.
 */
export interface ShownOverlay {
  options: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
  dismiss(): Promise<void>;
}

/** Alerts and loading overlays: what was created and shown; a test dismisses them. */
export class FakeOverlays {
  readonly shown: ShownOverlay[] = [];

  async create(options: Record<string, unknown>) {
    // The promise executor runs synchronously, so this is assigned before `dismiss` can be called.
    let resolveDismiss!: () => void;
    const dismissed = new Promise<void>((r) => (resolveDismiss = r));
    const overlay: ShownOverlay = {
      options,
      presented: false,
      dismissed: false,
      dismiss: async () => {
        overlay.dismissed = true;
        resolveDismiss();
      },
    };
    // Recorded on creation, so an entry here may never have been presented; check `presented`.
    this.shown.push(overlay);
    const duration = options['duration'];
    return {
      present: async () => {
        overlay.presented = true;
        // The countdown starts at presentation, not creation: a duration of 2000 dismisses 2000 ms
        // after `present`. Without a numeric duration the overlay stays until dismissed. An
        // earlier dismissal leaves the timer running, but its late call changes nothing.
        if (typeof duration === 'number') setTimeout(() => void overlay.dismiss(), duration);
      },
      // Waits on a shared promise, so it also resolves when called after the dismissal. The result
      // carries no role or data.
      onDidDismiss: async () => {
        await dismissed;
        return {};
      },
      dismiss: () => overlay.dismiss(),
    };
  }
}

export interface ShellWorld {
  api: FakeApiService;
  navService: FakeNavService;
  fakes: FakePlatform;
  alerts: FakeOverlays;
  loading: FakeOverlays;
  newsRead: string[][];
  logs: string[];
  router: Router;
}

export interface ShellOptions {
  native?: boolean;
  platform?: Partial<FakePlatform>;
  config?: Partial<AppConfigRecord>;
  settings?: Partial<ShellSettings>;
  lang?: 'tc' | 'en';
  /** Given the world's fakes, further providers (they win over the defaults). */
  providers?: (w: { alerts: FakeOverlays; loading: FakeOverlays }) => Provider[];
}

/** A test bed for the native-shell services: fakes of every device service, the data and navigation services. */
export function setUpShell(opts: ShellOptions = {}): ShellWorld {
  // `opts.platform` is spread last, so a `nativeShell` given there replaces this one and
  // `opts.native` then has no effect.
  const { providers, fakes } = provideFakePlatform({ nativeShell: new FakeNativeShell(opts.native ?? true), ...opts.platform });
  const api = new FakeApiService();
  api.deviceId.set('device-0001');
  const navService = new FakeNavService();
  const alerts = new FakeOverlays();
  const loading = new FakeOverlays();
  const newsRead: string[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      providers,
      provideRouter([]),
      provideTranslateService({ lang: opts.lang ?? 'tc', fallbackLang: 'tc' }),
      { provide: ApiService, useValue: api },
      { provide: MyNavService, useValue: navService },
      { provide: Alerts, useValue: alerts },
      { provide: LoadingController, useValue: loading },
      { provide: APP_CONFIG, useValue: { ...TEST_CONFIG, ...opts.config } },
      {
        provide: SHELL_SETTINGS,
        useValue: { builtInBundleId: 0, regDeviceTextKey: 'deviceText', regDeviceTextTag: 'Capacitor', ...opts.settings },
      },
      {
        provide: UPDATE_NEWS_READ,
        // Reports every id as read by returning the array it was given; `newsRead` gains one entry
        // per call.
        useValue: async (ids: string[]) => {
          newsRead.push(ids);
          return ids;
        },
      },
      ...(opts.providers?.({ alerts, loading }) ?? []),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('tc', tc);
  translate.setTranslation('en', en);
  translate.use(opts.lang ?? 'tc');
  const logs: string[] = [];
  // Arguments are joined without a separator, so logging 'id', 5 is stored as 'id5'.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.map(String).join('')));
  return { api, navService, fakes, alerts, loading, newsRead, logs, router: TestBed.inject(Router) };
}

/** Lets pending promise steps and effects run. */
export async function settle(rounds = 10): Promise<void> {
  // Each round runs effects, then yields one timer turn in which queued promise steps drain;
  // repeating covers effects that start promises and promises that trigger effects. It does not
  // wait out longer timers, and under fake timers it hangs unless they are advanced.
  for (let i = 0; i < rounds; i++) {
    TestBed.tick();
    await new Promise((r) => setTimeout(r, 0));
  }
}
