import { inject } from '@angular/core';
import { ApiService } from '../data/api-service';
import { debugLog } from '../data/debug-log';
import { LAUNCH_SPLASH } from '../platform/launch-splash';
import { PREFERENCES } from '../platform/preferences-store';

/**
 * Runs before the first screen exists: restores developer mode and always starts in content-store
 * mode. A failing device call is logged and its value taken as the default (production, content
 * store): a rejection here would keep the app from starting at all.
 */
export async function initApp(): Promise<void> {
  const api = inject(ApiService);
  const splash = inject(LAUNCH_SPLASH);
  const prefs = inject(PREFERENCES);

  await attempt('splash.hide', () => splash.hide(), undefined);
  api.isDev.set((await attempt('get.isDev', () => prefs.get('isDev'), null)) === '1');
  // API mode is a developer switch for one run only. Had the write failed, reading back would
  // bring an earlier run's "0" back, so the start stays in content-store mode without it.
  const written = await attempt('set.isOss', () => prefs.set('isOss', '1').then(() => true), false);
  api.isOss.set(!written || (await attempt('get.isOss', () => prefs.get('isOss'), '1')) === '1');
  debugLog('initApp');
}

async function attempt<T>(step: string, call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch (err) {
    debugLog(err, ` [initApp.${step}]`);
    return fallback;
  }
}
