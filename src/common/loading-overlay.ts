import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

type LoadingElement = HTMLElement & { message?: string; present(): Promise<void>; dismiss(): Promise<boolean> };

/**
 * The platform loading overlay, made directly rather than through the toolkit's controller: the
 * controller sits in the module of the start-up screens and would carry the overlay onto the first
 * path. Blocks the screen until dismissed.
 */
export async function showLoadingOverlay(message: string): Promise<{ dismiss(): Promise<void> }> {
  defineCustomElement();
  const el = document.createElement('ion-loading') as LoadingElement;
  el.message = message;
  document.body.appendChild(el);
  await el.present();
  return {
    async dismiss() {
      try {
        await el.dismiss();
      } finally {
        el.remove();
      }
    },
  };
}
