import { isValid, parseISO } from 'date-fns';

function instant(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = parseISO(value);
  return isValid(date) ? date : null;
}

/** True exactly when `now` lies strictly after the start and strictly before the end; false when either is missing or invalid. */
export function isMyExamOpen(validStartDate: unknown, validEndDate: unknown, now: Date = new Date()): boolean {
  const start = instant(validStartDate);
  const end = instant(validEndDate);
  if (!start || !end) return false;
  const t = now.getTime();
  return t > start.getTime() && t < end.getTime();
}
