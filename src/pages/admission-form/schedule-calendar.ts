import { createEvents, type EventAttributes } from 'ics';
import type { CandExam, CandInfo } from '../../data/api-requests';
import { foldIcalLines } from './fold-ical-lines';

/** The language files' texts the calendar file uses, looked up by the caller in the active language. */
export interface CalendarLabels {
  calendarName: string;
  seatNo: string;
  centreNo: string;
  versionEntered: string;
  commencingTime: string;
  actualExamTime: string;
  extraTime: string;
  finishingTime: string;
  breakArrangement: string;
  noOfBreaks: string;
  breakDescription: string;
  alarmEvening: string;
  alarmSoon: string;
  markExtraTime: string;
  markBreaks: string;
  markFinishing: string;
  markFollows: string;
  markSpecialRoom: string;
  markMayChange: string;
}

/** The caution marks of the schedule's values and the label that says what each means. */
const CAUTION_MARKS: ReadonlyArray<[string, keyof CalendarLabels]> = [
  ['*', 'markExtraTime'],
  ['^', 'markBreaks'],
  ['%', 'markFinishing'],
  ['+', 'markFollows'],
  ['#', 'markSpecialRoom'],
  ['@', 'markMayChange'],
];

export const CALENDAR_FILE_NAME = 'exam-schedule.ics';
export const CALENDAR_MIME_TYPE = 'text/calendar';
/** Hong Kong has kept UTC+8 all year round since 1979; the papers are sat there. */
const HONG_KONG_OFFSET_MINUTES = 8 * 60;
const MINUTE = 60_000;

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

function oneLine(label: string): string {
  return label.replace(/\s*\n\s*/g, ' ');
}

/** The caution marks a value carries; the percent sign of an extra time such as "25%" is its unit. */
function marksOf(value: string, isExtraTime: boolean): string[] {
  const text = isExtraTime ? value.replace(/\d+(?:\.\d+)?%/g, '') : value;
  return CAUTION_MARKS.map(([mark]) => mark).filter((mark) => text.includes(mark));
}

/**
 * Seat, centre and version, then every text of the paper that may carry a caution mark, as
 * "label: value" lines in the given language, and last what each mark that occurs means.
 */
export function paperDescription(exam: CandExam, labels: CalendarLabels, lang: string): string {
  const lines: Array<[keyof CalendarLabels, string | null | undefined]> = [
    ['seatNo', exam.seatNo],
    ['centreNo', exam.centreNo],
    ['versionEntered', exam.versionEntered],
    ['commencingTime', [exam.commmencingTime1, exam.commmencingTime2].filter((t) => t && t !== '\n').join('\n')],
    ['actualExamTime', exam.actualExamTime],
    ['extraTime', exam.extraTimePercent],
    ['finishingTime', exam.finishingTime],
    ['breakArrangement', exam.breakArrangement],
    ['noOfBreaks', exam.noOfBreaks],
    ['breakDescription', exam.breakDescription],
  ];
  const marks = new Set<string>();
  const shown = lines
    .map(([field, value]): [keyof CalendarLabels, string] => [field, pickLanguage(typeof value === 'string' ? value : '', lang)])
    .filter(([, value]) => value !== '')
    .map(([field, value]) => {
      for (const mark of marksOf(value, field === 'extraTime')) marks.add(mark);
      return `${oneLine(labels[field])}: ${value.replace(/\s*\n\s*/g, ' ')}`;
    });
  const meanings = CAUTION_MARKS.filter(([mark]) => marks.has(mark)).map(([mark, field]) => `${mark} ${labels[field]}`);
  return [...shown, ...meanings].join('\n');
}

/** A short, stable digest of a text (53-bit), so a paper named only in Chinese still gets an id. */
function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The event's id from what names the paper for the candidate: the candidate number, the paper's
 * own name and the sitting. A changed time or a dropped paper leaves every other id as it was, so
 * importing the file again updates the events rather than doubling them.
 */
export function paperUid(candNo: string | undefined, paperCode: string, sitting: number): string {
  const who = (candNo ?? '').replace(/[^A-Za-z0-9]/g, '') || 'candidate';
  return `${who}-${digest(paperCode)}-${sitting}@qorva`;
}

/** The paper's own name: subject and paper, blanks evened out. */
function paperCode(exam: CandExam): string {
  return (exam.id?.subjectPaper ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * The events of the papers' sittings; exempted papers and papers without a readable time have
 * none. Each sitting has an alarm 90 minutes before; the paper's first also one on the evening before.
 */
export function paperEvents(
  info: CandInfo | undefined,
  papers: readonly CandExam[],
  lang: string,
  labels: CalendarLabels,
): EventAttributes[] {
  const events: EventAttributes[] = [];
  const seen = new Map<string, number>();
  for (const exam of papers) {
    const sittings = paperSittings(exam);
    if (sittings.length === 0) continue;
    // Two papers of one name (unheard of, but not excluded) still get an id each.
    const name = paperCode(exam);
    const repeat = seen.get(name) ?? 0;
    seen.set(name, repeat + 1);
    const code = repeat === 0 ? name : `${name}#${repeat + 1}`;
    const description = paperDescription(exam, labels, lang);
    const location = centreLocation(exam, lang) || undefined;
    sittings.forEach((sitting, index) => {
      const subject = pickLanguage((exam.id?.subjectPaper ?? '').split('\n')[0], lang);
      const note = pickLanguage(sitting.note, lang);
      const title = index === 0 || !note ? paperTitle(exam, lang) : [subject, note].filter((t) => t).join(' ');
      const alarms: EventAttributes['alarms'] = [
        { action: 'display', description: `${labels.alarmSoon}: ${title}`, trigger: { minutes: 90, before: true } },
      ];
      if (index === 0)
        alarms.unshift({ action: 'display', description: `${labels.alarmEvening}: ${title}`, trigger: eveningBefore(sitting.start) });
      // The library's types ask for an end or a duration; its schema, like the format, takes neither.
      const event = {
        uid: paperUid(info?.candNo, code, index + 1),
        start: sitting.start,
        title,
        location,
        description,
        status: 'CONFIRMED',
        busyStatus: 'BUSY',
        alarms,
        ...(sitting.end === undefined ? {} : { end: sitting.end }),
      } as EventAttributes;
      events.push(event);
    });
  }
  return events;
}

/** The iCalendar text of the schedule, or undefined when no paper has a time to put in a calendar. */
export function scheduleCalendar(
  info: CandInfo | undefined,
  papers: readonly CandExam[],
  lang: string,
  labels: CalendarLabels,
): string | undefined {
  const events = paperEvents(info, papers, lang, labels);
  if (events.length === 0) return undefined;
  const { error, value } = createEvents(events, { productId: 'qorva/exam-schedule', method: 'PUBLISH', calName: labels.calendarName });
  if (error || !value) throw error ?? new Error('No calendar text');
  return foldIcalLines(value);
}
