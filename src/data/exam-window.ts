import { isValid, parseISO } from 'date-fns';
import type { SettingRecord } from './records';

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

/** The settings record when it is the current mode's; a record of the other content source is ignored. */
export function currentModeSetting(setting: SettingRecord | null | undefined, isDev: boolean): SettingRecord | undefined {
  return setting && setting.isDev === isDev ? setting : undefined;
}

/** True when the current mode's settings close the candidate service: stored credentials must not outlive it. */
export function isExamWindowClosed(setting: SettingRecord | null | undefined, isDev: boolean): boolean {
  const current = currentModeSetting(setting, isDev);
  return !!current && !current.isMyExamOpen;
}
