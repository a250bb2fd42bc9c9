import { format, isValid } from 'date-fns';

// date-fns formats with its built-in English locale, so "MMM" is an English month and "a" gives AM/PM
// in both languages; the device's time zone decides the day and hour shown.
const DATE_PATTERN: Record<string, string> = { tc: 'yyyy年MM月dd日', en: 'yyyy MMM dd' };

/** The news date by language ("tc" unless "en"); "" for a date that is missing or invalid. */
export function newsDateText(date: unknown, lang: string): string {
  return date instanceof Date && isValid(date) ? format(date, DATE_PATTERN[lang] ?? DATE_PATTERN['tc']) : '';
}

/** The news time "hh:mm a", the same in both languages; "" for a date that is missing or invalid. */
export function newsTimeText(date: unknown): string {
  return date instanceof Date && isValid(date) ? format(date, 'hh:mm a') : '';
}
