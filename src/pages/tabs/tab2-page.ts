import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** The second tab; its stack (admission disclaimer at the root) comes later. */
@Component({
  selector: 'app-tab2',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title role="heading" aria-level="1">{{ 'myExamSchedule' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true"></ion-content>
  `,
})
export class Tab2Page {}
