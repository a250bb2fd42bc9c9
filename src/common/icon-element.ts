import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * The toolkit's icon element, given its glyph as an SVG address (`[icon]`): no icon registry and
 * no second icon runtime on the first path. Safe to call again.
 */
export function defineIconElement(): void {
  defineCustomElement();
}
