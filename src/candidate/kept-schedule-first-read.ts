import type { Injector } from '@angular/core';
import type { KeptSchedule } from './kept-schedule';

/**
 * Starts the one read of the stored copy, with the credential code fetched on first use. Apart
 * from the kept copy itself, which the copy store imports: the read needs the store.
 */
export function readKeptScheduleOnce(kept: KeptSchedule, injector: Injector): Promise<void> {
  return kept.readOnce(() => import('./read-kept-schedule').then((m) => m.readKeptSchedule(injector)));
}
