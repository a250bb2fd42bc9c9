/*
 * Keeps each open that went through; one stopped by an armed failure appears in `calls` but not in
 * `opened`.
 */
import type { ExternalBrowser } from '../platform/external-browser';
import { FakeSwitches } from './fake-switches';

export class FakeExternalBrowser extends FakeSwitches<keyof ExternalBrowser> implements ExternalBrowser {
  readonly opened: Array<{ url: string; windowName: string }> = [];

  async open(url: string, windowName: string): Promise<void> {
    this.enter('open', url, windowName);
    this.opened.push({ url, windowName });
  }
}
