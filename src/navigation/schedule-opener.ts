import { Injectable, inject, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { ApiService } from '../data/api-service';
import { debugLog } from '../data/debug-log';
import { MyNavService } from './my-nav-service';
import type { NavStack } from './nav-stack';
import { tabParam, getParamsByTabsJson } from './tab-params';

/** How long a tap waits for a tab to hand over its stack (a cold start from a tapped reminder). */
const STACK_WAIT_MS = 5000;
const SCHEDULE_TAB = 'admission-disclaimer/';

async function stackOf(get: () => NavStack | undefined): Promise<NavStack | undefined> {
  for (let waited = 0; !get() && waited < STACK_WAIT_MS; waited += 50) await new Promise((r) => setTimeout(r, 50));
  return get();
}

/**
 * Opens the candidate's schedule at one paper: on the second tab when the tab bar is there, else
 * (a jammed start, the network-error screen) on the home stack, where the schedule shows its kept
 * copy while its fetch runs.
 */
@Injectable({ providedIn: 'root' })
export class ScheduleOpener {
  private readonly api = inject(ApiService);
  private readonly nav = inject(MyNavService);
  private readonly router = inject(Router);

  async openAt(paper: string): Promise<void> {
    const tabs = untracked(this.api.tabsJson);
    const tab = (tabs?.items ?? []).find((i) => typeof i.tab === 'string' && i.tab.startsWith(SCHEDULE_TAB));
    const onNetworkScreen = this.router.url.startsWith('/msg-network');
    if (tab?.tab && !onNetworkScreen && (await this.select('/' + tab.tab))) {
      const tab2 = await stackOf(() => this.nav.tab2);
      if (tab2) {
        await tab2.popToRoot().catch((err: unknown) => debugLog(err));
        const folderIdpk = tabParam(getParamsByTabsJson(tab.tab, tabs), 'folderIdpk');
        const folder = untracked(this.api.mainFolderList).find((f) => f.idpk === folderIdpk);
        await this.nav.push('AdmissionFormPage', { folder, paper }, tab2);
        return;
      }
    }
    if (onNetworkScreen) await this.nav.routeToHome();
    const tab1 = await stackOf(() => this.nav.tab1);
    await this.nav.push('AdmissionFormPage', { paper }, tab1);
  }

  private async select(url: string): Promise<boolean> {
    try {
      return (await this.router.navigateByUrl(url)) !== false;
    } catch (err) {
      debugLog(err);
      return false;
    }
  }
}
