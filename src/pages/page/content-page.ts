import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ContentScreen } from '../../common/content-screen';
import { CONTENT_STYLESHEET } from '../../common/load-stylesheet';
import { ScreenFrameComponent } from '../../common/screen-frame';
import { stylesheetReady } from '../../common/stylesheet-ready';
import { toolbarStyle } from '../../common/style-classes';
import { TableScrollDirective } from '../../common/table-scroll';
import { ApiService } from '../../data/api-service';
import type { FolderRecord, PageRecord } from '../../data/records';
import { tabParam } from '../../navigation/tab-params';
import { UtilsService } from '../../navigation/utils-service';

/**
 * One article page in its folder's colours. Pushed with `folder` and `pageIdpk`; as the root of the
 * third tab it follows the route's ids and the page its tab description names.
 */
@Component({
  selector: 'app-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, TableScrollDirective],
  styleUrl: './content-page.scss',
  template: `
    <app-screen-frame [styleClass]="styleClass()" [title]="title()">
      <div class="articleColumn">
        <article [attr.class]="'p-3 articleContent blockContent ' + styleClass()" data-testid="article">
          <h1>{{ title() }}</h1>
          <!-- Server HTML through Angular's sanitiser: no scripts, handlers or script addresses survive. -->
          <div class="articleBody" appTableScroll [innerHTML]="html()"></div>
        </article>
      </div>
    </app-screen-frame>
  `,
})
export class ContentPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly utils = inject(UtilsService);
  private readonly router = inject(Router);
  private readonly screen = new ContentScreen();

  /** Stack parameters. */
  readonly folderParam = input<FolderRecord | undefined>(undefined, { alias: 'folder' });
  readonly pageIdpk = input<string | undefined>(undefined);

  protected readonly folder = signal<FolderRecord | undefined>(undefined);
  protected readonly page = signal<PageRecord | undefined>(undefined);
  /** The route's ids, "" when there are none. */
  private readonly pageId = signal('');
  private readonly folderId = signal('');

  protected readonly styleClass = computed(() => toolbarStyle(this.folder()));
  protected readonly title = computed(() => this.utils.objTitle(this.page()));
  private readonly contentStyles = stylesheetReady(CONTENT_STYLESHEET);
  // The HTML may name any content class: drawn before the sheet is in, it would spill past the screen.
  protected readonly html = computed(() => (this.contentStyles() ? this.utils.objContent(this.page()) : ''));

  constructor() {
    // The route's page loads again when its ids change and on every mode change.
    this.screen.onModeChange(
      () => [this.pageId(), this.folderId()] as const,
      ([pageId, folderId]) => {
        if (pageId) this.initPageData(pageId, folderId);
      },
    );
  }

  ngOnInit(): void {
    // A pushed page shows what it was pushed with; only the tab's root follows the address.
    if (this.pageIdpk() === undefined) {
      this.screen.onRouteParams((params) => {
        const pageIdpk = params.get('pageIdpk');
        this.pageId.set(pageIdpk ?? '');
        this.folderId.set(pageIdpk ? (params.get('folderIdpk') ?? '') : '');
      });
    }
    const folder = this.folderParam();
    this.folder.set(folder);
    const pageIdpk = this.pageIdpk();
    if (pageIdpk) this.initPageData(pageIdpk, folder?.idpk ?? '');
  }

  ionViewWillEnter(): void {
    const params = this.utils.getParamsByTabsJson(this.router.url, this.api.tabsJson());
    const pageIdpk = tabParam(params, 'pageIdpk');
    if (params.length && pageIdpk) this.initPageData(pageIdpk, tabParam(params, 'folderIdpk') ?? '');
  }

  /** Folder and page side by side; each applies when it arrives. */
  initPageData(pageId: string, folderId: string): void {
    if (folderId) {
      this.screen.loadFolder(folderId, (folder) => this.screen.adoptFolder(this.folder, folder));
    }
    this.api.getPage(pageId).subscribe((page) => this.page.set(page));
  }
}
