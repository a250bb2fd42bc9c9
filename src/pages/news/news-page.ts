import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, type OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { newsDateText, newsTimeText } from '../../common/news-date-text';
import { ScreenFrameComponent } from '../../common/screen-frame';
import { ApiService } from '../../data/api-service';
import type { FolderRecord, NewsRecord } from '../../data/records';
import { UtilsService } from '../../navigation/utils-service';

/** One news item under its news list's folder; opening it marks it read. */
@Component({
  selector: 'app-news',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent],
  templateUrl: './news-page.html',
  styleUrl: './news-page.scss',
})
export class NewsPage implements OnInit {
  private readonly api = inject(ApiService);
  protected readonly utils = inject(UtilsService);
  private readonly destroyRef = inject(DestroyRef);

  /** The news list's folder, not one of the item. */
  readonly folder = input<FolderRecord>();
  readonly newsIdpk = input<string>();

  protected readonly shownFolder = signal<FolderRecord | undefined>(undefined);
  protected readonly news = signal<NewsRecord | undefined>(undefined);
  protected readonly readNewsIdList = signal<string[]>([]);

  ngOnInit(): void {
    const folder = this.folder();
    this.shownFolder.set(folder);
    const newsIdpk = this.newsIdpk();
    if (!folder || !newsIdpk) return;
    this.api
      .getNews(newsIdpk)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((item) => {
        this.rereadFolder(folder);
        this.markRead(item);
        this.news.set(item);
      });
  }

  protected blockClass(): string {
    // Unlike the toolbar, the block takes no default colour.
    return 'newsItem p-3 blockContent ' + (this.shownFolder()?.styleClassName ?? '');
  }

  protected dateText(item: NewsRecord): string {
    return newsDateText(item.messageDate, this.utils.lang());
  }

  protected timeText(item: NewsRecord): string {
    return newsTimeText(item.messageDate);
  }

  private rereadFolder(folder: FolderRecord): void {
    this.api
      .getFolder(folder.idpk ?? '')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((record) => {
        this.shownFolder.set(record);
        if (record.styleClassName) this.api.menuStyleClass.set(record.styleClassName);
      });
  }

  private markRead(item: NewsRecord): void {
    // Not tied to this screen's life: a quick back must not lose the mark.
    this.api.getNewsList().subscribe((list) => {
      void this.api.updateNewsRead(list.map((n) => n.idpk), item.idpk, { wholeList: true }).then((read) => {
        if (read) this.readNewsIdList.set(read);
      });
    });
  }
}
