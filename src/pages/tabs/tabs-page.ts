/*
 * Draws the tab bar from the API's tab description and marks the active tab from the router's
 * address. The address is held as a signal, so a finished navigation updates the active state, and
 * with it the colours and the icon chosen by tabIcon. A tap also runs clickTabBtn, which pops the
 * stacks that the tab pages have registered with the navigation service. While there is no tab
 * description, no bar is drawn.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { squareOutline } from 'ionicons/icons';
import { filter, map } from 'rxjs';
import { defineIconElement } from '../../common/icon-element';
import { ApiService } from '../../data/api-service';
import { debugLog } from '../../data/debug-log';
import type { TabItem } from '../../data/records';
import { MyNavService } from '../../navigation/my-nav-service';
import { UtilsService } from '../../navigation/utils-service';
import { retapReset, tabIcon } from './tab-rules';

/** The tab shell: the bar comes from the tab description; each tab keeps its own stack. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  // The fallback icon is the toolkit's element, given its glyph directly.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styleUrl: './tabs-page.scss',
  template: `
    <ion-tabs>
      @if (tabsJson(); as tabs) {
        <ion-tab-bar
          slot="bottom"
          [style.height]="tabs.height || '70px'"
          [style.--background]="tabs.background || 'white'"
          [style.opacity]="tabs.opacity || '1'"
        >
          @for (item of tabs.items; track $index) {
            @let active = tabIsActive(item.tab);
            @let colour = active ? item.activeColor : item.color;
            @let icon = iconOf(item, active);
            <ion-tab-button
              [tab]="item.tab"
              [attr.data-tab]="item.tab"
              [style.--color]="colour"
              [style.--color-selected]="colour"
              [style.color]="colour"
              (click)="clickTabBtn(item.tab)"
            >
              @switch (icon.kind) {
                @case ('image') {
                  <img class="tab-image" [src]="icon.src" width="40" alt="" aria-hidden="true" />
                }
                @case ('glyph') {
                  <i class="tab-glyph" [class]="icon.glyph" aria-hidden="true"></i>
                }
                @default {
                  <ion-icon [icon]="fallbackIcon" aria-hidden="true"></ion-icon>
                }
              }
              <ion-label>{{ utils.objTitle(item) }}</ion-label>
            </ion-tab-button>
          }
        </ion-tab-bar>
      }
    </ion-tabs>
  `,
})
export class TabsPage {
  private readonly api = inject(ApiService);
  private readonly navService = inject(MyNavService);
  private readonly router = inject(Router);
  protected readonly utils = inject(UtilsService);

  protected readonly fallbackIcon = squareOutline;
  protected readonly tabsJson = computed(() => this.api.tabsJson());
  /**
   * The initial value covers the time before the first NavigationEnd. Later values are read from
   * the router once navigation has ended, so they include redirects.
   */
  private readonly url = toSignal(
    this.router.events.pipe(
      filter((e) => e instanceof NavigationEnd),
      map(() => this.router.url),
    ),
    { initialValue: this.router.url },
  );

  constructor() {
    // The template uses ion-icon as a plain custom element, not an imported component, so it has
    // to be registered here.
    defineIconElement();
  }

  tabIsActive(tab: string): boolean {
    // A substring match, so a query or deeper path still counts: "/page/101/12?x=1" keeps tab
    // "page/101/12" active.
    return this.url().includes('/' + tab);
  }

  protected iconOf(item: TabItem, active: boolean) {
    return tabIcon(item, active);
  }

  /** Every tap brings the home stack back to its root; a second tap on the second or third tab resets that tab. */
  clickTabBtn(tab: string): void {
    // Read before anything moves: once navigation ends the address names the tapped tab, and a
    // first tap would pass for a second one.
    const wasActive = this.tabIsActive(tab);
    this.popToRoot(this.navService.tab1);
    // Goes by position, not name: a second tap at index 1 gives "tab2", at index 2 "tab3". Without
    // a tab description the list is empty and nothing more is reset.
    const reset = retapReset(this.api.tabsJson()?.items ?? [], tab, wasActive);
    if (reset === 'tab2') this.popToRoot(this.navService.tab2);
    if (reset === 'tab3') this.popToRoot(this.navService.tab3);
    this.api.showSlides.set(tab === 'home');
  }

  private popToRoot(stack: { popToRoot(): Promise<unknown> } | undefined): void {
    // A tab not yet shown has no stack, and the optional chain then skips the catch too. The pop
    // is not awaited; a rejection is only logged, so the rest of the tap goes on.
    stack?.popToRoot().catch((err: unknown) => debugLog(err));
  }
}
