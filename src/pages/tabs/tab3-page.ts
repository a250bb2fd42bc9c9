import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonNav } from '@ionic/angular';
import type { NavStack } from '../../navigation/nav-stack';
import { ContentPage } from '../page/content-page';
import { TabStack } from './tab-stack';

/** The third tab: its stack starts at the article page its address names. */
@Component({
  selector: 'app-tab3',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav],
  template: `<ion-nav [root]="root"></ion-nav>`,
})
export class Tab3Page extends TabStack {
  protected readonly root = ContentPage;

  protected register(stack: NavStack): void {
    this.navService.initTab3(stack);
  }
}
