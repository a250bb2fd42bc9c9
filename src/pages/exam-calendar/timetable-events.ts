import type { CalendarEvent } from 'angular-calendar';
import { isValid, parse } from 'date-fns';
import type { EventRecord } from '../../data/records';

/**
 * The instant an event is drawn at: local noon of its own year, month and day. The timetable holds
 * calendar dates of the examination, so the day must not move with the device's zone; noon keeps it
 * clear of any daylight-saving change. Null when the date does not parse (such an event lies on no day).
 */
export function eventStart(record: Pick<EventRecord, 'year' | 'month' | 'day'>): Date | null {
  const text = `${String(record.year)}-${String(record.month)}-${String(record.day)}`;
  // Single-digit months and days are accepted; 2027-2-30 is not a date.
  const midnight = parse(text, 'yyyy-M-d', new Date(2000, 0, 1));
  if (!isValid(midnight)) return null;
  midnight.setHours(12);
  return midnight;
}

/** The events handed to the month widget, in timetable order; events without a date are left out. */
export function timetableEvents(records: readonly EventRecord[]): Array<CalendarEvent<EventRecord>> {
  const events: Array<CalendarEvent<EventRecord>> = [];
  for (const record of records) {
    const start = eventStart(record);
    if (start) events.push({ title: String(record.titleE ?? ''), start, meta: record });
  }
  return events;
}
