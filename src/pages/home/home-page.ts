/*
 * Draws the first screen from three sources: banners loaded here, the main folders held by the API
 * service, and the next-paper card, which stands between them. Each banner load can deliver two
 * lists, and the second is let through only once the first has had time to paint. The shared
 * `showSlides` signal decides whether the carousel exists at all; entering and leaving the view
 * switch it, and so does a finished first delivery. Tiles and banners both navigate with the stack
 * stored on entering.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, untracked } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentScreen } from '../../common/content-screen';
import { ScreenFrameComponent } from '../../common/screen-frame';
import { BRAND_STYLE } from '../../common/style-classes';
import { Nl2brPipe } from '../../common/text-filter-pipes';
import { ApiService } from '../../data/api-service';
import type { BannerLang, BannerRecord, FolderRecord } from '../../data/records';
import { MyNavService } from '../../navigation/my-nav-service';
import type { NavStack } from '../../navigation/nav-stack';
import { UtilsService } from '../../navigation/utils-service';
import { KeptSchedule } from '../../candidate/kept-schedule';
import { NextPaperCardComponent } from './next-paper-card';
import { SlidesComponent } from './slides-component';

/** The first screen: the banner carousel over a grid of the main folders. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, SlidesComponent, NextPaperCardComponent, TranslatePipe, Nl2brPipe],
  styleUrl: './home-page.scss',
  template: `
    <app-screen-frame [styleClass]="styleClass" [title]="'home' | translate">
      <!-- The carousel's place is kept from the first frame, so the grid never moves down when the banners arrive. -->
      <div class="carouselSpace" [class.noBanners]="bannersLoaded() && !bannerList().length">
        @if (api.showSlides() && bannerList().length) {
          <app-slides [bannerList]="bannerList()" [ionNav]="ionNav()"></app-slides>
        }
      </div>
      <app-next-paper-card></app-next-paper-card>
      <!-- The tiles wait for the kept copy's answer (a local read), so a card never pushes them down. -->
      <div class="homeGrid" data-testid="home-grid">
        @for (folder of kept.known() ? tiles() : []; track folder.idpk) {
          <div [class]="'col-4 py-0 ' + folder.styleClassName" [attr.data-idpk]="folder.idpk">
            <button type="button" class="tile" (click)="open(folder)">
              <img class="tileIcon" [src]="iconSrc(folder)" alt="" />
              <span class="tileTitle" [innerHTML]="utils.objTitle(folder) | nl2br"></span>
              <span class="tileUnderline" aria-hidden="true"></span>
            </button>
          </div>
        }
      </div>
    </app-screen-frame>
  `,
})
export class HomePage {
  protected readonly api = inject(ApiService);
  protected readonly utils = inject(UtilsService);
  private readonly navService = inject(MyNavService);
  protected readonly kept = inject(KeptSchedule);
  private readonly screen = new ContentScreen();

  protected readonly styleClass = BRAND_STYLE;
  protected readonly bannerList = signal<BannerRecord[]>([]);
  /**
   * Set when a banner stream completes and not reset afterwards. The space above the grid is
   * marked as having no banners only when this is true and the list is empty, so a slow first
   * answer does not collapse it.
   */
  protected readonly bannersLoaded = signal(false);
  readonly ionNav = signal<NavStack | undefined>(undefined);
  /**
   * Follows the service's folder list by itself. Only the exact string '1' puts a folder on the
   * grid; a missing flag leaves it out.
   */
  protected readonly tiles = computed(() => this.api.mainFolderList().filter((f) => f.showAtHome === '1'));

  constructor() {
    // The banners of the current mode: on creation and after each mode change.
    this.screen.onModeChange(() => this.loadBanners());
  }

  ionViewWillEnter(): void {
    this.ionNav.set(this.screen.navStack());
    this.screen.colourMenus(BRAND_STYLE);
    this.api.showSlides.set(true);
  }

  ionViewWillLeave(): void {
    // Turning the signal off removes the slides component from the template, so the carousel is
    // destroyed while another screen is in front and built anew on return.
    this.api.showSlides.set(false);
  }

  protected iconSrc(folder: FolderRecord): string {
    return (folder.iconIsOss === '1' ? folder.iconDataUrl : folder.icon) ?? '';
  }

  protected open(folder: FolderRecord): void {
    void this.navService.clickFolder(folder, this.ionNav());
  }

  /**
   * Called again for each mode, so two loads can overlap. Each call keeps its own `delivered` and
   * `rest`, while `bannerList` is shared between them.
   */
  private loadBanners(): void {
    // The active language's images first; the other language's, asked for once the carousel has
    // painted, come as a second list.
    let delivered: BannerRecord[] | undefined;
    let shown: () => void = () => undefined;
    // The promise executor runs synchronously, so `shown` is already the real resolver when the
    // request below is made. The empty function above only gives the variable a value before that.
    const rest = new Promise<void>((resolve) => (shown = resolve));
    // Passed as a function, so the language is read when it is called rather than fixed here.
    // `untracked` keeps that read from becoming a dependency of a surrounding effect or computed.
    // Any language other than 'en' counts as 'tc'.
    const lang = (): BannerLang => (untracked(this.utils.lang) === 'en' ? 'en' : 'tc');
    this.api.getHomePageBannerList({ lang, rest }).subscribe({
      next: (list) => {
        // A set `delivered` means this is the second list of the same load. The check is by array
        // identity: if load A showed its list and load B has since put its own in place, A's
        // completing list no longer matches and is dropped.
        if (delivered) {
          // Only into the list it completes: a later load's list stays.
          if (this.bannerList() === delivered) this.bannerList.set(list);
          return;
        }
        // Must be the very array that goes into the signal, since the later comparison is by
        // reference and a copy would never match.
        delivered = list;
        this.bannerList.set(list);
        // Even when the screen has been left meanwhile: the carousel shows again on return.
        setTimeout(() => {
          this.api.showSlides.set(true);
          // After the next frame has painted: then the first images are on screen.
          requestAnimationFrame(() => setTimeout(shown));
        }, 200);
      },
      complete: () => this.bannersLoaded.set(true),
    });
  }
}
