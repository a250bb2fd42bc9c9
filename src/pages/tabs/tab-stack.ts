import { Directive, ElementRef, inject, viewChild } from '@angular/core';
import { IonNav } from '@ionic/angular';
import { MyNavService } from '../../navigation/my-nav-service';
import type { NavStack } from '../../navigation/nav-stack';

/** A tab page: one stack, handed to the navigation service each time the tab has been shown. */
@Directive()
export abstract class TabStack {
  protected readonly navService = inject(MyNavService);
  private readonly nav = viewChild.required(IonNav, { read: ElementRef });

  protected abstract register(nav: NavStack): void;

  ionViewDidEnter(): void {
    this.register(this.nav().nativeElement as NavStack);
  }
}
