import type { Provider } from '@angular/core';

/**
 * Extra device-service providers. A production build has none: the development configuration
 * replaces this file by shell-simulator-switch.development.ts, which can turn on the shell simulator.
 */
export function shellSimulatorProviders(): Provider[] {
  return [];
}
