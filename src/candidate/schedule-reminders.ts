import { Injectable, Injector, effect, inject, signal, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { debugLog } from '../data/debug-log';
import { KeptSchedule } from './kept-schedule';
import { readKeptScheduleOnce } from './kept-schedule-first-read';
import { ScheduleOpener } from '../navigation/schedule-opener';
import { UtilsService } from '../navigation/utils-service';
import { LOCAL_REMINDERS } from '../platform/local-reminders';
import { PREFERENCES } from '../platform/preferences-store';
import { REMINDER_PAPER_KEY, type ReminderText, reminderSet } from './reminder-set';

export const REMIND_ME_PREFERENCE = 'remindMe';

/**
 * The "Remind me" reminders: while the switch is on, the phone holds two reminders per paper of
 * the kept copy. They follow the copy: a new copy (each successful fetch) replaces the whole set,
 * the copy's removal (logout, Clear Session, a closed service) cancels it and turns the switch off.
 */
@Injectable({ providedIn: 'root' })
export class ScheduleReminders {
  private readonly reminders = inject(LOCAL_REMINDERS);
  private readonly prefs = inject(PREFERENCES);
  private readonly kept = inject(KeptSchedule);
  private readonly translate = inject(TranslateService);
  private readonly utils = inject(UtilsService);
  private readonly opener = inject(ScheduleOpener);
  private readonly injector = inject(Injector);

  readonly enabled = signal(false);
  private started = false;
  /** One change of the phone's set at a time, in the order asked. */
  private queue: Promise<void> = Promise.resolve();

  /** At start: the switch as stored, the copy read, the tap listener; then the set follows the copy. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.reminders
      .onTap((data) => {
        const paper = data[REMINDER_PAPER_KEY];
        if (paper !== undefined) void this.opener.openAt(paper);
      })
      .catch((err: unknown) => debugLog(err, ' [reminderTapped]'));
    void this.prefs
      .get(REMIND_ME_PREFERENCE)
      .then((v) => this.enabled.set(v === '1'))
      .catch((err: unknown) => debugLog(err));
    void readKeptScheduleOnce(this.kept, this.injector);
    effect(
      () => {
        if (!this.kept.known()) return;
        const copy = this.kept.copy();
        untracked(() => (copy ? this.enabled() && this.replace() : this.turnOff()));
      },
      { injector: this.injector },
    );
  }

  /** Turns the switch on: asks for the permission now (never at start); false when it is refused. */
  async turnOn(): Promise<boolean> {
    let permission = await this.reminders.checkPermissions().catch(() => 'denied' as const);
    if (permission !== 'granted') permission = await this.reminders.requestPermissions().catch(() => 'denied' as const);
    if (permission !== 'granted') return false;
    // The phone's answer may come after the candidate has gone: nothing is left to remind of then,
    // and the switch must not stay on for whoever logs in next.
    if (!this.kept.copy()) return false;
    this.enabled.set(true);
    await this.prefs.set(REMIND_ME_PREFERENCE, '1').catch((err: unknown) => debugLog(err));
    await this.replace();
    return true;
  }

  async turnOff(): Promise<void> {
    this.enabled.set(false);
    await this.prefs.set(REMIND_ME_PREFERENCE, '0').catch((err: unknown) => debugLog(err));
    await this.enqueue(() => this.cancelAll());
  }

  /** Cancels every reminder at once (Clear Session, before the app starts again). */
  cancelAll(): Promise<void> {
    return this.reminders.pending().then((ids) => this.reminders.cancel(ids));
  }

  private replace(): Promise<void> {
    return this.enqueue(async () => {
      const copy = this.kept.copy();
      await this.cancelAll();
      if (!copy || !this.enabled()) return;
      const lang = this.utils.lang();
      const text: ReminderText = (kind, values) =>
        this.translate.instant(kind === 'evening' ? 'reminderEveningBody' : 'reminderSoonBody', values) as string;
      await this.reminders.schedule(reminderSet(copy.candExamSchedule, lang, text, Date.now()));
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch((err: unknown) => debugLog(err, ' [reminders]'));
    return this.queue;
  }
}
