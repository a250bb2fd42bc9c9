/*
 * Runs the banner carousel on top of a lazily loaded custom element. Two views of the input are
 * kept apart: `lists` changes only when the slides themselves differ and so decides when a
 * carousel is built, while the template reads images from `bannerList` directly, so late ones
 * reach existing slides. A new set of slides resets the state and schedules `start`, which waits
 * for the widget code, applies the settings and initialises the element. From then on the widget's
 * `realIndex` links the visible slide to its banner for taps and for the spoken label.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { ApiService } from '../../data/api-service';
import { debugLog } from '../../data/debug-log';
import type { BannerRecord } from '../../data/records';
import { MyNavService } from '../../navigation/my-nav-service';
import type { NavStack } from '../../navigation/nav-stack';
import { UtilsService } from '../../navigation/utils-service';
import { bannerAsFolder } from './banner-folder';
import { sameSlides } from './same-slides';
import { carouselReady, type CarouselElement } from './carousel-widget';

/**
 * The effect and autoplay entries need their modules, which are added in `start` because they
 * arrive with the lazily loaded code. With `disableOnInteraction` false, the slides keep advancing
 * every 4 seconds after a swipe.
 */
export const CAROUSEL_SETTINGS = {
  effect: 'coverflow',
  slidesPerView: 1,
  loop: true,
  speed: 500,
  autoplay: { delay: 4000, disableOnInteraction: false },
  // No shadows: they would darken the banner's text while it turns.
  coverflowEffect: { slideShadows: false },
};

/** The home banners: one slide per banner, both language images in each, a tap opens the banner's target. */
@Component({
  selector: 'app-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styleUrl: './slides-component.scss',
  template: `
    <div
      class="slides"
      [class.started]="started()"
      role="button"
      tabindex="0"
      [attr.aria-label]="currentAlt()"
      (keydown.enter)="onTap()"
      (keydown.space)="$event.preventDefault(); onTap()"
    >
      <!-- A new list gets a new carousel, so the widget never sees slides change under it; images
           that come later go into the slides there are. -->
      @for (list of lists(); track list) {
        @if (list.length) {
          <swiper-container #carousel init="false" (swiperclick)="onTap()" (swiperslidechange)="onSlideChange()">
            @for (_ of list; track $index) {
              @let banner = bannerList()[$index];
              <swiper-slide>
                <img class="banner" [attr.src]="tcSrc(banner)" [alt]="banner.altTc" [hidden]="isEn()" />
                <img class="banner" [attr.src]="enSrc(banner)" [alt]="banner.altEn" [hidden]="!isEn()" />
              </swiper-slide>
            }
          </swiper-container>
        }
      }
    </div>
  `,
})
export class SlidesComponent {
  private readonly api = inject(ApiService);
  private readonly navService = inject(MyNavService);
  private readonly utils = inject(UtilsService);
  private readonly destroyRef = inject(DestroyRef);

  readonly bannerList = input<BannerRecord[]>([]);
  readonly ionNav = input<NavStack | undefined>(undefined);
  private readonly carousel = viewChild<ElementRef<CarouselElement>>('carousel');

  /**
   * Wrapped in an array so the template can track the list as one item. When `sameSlides` says
   * yes, the computed keeps its old value: a second list that only fills in `dataUrlEn` leaves the
   * carousel alone, while a changed `altEn` replaces it.
   */
  protected readonly lists = computed(() => [this.bannerList()], { equal: ([a], [b]) => sameSlides(a, b) });
  protected readonly isEn = computed(() => this.utils.lang() === 'en');
  protected readonly started = signal(false);
  private readonly current = signal(0);
  /**
   * The index can point past the end of a list that has just become shorter; the label is then
   * empty.
   */
  protected readonly currentAlt = computed(() => {
    const banner = this.bannerList()[this.current()];
    return banner ? (this.isEn() ? banner.altEn : banner.altTc) : '';
  });
  /**
   * A plain flag, needed because `start` can resume from its await after the component is gone.
   */
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    effect((onCleanup) => {
      // Depends on `lists`, not on `bannerList`, so arriving images do not restart a running
      // carousel. An empty list has no element to start.
      if (!this.lists()[0].length) return;
      this.started.set(false);
      this.current.set(0);
      // `start` looks the element up when the timer fires, not while the effect runs. If the
      // slides change again within 50 ms, the cleanup drops the pending start and only the newest
      // list gets one.
      const timer = setTimeout(() => void this.start(), 50);
      onCleanup(() => clearTimeout(timer));
    });
  }

  // None while the store's image is still coming: the file server is not asked meanwhile.
  protected tcSrc(banner: BannerRecord): string | null {
    // Null removes the `src` attribute altogether. `||` also sends an empty data URL on to the
    // file server path.
    return banner.waitingLang === 'tc' ? null : banner.dataUrl || this.api.myFileBaseurl() + banner.path;
  }

  protected enSrc(banner: BannerRecord): string | null {
    return banner.waitingLang === 'en' ? null : banner.dataUrlEn || this.api.myFileBaseurl() + banner.pathEn;
  }

  /** The banner the visible slide shows, by its place in the list; looping moves slides, not places. */
  protected onTap(): void {
    // Undefined until the widget is initialised, so an early tap or key press does nothing.
    const index = this.carousel()?.nativeElement.swiper?.realIndex;
    const banner = index === undefined ? undefined : this.bannerList()[index];
    if (!banner) return;
    void this.navService.clickFolder(bannerAsFolder(banner), this.ionNav());
  }

  protected onSlideChange(): void {
    this.current.set(this.carousel()?.nativeElement.swiper?.realIndex ?? 0);
  }

  private async start(): Promise<void> {
    try {
      const modules = await carouselReady();
      const el = this.carousel()?.nativeElement;
      // Checked after the await, since the component or its element may have gone while the code
      // loaded. An existing `swiper` means this element is already initialised.
      if (this.destroyed || !el || el.swiper) return;
      // The element carries `init="false"`, so it waits for `initialize`; settings and modules
      // must be in place before that call.
      Object.assign(el, CAROUSEL_SETTINGS, { modules });
      el.initialize();
      (el as CarouselElement).swiper?.autoplay?.start();
      // Reached only after initialisation, so a failed load leaves the `started` class off.
      this.started.set(true);
    } catch (err) {
      debugLog(err);
    }
  }
}
