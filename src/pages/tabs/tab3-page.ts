import { Component } from '@angular/core';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular';

/** The third tab; its stack (an article page at the root) comes later. */
@Component({
  selector: 'app-tab3',
  imports: [IonHeader, IonToolbar, IonContent],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar></ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true"></ion-content>
  `,
})
export class Tab3Page {}
