/** The two moments a tab hands to the screen on top of its stack. */
export type Moment = 'ionViewWillEnter' | 'ionViewWillLeave';

export const HANDED_MOMENTS: readonly Moment[] = ['ionViewWillEnter', 'ionViewWillLeave'];

/**
 * Decides which "about to be shown / left" moments reach the screens of one tab's stack. Two
 * sources fire them: the stack itself (first showing, push, pop) and the tab, handing them to its
 * top screen each time the tab is shown or left. A screen hears them alternately, entering first;
 * a repeat from the other source is dropped, so nothing runs twice. A screen in a hidden tab is
 * not about to be shown: a pop there is announced when the tab comes back.
 */
export class MomentGate<S extends object = object> {
  private tabShown = false;
  private readonly last = new WeakMap<S, Moment>();

  /** Whether a moment fired on a screen of the stack may reach it; records it if so. */
  pass(screen: S, moment: Moment): boolean {
    const entered = this.last.get(screen) === 'ionViewWillEnter';
    const ok = moment === 'ionViewWillEnter' ? this.tabShown && !entered : entered;
    if (ok) this.last.set(screen, moment);
    return ok;
  }

  /** The tab is about to be shown: its top screen should hear "about to be shown". */
  show(): void {
    this.tabShown = true;
  }

  /** The tab is about to be left; its top screen may still hear so. */
  hide(): void {
    this.tabShown = false;
  }
}
