import { Directive, HostListener, inject, input } from '@angular/core';
import { ApiService } from '../data/api-service';
import { APP_CONFIG } from '../data/config';
import { MyNavService } from '../navigation/my-nav-service';
import type { NavStack } from '../navigation/nav-stack';

/** The folder whose colour the caution page opens in. */
export const CAUTION_FOLDER_ID = '27';

/**
 * Marked content (the time cells of a schedule row): no tap inside it follows a link, and a tap on
 * the caution mark itself opens the caution page on the same stack.
 */
@Directive({ selector: '[appContentCautionClick]' })
export class ContentCautionClick {
  private readonly api = inject(ApiService);
  private readonly navService = inject(MyNavService);
  private readonly config = inject(APP_CONFIG);

  readonly ionNav = input<NavStack | undefined>(undefined);

  @HostListener('click', ['$event'])
  protected onClick(event: Event): void {
    event.preventDefault();
    const target = event.target;
    if (!(target instanceof Element) || !target.classList.contains('myCaution')) return;
    this.api.getFolder(CAUTION_FOLDER_ID).subscribe((folder) => {
      void this.navService.routeToPage(this.config.cautionPageId, folder, this.ionNav());
    });
  }
}
