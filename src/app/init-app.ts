import { inject } from '@angular/core';
import { ApiService } from '../data/api-service';
import { debugLog } from '../data/debug-log';
import { LAUNCH_SPLASH } from '../platform/launch-splash';
import { PREFERENCES } from '../platform/preferences-store';

/** Runs before the first screen exists: restores developer mode and always starts in content-store mode. */
export async function initApp(): Promise<void> {
  const api = inject(ApiService);
  const splash = inject(LAUNCH_SPLASH);
  const prefs = inject(PREFERENCES);

  await splash.hide();
  api.isDev.set((await prefs.get('isDev')) === '1');
  // API mode is a developer switch for one run only.
  await prefs.set('isOss', '1');
  api.isOss.set((await prefs.get('isOss')) === '1');
  debugLog('initApp');
}
