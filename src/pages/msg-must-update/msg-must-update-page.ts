import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';

/**
 * Full-screen stop for an app older than the settings allow. No controls: every guarded screen
 * leads back here until a newer app is installed from the store.
 */
@Component({
  selector: 'app-msg-must-update',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, TranslatePipe],
  styleUrl: '../../common/message-screen.scss',
  template: `
    <ion-content [fullscreen]="true">
      <main class="msg-column">
        <ion-icon class="errorIcon" name="alert-circle-outline" aria-hidden="true"></ion-icon>
        <h1 class="msg-heading">{{ 'msgMustUpdate' | translate }}</h1>
      </main>
    </ion-content>
  `,
})
export class MsgMustUpdatePage {
  constructor() {
    // Inlined, so the screen draws its icon without fetching anything.
    addIcons({ alertCircleOutline });
  }
}
