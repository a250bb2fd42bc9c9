import type { Provider } from '@angular/core';
import { provideShellSimulator } from '../shell-simulator/provide-shell-simulator';
import { simulatorOptions } from '../shell-simulator/simulator-options';

/** Development builds: `?shell=ios` or `?shell=android` puts the shell simulator in place of the Capacitor adapters. */
export function shellSimulatorProviders(): Provider[] {
  if (typeof window === 'undefined') return [];
  const options = simulatorOptions(window.location.search, window.sessionStorage);
  return options ? provideShellSimulator(options) : [];
}
