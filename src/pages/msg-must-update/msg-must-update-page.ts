import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** Full-screen stop for an app older than the settings allow; the update button comes with the version gate. */
@Component({
  selector: 'app-msg-must-update',
  imports: [IonContent, TranslatePipe],
  template: `
    <ion-content class="ion-padding ion-text-center">
      <h2>{{ 'msgMustUpdate' | translate }}</h2>
    </ion-content>
  `,
})
export class MsgMustUpdatePage {}
