/*
 * Tests the root component's start and its reactions: loading per mode, the splash, device and
 * network steps, language switching, and the right menu's deferred options. setUp creates the
 * component without showing it, so a test can still change signals or make a fake fail; show then
 * runs the first change detection and resolves the platform's ready promise. Timers are faked, and
 * settle lets effects and promises finish without moving the clock, so splash times can be checked
 * to the millisecond. The console and router spies fill the logs and steps lists, from which tests
 * read the order of events.
 */
import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Component, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController, NavController, Platform } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../assets/i18n/en.json';
import tc from '../assets/i18n/tc.json';
import { ApiService } from '../data/api-service';
import { APP_CONFIG } from '../data/config';
import { TEST_CONFIG } from '../testing/data-test-bed';
import type { FolderRecord, SettingRecord, TabsConfig } from '../data/records';
import { FakeApiService } from '../testing/fake-api-service';
import { FakeBundleManager } from '../testing/fake-bundle-manager';
import { FakeNativeShell } from '../testing/fake-native-shell';
import { FakeNetworkStatus } from '../testing/fake-network-status';
import { FakePreferences } from '../testing/fake-preferences';
import { type FakePlatform, provideFakePlatform } from '../testing/provide-fake-platform';
import { AppComponent } from './app-component';
import { RightMenuOptionsComponent } from './right-menu-options';
import { TranslateLoader } from '@ngx-translate/core';
import { throwError } from 'rxjs';

/**
 * An empty screen for the test routes, so that real router navigations to them succeed.
 */
@Component({ template: '' })
class Blank {}

/**
 * What setUp hands to a test: the component and the fakes behind it, plus the records its spies
 * fill.
 */
interface World {
  fixture: ComponentFixture<AppComponent>;
  app: AppComponent;
  api: FakeApiService;
  fakes: FakePlatform;
  translate: TranslateService;
  menu: { close: ReturnType<typeof vi.fn> };
  navCtrl: { consumeTransition: ReturnType<typeof vi.fn> };
  /**
   * Menu closings and navigations in one list, in the order they began, so their order can be
   * compared.
   */
  steps: string[];
  /**
   * One string per console.log call, its parts joined without a separator.
   */
  logs: string[];
  /** Resolves the toolkit's platform-ready promise. */
  platformReady: () => void;
}

/**
 * Left empty, this means a browser with a connection, no stored preferences and four splash ticks.
 * Fakes given in platform win over the ones built from the other options.
 */
interface Options {
  native?: boolean;
  prefs?: Record<string, string>;
  splashScreenSeconds?: number;
  connected?: boolean;
  platform?: Partial<FakePlatform>;
}

/**
 * Stops short of the first change detection. A signal set between setUp and show is therefore
 * already in force when the mode reaction first runs.
 */
async function setUp(opts: Options = {}): Promise<World> {
  const steps: string[] = [];
  const { providers, fakes } = provideFakePlatform({
    nativeShell: new FakeNativeShell(opts.native ?? false),
    preferences: new FakePreferences(opts.prefs ?? {}),
    networkStatus: new FakeNetworkStatus(opts.connected ?? true),
    ...opts.platform,
  });
  const api = new FakeApiService();
  const menu = {
    close: vi.fn(async () => {
      steps.push('menu.close');
      return true;
    }),
  };
  const navCtrl = { consumeTransition: vi.fn() };
  let platformReady!: () => void;
  // The executor runs synchronously, so platformReady is assigned before anything below uses it.
  // The promise stays pending until a test, or show, calls it.
  const ready = new Promise<string>((r) => (platformReady = () => r('dom')));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      providers,
      provideRouter([
        { path: 'somewhere', component: Blank },
        { path: 'msg-network', component: Blank },
        { path: 'home', component: Blank },
        { path: 'admission-disclaimer/:idpk', component: Blank },
      ]),
      provideTranslateService({ lang: 'tc', fallbackLang: 'tc' }),
      { provide: ApiService, useValue: api },
      { provide: APP_CONFIG, useValue: { ...TEST_CONFIG, splashScreenSeconds: opts.splashScreenSeconds ?? 4 } },
      { provide: MenuController, useValue: menu },
      { provide: NavController, useValue: navCtrl },
      { provide: Platform, useValue: { ready: () => ready } },
    ],
  });
  // The Ionic elements need the real toolkit; the tests look at the component's own behaviour.
  TestBed.overrideComponent(AppComponent, {
    set: { imports: [TranslatePipe, NgTemplateOutlet, RightMenuOptionsComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  // The right menu is a deferred block: the overridden component compiles it before use.
  await TestBed.compileComponents();
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('tc', tc);
  translate.setTranslation('en', en);
  const logs: string[] = [];
  // Installed before the component is created, so messages from its start are caught. An error is
  // turned into text, for example "Error: storage full", which is the form the tests look for.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.map(String).join('')));
  const router = TestBed.inject(Router);
  // The original is kept, bound to its router, so the spy below can note the address and still
  // navigate. A test's own calls on this router are noted as well.
  const navigate = router.navigateByUrl.bind(router);
  vi.spyOn(router, 'navigateByUrl').mockImplementation((url, extras) => {
    steps.push(`navigate ${String(url)}`);
    return navigate(url, extras);
  });
  const fixture = TestBed.createComponent(AppComponent);
  return { fixture, app: fixture.componentInstance, api, fakes, translate, menu, navCtrl, steps, logs, platformReady };
}

/** Runs the reaction and first showing, and lets the waiting steps finish. */
async function show(w: World, { ready = true } = {}): Promise<void> {
  // With ready set to false the platform stays pending, and the test resolves it itself when it
  // wants the splash to start counting.
  w.fixture.detectChanges();
  if (ready) w.platformReady();
  await settle();
}

/** Runs pending effects and lets promise chains and zero-delay timers finish. */
async function settle(): Promise<void> {
  // One round is not enough when an effect starts a promise whose result changes a signal, as that
  // needs another tick. Advancing by 0 ms runs the timers already due and the waiting promise
  // steps, but leaves the clock where it is.
  for (let i = 0; i < 3; i++) {
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(0);
  }
}

beforeEach(() => {
  // Has to come before setUp, so that the component's timers are created on the fake clock.
  vi.useFakeTimers();
  // The body outlives each test; a class left by an earlier one would falsify the checks for
  // developer mode.
  document.body.classList.remove('dev');
});

afterEach(() => {
  vi.useRealTimers();
  // Gives console.log and the other spied methods their originals back, so the next setUp wraps
  // those and not an old spy.
  vi.restoreAllMocks();
});

describe('AppComponent mode reaction', () => {
  it('runs once at creation, again on each change of isDev or isOss, never on other cells, and loads the tab bar once', async () => {
    const w = await setUp();
    await show(w);
    // Exactly one load after the start, with the starting values of both flags.
    expect(w.api.loads).toEqual([{ isDev: false, isOss: true }]);
    expect(w.api.tabLoads).toBe(1);

    w.api.isDev.set(true);
    await settle();
    expect(w.api.loads.at(-1)).toEqual({ isDev: true, isOss: true });
    expect(document.body.classList.contains('dev')).toBe(true);

    w.api.isOss.set(false);
    await settle();
    expect(w.api.loads.at(-1)).toEqual({ isDev: true, isOss: false });
    // Three in all: the first run, the change of isDev and the change of isOss.
    expect(w.api.loads).toHaveLength(3);

    // Other signals of the same API are set here. If the reaction read one of them while it ran, a
    // new value would cause a fourth load.
    w.api.setting.set({} as SettingRecord);
    w.api.mainFolderList.set([{ idpk: '1' } as FolderRecord]);
    w.api.tabsJson.set({ items: [] } as unknown as TabsConfig);
    w.api.networkConnected.set(true);
    w.api.menuStyleClass.set('style3');
    w.api.showSlides.set(true);
    await settle();
    expect(w.api.loads).toHaveLength(3);

    w.api.isDev.set(false);
    await settle();
    expect(w.api.loads).toHaveLength(4);
    expect(document.body.classList.contains('dev')).toBe(false);
    // Four loads by now, but the tab bar was fetched just once.
    expect(w.api.tabLoads).toBe(1);
  });

  it('in developer mode subscribes the native shell to "dev2024" and logs it', async () => {
    const w = await setUp({ native: true });
    // Set before the first showing, so the first run of the reaction is already in developer mode
    // and no second one is needed.
    w.api.isDev.set(true);
    await show(w);
    // The topic subscribed to is "dev2024", while the log line below says "dev".
    expect(w.fakes.pushTopics.callsOf('subscribe')).toEqual([['dev2024']]);
    expect(w.logs).toContain('init - subscribed topic: dev');
  });

  it('logs a failed topic subscription with its mark and goes on', async () => {
    const w = await setUp({ native: true });
    w.fakes.pushTopics.failWith('subscribe', new Error('no token'));
    w.api.isDev.set(true);
    await show(w);
    expect(w.logs).toContain('Error: no token [regTopic.dev]');
    // The failure of the subscription must not keep the content from loading.
    expect(w.api.loads).toHaveLength(1);
  });

  it('in a browser marks developer mode on the body but subscribes to nothing', async () => {
    const w = await setUp();
    w.api.isDev.set(true);
    await show(w);
    expect(document.body.classList.contains('dev')).toBe(true);
    // The whole call list is compared, so an attempt of another kind would fail too.
    expect(w.fakes.pushTopics.calls).toEqual([]);
  });
});

describe('AppComponent first showing', () => {
  // The first tick counts at once when the platform is ready and the others follow a second apart:
  // (4 - 1) × 1000 = 3000 ms, and (1 - 1) × 1000 = 0 ms.
  it.each([
    { ticks: 4, goneAt: 3000 },
    { ticks: 1, goneAt: 0 },
  ])('with $ticks splash ticks the overlay goes $goneAt ms after the platform is ready', async ({ ticks, goneAt }) => {
    const w = await setUp({ splashScreenSeconds: ticks });
    await show(w, { ready: false });
    // Longer than the 3000 ms of the slowest case, so a count that began too early would have
    // ended the splash by now.
    await vi.advanceTimersByTimeAsync(5000);
    // Nothing counts before the platform is ready.
    expect(w.app.showSplash()).toBe(true);
    w.platformReady();
    await settle();
    // Checks both sides of the limit: at 2999 ms the overlay is still up, one millisecond later it
    // is gone. With one tick there is nothing to wait for, as settle already ran the zero-delay
    // steps.
    if (goneAt > 0) {
      await vi.advanceTimersByTimeAsync(goneAt - 1);
      expect(w.app.showSplash()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(w.app.showSplash()).toBe(false);
    await settle();
    // The interval is gone once the overlay is (the right menu's options, drawn after it, leave
    // only short timers of their own).
    await vi.advanceTimersByTimeAsync(10_000);
    // An interval that was not cleared would still be counted here, however far the clock moved.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the splash overlay while showSplash is on', async () => {
    const w = await setUp({ splashScreenSeconds: 1 });
    // Draws the overlay while the platform is still pending; the detectChanges further down draws
    // its removal.
    w.fixture.detectChanges();
    const el = w.fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.splash img')?.getAttribute('src')).toBe('assets/imgs/op_logo_square.png');
    w.platformReady();
    await settle();
    w.fixture.detectChanges();
    expect(el.querySelector('.splash')).toBeNull();
  });

  it('applies a stored "en" at the first showing, and appLang follows later changes', async () => {
    const w = await setUp({ prefs: { lang: 'en' } });
    // Creating the component does not yet apply the stored language; that happens during the first
    // showing.
    expect(w.translate.getCurrentLang()).toBe('tc');
    await show(w);
    expect(w.translate.getCurrentLang()).toBe('en');
    expect(w.app.appLang()).toBe('en');
    // Switched through the service and not through the component, so appLang has to follow the
    // service itself.
    w.translate.use('tc');
    expect(w.app.appLang()).toBe('tc');
  });

  it('keeps the default language without a stored one', async () => {
    const w = await setUp();
    await show(w);
    expect(w.translate.getCurrentLang()).toBe('tc');
    expect(w.app.appLang()).toBe('tc');
  });

  it('in a browser makes no push, live-update or app-information call and keeps the version fields "..."', async () => {
    const w = await setUp();
    await show(w);
    // Moves past the end of the splash at 3000 ms, so a call made late would be caught as well.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.fakes.bundleManager.calls).toEqual([]);
    expect(w.fakes.appInfo.calls).toEqual([]);
    expect(w.fakes.pushNotifications.calls).toEqual([]);
    expect(w.fakes.pushTopics.calls).toEqual([]);
    expect(w.app.myAppVersion()).toBe('...');
    expect(w.app.myBundleId()).toBe('...');
    // Device information and the network watch run in a browser too.
    expect(w.api.deviceInfo()).toEqual(w.fakes.deviceInfo.record);
    expect(w.api.deviceId()).toBe(w.fakes.deviceInfo.id);
    // One listener, so a status change is handled once.
    expect(w.fakes.networkStatus.listenerCount).toBe(1);
    expect(w.fakes.launchSplash.hidden).toBe(1);
    expect(w.logs).toEqual(
      expect.arrayContaining(['// ~~~~~~~~~~~~~~~~~ init ~~~~~~~~~~~~~~~~~ //', '// --------- getDeviceInfo --------- //']),
    );
    // The log shows that the step was skipped altogether, not that it was tried and failed.
    expect(w.logs).not.toContain('// --------- getAppVersion --------- //');
  });

  // The built-in bundle reports "0", a live bundle its own id. Each row has its own fake, so the
  // count of start reports begins at zero.
  it.each([
    { name: 'the built-in bundle', bundles: new FakeBundleManager(), bundleId: '0' },
    { name: 'a live bundle', bundles: FakeBundleManager.running('17'), bundleId: '17' },
  ])('in the native shell reports the start and reads the version and $name', async ({ bundles, bundleId }) => {
    const w = await setUp({ native: true, platform: { bundleManager: bundles } });
    await show(w);
    expect(bundles.appReady).toBe(1);
    expect(w.app.myAppVersion()).toBe('1.0.0');
    expect(w.app.myBundleId()).toBe(bundleId);
    expect(w.logs).toContain('// --------- getAppVersion --------- //');
  });

  // The version is read before the device information and the network state, so its failure leaves
  // both untouched. The splash and the loading do not hang on that sequence and must finish.
  it('stops the sequence at a failing step; the splash timer and the reaction still run', async () => {
    const w = await setUp({ native: true, splashScreenSeconds: 1 });
    w.fakes.appInfo.failWith('getVersion', new Error('Not implemented on web.'));
    await show(w);
    expect(w.app.showSplash()).toBe(false);
    expect(w.api.loads).toHaveLength(1);
    expect(w.fakes.deviceInfo.calls).toEqual([]);
    expect(w.fakes.networkStatus.calls).toEqual([]);
    expect(w.logs).toContain('Error: Not implemented on web.');
  });
});

describe('AppComponent network watch', () => {
  it('without a connection at start closes the menu and shows the network-error screen', async () => {
    const w = await setUp({ connected: false });
    await show(w);
    expect(w.api.networkConnected()).toBe(false);
    expect(w.logs).toContain('// --------- getNetwork.connected(false) --------- //');
    // The menu is closed before the navigation, so it does not lie open over the error screen.
    expect(w.steps).toEqual(['menu.close', 'navigate /msg-network']);
  });

  it('follows status changes; only a loss of the connection leads to the network-error screen', async () => {
    const w = await setUp();
    await show(w);
    expect(w.api.networkConnected()).toBe(true);
    expect(w.logs).toContain('// --------- getNetwork.connected(true) --------- //');
    // With a connection at the start, nothing is closed and there is no navigation.
    expect(w.steps).toEqual([]);

    w.fakes.networkStatus.emit(false);
    await settle();
    expect(w.api.networkConnected()).toBe(false);
    expect(w.logs).toContain('// --------- networkStatusChange.connected(false) --------- //');
    expect(w.steps).toEqual(['menu.close', 'navigate /msg-network']);

    w.fakes.networkStatus.emit(true);
    await settle();
    expect(w.api.networkConnected()).toBe(true);
    // Still the two steps from the loss: a returning connection updates the signal but does not
    // navigate.
    expect(w.steps).toHaveLength(2);
  });
});

describe('AppComponent.changeLang', () => {
  it('closes the menu first, stores the choice and switches the language', async () => {
    const w = await setUp();
    await show(w);
    const order: string[] = [];
    // The extra promise step delays "closed". If changeLang did not wait for the menu, "set
    // lang=en" would come first in the list.
    w.menu.close.mockImplementation(async () => {
      await Promise.resolve();
      order.push('closed');
      return true;
    });
    // Bound before the spy replaces it, so the value is really stored and can be checked
    // afterwards.
    const set = w.fakes.preferences.set.bind(w.fakes.preferences);
    vi.spyOn(w.fakes.preferences, 'set').mockImplementation(async (k, v) => {
      order.push(`set ${k}=${v}`);
      return set(k, v);
    });

    await w.app.changeLang('en');

    expect(order).toEqual(['closed', 'set lang=en']);
    expect(w.fakes.preferences.values.get('lang')).toBe('en');
    expect(w.translate.getCurrentLang()).toBe('en');
    expect(w.app.appLang()).toBe('en');
  });

  it('switches even when the choice cannot be stored: texts, select and page language follow, only the log hears of it', async () => {
    const w = await setUp();
    await show(w);
    // Storing rejects from here on. The switch must still be complete and not stop halfway with
    // texts and select in different languages.
    w.fakes.preferences.failWith('set', new Error('storage full'));

    // The handler of the select is called without awaiting it, so settle gives the switch time to
    // finish.
    w.app.onLangChosen('en');
    await settle();

    expect(w.translate.getCurrentLang()).toBe('en');
    expect(w.translate.instant('home')).toBe(en.home);
    expect(w.app.appLang()).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    expect(w.fakes.preferences.values.get('lang')).toBeUndefined();
    // Only the debug log hears of it.
    expect(w.logs).toContain('Error: storage full');
  });

  it.each([
    ['tc', 'zh-Hant-HK'],
    ['en', 'en'],
  ])('the page language follows the app language: stored %s gives %s at start, and each switch changes it', async (stored, pageLang) => {
    // The attribute belongs to the shared document; emptying it makes sure the value checked next
    // was set by this component.
    document.documentElement.lang = '';
    const w = await setUp({ prefs: { lang: stored } });
    // Before the stored language applies, the page speaks the default.
    expect(document.documentElement.lang).toBe('zh-Hant-HK');
    await show(w);
    expect(document.documentElement.lang).toBe(pageLang);
    // Switches to the other language, so each row covers one direction: from tc to en, or from en
    // to tc.
    await w.app.changeLang(stored === 'en' ? 'tc' : 'en');
    expect(document.documentElement.lang).toBe(stored === 'en' ? 'zh-Hant-HK' : 'en');
  });

  it('puts the select back to the language of the texts when the new one cannot be loaded', async () => {
    const w = await setUp();
    await show(w);
    // setUp has already supplied the English texts. Dropping them forces the service to ask the
    // loader, which the next line makes fail.
    w.translate.resetLang('en');
    vi.spyOn(TestBed.inject(TranslateLoader), 'getTranslation').mockReturnValue(throwError(() => new Error('offline')));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    // The call must resolve in spite of the failed load; a rejection would end the test here.
    await w.app.changeLang('en');

    // Service, select and texts must agree on the old language, so the select does not show one
    // that is not in use.
    expect(w.translate.getCurrentLang()).toBe('tc');
    expect(w.app.appLang()).toBe('tc');
    expect(w.translate.instant('home')).toBe(tc.home);
  });
});

describe('AppComponent router events', () => {
  it('drops the pending transition direction when a navigation ends', async () => {
    const w = await setUp();
    await show(w);
    // Forgets calls made during the start, so the count below belongs to this one navigation.
    w.navCtrl.consumeTransition.mockClear();
    await TestBed.inject(Router).navigateByUrl('/somewhere');
    expect(w.navCtrl.consumeTransition).toHaveBeenCalledTimes(1);
  });
});

describe('AppComponent and the icons before the banners', () => {
  // The home address counts as home with a query too. Any other first screen in the table lets the
  // icons go ahead.
  it.each([
    ['/home', false],
    ['/home?lang=en', false],
    ['/admission-disclaimer/30', true],
    ['/somewhere', true],
  ])('a first screen at %s lets the icons go before any banner: %s', async (url, early) => {
    const w = await setUp();
    await show(w);
    // show makes no navigation when there is a connection, so this is the first screen the
    // component sees.
    await TestBed.inject(Router).navigateByUrl(url);
    expect(w.api.iconsFirstCalled).toBe(early);
  });

  it('decides at the first screen only', async () => {
    const w = await setUp();
    await show(w);
    await TestBed.inject(Router).navigateByUrl('/home');
    // The same address gives true as a first screen in the table above. After /home it changes
    // nothing, because the decision has already been made.
    await TestBed.inject(Router).navigateByUrl('/admission-disclaimer/30');
    expect(w.api.iconsFirstCalled).toBe(false);
  });
});

describe('AppComponent right menu options', () => {
  // These helpers search again on each call, since drawing the deferred block replaces the loading
  // state with the options.
  const rightMenu = (w: World) => (w.fixture.nativeElement as HTMLElement).querySelector('ion-menu[menu-id="right-menu"]')!;
  const versionLine = (w: World) => rightMenu(w).querySelector('[data-testid="version-line"]');
  const loading = (w: World) => rightMenu(w).querySelector('[data-testid="right-menu-loading"]');
  /** Lets the options' chunk arrive and draws what it brought. */
  const arrived = (w: World) =>
    vi.waitFor(() => {
      // Repeated on each try: the loaded options appear in the DOM after change detection, not
      // merely because their chunk has arrived.
      w.fixture.detectChanges();
      expect(versionLine(w)).not.toBeNull();
    });

  it('stay away while the splash is up; the menu then shows a loading state, and its opening brings them', async () => {
    const w = await setUp({ splashScreenSeconds: 4 });
    await show(w);
    // Short of the 3000 ms that four ticks take, so the splash is still up and the options must
    // not have loaded.
    await vi.advanceTimersByTimeAsync(2500);
    await settle();
    w.fixture.detectChanges();
    expect(w.app.showSplash()).toBe(true);
    expect(versionLine(w)).toBeNull();
    expect(loading(w)?.getAttribute('role')).toBe('status');
    expect(loading(w)?.getAttribute('aria-label')).toBe(tc.loading);

    // The menu is a plain element here and sends no Ionic events, so its opening is announced by
    // hand.
    rightMenu(w).dispatchEvent(new CustomEvent('ionWillOpen'));
    await arrived(w);
    expect(loading(w)).toBeNull();
    // Both version fields still hold "..." because this runs as a browser, where neither is read.
    expect(versionLine(w)?.textContent).toContain(`${tc.version} ... (...)`);
  });

  it('arrive by themselves once the splash is gone', async () => {
    // One tick ends the splash as soon as the platform is ready. No opening event is sent, so the
    // end of the splash alone has to bring the options.
    const w = await setUp({ splashScreenSeconds: 1 });
    await show(w);
    await arrived(w);
    expect(loading(w)).toBeNull();
  });
});
