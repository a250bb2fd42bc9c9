import { Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular';

/** The tab shell. Until the tab bar is built it shows only the routed tab page. */
@Component({
  selector: 'app-tabs',
  imports: [IonRouterOutlet],
  template: `<ion-router-outlet></ion-router-outlet>`,
})
export class TabsPage {}
