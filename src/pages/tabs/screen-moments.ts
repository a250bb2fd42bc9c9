/** The moments a tab hands to the screen on top of its stack. */
export type Moment = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave';

/** The detail of a moment the tab hands down: its screen was already on top, only the tab was shown again or left. */
export const TAB_HANDED = Object.freeze({ byTab: true });

/** Whether a moment's detail says the tab handed it down (the toolkit's own moments carry none). */
export function handedByTab(detail: unknown): boolean {
  return detail === TAB_HANDED;
}

/** In the order a showing brings them: about to be shown, shown; then about to be left. */
export const HANDED_MOMENTS: readonly Moment[] = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave'];

/**
 * Decides which "about to be shown / shown / about to be left" moments reach the screens of one
 * tab's stack. Two sources fire them: the stack itself (first showing, push, pop) and the tab,
 * handing them to its top screen each time the tab is shown or left. A screen hears them in turn,
 * about to be shown, then shown, then about to be left, each once per showing; a repeat from the
 * other source is dropped, so nothing runs twice. A screen in a hidden tab is neither about to be
 * shown nor shown: a pop there is announced when the tab comes back.
 */
export class MomentGate<S extends object = object> {
  private tabShown = false;
  private readonly last = new WeakMap<S, Moment>();

  /** Whether a moment fired on a screen of the stack may reach it; records it if so. */
  pass(screen: S, moment: Moment): boolean {
    const last = this.last.get(screen) ?? 'ionViewWillLeave';
    const ok =
      moment === 'ionViewWillEnter'
        ? this.tabShown && last === 'ionViewWillLeave'
        : moment === 'ionViewDidEnter'
          ? this.tabShown && last === 'ionViewWillEnter'
          : last !== 'ionViewWillLeave';
    if (ok) this.last.set(screen, moment);
    return ok;
  }

  /** The tab is about to be shown: its top screen should hear "about to be shown", then "shown". */
  show(): void {
    this.tabShown = true;
  }

  /** The tab is about to be left; its top screen may still hear so. */
  hide(): void {
    this.tabShown = false;
  }
}
