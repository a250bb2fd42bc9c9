import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, effect, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { filter, take } from 'rxjs';
import { ApiService } from '../data/api-service';
import { APP_CONFIG } from '../data/config';
import { debugLog } from '../data/debug-log';
import { BUNDLE_MANAGER } from '../platform/bundle-manager';
import { DEVICE_INFO } from '../platform/device-info';
import { LAUNCH_SPLASH } from '../platform/launch-splash';
import { NATIVE_SHELL } from '../platform/native-shell';
import { PREFERENCES } from '../platform/preferences-store';
import { PUSH_TOPICS } from '../platform/push-topics';
import { AppLanguage } from './app-language';
import { LiveUpdateService } from './live-update';
import { NetworkWatch } from './network-watch';
import { PushSetup } from './push-setup';
import { ScheduleReminders } from '../candidate/schedule-reminders';
import { whenIdle } from './when-idle';

/** The home tab's route, with or without a query or fragment. */
export function isHomeUrl(url: string): boolean {
  return /^\/home(?:[/?#]|$)/.test(url);
}

/** The page's Ionic global config; the Angular wrapper offers no setter. */
interface IonicGlobal {
  Ionic?: { config?: { set?(key: string, value: unknown): void } };
}

/**
 * What the root screen starts: on creation the mode reaction, the router's transition clean-up
 * and the tab bar; on its first showing the fixed sequence with the in-app splash.
 */
@Injectable({ providedIn: 'root' })
export class AppStart {
  private readonly api = inject(ApiService);
  private readonly config = inject(APP_CONFIG);
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly shell = inject(NATIVE_SHELL);
  private readonly prefs = inject(PREFERENCES);
  private readonly launchSplash = inject(LAUNCH_SPLASH);
  private readonly pushTopics = inject(PUSH_TOPICS);
  private readonly bundleManager = inject(BUNDLE_MANAGER);
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly language = inject(AppLanguage);
  private readonly liveUpdate = inject(LiveUpdateService);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly pushSetup = inject(PushSetup);
  private readonly reminders = inject(ScheduleReminders);

  readonly showSplash = signal(true);
  private splashGone: () => void = () => undefined;
  /** Until then the side menus cannot open: what only they and later screens show can wait. */
  private readonly afterSplash = new Promise<void>((resolve) => (this.splashGone = resolve));
  readonly myAppVersion = this.liveUpdate.myAppVersion;
  readonly myBundleId = this.liveUpdate.myBundleId;
  /** Set once the splash has gone and the browser is idle: what may come after start can come now. */
  readonly afterStart = signal(false);

  private firstShown = false;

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

    // The icons wait for the home screen's banners only when home is the first screen.
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        take(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((e) => {
        if (!isHomeUrl(e.urlAfterRedirects)) this.api.iconsFirst();
      });

    // Once per start: a later mode change does not reload the tab bar.
    void this.api.updateTabsJson();
  }

  /** Runs the first-showing sequence once; a failing step ends it and is logged. */
  firstShowingOnce(): void {
    if (this.firstShown) return;
    this.firstShown = true;
    this.firstShowing().catch((err: unknown) => debugLog(err));
  }

  /** The live-update check (native shell only); it logs its own failures. */
  checkLiveUpdate(): void {
    void this.liveUpdate.checkLiveUpdate();
  }

  /** Native shell only: installed version and running bundle, for the version line. */
  async initAppVersion(): Promise<void> {
    await this.liveUpdate.initAppVersion();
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
    this.language.followActiveLang();
    // Not waited for: the switch happens when the resource has arrived.
    if (lang) this.translate.use(lang);
    await this.platform.ready();
    this.startSplashTimer();
    // Before the steps that may fail: a tapped reminder must find its listener.
    this.reminders.start();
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
      whenIdle(this.document.defaultView, () => this.afterStart.set(true));
    };
    tick();
    if (count < ticks) handle = setInterval(tick, 1000);
  }

  /** Ionic's touch feedback on buttons (the ripple; in iOS look the pressed state). */
  private enableRipple(): void {
    (this.document.defaultView as IonicGlobal | null)?.Ionic?.config?.set?.('rippleEffect', true);
  }
}
