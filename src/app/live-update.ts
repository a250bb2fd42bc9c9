import { Injectable, Injector, effect, inject, signal, untracked } from '@angular/core';
import { Alerts } from '../platform/alerts';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../data/api-service';
import { APP_CONFIG } from '../data/config';
import { debugLog } from '../data/debug-log';
import type { SettingRecord } from '../data/records';
import { APP_INFO } from '../platform/app-info';
import { BUNDLE_MANAGER } from '../platform/bundle-manager';
import { NATIVE_SHELL } from '../platform/native-shell';
import { PREFERENCES } from '../platform/preferences-store';
import { planLiveUpdate, type LiveUpdatePlan } from './live-update-rules';
import { SHELL_SETTINGS } from './shell-settings';

/** The bundle set to run after the reload, until a start shows whether it came up. */
export const PENDING_BUNDLE_KEY = 'liveUpdatePending';
/** Bundles the updater rolled back (they never reported a successful start): a JSON list of ids. */
export const REFUSED_BUNDLES_KEY = 'liveUpdateRefused';
/** How long a check waits for the settings the mode reaction has just started loading. */
export const SETTINGS_WAIT_MS = 60_000;

/**
 * Live update of the web bundle through the native shell's bundle manager: the check the mode
 * reaction runs, the app version and bundle id of the right menu, and the developer's reset.
 */
@Injectable({ providedIn: 'root' })
export class LiveUpdateService {
  private readonly api = inject(ApiService);
  private readonly config = inject(APP_CONFIG);
  private readonly settings = inject(SHELL_SETTINGS);
  private readonly shell = inject(NATIVE_SHELL);
  private readonly bundles = inject(BUNDLE_MANAGER);
  private readonly appInfo = inject(APP_INFO);
  private readonly prefs = inject(PREFERENCES);
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);

  /** Installed version of the native shell, "..." until known. */
  readonly myAppVersion = signal('...');
  /** Id of the running web bundle ("0", or the built-in number, for the built-in one), "..." until known. */
  readonly myBundleId = signal('...');

  private checks = 0;
  private applying = false;
  /** Settings of the newest check that came while another was switching. */
  private waiting: SettingRecord | null = null;
  private rollBackNoted?: Promise<void>;

  getBundleUrl(id: number | string): string {
    return this.config.liveUpdateBaseurl + String(id) + '.zip';
  }

  /** Native shell only: the installed version and the running bundle. */
  async initAppVersion(): Promise<void> {
    if (!this.shell.isNativeShell()) return;
    debugLog('// --------- getAppVersion --------- //');
    this.myAppVersion.set(await this.appInfo.getVersion());
    const bundle = await this.bundles.current();
    this.myBundleId.set(bundle?.id ?? String(this.settings.builtInBundleId));
    await this.noteRollBackOnce(bundle?.id ?? null);
  }

  /**
   * Downloads and switches to the bundle the settings name when it is newer than the running one, or
   * goes back to the built-in bundle for `bundleId` 0; an alert comes before the reload. Waits for the
   * settings record the mode reaction has just started loading (at a cold start the cell is still
   * empty, after a mode switch it holds the previous mode's record); when none comes, it stops.
   * While another check is switching, the newest waits and runs if that one ends without a reload.
   * Failures are logged; nothing is shown.
   */
  async checkLiveUpdate(): Promise<void> {
    if (!this.shell.isNativeShell()) return;
    // Taken before any wait: a record that lands while the bundle manager answers is the new one.
    const before = untracked(this.api.setting);
    const ticket = ++this.checks;
    // A check waiting for its turn belongs to an older mode: this one decides instead.
    this.waiting = null;
    try {
      const current = await this.bundles.current();
      await this.noteRollBackOnce(current?.id ?? null);
      const setting = await this.nextSetting(before);
      // A later check (a newer mode) decides instead.
      if (ticket !== this.checks || !setting) return;
      if (this.applying) {
        this.waiting = setting;
        return;
      }
      await this.runChecks(setting, current?.id ?? null);
    } catch (err) {
      debugLog(err, ' [checkLiveUpdate]');
    }
  }

  /** Developer option: back to the built-in bundle at once. Native shell only. */
  async resetBundle(): Promise<void> {
    if (!this.shell.isNativeShell()) return;
    try {
      await this.bundles.reset();
      await this.bundles.reload();
    } catch (err) {
      debugLog(err, ' [resetBundle]');
    }
  }

  /**
   * Applies the settings, then those of the newest check that came meanwhile, for as long as none
   * ends in the alert and reload (a failed download leaves the running bundle, so the next may act).
   */
  private async runChecks(first: SettingRecord, currentId: string | null): Promise<void> {
    this.applying = true;
    try {
      let setting: SettingRecord | null = first;
      let id: string | null | undefined = currentId;
      while (setting) {
        this.waiting = null;
        try {
          id ??= (await this.bundles.current())?.id ?? null;
          const plan = planLiveUpdate({
            currentId: id,
            builtInBundleId: this.settings.builtInBundleId,
            setting,
            refused: await this.refusedBundles(),
          });
          if (await this.apply(plan)) return;
        } catch (err) {
          debugLog(err, ' [checkLiveUpdate]');
        }
        setting = this.waiting;
        id = undefined;
      }
    } finally {
      this.applying = false;
      this.waiting = null;
    }
  }

  /** True when it ended in the alert and the reload. */
  private async apply(plan: LiveUpdatePlan): Promise<boolean> {
    switch (plan.kind) {
      case 'none':
        debugLog('liveUpdate: ' + plan.reason);
        return false;
      case 'download': {
        const id = String(plan.id);
        debugLog('liveUpdate: download ' + this.getBundleUrl(id));
        await this.bundles.download(this.getBundleUrl(id), id);
        await this.bundles.set(id);
        await this.prefs.set(PENDING_BUNDLE_KEY, id);
        await this.alertThenReload();
        return true;
      }
      case 'builtin':
        if (!(await this.bundles.current())) return false;
        debugLog('liveUpdate: back to the built-in bundle');
        await this.bundles.reset();
        await this.alertThenReload();
        return true;
    }
  }

  private async alertThenReload(): Promise<void> {
    const t = await firstValueFrom(this.translate.get(['newVersionHeader', 'newVersionMsg', 'update']));
    const alert = await this.alerts.create({
      header: t['newVersionHeader'],
      message: t['newVersionMsg'],
      buttons: [t['update']],
      cssClass: 'live-update-alert',
    });
    await alert.present();
    await alert.onDidDismiss();
    await this.bundles.reload();
  }

  /** The first settings record written to the cell after `before`, or null when none comes in time. */
  private nextSetting(before: SettingRecord | null): Promise<SettingRecord | null> {
    const fresh = () => {
      const value = untracked(this.api.setting);
      return value !== before ? value : null;
    };
    return new Promise((resolve) => {
      const done = (value: SettingRecord | null) => {
        clearTimeout(timer);
        watcher.destroy();
        resolve(value);
      };
      // A failed load leaves the record of before (the previous mode's): never act on it.
      const timer = setTimeout(() => done(fresh()), SETTINGS_WAIT_MS);
      const watcher = effect(
        () => {
          const value = this.api.setting();
          if (value !== before) untracked(() => done(value));
        },
        { injector: this.injector, manualCleanup: true },
      );
    });
  }

  private noteRollBackOnce(currentId: string | null): Promise<void> {
    this.rollBackNoted ??= this.noteRollBack(currentId).catch((err: unknown) => debugLog(err, ' [liveUpdate.rollBack]'));
    return this.rollBackNoted;
  }

  /**
   * A bundle set before the last reload that is not running now, and that the updater no longer
   * holds, was rolled back: it never reported a successful start. It is remembered, so it is not
   * downloaded and offered again at every start.
   */
  private async noteRollBack(currentId: string | null): Promise<void> {
    const pending = await this.prefs.get(PENDING_BUNDLE_KEY);
    if (!pending) return;
    if (pending === currentId) {
      await this.prefs.remove(PENDING_BUNDLE_KEY);
      return;
    }
    if (await this.bundles.isStored(pending)) return;
    const refused = await this.refusedBundles();
    if (!refused.includes(pending)) refused.push(pending);
    await this.prefs.set(REFUSED_BUNDLES_KEY, JSON.stringify(refused));
    await this.prefs.remove(PENDING_BUNDLE_KEY);
    debugLog('liveUpdate: bundle ' + pending + ' did not start and was rolled back; it is not offered again');
  }

  private async refusedBundles(): Promise<string[]> {
    try {
      const list: unknown = JSON.parse((await this.prefs.get(REFUSED_BUNDLES_KEY)) ?? '[]');
      return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  }
}
