/*
 * Carries out moves between screens as a push on a tab's stack, an address handed to the browser,
 * or a router navigation. The named moves close the side menu first and then go through push or
 * route; clickFolder takes its decision from folderTarget and acts on the kind it returns. Screens
 * come from the injected registry, which loads them on demand. Failures of the menu, browser,
 * screen load, stack and router are logged rather than passed on to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular';
import { ApiService } from '../data/api-service';
import { debugLog } from '../data/debug-log';
import type { DistrictRecord, ExamCentreRecord, FolderRecord } from '../data/records';
import { EXTERNAL_BROWSER } from '../platform/external-browser';
import { folderTarget } from './folder-target';
import type { NavStack } from './nav-stack';
import { SCREEN_REGISTRY, type ScreenName } from './screen-registry';
import { UtilsService } from './utils-service';

/** Every move between screens: the three tab stacks, what a folder opens, and the top-level routes. */
@Injectable({ providedIn: 'root' })
export class MyNavService {
  private readonly api = inject(ApiService);
  private readonly utils = inject(UtilsService);
  private readonly menu = inject(MenuController);
  private readonly router = inject(Router);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly screens = inject(SCREEN_REGISTRY);

  /**
   * Undefined until a tab hands over its stack through the matching init method, so readers must
   * allow for that; ScheduleOpener polls for them. The first is the home stack, the one that route
   * returns to its root.
   */
  tab1: NavStack | undefined;
  tab2: NavStack | undefined;
  tab3: NavStack | undefined;

  initTab1(stack: NavStack): void {
    this.tab1 = stack;
  }

  initTab2(stack: NavStack): void {
    this.tab2 = stack;
  }

  initTab3(stack: NavStack): void {
    this.tab3 = stack;
  }

  /** Opens a folder on the given stack: its page, else its address, else its special screen, else its sub-folders. */
  async clickFolder(folder: FolderRecord, stack: NavStack | undefined): Promise<void> {
    // Comes before the decision, so the menu closes even when the folder opens nothing or there is
    // no stack.
    await this.closeMenu();
    const target = folderTarget(folder, this.utils.lang());
    switch (target.kind) {
      case 'page':
        return this.push('ContentPage', { folder, pageIdpk: target.pageId }, stack);
      case 'url':
        try {
          await this.browser.open(target.url, target.target);
        } catch (err) {
          debugLog(err);
        }
        return;
      case 'nothing':
        return;
      // clickFolder returns before the item arrives, and nothing awaits the push that follows. The
      // emitted item is not used: that the call emitted is what lets the push go ahead.
      case 'news':
        // The item shows under the news list's folder, whichever folder was tapped.
        this.api.getNews(target.newsId).subscribe(() => {
          // Looked up when the item arrives, not at the tap, so a folder list filled in between
          // still counts.
          const newsList = this.api.mainFolderList().find((f) => f.componentName === 'news-list-page');
          if (newsList) void this.pushToNewsPage(target.newsId, newsList, stack);
        });
        return;
      case 'screen':
        return this.push(target.screen, target.withFolder ? { folder } : {}, stack);
    }
  }

  async pushToNewsPage(
    newsIdpk: string | null | undefined,
    folder: FolderRecord | null | undefined,
    stack: NavStack | undefined,
  ): Promise<void> {
    // Checked before the menu is touched, so a call with nothing to show leaves an open menu open.
    // It also stops the empty id that folderTarget gives for a news folder without refFolderId.
    if (!newsIdpk || !folder) return;
    await this.closeMenu();
    await this.push('NewsPage', { folder, newsIdpk }, stack);
  }

  async pushToExamCentreDistrict(district: DistrictRecord, stack: NavStack | undefined): Promise<void> {
    await this.closeMenu();
    await this.push('ExamCentrePage', { district }, stack);
  }

  async pushToExamCentre(examCentre: ExamCentreRecord, stack: NavStack | undefined): Promise<void> {
    await this.closeMenu();
    await this.push('ExamCentreDetailsPage', { examCentre }, stack);
  }

  async pushToAdmissionForm(folder: FolderRecord | undefined, stack: NavStack | undefined): Promise<void> {
    await this.closeMenu();
    await this.push('AdmissionFormPage', { folder }, stack);
  }

  async pushToUserLogin(folder: FolderRecord | undefined, stack: NavStack | undefined): Promise<void> {
    await this.closeMenu();
    await this.push('UserLoginPage', { folder }, stack);
  }

  /**
   * Pushes a content page by its id on the given stack and, unlike routeToHome, does not call the
   * router. The folder may be undefined and is passed on as it is.
   */
  async routeToPage(pageId: string, folder: FolderRecord | undefined, stack: NavStack | undefined): Promise<void> {
    await this.closeMenu();
    await this.push('ContentPage', { folder, pageIdpk: pageId }, stack);
  }

  routeToHome(): Promise<void> {
    return this.route('/home');
  }

  routeToMustUpdatePage(): Promise<void> {
    return this.route('/msg-must-update');
  }

  routeToNetworkPage(): Promise<void> {
    return this.route('/msg-network');
  }

  /** Loads the screen's chunk and issues the push without waiting for the transition; no stack, no push. */
  async push(name: ScreenName, params: Record<string, unknown>, stack: NavStack | undefined): Promise<void> {
    // Tested ahead of the loader, so a call without a stack loads no screen.
    if (!stack) return;
    const load = this.screens[name];
    if (!load) {
      debugLog(`screen ${name} is not available`);
      return;
    }
    try {
      const component = await load();
      // The push is not awaited, so the surrounding try would miss its rejection; it needs a catch
      // of its own. The outer catch covers a failed load.
      stack.push(component, params).catch((err: unknown) => debugLog(err));
    } catch (err) {
      debugLog(err);
    }
  }

  private async route(url: string): Promise<void> {
    await this.closeMenu();
    // Started but not awaited, so a slow transition on the home stack does not hold up the
    // navigation. Before the first tab exists this step is skipped and the route still opens.
    this.tab1?.popToRoot().catch((err: unknown) => debugLog(err));
    try {
      await this.router.navigateByUrl(url);
    } catch (err) {
      debugLog(err);
    }
  }

  /**
   * A failed close is logged and dropped, so the move that was asked for goes on regardless.
   */
  private async closeMenu(): Promise<void> {
    try {
      await this.menu.close();
    } catch (err) {
      debugLog(err);
    }
  }
}
