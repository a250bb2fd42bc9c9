import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, effect, inject, input, type OnInit, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { newsDateText } from '../../common/news-date-text';
import { ScreenFrameComponent } from '../../common/screen-frame';
import { ApiService } from '../../data/api-service';
import { NewsReadTracker } from '../../data/news-read-tracker';
import type { FolderRecord, NewsRecord } from '../../data/records';
import { MyNavService } from '../../navigation/my-nav-service';
import { findNavStack, type NavStack } from '../../navigation/nav-stack';
import { UtilsService } from '../../navigation/utils-service';

/** The news in the order of the source, a dot on every item not opened yet. */
@Component({
  selector: 'app-news-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, IonList, IonItem, IonLabel, TranslatePipe],
  templateUrl: './news-list-page.html',
  styleUrl: './news-list-page.scss',
})
export class NewsListPage implements OnInit {
  private readonly api = inject(ApiService);
  protected readonly utils = inject(UtilsService);
  private readonly navService = inject(MyNavService);
  private readonly tracker = inject(NewsReadTracker);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly folder = input<FolderRecord>();

  /** The folder shown: the parameter, then the record read again from the store. */
  protected readonly shownFolder = signal<FolderRecord | undefined>(undefined);
  protected readonly newsList = signal<NewsRecord[]>([]);
  /** The tracker's latest list: an item opened above loses its dot as soon as its mark is written. */
  protected readonly readNewsIdList = this.tracker.readIds;
  protected readonly loaded = signal(false);

  private stack: NavStack | undefined;
  private created = true;

  constructor() {
    // Loads at creation and again on every change of mode.
    effect(() => {
      this.api.isDev();
      this.api.isOss();
      untracked(() => this.loadList());
    });
  }

  ngOnInit(): void {
    this.shownFolder.set(this.folder());
  }

  ionViewWillEnter(): void {
    this.stack = findNavStack(this.host.nativeElement);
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
    void this.navService.pushToNewsPage(item.idpk, this.shownFolder(), this.stack);
  }

  private loadList(): void {
    const rereadFolder = this.created;
    this.created = false;
    this.api
      .getNewsList()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          if (rereadFolder) this.rereadFolder();
          this.newsList.set(list);
          void this.tracker.updateNewsRead(list.map((n) => n.idpk), '', { wholeList: true });
        },
        complete: () => this.loaded.set(true),
      });
  }

  private rereadFolder(): void {
    this.api
      .getFolder(this.shownFolder()?.idpk ?? '')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((record) => {
        this.shownFolder.set(record);
        if (record.styleClassName) this.api.menuStyleClass.set(record.styleClassName);
      });
  }
}
