import { parseISO } from 'date-fns';
import type { NewsRecord } from './records';

/**
 * The record with its `messageDate` text (ISO 8601) turned into a date-time: local time when the text
 * has no offset, a date alone is local midnight; a value that is not a text stays.
 */
export function withNewsDate(record: Record<string, unknown>): NewsRecord {
  const raw = record['messageDate'];
  return { ...record, messageDate: typeof raw === 'string' ? parseISO(raw) : raw } as NewsRecord;
}
