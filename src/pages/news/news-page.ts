import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit, signal } from '@angular/core';
import { firstValueFrom, map } from 'rxjs';
import { ContentScreen } from '../../common/content-screen';
import { CONTENT_STYLESHEET } from '../../common/load-stylesheet';
import { newsDateText, newsTimeText } from '../../common/news-date-text';
import { ScreenFrameComponent } from '../../common/screen-frame';
import { stylesheetReady } from '../../common/stylesheet-ready';
import { blockStyle, toolbarStyle } from '../../common/style-classes';
import { ApiService } from '../../data/api-service';
import { NewsReadTracker } from '../../data/news-read-tracker';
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
  private readonly tracker = inject(NewsReadTracker);
  protected readonly utils = inject(UtilsService);
  private readonly screen = new ContentScreen();

  /** The news list's folder, not one of the item. */
  readonly folder = input<FolderRecord>();
  readonly newsIdpk = input<string>();

  protected readonly shownFolder = signal<FolderRecord | undefined>(undefined);
  protected readonly styleClass = computed(() => toolbarStyle(this.shownFolder()));
  protected readonly news = signal<NewsRecord | undefined>(undefined);
  protected readonly readNewsIdList = signal<string[]>([]);
  private readonly contentStyles = stylesheetReady(CONTENT_STYLESHEET);
  /** The item's HTML, once the classes it may name are in. */
  protected readonly body = computed(() => (this.contentStyles() ? this.utils.objDesc(this.news()) : ''));

  ngOnInit(): void {
    const folder = this.folder();
    this.shownFolder.set(folder);
    const newsIdpk = this.newsIdpk();
    if (!folder || !newsIdpk) return;
    this.api
      .getNews(newsIdpk)
      .pipe(this.screen.untilDestroyed())
      .subscribe((item) => {
        this.screen.loadFolder(folder.idpk ?? '', (record) => this.screen.adoptFolder(this.shownFolder, record), { untilDestroyed: true });
        this.markRead(item);
        this.news.set(item);
      });
  }

  protected blockClass(): string {
    // Unlike the toolbar, the block takes no default colour.
    return 'newsItem p-3 blockContent ' + blockStyle(this.shownFolder());
  }

  protected dateText(item: NewsRecord): string {
    return newsDateText(item.messageDate, this.utils.lang());
  }

  protected timeText(item: NewsRecord): string {
    return newsTimeText(item.messageDate);
  }

  private markRead(item: NewsRecord): void {
    // Queued now, counted once the list is here; not tied to this screen's life, so a back tap
    // during the fetch neither loses the mark nor leaves the list below showing the dot.
    const ids = firstValueFrom(this.api.getNewsList().pipe(map((list) => list.map((n) => n.idpk))), { defaultValue: undefined });
    void this.tracker.updateNewsRead(ids, item.idpk, { wholeList: true }).then((read) => {
      if (read) this.readNewsIdList.set(read);
    });
  }
}
