import { InjectionToken } from '@angular/core';
import { loadingController, type LoadingOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

export interface RetryOverlay {
  create(options: LoadingOptions): Promise<{ present(): Promise<void>; onDidDismiss(): Promise<unknown> }>;
}

/**
 * The toolkit's loading overlay, reached from this screen only: through the Angular wrapper
 * (`LoadingController`) its element would be bundled into the start-up code of every screen.
 */
export const RETRY_OVERLAY = new InjectionToken<RetryOverlay>('RetryOverlay', {
  providedIn: 'root',
  factory: () => {
    defineCustomElement();
    return loadingController;
  },
});
