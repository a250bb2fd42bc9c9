import { AfterViewInit, DestroyRef, Directive, ElementRef, inject, viewChild } from '@angular/core';
import { IonNav } from '@ionic/angular';
import { debugLog } from '../../data/debug-log';
import { MyNavService } from '../../navigation/my-nav-service';
import type { NavStack } from '../../navigation/nav-stack';
import { HANDED_MOMENTS, MomentGate, TAB_HANDED, type Moment } from './screen-moments';

interface IonNavElement extends HTMLElement {
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
}

/**
 * A tab page: one stack, handed to the navigation service each time the tab has been shown.
 * The toolkit tells only the tab page when a tab is shown again or left, so the tab passes that on
 * ("about to be shown", "shown", "about to be left") to the screen on top of its stack.
 */
@Directive()
export abstract class TabStack implements AfterViewInit {
  protected readonly navService = inject(MyNavService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly navEl = viewChild.required(IonNav, { read: ElementRef });
  private readonly gate = new MomentGate<Element>();
  /** Hand-downs in the order the tab heard them: "shown" never overtakes "about to be shown". */
  private handing: Promise<void> = Promise.resolve();

  protected abstract register(stack: NavStack): void;

  ngAfterViewInit(): void {
    // These events do not bubble; a capturing listener on the stack still sees each one first.
    const el = this.navElement();
    const filter = (ev: Event) => {
      const screen = ev.target as Element;
      if (screen.parentElement === el && !this.gate.pass(screen, ev.type as Moment)) ev.stopImmediatePropagation();
    };
    for (const moment of HANDED_MOMENTS) el.addEventListener(moment, filter, { capture: true });
    this.destroyRef.onDestroy(() => HANDED_MOMENTS.forEach((m) => el.removeEventListener(m, filter, { capture: true })));
  }

  ionViewWillEnter(): void {
    this.gate.show();
    this.handDown('ionViewWillEnter');
  }

  ionViewDidEnter(): void {
    this.register(this.navElement() as unknown as NavStack);
    this.handDown('ionViewDidEnter');
  }

  ionViewWillLeave(): void {
    this.gate.hide();
    this.handDown('ionViewWillLeave');
  }

  private handDown(moment: Moment): void {
    this.handing = this.handing
      .then(async () => {
        const top = (await this.navElement().getActive())?.element;
        top?.dispatchEvent(new CustomEvent(moment, { bubbles: false, cancelable: false, detail: TAB_HANDED }));
      })
      .catch((err: unknown) => debugLog(err));
  }

  private navElement(): IonNavElement {
    return this.navEl().nativeElement as IonNavElement;
  }
}
