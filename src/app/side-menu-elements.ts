import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineListElements } from '../common/list-elements';

/**
 * The side menus' toolkit elements. Home paints without them, so they come in a chunk fetched after
 * the first render; the menu elements already in the page upgrade when defined. Safe to call twice.
 */
export function defineSideMenuElements(): void {
  defineListElements();
  defineMenu();
}
