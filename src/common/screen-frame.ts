/*
 * Draws the toolbar and scroll area around whatever a screen projects into it. The menu buttons go
 * through UtilsService by menu id, while the back button looks for the navigation stack from the
 * component's own element at the moment of the tap, so the frame holds no reference to a stack.
 * Colour and title arrive as signal inputs, which is what refreshes the template under OnPush.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { debugLog } from '../data/debug-log';
import { findNavStack } from '../navigation/nav-stack';
import { UtilsService } from '../navigation/utils-service';
import { FooterComponent } from './bix-footer';
import { DevBarComponent } from './dev-bar';
import { BRAND_STYLE } from './style-classes';

/**
 * The frame of every content screen: coloured toolbar with menu, back and settings buttons, and the
 * scrolling content between the developer bar and footer. The host is the page the stack animates.
 */
@Component({
  selector: 'app-screen-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, TranslatePipe, DevBarComponent, FooterComponent],
  host: { class: 'ion-page' },
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar class="appToolbar" [class]="styleClass() || brandStyle">
        <ion-buttons slot="start">
          <ion-button class="menu-button" (click)="utils.toggleMenu('left-menu')">
            <i class="fa-solid fa-bars" aria-hidden="true"></i>
            <span class="sr-only">{{ 'leftMenu' | translate }}</span>
          </ion-button>
          <ion-button class="back-button" (click)="back()">
            <i class="fa-solid fa-chevron-left" aria-hidden="true"></i>
            <span class="sr-only">{{ 'back' | translate }}</span>
          </ion-button>
        </ion-buttons>
        <ion-title role="heading" aria-level="1"
          ><span class="frame-title">{{ title() }}</span></ion-title
        >
        <ion-buttons slot="end">
          <ion-button class="settings-button" (click)="utils.toggleMenu('right-menu')">
            <i class="fa-solid fa-gear" aria-hidden="true"></i>
            <span class="sr-only">{{ 'rightMenu' | translate }}</span>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <app-dev-bar></app-dev-bar>
      <ng-content></ng-content>
      <app-bix-footer></app-bix-footer>
    </ion-content>
    <!-- A screen's own bar under the scrolling content, for an action that must stay in one place. -->
    <ng-content select="ion-footer"></ng-content>
  `,
})
export class ScreenFrameComponent {
  protected readonly utils = inject(UtilsService);
  /**
   * The default covers only a screen that leaves the input unbound. A bound null, undefined or ''
   * replaces it, and the template's `|| brandStyle` catches those.
   */
  readonly styleClass = input<string | null | undefined>(BRAND_STYLE);
  /**
   * A template reads class members, not module constants, so the constant is repeated here.
   */
  protected readonly brandStyle = BRAND_STYLE;
  readonly title = input<string | null | undefined>('');
  private readonly host = inject(ElementRef<HTMLElement>);

  // The names are slotted text rather than aria-label: the toolkit copies aria-label once, before translations arrive.
  protected back(): void {
    // Without a stack around the host the optional chain skips the catch as well, so the tap does
    // nothing. A pop that rejects is logged instead of ending as an unhandled rejection.
    findNavStack(this.host.nativeElement)
      ?.pop()
      .catch((err: unknown) => debugLog(err));
  }
}
