import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { alertCircleOutline } from 'ionicons/icons';
import { defineIconElement } from '../../common/icon-element';

/**
 * Full-screen stop for an app older than the settings allow. No controls: every guarded screen
 * leads back here until a newer app is installed from the store.
 */
@Component({
  selector: 'app-msg-must-update',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styleUrl: '../../common/message-screen.scss',
  template: `
    <ion-content [fullscreen]="true">
      <main class="msg-column">
        <ion-icon class="errorIcon" [icon]="icon" aria-hidden="true"></ion-icon>
        <h1 class="msg-heading">{{ 'msgMustUpdate' | translate }}</h1>
      </main>
    </ion-content>
  `,
})
export class MsgMustUpdatePage {
  // Inlined, so the screen draws its icon without fetching anything.
  protected readonly icon = alertCircleOutline;

  constructor() {
    defineIconElement();
  }
}
