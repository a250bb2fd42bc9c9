import { DOCUMENT, NgComponentOutlet, NgTemplateOutlet } from '@angular/common';
import {
  type AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  type Type,
  DestroyRef,
  Injector,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  MenuController,
  NavController,
  Platform,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../data/api-service';
import { APP_CONFIG } from '../data/config';
import { debugLog } from '../data/debug-log';
import type { FolderRecord } from '../data/records';
import { stripNl } from '../common/text-filters';
import { MyNavService } from '../navigation/my-nav-service';
import { UtilsService } from '../navigation/utils-service';
import { leftMenuFolders } from './menu-entries';
import { loadOnce } from './load-once';
import { whenIdle } from './when-idle';
import { documentLang } from './document-lang';
import { LiveUpdateService } from './live-update';
import { NetworkWatch } from './network-watch';
import { PushSetup } from './push-setup';
import { BUNDLE_MANAGER } from '../platform/bundle-manager';
import { DEVICE_INFO } from '../platform/device-info';
import { LAUNCH_SPLASH } from '../platform/launch-splash';
import { NATIVE_SHELL } from '../platform/native-shell';
import { PREFERENCES } from '../platform/preferences-store';
import { PUSH_TOPICS } from '../platform/push-topics';

/** The page's Ionic global config; the Angular wrapper offers no setter. */
interface IonicGlobal {
  Ionic?: { config?: { set?(key: string, value: unknown): void } };
}

@Component({
  selector: 'app-root',
  imports: [NgTemplateOutlet, IonApp, IonRouterOutlet, IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe, NgComponentOutlet],
  // The menus, their lists, entries and labels: defined after the first render.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app-component.html',
  styleUrl: './app-component.scss',
})
export class AppComponent implements AfterViewInit {
  readonly api = inject(ApiService);
  /** The component itself, for the right menu's entries that load after start. */
  protected readonly self = this;
  protected readonly rightMenuOptions = signal<Type<unknown> | null>(null);
  private readonly config = inject(APP_CONFIG);
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly shell = inject(NATIVE_SHELL);
  private readonly prefs = inject(PREFERENCES);
  private readonly launchSplash = inject(LAUNCH_SPLASH);
  private readonly pushTopics = inject(PUSH_TOPICS);
  private readonly bundleManager = inject(BUNDLE_MANAGER);
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly myNav = inject(MyNavService);
  readonly utils = inject(UtilsService);
  private readonly liveUpdate = inject(LiveUpdateService);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly pushSetup = inject(PushSetup);
  private readonly injector = inject(Injector);

  readonly showSplash = signal(true);
  private splashGone: () => void = () => undefined;
  /** Until then the side menus cannot open: what only they and later screens show can wait. */
  private readonly afterSplash = new Promise<void>((resolve) => (this.splashGone = resolve));
  readonly appLang = signal(this.config.defaultLang);
  readonly myAppVersion = signal('...');
  readonly myBundleId = signal('...');
  readonly devClickCnt = signal(0);
  readonly devPassword = signal('');
  readonly showDevOpt = signal(false);
  /** From the 21st tap on the version line. */
  readonly showCodeRow = computed(() => this.devClickCnt() > 20);
  protected readonly leftMenuFolders = computed(() => leftMenuFolders(this.api.mainFolderList()));

  private firstShown = false;
  private readonly loadRightMenuOptions = loadOnce(() => import('./right-menu-options').then((m) => m.RightMenuOptionsComponent));

  constructor() {
    // The mode reaction: reruns on isDev and isOss only; everything else it touches is untracked.
    effect(() => {
      const isDev = this.api.isDev();
      this.api.isOss();
      untracked(() => this.onModeChange(isDev));
    });

    // A direction set for a navigation that never reached a screen must not leak into the next one.
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.navCtrl.consumeTransition());

    // The page's language follows the app's from the start, for screen readers.
    const html = this.document.documentElement;
    html.lang = documentLang(this.translate.getCurrentLang() ?? this.config.defaultLang);
    this.translate.onLangChange.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((e) => (html.lang = documentLang(e.lang)));

    // Once per start: a later mode change does not reload the tab bar.
    void this.api.updateTabsJson();
  }

  ngAfterViewInit(): void {
    if (this.firstShown) return;
    this.firstShown = true;
    // Off the first path, and fetched once the browser is idle, so that they do not hold up the
    // first content reads; a menu tap waits for them.
    whenIdle(this.document.defaultView, () =>
      import('./side-menu-elements').then(
        (m) => m.defineSideMenuElements(),
        (err: unknown) => debugLog(err),
      ),
    );
    // A failing step ends the sequence; it is logged, not left as an unhandled rejection.
    this.firstShowing().catch((err: unknown) => debugLog(err));
  }

  /**
   * Closes the open side menu, stores the choice and makes it the active language. The select
   * shows the choice while its resource loads; should the load fail (the pipeline has said so),
   * it goes back to the language the texts are still in. A choice that cannot be stored still
   * switches; it is only not kept for the next start.
   */
  async changeLang(lang: string): Promise<void> {
    this.appLang.set(lang);
    await this.menuCtrl.close();
    await this.savePreference('lang', lang);
    await firstValueFrom(this.translate.use(lang)).catch(() => undefined);
    this.appLang.set(this.translate.getCurrentLang() ?? this.config.defaultLang);
  }

  protected leftMenuTitle(folder: FolderRecord): string {
    return stripNl(this.utils.objTitle(folder));
  }

  /** The select reports every value it is given; only a confirmed change of language switches. */
  onLangChosen(lang: string): void {
    if (lang && lang !== this.appLang()) this.changeLang(lang).catch((err: unknown) => debugLog(err));
  }

  /**
   * The right menu's options are fetched when the start-up is over and the browser is idle, so
   * they never stand before the first screen's content; opening the menu fetches them at once if
   * they are not there yet. A failed fetch is tried again at the next opening.
   */
  protected fetchRightMenuOptions(): void {
    this.loadRightMenuOptions().then(
      (options) => this.rightMenuOptions.set(options),
      (err: unknown) => debugLog(err),
    );
  }

  routeToHome(): void {
    void this.myNav.routeToHome();
  }

  devClick(): void {
    this.devClickCnt.update((n) => n + 1);
  }

  /**
   * Compared with the configured code only; the code itself is never logged or shown. Only an
   * 8-digit code unlocks: a build that kept a placeholder has no code at all.
   */
  devInputCheck(): void {
    const code = this.config.devModePassword;
    if (/^\d{8}$/.test(code) && this.devPassword() === code) this.showDevOpt.set(true);
  }

  async toggleIsOss(): Promise<void> {
    const value = !this.api.isOss();
    await this.savePreference('isOss', value ? '1' : '0');
    this.api.isOss.set(value);
  }

  async toggleDevMode(): Promise<void> {
    const value = !this.api.isDev();
    await this.savePreference('isDev', value ? '1' : '0');
    this.api.isDev.set(value);
    this.api.showSlides.set(false);
    await this.pushSetup.devModeToggled(value);
  }

  toggleShowDevLabel(): void {
    this.api.showDevLabel.update((v) => !v);
  }

  /** Forgets the candidate's tokens of both modes and every preference, and starts the app again. */
  async clearSession(): Promise<void> {
    // The credential code belongs to the candidate screens; this developer option fetches it when used.
    const [{ CredentialStore }, { ScheduleCopyStore }] = await Promise.all([
      import('../data/credential-store'),
      import('../data/schedule-copy-store'),
    ]);
    await this.injector.get(CredentialStore).clearAllTokens();
    await this.injector.get(ScheduleCopyStore).clearAll();
    try {
      await this.prefs.clear();
    } catch (err) {
      debugLog(err);
    }
    this.document.defaultView?.location.reload();
  }

  resetBundle(): Promise<void> {
    return this.liveUpdate.resetBundle();
  }

  /** Home tab, its stack at the root, then the folder on it; started in this order without waiting. */
  appClickFolder(folder: FolderRecord): void {
    this.router.navigateByUrl('/home').catch((err: unknown) => debugLog(err));
    this.myNav.tab1?.popToRoot().catch((err: unknown) => debugLog(err));
    void this.myNav.clickFolder(folder, this.myNav.tab1);
  }

  private async savePreference(key: string, value: string): Promise<void> {
    try {
      await this.prefs.set(key, value);
    } catch (err) {
      debugLog(err);
    }
  }

  /** The live-update check (native shell only); it logs its own failures. */
  checkLiveUpdate(): void {
    void this.liveUpdate.checkLiveUpdate();
  }

  /** Native shell only: installed version and running bundle, for the version line. */
  async initAppVersion(): Promise<void> {
    await this.liveUpdate.initAppVersion();
    this.myAppVersion.set(this.liveUpdate.myAppVersion());
    this.myBundleId.set(this.liveUpdate.myBundleId());
  }

  async initDeviceInfo(): Promise<void> {
    debugLog('// --------- getDeviceInfo --------- //');
    this.api.deviceInfo.set(await this.deviceInfo.getInfo());
    this.api.deviceId.set(await this.deviceInfo.getId());
  }

  /** The network watch: a first check (not waited for) and a listener for the rest of the run. */
  async getNetwork(): Promise<void> {
    await this.networkWatch.getNetwork();
  }

  /** Push set-up: listeners, permission, topics and device registration; native shell only. */
  async initPushNotification(): Promise<void> {
    await this.pushSetup.initPushNotification();
  }

  private onModeChange(isDev: boolean): void {
    const body = this.document.body;
    if (isDev) {
      body.classList.add('dev');
      if (this.shell.isNativeShell()) {
        this.pushTopics.subscribe('dev2024').then(
          () => debugLog('init - subscribed topic: dev'),
          (err: unknown) => debugLog(err, ' [regTopic.dev]'),
        );
      }
    } else {
      body.classList.remove('dev');
    }
    this.api.updateSettingAndFolderSignal(this.afterSplash);
    this.checkLiveUpdate();
  }

  /** Each step waits for the one before; a failing step ends the sequence (the reaction and the timer do not depend on it). */
  private async firstShowing(): Promise<void> {
    const native = this.shell.isNativeShell();
    await this.launchSplash.hide();
    this.enableRipple();
    const lang = await this.prefs.get('lang');
    this.translate.onLangChange.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((e) => this.appLang.set(e.lang));
    // Not waited for: the switch happens when the resource has arrived.
    if (lang) this.translate.use(lang);
    await this.platform.ready();
    this.startSplashTimer();
    debugLog('// ~~~~~~~~~~~~~~~~~ init ~~~~~~~~~~~~~~~~~ //');
    if (native) await this.bundleManager.notifyAppReady();
    await this.initAppVersion();
    await this.initDeviceInfo();
    await this.getNetwork();
    await this.initPushNotification();
  }

  /** Ticks at once and then every second; the overlay goes at the last of `splashScreenSeconds` ticks. */
  private startSplashTimer(): void {
    const ticks = this.config.splashScreenSeconds;
    let count = 0;
    let handle: ReturnType<typeof setInterval> | undefined;
    const tick = () => {
      count++;
      if (count < ticks) return;
      if (handle !== undefined) clearInterval(handle);
      this.showSplash.set(false);
      this.splashGone();
      whenIdle(this.document.defaultView, () => this.fetchRightMenuOptions());
    };
    tick();
    if (count < ticks) handle = setInterval(tick, 1000);
  }

  /** Ionic's touch feedback on buttons (the ripple; in iOS look the pressed state). */
  private enableRipple(): void {
    (this.document.defaultView as IonicGlobal | null)?.Ionic?.config?.set?.('rippleEffect', true);
  }
}
