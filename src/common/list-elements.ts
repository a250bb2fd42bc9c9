import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';

/**
 * The toolkit's list, entry and label, defined by the screens that show lists rather than through
 * the Angular wrappers: a wrapper in use anywhere puts its element on the first path, and home has
 * no list. Safe to call again.
 */
export function defineListElements(): void {
  defineList();
  defineItem();
  defineLabel();
}
