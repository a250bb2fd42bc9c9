import { Component, inject } from '@angular/core';
import { IonButton, IonContent, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** Full-screen network error with a way back to the home tab. */
@Component({
  selector: 'app-msg-network',
  imports: [IonContent, IonButton, TranslatePipe],
  template: `
    <ion-content class="ion-padding ion-text-center">
      <h2>{{ 'msgNetwork' | translate }}</h2>
      <br />
      <ion-button color="danger" (click)="clickRetry()">{{ 'reTry' | translate }}</ion-button>
    </ion-content>
  `,
})
export class MsgNetworkPage {
  private readonly navCtrl = inject(NavController);

  protected clickRetry(): void {
    void this.navCtrl.navigateRoot('/home');
  }
}
