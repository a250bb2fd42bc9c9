import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import { type AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp, IonContent, IonHeader, IonRouterOutlet, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiService } from '../data/api-service';
import { debugLog } from '../data/debug-log';
import type { FolderRecord } from '../data/records';
import { stripNl } from '../common/text-filters';
import { MyNavService } from '../navigation/my-nav-service';
import { UtilsService } from '../navigation/utils-service';
import { AppLanguage } from './app-language';
import { AppStart } from './app-start';
import { DevOptions } from './dev-options';
import { leftMenuFolders } from './menu-entries';
import { RightMenuOptionsComponent } from './right-menu-options';
import { whenIdle } from './when-idle';

/**
 * The root screen: the splash, the router's outlet and the two side menus. What it starts lives
 * in `AppStart`, the language in `AppLanguage`, the developer switches in `DevOptions`; the
 * members below keep the names the rest of the app knows the root screen by.
 */
@Component({
  selector: 'app-root',
  imports: [
    NgTemplateOutlet,
    IonApp,
    IonRouterOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    TranslatePipe,
    RightMenuOptionsComponent,
  ],
  // The menus, their lists, entries and labels: defined after the first render.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app-component.html',
  styleUrl: './app-component.scss',
})
export class AppComponent implements AfterViewInit {
  readonly api = inject(ApiService);
  readonly utils = inject(UtilsService);
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly navService = inject(MyNavService);
  private readonly start = inject(AppStart);
  private readonly language = inject(AppLanguage);
  private readonly dev = inject(DevOptions);

  readonly showSplash = this.start.showSplash;
  readonly appLang = this.language.appLang;
  readonly myAppVersion = this.start.myAppVersion;
  readonly myBundleId = this.start.myBundleId;
  readonly devClickCnt = this.dev.devClickCnt;
  readonly devPassword = this.dev.devPassword;
  readonly showDevOpt = this.dev.showDevOpt;
  protected readonly leftMenuFolders = computed(() => leftMenuFolders(this.api.mainFolderList()));
  /**
   * The right menu's options are fetched when the start-up is over and the browser is idle, so
   * they never stand before the first screen's content; opening the menu fetches them at once.
   */
  protected readonly rightMenuWanted = computed(() => this.start.afterStart() || this.menuOpening());
  private readonly menuOpening = signal(false);

  ngAfterViewInit(): void {
    // Off the first path, and fetched once the browser is idle, so that they do not hold up the
    // first content reads; a menu tap waits for them.
    whenIdle(this.document.defaultView, () =>
      import('./side-menu-elements').then(
        (m) => m.defineSideMenuElements(),
        (err: unknown) => debugLog(err),
      ),
    );
    this.start.firstShowingOnce();
  }

  changeLang(lang: string): Promise<void> {
    return this.language.changeLang(lang);
  }

  onLangChosen(lang: string): void {
    this.language.onLangChosen(lang);
  }

  devClick(): void {
    this.dev.devClick();
  }

  devInputCheck(): void {
    this.dev.devInputCheck();
  }

  toggleIsOss(): Promise<void> {
    return this.dev.toggleIsOss();
  }

  toggleDevMode(): Promise<void> {
    return this.dev.toggleDevMode();
  }

  toggleShowDevLabel(): void {
    this.dev.toggleShowDevLabel();
  }

  clearSession(): Promise<void> {
    return this.dev.clearSession();
  }

  resetBundle(): Promise<void> {
    return this.dev.resetBundle();
  }

  checkLiveUpdate(): void {
    this.start.checkLiveUpdate();
  }

  initAppVersion(): Promise<void> {
    return this.start.initAppVersion();
  }

  initDeviceInfo(): Promise<void> {
    return this.start.initDeviceInfo();
  }

  getNetwork(): Promise<void> {
    return this.start.getNetwork();
  }

  initPushNotification(): Promise<void> {
    return this.start.initPushNotification();
  }

  routeToHome(): void {
    void this.navService.routeToHome();
  }

  /** Home tab, its stack at the root, then the folder on it; started in this order without waiting. */
  appClickFolder(folder: FolderRecord): void {
    this.router.navigateByUrl('/home').catch((err: unknown) => debugLog(err));
    this.navService.tab1?.popToRoot().catch((err: unknown) => debugLog(err));
    void this.navService.clickFolder(folder, this.navService.tab1);
  }

  protected leftMenuTitle(folder: FolderRecord): string {
    return stripNl(this.utils.objTitle(folder));
  }

  protected onRightMenuOpening(): void {
    this.menuOpening.set(true);
  }
}
