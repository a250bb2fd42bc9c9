import type { CandExam } from '../../data/api-requests';

// When and where a paper is sat, read from the schedule's texts. Shared by the calendar file, the
// next-paper card on Home and the reminders; no calendar library here, so Home can load it.

/** Hong Kong has kept UTC+8 all year round since 1979; the papers are sat there. */
export const HONG_KONG_OFFSET_MINUTES = 8 * 60;
export const MINUTE = 60_000;

const CJK = /[\u3000-\u303f\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]/;

/**
 * The part of a bilingual "English 中文" text in one language: the English before the first Chinese
 * character, the Chinese from it on. A text in one language only is kept whole; a text in brackets
 * keeps its brackets.
 */
export function pickLanguage(text: string, lang: string): string {
  const trimmed = text.trim();
  const bracketed = /^\((.*)\)$/.exec(trimmed);
  if (bracketed) {
    const inner = pickLanguage(bracketed[1], lang);
    return inner ? `(${inner})` : '';
  }
  const at = trimmed.search(CJK);
  if (at <= 0) return trimmed;
  return (lang === 'en' ? trimmed.slice(0, at) : trimmed.slice(at)).trim();
}

/** The paper's title in one language: subject and paper, then the further description. */
export function paperTitle(exam: CandExam, lang: string): string {
  const lines = (exam.id?.subjectPaper ?? '').split('\n');
  const parts = [...lines, exam.senPaperDesc ?? ''].map((l) => pickLanguage(l, lang)).filter((l) => l !== '');
  return parts.join(' ');
}

/** The centre's name and address lines of one language (the lines with Chinese for "tc"), joined. */
export function centreLocation(exam: CandExam, lang: string): string {
  const lines = (exam.centreNameAddr ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  const own = lines.filter((l) => CJK.test(l) === (lang !== 'en'));
  return (own.length ? own : lines).join(', ');
}

/** Milliseconds since the epoch of a Hong Kong wall-clock time, or undefined. */
function hongKongTime(year: number, month: number, day: number, hour: number, minute: number): number | undefined {
  const ms = Date.UTC(year, month - 1, day, hour, minute) - HONG_KONG_OFFSET_MINUTES * MINUTE;
  const back = new Date(ms + HONG_KONG_OFFSET_MINUTES * MINUTE);
  // Rejects 2027-02-30 and 25:00 rather than rolling them over.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined;
  if (back.getUTCHours() !== hour || back.getUTCMinutes() !== minute) return undefined;
  return ms;
}

/** Year, month and day of "YYYY-MM-DD" (also with "/"), or of "DD/MM/YYYY". */
function examDay(text: string | undefined): [number, number, number] | undefined {
  const iso = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})\s*$/.exec(text ?? '');
  if (iso) return [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  const dmy = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text ?? '');
  if (dmy) return [Number(dmy[3]), Number(dmy[2]), Number(dmy[1])];
  return undefined;
}

/** The first "HH:MM" of a text's first line. */
function clockTime(text: string | undefined): [number, number] | undefined {
  const m = /(\d{1,2}):(\d{2})/.exec((text ?? '').split('\n')[0]);
  return m ? [Number(m[1]), Number(m[2])] : undefined;
}

/** The leading number of minutes of a text such as "113*". */
function minutes(text: string | undefined): number | undefined {
  const m = /^\s*(\d+)/.exec(text ?? '');
  return m ? Number(m[1]) : undefined;
}

export interface PaperTimes {
  start: number;
  end: number;
}

/**
 * When the paper starts and ends, in ms since the epoch. The end is the finishing time the office
 * gives; without one it is the start plus the actual exam time (which holds any extra time), else
 * plus the normal exam time. Undefined for an exempted paper or one without a readable date and time.
 */
export function paperTimes(exam: CandExam): PaperTimes | undefined {
  if (!exam.centreNo) return undefined;
  const day = examDay(exam.examDate);
  const at = clockTime(exam.commmencingTime1);
  if (!day || !at) return undefined;
  const start = hongKongTime(...day, ...at);
  if (start === undefined) return undefined;
  const finish = clockTime(exam.finishingTime);
  const finishAt = finish ? hongKongTime(...day, ...finish) : undefined;
  if (finishAt !== undefined && finishAt > start) return { start, end: finishAt };
  const length = minutes(exam.actualExamTime) ?? minutes(exam.normalExamTime);
  return length ? { start, end: start + length * MINUTE } : undefined;
}

/** 20:00 Hong Kong time on the evening before the paper's day. */
export function eveningBefore(start: number): number {
  const local = new Date(start + HONG_KONG_OFFSET_MINUTES * MINUTE);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() - 1, 20, 0) - HONG_KONG_OFFSET_MINUTES * MINUTE;
}

/** The centre's name alone: the first of its lines in the language (the address lines follow it). */
export function centreName(exam: CandExam, lang: string): string {
  const lines = (exam.centreNameAddr ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  const own = lines.filter((l) => CJK.test(l) === (lang !== 'en'));
  return (own.length ? own : lines)[0] ?? '';
}

/** The Hong Kong calendar day of an instant as "YYYY-MM-DD", and its wall-clock time as "HH:MM". */
export function hongKongWallClock(ms: number): { date: string; time: string; dayNumber: number } {
  const local = new Date(ms + HONG_KONG_OFFSET_MINUTES * MINUTE);
  const iso = local.toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 16), dayNumber: Math.floor(local.getTime() / 86_400_000) };
}

/** What names a paper for the candidate across answers: its subject and paper, and its date. */
export function paperKey(exam: CandExam): string {
  return `${exam.id?.subjectPaper ?? ''}|${exam.examDate ?? ''}`;
}
