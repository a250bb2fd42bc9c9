import { ChangeDetectionStrategy, Component, ElementRef, type OnInit, effect, inject, input, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonList } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { showLoadingOverlay } from '../../common/loading-overlay';
import { ScreenFrameComponent } from '../../common/screen-frame';
import type { CandExam, CandInfo } from '../../data/api-requests';
import { ApiService } from '../../data/api-service';
import { CredentialStore } from '../../data/credential-store';
import { debugLog } from '../../data/debug-log';
import type { FolderRecord } from '../../data/records';
import type { TokenSet } from '../../data/token-set';
import { MyNavService } from '../../navigation/my-nav-service';
import { findNavStack, type NavStack } from '../../navigation/nav-stack';
import { UtilsService } from '../../navigation/utils-service';
import { AdmissionItemComponent } from './admission-item-component';
import { cutCommencingTimes, renewedTokenSet } from './schedule-rules';

/** The logged-in candidate's schedule, fetched with the stored tokens each time it is shown. */
@Component({
  selector: 'app-admission-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, TranslatePipe, IonButton, IonList, AdmissionItemComponent],
  templateUrl: './admission-form-page.html',
  styleUrl: './admission-form-page.scss',
})
export class AdmissionFormPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly credentials = inject(CredentialStore);
  private readonly navService = inject(MyNavService);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly host = inject(ElementRef<HTMLElement>);
  protected readonly utils = inject(UtilsService);

  readonly folderInput = input<FolderRecord | undefined>(undefined, { alias: 'folder' });

  readonly folder = signal<FolderRecord | undefined>(undefined);
  readonly folderId = signal('');
  readonly candInfo = signal<CandInfo | undefined>(undefined);
  readonly candExamSchedule = signal<CandExam[]>([]);
  storageToken: TokenSet | undefined;
  readonly ionNav = signal<NavStack | undefined>(undefined);

  constructor() {
    // Settings watch: the settings record, the two mode flags and folderId.
    effect(() => {
      const setting = this.api.setting();
      const isDev = this.api.isDev();
      this.api.isOss();
      const folderId = this.folderId();
      untracked(() => {
        if (setting && setting.isDev === isDev && !setting.isMyExamOpen) void this.credentials.clearToken();
        if (folderId) this.loadFolder(folderId);
      });
    });
    this.route?.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      this.folderId.set('');
      const idpk = params.get('idpk');
      if (idpk) this.folderId.set(idpk);
    });
  }

  ngOnInit(): void {
    const folder = this.folderInput();
    if (folder) {
      this.folder.set(folder);
      if (folder.idpk) this.loadFolder(folder.idpk);
    }
  }

  async ionViewWillEnter(): Promise<void> {
    this.ionNav.set(findNavStack(this.host.nativeElement));
    if (!(await this.credentials.getToken())) await this.logout();
  }

  ionViewDidEnter(): void {
    void this.getCandInfo(true);
  }

  ionViewWillLeave(): void {
    this.folderId.set('');
  }

  /** The folder's colour on the content block, beside its fixed classes. */
  protected blockClass(): string {
    return this.folder()?.styleClassName ?? '';
  }

  protected styleClass(): string {
    return this.folder()?.styleClassName || 'style12';
  }

  protected candidateName(info: CandInfo): string {
    return (this.utils.lang() === 'en' ? info.engName : info.chiName) ?? '';
  }

  async getCandInfo(showLoading: boolean): Promise<void> {
    const loading = showLoading ? await this.showLoading() : undefined;
    const stored = await this.credentials.getToken();
    if (!stored) {
      await loading?.dismiss();
      return;
    }
    this.storageToken = stored;
    this.api.getCandInfo(stored.accessToken, stored.refreshToken, stored.username, stored.docType).subscribe({
      next: (answer) => {
        this.candInfo.set(answer?.data?.candInfo);
        this.candExamSchedule.set(cutCommencingTimes(answer?.data?.candExamSchedule ?? []));
        this.storageToken = renewedTokenSet(stored, answer);
        void this.credentials.saveToken(this.storageToken);
      },
      error: () => void loading?.dismiss(),
      complete: () => void loading?.dismiss(),
    });
  }

  async logout(): Promise<void> {
    await this.credentials.clearToken();
    const nav = this.ionNav() ?? findNavStack(this.host.nativeElement);
    if (!nav) return;
    await nav.popToRoot();
    await this.navService.pushToUserLogin(this.folder(), nav);
  }

  initFolderData(folder: FolderRecord): void {
    this.folder.set(folder);
    if (folder.styleClassName) this.api.menuStyleClass.set(folder.styleClassName);
  }

  private loadFolder(idpk: string): void {
    this.api.getFolder(idpk).subscribe((folder) => {
      debugLog('load.folderData(admissionForm)');
      this.initFolderData(folder);
    });
  }

  private showLoading(): Promise<{ dismiss(): Promise<void> }> {
    return showLoadingOverlay(this.translate.instant('loading'));
  }
}
