/*
 * Hosts the stack rooted at HomePage and, when TabStack reports the tab as shown, registers that
 * stack with the navigation service as the first tab's.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonNav } from '@ionic/angular';
import type { NavStack } from '../../navigation/nav-stack';
import { HomePage } from '../home/home-page';
import { TabStack } from './tab-stack';

/** The home tab: its stack starts at the home screen. */
@Component({
  selector: 'app-tab1',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav],
  template: `<ion-nav [root]="root"></ion-nav>`,
})
export class Tab1Page extends TabStack {
  protected readonly root = HomePage;

  protected register(stack: NavStack): void {
    this.navService.initTab1(stack);
  }
}
