import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { ApiService } from '../data/api-service';
import { APP_CONFIG } from '../data/config';
import { debugLog } from '../data/debug-log';
import { PREFERENCES } from '../platform/preferences-store';
import { LiveUpdateService } from './live-update';
import { PushSetup } from './push-setup';
import { savePreference } from './save-preference';

/** The right menu's hidden developer switches: the access code, the mode toggles and the maintenance buttons. */
@Injectable({ providedIn: 'root' })
export class DevOptions {
  private readonly api = inject(ApiService);
  private readonly config = inject(APP_CONFIG);
  private readonly document = inject(DOCUMENT);
  private readonly prefs = inject(PREFERENCES);
  private readonly pushSetup = inject(PushSetup);
  private readonly liveUpdate = inject(LiveUpdateService);
  private readonly injector = inject(Injector);

  readonly devClickCnt = signal(0);
  readonly devPassword = signal('');
  readonly showDevOpt = signal(false);
  /** From the 21st tap on the version line. */
  readonly showCodeRow = computed(() => this.devClickCnt() > 20);

  devClick(): void {
    this.devClickCnt.update((n) => n + 1);
  }

  /**
   * Compared with the configured code only; the code itself is never logged or shown. Only an
   * 8-digit code unlocks: a build that kept a placeholder has no code at all.
   */
  devInputCheck(): void {
    const code = this.config.devModePassword;
    if (/^\d{8}$/.test(code) && this.devPassword() === code) this.showDevOpt.set(true);
  }

  async toggleIsOss(): Promise<void> {
    const value = !this.api.isOss();
    await savePreference(this.prefs, 'isOss', value ? '1' : '0');
    this.api.isOss.set(value);
  }

  async toggleDevMode(): Promise<void> {
    const value = !this.api.isDev();
    await savePreference(this.prefs, 'isDev', value ? '1' : '0');
    this.api.isDev.set(value);
    this.api.showSlides.set(false);
    await this.pushSetup.devModeToggled(value);
  }

  toggleShowDevLabel(): void {
    this.api.showDevLabel.update((v) => !v);
  }

  /** Forgets the candidate in both modes and every preference, and starts the app again. */
  async clearSession(): Promise<void> {
    // The credential code belongs to the candidate screens; this developer option fetches it when used.
    const { CandidateSession } = await import('../candidate/candidate-session');
    await this.injector.get(CandidateSession).forgetBothModes();
    try {
      await this.prefs.clear();
    } catch (err) {
      debugLog(err);
    }
    this.document.defaultView?.location.reload();
  }

  resetBundle(): Promise<void> {
    return this.liveUpdate.resetBundle();
  }
}
