import type { DatetimeCustomEvent } from '@ionic/core';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineDatetimeButton } from '@ionic/core/components/ion-datetime-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { IonButton } from '@ionic/angular';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format, isValid, parseISO } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { watchCandidateSettings } from '../../candidate/candidate-settings-watch';
import { ContentScreen } from '../../common/content-screen';
import { showLoadingOverlay } from '../../common/loading-overlay';
import { ScreenFrameComponent } from '../../common/screen-frame';
import { BRAND_STYLE, blockStyle, toolbarStyle } from '../../common/style-classes';
import { ApiService } from '../../data/api-service';
import { CandidateSession } from '../../candidate/candidate-session';
import { APP_CONFIG } from '../../data/config';
import { CredentialStore } from '../../data/credential-store';
import { debugLog } from '../../data/debug-log';
import type { FolderRecord, SettingRecord } from '../../data/records';
import { ScheduleCopyStore } from '../../candidate/schedule-copy-store';
import { MyNavService } from '../../navigation/my-nav-service';
import type { NavStack } from '../../navigation/nav-stack';
import { handedByTab } from '../tabs/screen-moments';
import { HKID_PREFIX_MAX, LoginForm, PASSWORD_LENGTH, dobForServer, type ErrorFieldName } from './login-form';
import { FieldBinding } from './field-binding';
import { relabelMonthWheel } from './month-wheel';

/**
 * The values are compared literally in isDocumentLogin and usernameLabel, so a changed value has
 * to change there too.
 */
export const LOGIN_BY_OPTIONS = [
  { value: 'candidateNo', key: 'candidateNo' },
  { value: 'documentNo', key: '__idDocNo' },
] as const;

/**
 * The value is the code held by the documentType control; usernameLabel looks up the key by it.
 */
export const DOCUMENT_TYPE_OPTIONS = [
  { value: '01', key: '__hkidCard' },
  { value: '02', key: '__passport' },
  { value: '03', key: '__reEntryPermit' },
  { value: '04', key: '__certOfId' },
  { value: '05', key: '__idDoc' },
  { value: '06', key: '__entryPermit' },
  { value: '07', key: '__visaPurpose' },
  { value: '08', key: '__oneWayPermit' },
] as const;

// The form elements are defined here rather than through their Angular wrappers: the wrappers share
// one module with the start-up screens, so using them would put the date picker and the forms
// library on the first path.
defineDatetime();
defineDatetimeButton();
defineInput();
defineSelect();
defineSelectOption();
defineModal();

/**
 * Reduces an ISO date or date-time to its calendar day: "2001-05-09T00:00:00" gives "2001-05-09".
 * Empty, null and unreadable values give undefined, so callers can keep or choose another date.
 * The validity check has to come first, because format throws on an invalid date.
 */
function dateText(value: string | undefined | null): string | undefined {
  if (!value) return undefined;
  const d = parseISO(value);
  return isValid(d) ? format(d, 'yyyy-MM-dd') : undefined;
}

/** Step 1 asks who the candidate is and mails a one-time password; step 2 exchanges it for tokens. */
@Component({
  selector: 'app-user-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, TranslatePipe, FieldBinding, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './user-login-page.html',
  styleUrl: './user-login-page.scss',
})
export class UserLoginPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly config = inject(APP_CONFIG);
  private readonly credentials = inject(CredentialStore);
  private readonly scheduleCopy = inject(ScheduleCopyStore);
  private readonly session = inject(CandidateSession);
  private readonly navService = inject(MyNavService);
  private readonly translate = inject(TranslateService);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly destroyRef = inject(DestroyRef);
  private readonly screen = new ContentScreen();

  readonly folderInput = input<FolderRecord | undefined>(undefined, { alias: 'folder' });

  readonly step = signal<1 | 2>(1);
  readonly folder = signal<FolderRecord | undefined>(undefined);
  readonly folderId = signal('');
  protected readonly styleClass = computed(() => toolbarStyle(this.folder()));
  /** The folder's colour on the content block, beside its fixed classes. */
  protected readonly blockClass = computed(() => blockStyle(this.folder()));
  readonly setting = signal<SettingRecord | undefined>(undefined);
  readonly examYear = signal('');
  readonly dobModel = signal(format(new Date(), 'yyyy-MM-dd'));
  readonly ionNav = signal<NavStack | undefined>(undefined);
  /** Shown at least once: a later "shown" from the tab is a glance back, not a new opening. */
  private shownBefore = false;
  /** Popped from its stack: a late answer must not act for it. */
  private gone = false;

  readonly model = new LoginForm(this.config.testUser);
  readonly loginForm = this.model.loginForm;
  readonly oneTimePwdForm = this.model.oneTimePwdForm;
  protected readonly f = this.loginForm.controls;
  /** The label a screen reader gives the number field: the chosen kind of number. */
  protected readonly usernameLabel = computed(() => {
    if (this.f.loginBy.value() === 'candidateNo') return 'candidateNo';
    return DOCUMENT_TYPE_OPTIONS.find((o) => o.value === this.f.documentType.value())?.key ?? '__idDocNo';
  });

  protected readonly loginByOptions = LOGIN_BY_OPTIONS;
  protected readonly documentTypeOptions = DOCUMENT_TYPE_OPTIONS;
  protected readonly hkidPrefixMax = HKID_PREFIX_MAX;
  protected readonly passwordLength = PASSWORD_LENGTH;
  /**
   * Numeric parts keep month names out of the formatted date, in line with the relabelled wheel.
   */
  protected readonly dateFormat = { date: { year: 'numeric', month: '2-digit', day: '2-digit' } } as const;

  constructor() {
    // Set up while folderId is still empty; ngOnInit fills in the route's id afterwards.
    watchCandidateSettings(this.screen, this.folderId, {
      setting: (current) => {
        this.setting.set(current);
        this.examYear.set(String(current.examYear ?? ''));
        const dob = dateText(current.defaultDOB);
        // A setting without a readable default leaves the present date alone.
        if (dob) this.dobModel.set(dob);
      },
      folder: (idpk) => this.loadFolder(idpk),
    });
  }

  ngOnInit(): void {
    const idpk = this.screen.routeParamNow();
    if (idpk) this.folderId.set(idpk);
    const endWatches = this.model.attach();
    this.destroyRef.onDestroy(() => {
      this.gone = true;
      endWatches();
    });
    const folder = this.folderInput();
    if (folder) {
      this.folder.set(folder);
      if (folder.idpk) this.loadFolder(folder.idpk);
    }
  }

  ionViewWillEnter(): void {
    this.ionNav.set(this.screen.navStack());
    this.screen.colourMenus(BRAND_STYLE);
    this.replaceDatetimeMonthName();
  }

  ionViewDidEnter(detail?: unknown): void {
    // Opened anew it starts at step 1; only its tab re-selected, the candidate goes on where they were (a code on its way).
    const reselected = this.shownBefore && handedByTab(detail);
    this.shownBefore = true;
    if (!reselected) {
      const setting = this.setting();
      this.dobModel.set((setting && dateText(setting.defaultDOB)) || format(new Date(), 'yyyy-MM-dd'));
      this.prevStep();
    }
    this.replaceDatetimeMonthName();
  }

  ionViewWillLeave(): void {
    this.folderId.set('');
  }

  /** The text of a field's error line, "" while it shows none. */
  protected errorText(name: ErrorFieldName): string {
    const e = this.model.errorOf(name);
    return e ? this.translate.instant(e.key, { num: e.num }) : '';
  }

  protected candidateOnlyText(): string {
    return this.translate.instant('candidateOnly', { year: this.examYear() });
  }

  async submitLoginForm(): Promise<void> {
    this.loginForm.markAllAsTouched();
    if (this.loginForm.invalid()) return;
    const code = this.model.code();
    const username = this.model.username(false);
    const v = this.loginForm.getRawValue();
    const loading = await this.showLoading();
    this.step.set(1);
    try {
      await firstValueFrom(this.api.genPassword(username, code, dobForServer(v.dob), v.email));
      await loading.dismiss();
      this.step.set(2);
    } catch {
      // The request pipeline has told the user; the screen stays as it is.
      await loading.dismiss();
    }
  }

  async submitOneTimePwdForm(): Promise<void> {
    const control = this.oneTimePwdForm.controls.oneTimePwd;
    control.markAsTouched();
    if (!control.valid()) return;
    const docType = this.model.code();
    const username = this.model.username(true);
    const ticket = this.session.ticket();
    const loading = await this.showLoading();
    let granted: number;
    try {
      const answer = await firstValueFrom(this.api.genToken(username, control.value()));
      // The screen left, or the session moved on meanwhile (a closed service, Clear Session): the tokens are dropped.
      if (this.gone || !this.session.stands(ticket)) {
        await loading.dismiss();
        return;
      }
      granted = this.session.begin();
      await this.credentials.saveToken(
        { accessToken: answer.access_token, refreshToken: answer.refresh_token, username, docType },
        this.session.guard(granted),
      );
      // A copy kept for whoever was logged in before (on the other tab) goes with their session.
      await this.scheduleCopy.clear();
      await loading.dismiss();
    } catch {
      await loading.dismiss();
      return;
    }
    const stack = this.ionNav();
    if (!stack || this.gone || !this.session.stands(granted)) return;
    // The schedule takes the login's place: its back button leads below the login.
    await stack.pop();
    await this.navService.pushToAdmissionForm(this.folder(), stack);
  }

  /**
   * Also run on every entry to the view, so a password typed earlier does not remain. Resetting
   * the controls clears their touched and dirty marks along with the values.
   */
  prevStep(): void {
    this.step.set(1);
    this.resetLoginForm();
    this.oneTimePwdForm.reset({ oneTimePwd: '' });
  }

  resetLoginForm(): void {
    this.model.reset(this.dobModel());
  }

  /** The date wheel is defined straight from the toolkit, so its change is a plain DOM event. */
  protected pickedDob(event: Event): string | string[] | null | undefined {
    return (event as DatetimeCustomEvent).detail.value;
  }

  /**
   * Accepts a single date only: "2003-11-02T00:00:00" stores "2003-11-02", while an array, null or
   * unreadable text keeps the earlier date. The control is written from dobModel in both cases, so
   * the two agree afterwards.
   */
  onDobChange(value?: string | string[] | null): void {
    const text = typeof value === 'string' ? dateText(value) : undefined;
    if (text) this.dobModel.set(text);
    const dob = this.loginForm.controls.dob;
    dob.setValue(this.dobModel());
    // setValue called from code does not mark a control as dirty, so that is done by hand.
    dob.markAsDirty();
    debugLog(this.dobModel());
  }

  /**
   * Does nothing while the page has no ion-datetime element. The relabelling waits for the picker,
   * and the void lets the view hooks return without waiting for it.
   */
  replaceDatetimeMonthName(): void {
    const el = (this.host.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-datetime') ?? undefined;
    if (el) void relabelMonthWheel(el);
  }

  /**
   * Hands over the folder signal itself along with the record, so adoptFolder can work on the
   * page's state.
   */
  initFolderData(folder: FolderRecord): void {
    this.screen.adoptFolder(this.folder, folder);
  }

  private loadFolder(idpk: string): void {
    this.screen.loadFolder(idpk, (folder) => this.initFolderData(folder), { log: 'load.folderData(loginPage)' });
  }

  private showLoading(): Promise<{ dismiss(): Promise<void> }> {
    return showLoadingOverlay(this.translate.instant('loading'));
  }
}
