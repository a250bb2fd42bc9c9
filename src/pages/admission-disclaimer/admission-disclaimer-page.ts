/*
 * Shows the disclaimer text and, on a tap of its button, leads on to the coming-soon page, the
 * schedule form or the login. A folder id can come from the pushed input, from the parameters of
 * the current tab or from the settings watch, and each way ends in
 * initAdmissionDisclaimerPageData, which loads the folder and the text side by side. Signals carry
 * the results to the template, where the text waits for both its page and its stylesheet. The
 * button depends on neither.
 */
import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton, IonFooter } from '@ionic/angular';
import { finalize } from 'rxjs';
import { TranslatePipe } from '@ngx-translate/core';
import { watchCandidateSettings } from '../../candidate/candidate-settings-watch';
import { ContentScreen } from '../../common/content-screen';
import { CONTENT_STYLESHEET } from '../../common/load-stylesheet';
import { ScreenFrameComponent } from '../../common/screen-frame';
import { stylesheetReady } from '../../common/stylesheet-ready';
import { blockStyle, toolbarStyle } from '../../common/style-classes';
import { ApiService } from '../../data/api-service';
import { APP_CONFIG } from '../../data/config';
import { CredentialStore } from '../../data/credential-store';
import { debugLog } from '../../data/debug-log';
import type { FolderRecord, PageRecord } from '../../data/records';
import { MyNavService } from '../../navigation/my-nav-service';
import type { NavStack } from '../../navigation/nav-stack';
import { tabParam } from '../../navigation/tab-params';
import { UtilsService } from '../../navigation/utils-service';

/** The entrance to the candidate service: the disclaimer, then the coming-soon page, the schedule or the login. */
@Component({
  selector: 'app-admission-disclaimer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, TranslatePipe, IonButton, IonFooter],
  template: `
    <app-screen-frame [styleClass]="styleClass()" [title]="'myExamSchedule' | translate">
      <div class="column">
        <div class="articleContent blockContent" [class]="blockClass()" [attr.aria-busy]="textPending() ? 'true' : null">
          @if (textPending()) {
            <div class="placeholder" aria-hidden="true">
              @for (width of placeholderLines; track $index) {
                <span class="line" [style.width]="width"></span>
              }
            </div>
          } @else {
            <div class="disclaimer" [innerHTML]="content()"></div>
          }
        </div>
      </div>
      <!-- In a bar of its own under the text: there at once, and the text arriving moves nothing. -->
      <ion-footer class="disclaimer-actions">
        <div class="actions">
          <ion-button class="admissionBtn" (click)="checkIsLogined()">{{ 'login' | translate }}</ion-button>
        </div>
      </ion-footer>
    </app-screen-frame>
  `,
  styleUrl: './admission-disclaimer-page.scss',
})
export class AdmissionDisclaimerPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly config = inject(APP_CONFIG);
  private readonly credentials = inject(CredentialStore);
  private readonly navService = inject(MyNavService);
  private readonly utils = inject(UtilsService);
  private readonly router = inject(Router);
  private readonly screen = new ContentScreen();

  /**
   * The alias matches the `folder` key of the parameters that MyNavService pushes. An input signal
   * cannot be written from inside, so the folder in use is kept in a signal of its own that later
   * loads may replace.
   */
  readonly folderInput = input<FolderRecord | undefined>(undefined, { alias: 'folder' });

  readonly folder = signal<FolderRecord | undefined>(undefined);
  /**
   * Shared with the settings watch and followRouteParam, and emptied when the view is left.
   */
  readonly folderId = signal('');
  protected readonly styleClass = computed(() => toolbarStyle(this.folder()));
  protected readonly blockClass = computed(() => blockStyle(this.folder()));
  /**
   * Stays false until the settings say otherwise, so a tap before then leads to the coming-soon
   * page.
   */
  readonly isMyExamOpen = signal(false);
  readonly page = signal<PageRecord | undefined>(undefined);
  // Grey lines keep the text's place while it loads; the button never waits for it (on a congested
  // network the way to the kept schedule is what matters).
  private readonly pageLoads = signal(0);
  // The text counts as pending until the classes it may name are in, too.
  private readonly contentStyles = stylesheetReady(CONTENT_STYLESHEET);
  /**
   * With a page at hand only the stylesheet counts, so loading again does not put grey lines over
   * text already shown. Without one, the lines stay while at least one load runs; if the last load
   * ends without a page, the block is left empty instead of looking busy for good.
   */
  protected readonly textPending = computed(() => (this.page() ? !this.contentStyles() : this.pageLoads() > 0));
  protected readonly placeholderLines = ['92%', '100%', '85%', '96%', '60%'];
  readonly ionNav = signal<NavStack | undefined>(undefined);

  /**
   * Called from the template, so the signals read inside, the active language among them, still
   * refresh the view under OnPush. The empty string covers the time before page and classes are
   * both there.
   */
  protected readonly content = () => (this.page() && this.contentStyles() ? this.utils.objContent(this.page()) : '');

  constructor() {
    watchCandidateSettings(this.screen, this.folderId, {
      // Compared with true itself, so a missing setting counts as closed.
      setting: (current) => this.isMyExamOpen.set(current.isMyExamOpen === true),
      folder: (idpk) => this.initAdmissionDisclaimerPageData(idpk),
    });
    this.screen.followRouteParam(this.folderId);
  }

  /**
   * Inputs are not yet set in the constructor, so the pushed folder is read here. It is taken over
   * at once, which gives the toolbar and text block their style before the load by id answers; a
   * folder without idpk starts no load here.
   */
  ngOnInit(): void {
    const folder = this.folderInput();
    if (folder) {
      this.folder.set(folder);
      if (folder.idpk) this.initAdmissionDisclaimerPageData(folder.idpk);
    }
  }

  /**
   * Ionic calls this on each entry, also on the way back from a pushed screen, so the loads can
   * run again then. If the matching tab's tabUrl ends in '?folderIdpk=102', the id is '102';
   * without that parameter nothing is loaded from here.
   */
  ionViewWillEnter(): void {
    this.ionNav.set(this.screen.navStack());
    const folderIdpk = tabParam(this.utils.getParamsByTabsJson(this.router.url, this.api.tabsJson()), 'folderIdpk');
    if (folderIdpk) this.initAdmissionDisclaimerPageData(folderIdpk);
  }

  /**
   * A signal ignores a value equal to its current one, so after this reset the same folder id
   * counts as a change again.
   */
  ionViewWillLeave(): void {
    this.folderId.set('');
  }

  /**
   * The id selects only the folder. The text is the configured disclaimer page, whichever folder
   * is shown.
   */
  initAdmissionDisclaimerPageData(idpk: string): void {
    this.screen.loadFolder(idpk, (folder) => this.initFolderData(folder));
    // A counter rather than a flag, because loads may overlap: two running make 2, and the first
    // to finish leaves 1, so the text still counts as loading. It goes up before the subscription,
    // since a source that answers at once would otherwise take it to -1 first. finalize brings it
    // down after an error as well as after success.
    this.pageLoads.update((n) => n + 1);
    this.api
      .getPage(this.config.myExamDisclaimerPageId)
      .pipe(finalize(() => this.pageLoads.update((n) => n - 1)))
      .subscribe((page) => {
        debugLog('load.pageData(admissionDisclaimer)');
        this.page.set(page);
      });
  }

  initFolderData(folder: FolderRecord): void {
    this.screen.adoptFolder(this.folder, folder);
  }

  async checkIsLogined(): Promise<void> {
    // Taken once before any waiting, so the later push lands on the stack where the tap happened.
    // The lookup covers a tap for which ionViewWillEnter has set no stack.
    const stack = this.ionNav() ?? this.screen.navStack();
    if (!this.isMyExamOpen()) {
      // The push waits for this folder to arrive, while checkIsLogined itself returns at once.
      this.api.getFolder(this.folder()?.idpk ?? '').subscribe((folder) => {
        void this.navService.routeToPage(this.config.myExamScheduleComingSoonPageId, folder, stack);
      });
      return;
    }
    // Any non-empty token leads to the schedule form, anything else to the login. Both receive the
    // folder as it stands after the wait, which may be undefined.
    const stored = await this.credentials.getToken();
    if (stored) await this.navService.pushToAdmissionForm(this.folder(), stack);
    else await this.navService.pushToUserLogin(this.folder(), stack);
  }
}
