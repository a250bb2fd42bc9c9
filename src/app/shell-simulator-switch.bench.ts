import type { Provider } from '@angular/core';
import { provideShellSimulator } from '../shell-simulator/provide-shell-simulator';

/**
 * The bench's optimised build only (Angular configuration `bench`): the page runs as the Android
 * shell would run it, so the version gate lets a touch browser through as it lets the phone app
 * through. Release builds keep shell-simulator-switch.ts, which adds nothing.
 */
export function shellSimulatorProviders(): Provider[] {
  if (typeof window === 'undefined') return [];
  return provideShellSimulator({
    platform: 'android',
    appVersion: '9.9.9',
    bundle: null,
    push: 'denied',
    token: 'qorva-bench-shell',
    online: true,
    deviceId: 'qorva-bench-shell',
  });
}
