import { Browser, type BrowserPlugin } from '@capacitor/browser';
import type { ExternalBrowser } from './external-browser';

export type BrowserApi = Pick<BrowserPlugin, 'open'>;
export type WindowOpener = (url: string, windowName: string) => unknown;

/**
 * "_system" goes to the platform browser (the browser plugin: an in-app browser tab on a phone, a
 * new tab in a desktop browser); "_blank" and "_self" are window names for `window.open`.
 */
export class CapacitorExternalBrowser implements ExternalBrowser {
  constructor(
    private readonly browser: BrowserApi = Browser,
    private readonly openWindow: WindowOpener = (url, name) => window.open(url, name),
  ) {}

  async open(url: string, windowName: string): Promise<void> {
    if (windowName === '_system') await this.browser.open({ url });
    else this.openWindow(url, windowName);
  }
}
