import { Injectable } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';

/** Fetches the toolkit's alert element (about 45 kB) and defines it; once per run. */
export function loadAlertElement(): Promise<void> {
  return import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement());
}

/**
 * The toolkit's alerts, with the element loaded on the first alert rather than at start: no alert
 * shows while the first screen builds, and main.ts fetches the element once the app is up, so an
 * alert still shows when the network is gone later.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const [{ alertController }] = await Promise.all([import('@ionic/core/components'), loadAlertElement()]);
    return alertController.create(options);
  }
}
