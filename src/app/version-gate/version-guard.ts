import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { VersionGate } from './version-gate';

/** Guards the screens inside the tab shell against an app older than the settings allow. */
export const VersionGuard: CanActivateFn = () => inject(VersionGate).allows();
