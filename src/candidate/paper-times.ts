import type { CandExam } from '../data/api-requests';

// When and where a paper is sat, read from the schedule's texts. Shared by the calendar file, the
// next-paper card on Home and the reminders; no calendar library here, so Home can load it.

/** Hong Kong has kept UTC+8 all year round since 1979; the papers are sat there. */
export const HONG_KONG_OFFSET_MINUTES = 8 * 60;
export const MINUTE = 60_000;

const CJK = /[\u3000-\u303f\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]/;

/** One run of text outside brackets: the English before its first Chinese character, the Chinese from it on. */
function pickRun(run: string, lang: string): string {
  const trimmed = run.trim();
  const at = trimmed.search(CJK);
  if (at <= 0) return trimmed;
  return (lang === 'en' ? trimmed.slice(0, at) : trimmed.slice(at)).trim();
}

/**
 * The part of a bilingual "English 中文" text in one language. Each bracketed part is picked on
 * its own and keeps its brackets ("11:15 (Paper 2 卷二)" gives "11:15 (卷二)"); a text in one
 * language only is kept whole. Every line of a text of several lines is picked alone.
 */
export function pickLanguage(text: string, lang: string): string {
  return text
    .split('\n')
    .map((line) =>
      line
        .split(/(\([^()]*\))/)
        .map((part) => {
          const bracketed = /^\((.*)\)$/.exec(part);
          if (!bracketed) return pickRun(part, lang);
          const inner = pickRun(bracketed[1], lang);
          return inner ? `(${inner})` : '';
        })
        .filter((part) => part !== '')
        .join(' '),
    )
    .filter((line) => line !== '')
    .join('\n');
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

/** One sitting of a paper; a later sitting's end is known only when the finishing time is its own. */
export interface Sitting {
  start: number;
  end?: number;
  /** What the office wrote after the time on the sitting's line, such as "(Paper 2 卷二)". */
  note: string;
}

/** The text after the first "HH:MM" of a text's first line. */
function afterClock(text: string | undefined): string {
  const line = (text ?? '').split('\n')[0];
  const m = /\d{1,2}:\d{2}/.exec(line);
  return m ? line.slice(m.index + m[0].length).trim() : '';
}

/**
 * The sittings of a paper, in ms since the epoch: the first at the commencing time, a second at
 * the second commencing time of the same day (Mathematics at 08:30 and "11:15 (Paper 2)"). The
 * finishing time the office gives ends the last sitting it comes after; the first sitting
 * otherwise ends after the actual exam time (which holds any extra time), else the normal one.
 * Empty for an exempted paper or one without a readable date, time and end of its first sitting.
 */
export function paperSittings(exam: CandExam): Sitting[] {
  if (!exam.centreNo) return [];
  const day = examDay(exam.examDate);
  const at = clockTime(exam.commmencingTime1);
  if (!day || !at) return [];
  const start = hongKongTime(...day, ...at);
  if (start === undefined) return [];
  const secondAt = exam.commmencingTime2 === '\n' ? undefined : clockTime(exam.commmencingTime2);
  const second = secondAt ? hongKongTime(...day, ...secondAt) : undefined;
  const sittings: Sitting[] = [{ start, note: afterClock(exam.commmencingTime1) }];
  if (second !== undefined && second > start) sittings.push({ start: second, note: afterClock(exam.commmencingTime2) });
  const finish = clockTime(exam.finishingTime);
  const finishAt = finish ? hongKongTime(...day, ...finish) : undefined;
  const last = [...sittings].reverse().find((s) => finishAt !== undefined && finishAt > s.start);
  if (last) last.end = finishAt;
  const first = sittings[0];
  if (first.end === undefined) {
    const length = minutes(exam.actualExamTime) ?? minutes(exam.normalExamTime);
    if (length) first.end = start + length * MINUTE;
  }
  return first.end === undefined ? [] : sittings;
}

/** When the paper's first sitting starts and ends; undefined when it has no event. */
export function paperTimes(exam: CandExam): PaperTimes | undefined {
  const [first] = paperSittings(exam);
  return first?.end === undefined ? undefined : { start: first.start, end: first.end };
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
