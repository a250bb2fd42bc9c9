import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentScreen } from '../../common/content-screen';
import { ScreenFrameComponent } from '../../common/screen-frame';
import { BRAND_STYLE } from '../../common/style-classes';
import { Nl2brPipe } from '../../common/text-filter-pipes';
import { ApiService } from '../../data/api-service';
import type { BannerRecord, FolderRecord } from '../../data/records';
import { MyNavService } from '../../navigation/my-nav-service';
import type { NavStack } from '../../navigation/nav-stack';
import { UtilsService } from '../../navigation/utils-service';
import { SlidesComponent } from './slides-component';

/** The first screen: the banner carousel over a grid of the main folders. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, SlidesComponent, TranslatePipe, Nl2brPipe],
  styleUrl: './home-page.scss',
  template: `
    <app-screen-frame [styleClass]="styleClass" [title]="'home' | translate">
      <!-- The carousel's place is kept from the first frame, so the grid never moves down when the banners arrive. -->
      <div class="carouselSpace" [class.noBanners]="bannersLoaded() && !bannerList().length">
        @if (api.showSlides() && bannerList().length) {
          <app-slides [bannerList]="bannerList()" [ionNav]="ionNav()"></app-slides>
        }
      </div>
      <div class="homeGrid" data-testid="home-grid">
        @for (folder of tiles(); track folder.idpk) {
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
  private readonly screen = new ContentScreen();

  protected readonly styleClass = BRAND_STYLE;
  protected readonly bannerList = signal<BannerRecord[]>([]);
  protected readonly bannersLoaded = signal(false);
  readonly ionNav = signal<NavStack | undefined>(undefined);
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
    this.api.showSlides.set(false);
  }

  protected iconSrc(folder: FolderRecord): string {
    return (folder.iconIsOss === '1' ? folder.iconDataUrl : folder.icon) ?? '';
  }

  protected open(folder: FolderRecord): void {
    void this.navService.clickFolder(folder, this.ionNav());
  }

  private loadBanners(): void {
    this.api.getHomePageBannerList().subscribe({
      next: (list) => {
        this.bannerList.set(list);
        // Even when the screen has been left meanwhile: the carousel shows again on return.
        setTimeout(() => this.api.showSlides.set(true), 200);
      },
      complete: () => this.bannersLoaded.set(true),
    });
  }
}
