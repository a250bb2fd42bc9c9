import { Injectable, effect, inject, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { ApiService } from '../../data/api-service';
import { APP_CONFIG } from '../../data/config';
import { debugLog } from '../../data/debug-log';
import { MyNavService } from '../../navigation/my-nav-service';
import { APP_INFO } from '../../platform/app-info';
import { NATIVE_SHELL } from '../../platform/native-shell';
import { PLATFORM_LIST } from '../../platform/platform-list';
import { type GateVerdict, gateVerdict, needsInstalledVersion } from './version-gate-rule';
import { minVersionOf } from './version-compare';

const MUST_UPDATE_URL = '/msg-must-update';

/**
 * The version gate behind `VersionGuard`. The guard alone acts only on navigations, and the home
 * tab's screens are stack pushes, not navigations: so when the settings arrive or change, the gate
 * checks again in the native shell and shows the must-update screen where the versions say so.
 */
@Injectable({ providedIn: 'root' })
export class VersionGate {
  private readonly api = inject(ApiService);
  private readonly config = inject(APP_CONFIG);
  private readonly shell = inject(NATIVE_SHELL);
  private readonly platforms = inject(PLATFORM_LIST);
  private readonly appInfo = inject(APP_INFO);
  private readonly navService = inject(MyNavService);
  private readonly router = inject(Router);
  private installed?: Promise<string | undefined>;

  constructor() {
    effect(() => {
      if (!this.api.setting()) return;
      untracked(() => void this.recheck());
    });
  }

  /** For one navigation to a guarded screen: may it open? Too old: the must-update screen instead. */
  async allows(): Promise<boolean> {
    const verdict = await this.verdict();
    if (verdict === 'must-update') void this.navService.routeToMustUpdatePage();
    return verdict === 'open';
  }

  async verdict(): Promise<GateVerdict> {
    const facts = {
      production: this.config.production,
      desktop: this.platforms.is('desktop'),
      native: this.shell.isNativeShell(),
      minVersion: minVersionOf(untracked(this.api.setting)),
    };
    const installed = needsInstalledVersion(facts) ? await this.installedVersion() : undefined;
    return gateVerdict({ ...facts, installed });
  }

  private async recheck(): Promise<void> {
    if ((await this.verdict()) !== 'must-update') return;
    if (this.router.url === MUST_UPDATE_URL) return;
    debugLog('VersionGate: the settings ask for a newer app');
    await this.navService.routeToMustUpdatePage();
  }

  /** Read once: the installed version does not change while the app runs. */
  private installedVersion(): Promise<string | undefined> {
    this.installed ??= this.appInfo.getVersion().catch((err: unknown) => {
      debugLog(err, ' [VersionGate.installedVersion]');
      this.installed = undefined;
      return undefined;
    });
    return this.installed;
  }
}
