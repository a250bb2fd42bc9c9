/*
 * Hosts the stack rooted at AdmissionDisclaimerPage and leaves its life cycle to TabStack.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonNav } from '@ionic/angular';
import type { NavStack } from '../../navigation/nav-stack';
import { AdmissionDisclaimerPage } from '../admission-disclaimer/admission-disclaimer-page';
import { TabStack } from './tab-stack';

/** The second tab: its stack starts at the admission disclaimer. */
@Component({
  selector: 'app-tab2',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav],
  template: `<ion-nav [root]="root"></ion-nav>`,
})
export class Tab2Page extends TabStack {
  protected readonly root = AdmissionDisclaimerPage;

  /**
   * Called on each ionViewDidEnter, before "shown" is handed down, so initTab2 receives the stack
   * again at every showing.
   */
  protected register(stack: NavStack): void {
    this.navService.initTab2(stack);
  }
}
