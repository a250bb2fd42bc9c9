import { Injectable, computed, inject } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { debugLog } from '../data/debug-log';
import type { TabsConfig } from '../data/records';
import { objContent, objDesc, objName, objTitle } from './pick-by-lang';
import { getParamsByTabsJson, type TabParam } from './tab-params';

type Rec = object | null | undefined;

/** Small helpers every screen uses; the language-picked fields follow the active language. */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  private readonly menu = inject(MenuController);
  private readonly translate = inject(TranslateService);

  /** The active language; "" before the first one is set. */
  readonly lang = computed(() => this.translate.currentLang() ?? '');

  /**
   * Opens a side menu and completes when it is open; never closes one. The menu element is defined
   * just after the first render; a tap that comes sooner waits for it rather than finding no menu.
   */
  async toggleMenu(menuId = 'left-menu'): Promise<void> {
    try {
      await globalThis.customElements?.whenDefined('ion-menu');
      await this.menu.open(menuId);
    } catch (err) {
      debugLog(err);
    }
  }

  objTitle(record: Rec): string {
    return objTitle(record, this.lang());
  }

  objContent(record: Rec): string {
    return objContent(record, this.lang());
  }

  objName(record: Rec): string {
    return objName(record, this.lang());
  }

  objDesc(record: Rec): string {
    return objDesc(record, this.lang());
  }

  /** An independent copy through JSON, so filtering a copy never changes the data service's records. */
  deepCopy<T>(value: T): T {
    return JSON.parse(JSON.stringify(value)) as T;
  }

  getParamsByTabsJson(url: string, tabsJson: TabsConfig | null | undefined): TabParam[] {
    return getParamsByTabsJson(url, tabsJson);
  }
}
