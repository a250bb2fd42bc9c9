import type { CanActivateFn } from '@angular/router';

/**
 * Guards the screens inside the tab shell against an app older than the settings allow.
 * The minimum-version rule is not built yet: for now every route passes.
 */
export const VersionGuard: CanActivateFn = () => true;
