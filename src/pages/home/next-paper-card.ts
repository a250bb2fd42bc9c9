/*
 * Turns the kept schedule and the current time into one card, or into nothing when no paper is
 * left. Time is a signal: `next` picks the paper for that moment, `card` turns it into display
 * values, and an effect sets a timer for the moment the wording changes. When the timer fires it
 * updates the time, which recomputes the card and sets the next timer, so the chain keeps itself
 * going. Changes of the kept papers or the language enter the same computations without extra
 * wiring.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Injector, computed, effect, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { KeptSchedule } from '../../candidate/kept-schedule';
import { readKeptScheduleOnce } from '../../candidate/kept-schedule-first-read';
import { ScheduleOpener } from '../../navigation/schedule-opener';
import { UtilsService } from '../../navigation/utils-service';
import { centreName, hongKongWallClock, paperKey, paperTitle } from '../../candidate/paper-times';
import { nextChange, nextPaper } from './next-paper';

/**
 * Sunday comes first because the index is computed from a day number counted from 1 January 1970,
 * a Thursday: day 0 gives (0 + 4) % 7 = 4, '_thu'. For 21 April 2027 the day number is 20929, and
 * 20933 % 7 = 3 gives '_wed'. The second `+ 7) % 7` keeps the index in range for negative day
 * numbers.
 */
const WEEKDAY_KEYS = ['_sun', '_mon', '_tue', '_wed', '_thu', '_fri', '_sat'];

/**
 * The candidate's next paper at a glance, from the kept schedule copy only: no request, so it shows
 * offline and on a jammed network. A tap opens the schedule at that paper.
 */
@Component({
  selector: 'app-next-paper-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  styleUrl: './next-paper-card.scss',
  template: `
    @if (card(); as c) {
      <div class="frame">
        <button type="button" class="card" data-testid="next-paper-card" (click)="open(c.key)">
          <span class="top">
            <span class="label"><i class="fa-solid fa-pen-to-square" aria-hidden="true"></i>{{ 'nextPaper' | translate }}</span>
            <span class="when" [class.soon]="c.urgent" data-testid="next-paper-when">{{ c.whenKey | translate: c.whenValues }}</span>
          </span>
          <span class="title">{{ c.title }}</span>
          <span class="line" data-testid="next-paper-time">
            <i class="fa-solid fa-clock" aria-hidden="true"></i>
            <span
              ><span class="whole">{{ c.date }}</span> ({{ c.weekdayKey | translate }})
              <span class="whole"
                ><strong>{{ c.start }}</strong
                >–{{ c.end }}</span
              ></span
            >
          </span>
          @if (c.extraTime) {
            <span class="line" data-testid="next-paper-extra">
              <i class="fa-solid fa-hourglass-half" aria-hidden="true"></i>
              <span>{{ 'nextPaperExtraTime' | translate: { percent: c.extraTime } }}</span>
            </span>
          }
          <span class="line place" data-testid="next-paper-place">
            <i class="fa-solid fa-location-dot" aria-hidden="true"></i>
            <span class="centre">{{ c.centre }}</span>
            @if (c.seat) {
              <strong class="seat">{{ 'nextPaperSeat' | translate: { seat: c.seat } }}</strong>
            }
          </span>
          <i class="fa-solid fa-chevron-right chevron" aria-hidden="true"></i>
        </button>
      </div>
    }
  `,
})
export class NextPaperCardComponent {
  private readonly kept = inject(KeptSchedule);
  private readonly utils = inject(UtilsService);
  private readonly opener = inject(ScheduleOpener);

  /**
   * The only clock the computations read. Calling `Date.now()` inside them instead would leave the
   * card frozen, since a plain call triggers no recomputation.
   */
  private readonly now = signal(Date.now());

  protected readonly next = computed(() => nextPaper(this.kept.papers(), this.now()));
  protected readonly card = computed(() => {
    const next = this.next();
    if (!next) return undefined;
    // Reading the language here makes it a dependency, so title and centre name are rebuilt when
    // the user switches it.
    const lang = this.utils.lang();
    const start = hongKongWallClock(next.times.start);
    const d = next.distance;
    // Picks a translation key and the values it interpolates. For a paper at 08:30 seen at 07:45
    // that is `nextPaperSoon` with 45 minutes, and the card is also marked urgent; at 06:00 it is
    // `nextPaperToday` with the time 08:30 and no urgency.
    const when =
      d.kind === 'now'
        ? { whenKey: 'nextPaperNow', whenValues: {} }
        : d.kind === 'soon'
          ? { whenKey: 'nextPaperSoon', whenValues: { minutes: d.minutes } }
          : d.kind === 'today'
            ? { whenKey: 'nextPaperToday', whenValues: { time: d.time } }
            : d.kind === 'tomorrow'
              ? { whenKey: 'nextPaperTomorrow', whenValues: { time: d.time } }
              : { whenKey: 'nextPaperInDays', whenValues: { days: d.days } };
    // Only a non-blank string, such as '25%', brings up the extra-time line. Null or spaces become
    // an empty string, which the template treats as absent.
    const extra = next.exam.extraTimePercent;
    return {
      key: paperKey(next.exam),
      title: paperTitle(next.exam, lang),
      date: start.date,
      weekdayKey: WEEKDAY_KEYS[(((start.dayNumber + 4) % 7) + 7) % 7],
      start: start.time,
      end: hongKongWallClock(next.times.end).time,
      extraTime: typeof extra === 'string' && extra.trim() !== '' ? extra.trim() : '',
      centre: centreName(next.exam, lang),
      seat: next.exam.seatNo ?? '',
      urgent: d.kind === 'now' || d.kind === 'soon',
      ...when,
    };
  });

  constructor() {
    // Not awaited: the card stays empty until papers arrive in the store, then appears through the
    // signals. `inject` has to run here, as it works only in an injection context.
    void readKeptScheduleOnce(this.kept, inject(Injector));
    const tick = () => this.now.set(Date.now());
    // The line is read again when it next changes (a minute while counting down, else at midnight
    // or when the countdown begins), and at once when the phone comes back from sleep.
    effect((onCleanup) => {
      // Reads both signals, so a new paper or a new time cancels the old timer and sets another.
      // At 07:45:30 before an 08:30 paper the next change is 07:46:00, a wait of 30 seconds. The
      // wait is at least one second, so a moment already past cannot cause a tight loop; waits cut
      // to a day simply lead to another round.
      const at = nextChange(this.next(), this.now());
      // With no paper left there is nothing to time. The effect wakes again when the kept papers
      // change.
      if (at === undefined) return;
      // Timers cap at about 24.8 days; a day ahead is plenty.
      const timer = setTimeout(tick, Math.min(Math.max(at - Date.now(), 1000), 86_400_000));
      onCleanup(() => clearTimeout(timer));
    });
    document.addEventListener('visibilitychange', tick);
    // The listener sits on the document, which outlives this component, so it must be removed with
    // the same function reference.
    inject(DestroyRef).onDestroy(() => document.removeEventListener('visibilitychange', tick));
  }

  protected open(key: string): void {
    void this.opener.openAt(key);
  }
}
