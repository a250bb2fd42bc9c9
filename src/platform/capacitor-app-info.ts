import { App, type AppPlugin } from '@capacitor/app';
import type { AppInfo } from './app-info';

export type AppApi = Pick<AppPlugin, 'getInfo'>;

/** The installed app's version; in a browser the plugin rejects with "Not implemented on web.". */
export class CapacitorAppInfo implements AppInfo {
  constructor(private readonly app: AppApi = App) {}

  async getVersion(): Promise<string> {
    return (await this.app.getInfo()).version;
  }
}
