import { isDevMode } from '@angular/core';

/**
 * The debug log: plain lines on the console, no file, and only in development builds: its lines
 * may carry personal data (a date of birth), which a phone's console must not show in production.
 * One door so tests can listen.
 */
export function debugLog(...parts: unknown[]): void {
  if (isDevMode()) console.log(...parts);
}
