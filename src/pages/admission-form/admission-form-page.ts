import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnInit,
  computed,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { format } from 'date-fns';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { watchCandidateSettings } from '../../candidate/candidate-settings-watch';
import { ContentScreen } from '../../common/content-screen';
import { defineListElements } from '../../common/list-elements';
import { showLoadingOverlay } from '../../common/loading-overlay';
import { ScreenFrameComponent } from '../../common/screen-frame';
import { blockStyle, toolbarStyle } from '../../common/style-classes';
import type { CandExam, CandInfo } from '../../data/api-requests';
import { ApiService } from '../../data/api-service';
import { CandidateSession } from '../../candidate/candidate-session';
import { CredentialStore } from '../../data/credential-store';
import { debugLog } from '../../data/debug-log';
import type { FolderRecord } from '../../data/records';
import { ScheduleCopyStore } from '../../candidate/schedule-copy-store';
import { Alerts } from '../../platform/alerts';
import { FILE_SHARE } from '../../platform/file-share';
import type { TokenSet } from '../../data/token-set';
import { MyNavService } from '../../navigation/my-nav-service';
import type { NavStack } from '../../navigation/nav-stack';
import { UtilsService } from '../../navigation/utils-service';
import { AdmissionItemComponent } from './admission-item-component';
import { addScheduleToCalendar } from './calendar-hand-over';
import { openPaperOnce } from './open-paper';
import { RemindMeComponent } from './remind-me-component';
import { type CalendarLabels, paperTimes } from './schedule-calendar';
import { cutCommencingTimes, renewedTokenSet } from './schedule-rules';

/** Language keys of the calendar file's texts. */
const CALENDAR_LABEL_KEYS: Record<keyof CalendarLabels, string> = {
  calendarName: 'myExamSchedule',
  seatNo: 'seatNo',
  centreNo: 'centreNo',
  versionEntered: 'versionEntered',
  commencingTime: 'commencingTime',
  actualExamTime: 'actualExamTime',
  extraTime: 'extraTime',
  finishingTime: 'finishingTime',
  breakArrangement: 'breakArrangement',
  noOfBreaks: 'noOfBreaks',
  breakDescription: 'breakDescription',
  alarmEvening: 'calendarAlarmEvening',
  alarmSoon: 'calendarAlarmSoon',
  markExtraTime: 'cautionMarkExtraTime',
  markBreaks: 'cautionMarkBreaks',
  markFinishing: 'cautionMarkFinishing',
  markFollows: 'cautionMarkFollows',
  markSpecialRoom: 'cautionMarkSpecialRoom',
  markMayChange: 'cautionMarkMayChange',
};

/** The logged-in candidate's schedule, fetched with the stored tokens each time it is shown. */
@Component({
  selector: 'app-admission-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, TranslatePipe, IonButton, AdmissionItemComponent, RemindMeComponent],
  // The list and the spinner are defined here, off the first path.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './admission-form-page.html',
  styleUrl: './admission-form-page.scss',
})
export class AdmissionFormPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly credentials = inject(CredentialStore);
  private readonly session = inject(CandidateSession);
  private readonly scheduleCopy = inject(ScheduleCopyStore);
  private readonly fileShare = inject(FILE_SHARE);
  private readonly alerts = inject(Alerts);
  private readonly navService = inject(MyNavService);
  private readonly translate = inject(TranslateService);
  private readonly screen = new ContentScreen();
  protected readonly utils = inject(UtilsService);

  readonly folderInput = input<FolderRecord | undefined>(undefined, { alias: 'folder' });
  /** The paper to open at once (from the Home card or a tapped reminder). */
  readonly paper = input<string | undefined>(undefined);
  private readonly rows = viewChildren(AdmissionItemComponent);
  private readonly rowHosts = viewChildren(AdmissionItemComponent, { read: ElementRef });

  readonly folder = signal<FolderRecord | undefined>(undefined);
  readonly folderId = signal('');
  protected readonly styleClass = computed(() => toolbarStyle(this.folder()));
  /** The folder's colour on the content block, beside its fixed classes. */
  protected readonly blockClass = computed(() => blockStyle(this.folder()));
  readonly candInfo = signal<CandInfo | undefined>(undefined);
  readonly candExamSchedule = signal<CandExam[]>([]);
  storageToken: TokenSet | undefined;
  readonly ionNav = signal<NavStack | undefined>(undefined);
  /** When the kept copy on screen was fetched; undefined while the screen shows a live answer or nothing. */
  readonly copySavedAt = signal<number | undefined>(undefined);
  /** A fetch runs behind the papers on screen, without the blocking overlay. */
  protected readonly updating = signal(false);
  /** The raw papers of the answer on screen, for the calendar file (the cut list loses later commencing lines). */
  private readonly rawSchedule = signal<CandExam[]>([]);
  /** The session whose candidate the screen shows. */
  private shownFor = this.session.ticket();

  protected readonly copyTime = computed(() => {
    const at = this.copySavedAt();
    // Non-breaking hyphens: large text must not break the date over two lines.
    return at === undefined ? '' : format(at, 'yyyy-MM-dd HH:mm').replace(/-/g, '\u2011');
  });
  protected readonly hasCalendar = computed(() => this.rawSchedule().some((p) => paperTimes(p) !== undefined));

  constructor() {
    defineListElements();
    defineSpinner();
    watchCandidateSettings(this.screen, this.folderId, {
      folder: (idpk) => this.loadFolder(idpk),
    });
    this.screen.followRouteParam(this.folderId);
    openPaperOnce(this.paper, this.candExamSchedule, this.rows, this.rowHosts);
  }

  ngOnInit(): void {
    const folder = this.folderInput();
    if (folder) {
      this.folder.set(folder);
      if (folder.idpk) this.loadFolder(folder.idpk);
    }
  }

  async ionViewWillEnter(): Promise<void> {
    // Logged out elsewhere, or another candidate logged in on the other tab: nothing of the last one shows.
    if (!this.session.stands(this.shownFor)) this.clearScreen();
    this.ionNav.set(this.screen.navStack());
    if (!(await this.credentials.getToken())) await this.logout();
  }

  ionViewDidEnter(): void {
    // Runs on every entry, so coming back to this page fetches again. With papers still held the
    // copy is not read a second time.
    void this.getCandInfo(true);
  }

  ionViewWillLeave(): void {
    // Emptied so that the same folder id is a new value for the signal at the next entry.
    this.folderId.set('');
  }

  protected candidateName(info: CandInfo): string {
    // Only "en" takes the English name; any other language, the unset "" included, takes the
    // Chinese one. A missing name gives an empty string, not the name in the other language.
    return (this.utils.lang() === 'en' ? info.engName : info.chiName) ?? '';
  }

  async getCandInfo(showLoading: boolean): Promise<void> {
    // Everything this fetch writes, it writes only while the session it started in still stands.
    const ticket = this.session.ticket();
    const stored = await this.credentials.getToken();
    if (!this.session.stands(ticket)) return;
    if (stored && !this.candInfo() && this.candExamSchedule().length === 0) await this.showCopy(stored.username, ticket);
    // With papers on screen, live or kept, the candidate can read them while the fetch runs: no blocking overlay.
    const behindPapers = this.candExamSchedule().length > 0;
    const loading = showLoading && !behindPapers ? await this.showLoading() : undefined;
    if (!stored || !this.session.stands(ticket)) {
      await loading?.dismiss();
      return;
    }
    this.storageToken = stored;
    const done = (): void => {
      this.updating.set(false);
      void loading?.dismiss();
    };
    this.updating.set(behindPapers);
    this.api.getCandInfo(stored.accessToken, stored.refreshToken, stored.username, stored.docType).subscribe({
      next: (answer) => {
        // Logged out, cleared, closed or another candidate since: this answer is no one's now.
        if (!this.session.stands(ticket)) return;
        const stands = this.session.guard(ticket);
        const papers = answer?.data?.candExamSchedule ?? [];
        this.shownFor = ticket;
        this.candInfo.set(answer?.data?.candInfo);
        this.rawSchedule.set(papers);
        this.candExamSchedule.set(cutCommencingTimes(papers));
        this.copySavedAt.set(undefined);
        this.storageToken = renewedTokenSet(stored, answer);
        void this.credentials.saveToken(this.storageToken, stands);
        void this.scheduleCopy.save(
          { savedAt: Date.now(), username: stored.username, candInfo: answer?.data?.candInfo, candExamSchedule: papers },
          stands,
        );
      },
      error: done,
      complete: done,
    });
  }

  /** Hands the papers to the phone's calendar as one iCalendar file (a download in a browser). */
  async addToCalendar(): Promise<void> {
    const labels = {} as CalendarLabels;
    for (const [field, key] of Object.entries(CALENDAR_LABEL_KEYS)) labels[field as keyof CalendarLabels] = this.translate.instant(key);
    const username = this.storageToken?.username;
    await addScheduleToCalendar(
      this.fileShare,
      this.alerts,
      { info: this.candInfo(), papers: this.rawSchedule(), lang: this.utils.lang(), labels },
      {
        failed: this.translate.instant('calendarShareFailed'),
        download: this.translate.instant('calendarDownload'),
        cancel: this.translate.instant('cancel'),
      },
      async () => username !== undefined && (await this.credentials.getToken())?.username === username,
      debugLog,
    );
  }

  private async showCopy(username: string, ticket: number): Promise<void> {
    const copy = await this.scheduleCopy.load(username);
    // A live answer that arrived meanwhile wins; a session ended meanwhile shows nothing.
    if (!copy || !this.session.stands(ticket) || this.candInfo() || this.candExamSchedule().length > 0) return;
    this.shownFor = ticket;
    this.candInfo.set(copy.candInfo);
    this.rawSchedule.set(copy.candExamSchedule);
    this.candExamSchedule.set(cutCommencingTimes(copy.candExamSchedule));
    this.copySavedAt.set(copy.savedAt);
  }

  async logout(): Promise<void> {
    await this.session.forget('logout');
    this.clearScreen();
    const stack = this.ionNav() ?? this.screen.navStack();
    if (!stack) return;
    await stack.popToRoot();
    await this.navService.pushToUserLogin(this.folder(), stack);
  }

  private clearScreen(): void {
    this.candInfo.set(undefined);
    this.rawSchedule.set([]);
    this.candExamSchedule.set([]);
    this.copySavedAt.set(undefined);
  }

  initFolderData(folder: FolderRecord): void {
    this.screen.adoptFolder(this.folder, folder);
  }

  private loadFolder(idpk: string): void {
    this.screen.loadFolder(idpk, (folder) => this.initFolderData(folder), { log: 'load.folderData(admissionForm)' });
  }

  private showLoading(): Promise<{ dismiss(): Promise<void> }> {
    return showLoadingOverlay(this.translate.instant('loading'));
  }
}
