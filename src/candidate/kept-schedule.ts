import { Injectable, computed, signal } from '@angular/core';
import type { ScheduleCopy } from './schedule-copy';

/**
 * The kept schedule copy as screens outside the schedule see it (the card on Home, the reminders):
 * set when a copy is saved, emptied the moment it is removed, so nothing shows a candidate who has
 * logged out. The first value is read once from the store (`readOnce`); a save or removal that
 * happens meanwhile wins over that read.
 */
@Injectable({ providedIn: 'root' })
export class KeptSchedule {
  private readonly value = signal<ScheduleCopy | undefined>(undefined);
  private readonly answered = signal(false);
  private changes = 0;
  private reading?: Promise<void>;

  readonly copy = this.value.asReadonly();
  /** False until the first read has answered (a copy or none): until then Home keeps the card's place open. */
  readonly known = this.answered.asReadonly();
  readonly papers = computed(() => this.value()?.candExamSchedule ?? []);

  keep(copy: ScheduleCopy): void {
    this.changes++;
    this.value.set(copy);
    this.answered.set(true);
  }

  forget(): void {
    this.changes++;
    this.value.set(undefined);
    this.answered.set(true);
  }

  /** Reads the stored copy once per run; a failed read counts as no copy. */
  readOnce(read: () => Promise<ScheduleCopy | undefined>): Promise<void> {
    this.reading ??= (async () => {
      const before = this.changes;
      let copy: ScheduleCopy | undefined;
      try {
        copy = await read();
      } catch {
        copy = undefined;
      }
      if (this.changes === before) this.value.set(copy);
      this.answered.set(true);
    })();
    return this.reading;
  }
}
