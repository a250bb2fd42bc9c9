import { parseISO } from 'date-fns';
import type { NewsRecord } from './records';

/** ISO 8601 text to a date-time: local time when the text has no offset, a date alone is local midnight. */
export function newsDate(text: string): Date {
  return parseISO(text);
}

/** The record with its `messageDate` text turned into a date-time; a value that is not a text stays. */
export function withNewsDate(record: Record<string, unknown>): NewsRecord {
  const raw = record['messageDate'];
  return { ...record, messageDate: typeof raw === 'string' ? newsDate(raw) : raw } as NewsRecord;
}
