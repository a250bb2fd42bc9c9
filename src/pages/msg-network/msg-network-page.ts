import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { refreshCircleOutline } from 'ionicons/icons';
import { defineIconElement } from '../../common/icon-element';
import { debugLog } from '../../data/debug-log';
import { MyNavService } from '../../navigation/my-nav-service';
import { NextPaperCardComponent } from '../home/next-paper-card';
import { RETRY_OVERLAY } from './retry-overlay';

/** How long the retry's loading overlay covers the screen. */
export const RETRY_OVERLAY_MS = 2000;

/** Full-screen network error; "Try Again" goes back to the home tab after a short overlay. */
@Component({
  selector: 'app-msg-network',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe, NextPaperCardComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styleUrl: '../../common/message-screen.scss',
  template: `
    <ion-content [fullscreen]="true">
      <main class="msg-column">
        <ion-icon class="errorIcon" [icon]="icon" aria-hidden="true"></ion-icon>
        <h1 class="msg-heading">{{ 'msgNetwork' | translate }}</h1>
        <br />
        <ion-button class="msg-action" color="danger" (click)="clickRetry()">{{ 'reTry' | translate }}</ion-button>
        <!-- The morning of a paper needs no network: the kept copy still says where and when. -->
        <app-next-paper-card class="msg-card"></app-next-paper-card>
      </main>
    </ion-content>
  `,
})
export class MsgNetworkPage {
  private readonly loading = inject(RETRY_OVERLAY);
  private readonly translate = inject(TranslateService);
  private readonly navService = inject(MyNavService);
  // Inlined: this screen is shown exactly when nothing can be fetched.
  protected readonly icon = refreshCircleOutline;

  constructor() {
    defineIconElement();
  }

  /**
   * The overlay covers the screen for two seconds (so the button cannot be tapped twice), then the
   * home tab. The connection is not tested: a load that still fails comes back here by itself.
   */
  async clickRetry(): Promise<void> {
    try {
      const overlay = await this.loading.create({ message: this.translate.instant('loading'), duration: RETRY_OVERLAY_MS });
      void overlay.onDidDismiss().then(() => this.navService.routeToHome());
      await overlay.present();
    } catch (err) {
      debugLog(err);
    }
  }
}
