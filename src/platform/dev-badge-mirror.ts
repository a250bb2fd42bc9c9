declare const ngDevMode: unknown;

/**
 * A browser has no app badge. Development builds (`npm start`, the browser tests) write the count
 * a phone would show onto the page as `data-app-badge` of the root element, so it can be checked;
 * production builds drop this code, as the optimiser removes every `ngDevMode` branch.
 */
export function mirrorBadgeForDev(count: number): void {
  if (typeof ngDevMode === 'undefined' || !ngDevMode) return;
  if (typeof document !== 'undefined') document.documentElement.dataset['appBadge'] = String(count);
}
