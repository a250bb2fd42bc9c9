import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, input, type OnInit, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentScreen } from '../../common/content-screen';
import { defineListElements } from '../../common/list-elements';
import { newsDateText } from '../../common/news-date-text';
import { ScreenFrameComponent } from '../../common/screen-frame';
import { toolbarStyle } from '../../common/style-classes';
import { ApiService } from '../../data/api-service';
import { NewsReadTracker } from '../../data/news-read-tracker';
import type { FolderRecord, NewsRecord } from '../../data/records';
import { MyNavService } from '../../navigation/my-nav-service';
import type { NavStack } from '../../navigation/nav-stack';
import { UtilsService } from '../../navigation/utils-service';

/** The news in the order of the source, a dot on every item not opened yet. */
@Component({
  selector: 'app-news-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './news-list-page.html',
  styleUrl: './news-list-page.scss',
})
export class NewsListPage implements OnInit {
  private readonly api = inject(ApiService);
  protected readonly utils = inject(UtilsService);
  private readonly navService = inject(MyNavService);
  private readonly tracker = inject(NewsReadTracker);
  private readonly screen = new ContentScreen();

  readonly folder = input<FolderRecord>();

  /** The folder shown: the parameter, then the record read again from the store. */
  protected readonly shownFolder = signal<FolderRecord | undefined>(undefined);
  protected readonly styleClass = computed(() => toolbarStyle(this.shownFolder()));
  protected readonly newsList = signal<NewsRecord[]>([]);
  /** The tracker's latest list: an item opened above loses its dot as soon as its mark is written. */
  protected readonly readNewsIdList = this.tracker.readIds;
  protected readonly loaded = signal(false);

  readonly ionNav = signal<NavStack | undefined>(undefined);
  private created = true;

  constructor() {
    defineListElements();
    // Loads at creation and again on every change of mode.
    this.screen.onModeChange(() => this.loadList());
  }

  ngOnInit(): void {
    this.shownFolder.set(this.folder());
  }

  ionViewWillEnter(): void {
    this.ionNav.set(this.screen.navStack());
    // The stored list is the one truth; every later write reaches the dots through the tracker.
    void this.tracker.readList();
  }

  protected isUnread(item: NewsRecord): boolean {
    return !this.readNewsIdList().includes(item.idpk);
  }

  protected dateText(item: NewsRecord): string {
    return newsDateText(item.messageDate, this.utils.lang());
  }

  protected open(item: NewsRecord): void {
    void this.navService.pushToNewsPage(item.idpk, this.shownFolder(), this.ionNav());
  }

  private loadList(): void {
    const rereadFolder = this.created;
    this.created = false;
    this.api
      .getNewsList()
      .pipe(this.screen.untilDestroyed())
      .subscribe({
        next: (list) => {
          if (rereadFolder) {
            this.screen.loadFolder(this.shownFolder()?.idpk ?? '', (record) => this.screen.adoptFolder(this.shownFolder, record), {
              untilDestroyed: true,
            });
          }
          this.newsList.set(list);
          void this.tracker.updateNewsRead(
            list.map((n) => n.idpk),
            '',
            { wholeList: true },
          );
        },
        complete: () => this.loaded.set(true),
      });
  }
}
