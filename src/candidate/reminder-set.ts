import type { CandExam } from '../data/api-requests';
import type { Reminder } from '../platform/local-reminders';
import { MINUTE, centreName, eveningBefore, hongKongWallClock, paperKey, paperTimes, paperTitle } from './paper-times';

export const SOON_REMINDER_MS = 90 * MINUTE;
/** The data key a tapped reminder carries its paper under. */
export const REMINDER_PAPER_KEY = 'examPaper';

export type ReminderKind = 'evening' | 'soon';

/** The body of a reminder in the active language, from the paper's time, centre and seat. */
export type ReminderText = (kind: ReminderKind, values: { time: string; centre: string; seat: string }) => string;

/**
 * The reminders of a schedule: 20:00 Hong Kong time the evening before each paper and 90 minutes
 * before it starts, titled with the paper, its centre and seat in the body. Exempted papers and
 * papers without a readable time have none, nor does a moment already past. Ids are whole numbers
 * from the paper's place, two per paper; the whole set is replaced at once, so they need not outlive it.
 */
export function reminderSet(papers: readonly CandExam[], lang: string, text: ReminderText, now: number): Reminder[] {
  const reminders: Reminder[] = [];
  papers.forEach((exam, index) => {
    const times = paperTimes(exam);
    if (!times) return;
    const values = { time: hongKongWallClock(times.start).time, centre: centreName(exam, lang), seat: exam.seatNo ?? '' };
    const moments: Array<[ReminderKind, number]> = [
      ['evening', eveningBefore(times.start)],
      ['soon', times.start - SOON_REMINDER_MS],
    ];
    moments.forEach(([kind, at], k) => {
      if (at <= now) return;
      reminders.push({
        id: index * 2 + k + 1,
        at,
        title: paperTitle(exam, lang),
        body: text(kind, values),
        data: { [REMINDER_PAPER_KEY]: paperKey(exam) },
      });
    });
  });
  return reminders;
}
