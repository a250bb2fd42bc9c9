import { InjectionToken } from '@angular/core';

/** Opens an address outside the app; `windowName` is "_blank", "_self" or "_system". */
export interface ExternalBrowser {
  open(url: string, windowName: string): Promise<void>;
}

export const EXTERNAL_BROWSER = new InjectionToken<ExternalBrowser>('ExternalBrowser');
