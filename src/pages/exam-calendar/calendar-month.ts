import { addMonths, format, isValid, parseISO } from 'date-fns';

/** The day the calendar opens on: `examCalendarDate` while it lies ahead, otherwise now. */
export function openingViewDate(examCalendarDate: unknown, now: Date = new Date()): Date {
  if (typeof examCalendarDate !== 'string') return now;
  const date = parseISO(examCalendarDate);
  return isValid(date) && now.getTime() < date.getTime() ? date : now;
}

/** One month on or back, keeping the day of the month where it exists (the 31st to the 30th, 29th or 28th). */
export function stepMonth(date: Date, months: number): Date {
  return addMonths(date, months);
}

/** The title over the calendar, "yyyy/MM". */
export function monthTitle(date: Date): string {
  return format(date, 'yyyy/MM');
}
