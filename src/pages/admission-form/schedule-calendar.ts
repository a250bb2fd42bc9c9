import { createEvents, type EventAttributes } from 'ics';
import type { CandExam, CandInfo } from '../../data/api-requests';
import type { FileShare } from '../../platform/file-share';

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
}

export const CALENDAR_FILE_NAME = 'exam-schedule.ics';
export const CALENDAR_MIME_TYPE = 'text/calendar';
/** Hong Kong has kept UTC+8 all year round since 1979; the papers are sat there. */
const HONG_KONG_OFFSET_MINUTES = 8 * 60;
const MINUTE = 60_000;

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

function oneLine(label: string): string {
  return label.replace(/\s*\n\s*/g, ' ');
}

/** Seat, centre and version, then every text of the paper that may carry a caution mark, as "label: value" lines. */
export function paperDescription(exam: CandExam, labels: CalendarLabels): string {
  const lines: [string, string | null | undefined][] = [
    [labels.seatNo, exam.seatNo],
    [labels.centreNo, exam.centreNo],
    [labels.versionEntered, exam.versionEntered],
    [labels.commencingTime, [exam.commmencingTime1, exam.commmencingTime2].filter((t) => t && t !== '\n').join('\n')],
    [labels.actualExamTime, exam.actualExamTime],
    [labels.extraTime, exam.extraTimePercent],
    [labels.finishingTime, exam.finishingTime],
    [labels.breakArrangement, exam.breakArrangement],
    [labels.noOfBreaks, exam.noOfBreaks],
    [labels.breakDescription, exam.breakDescription],
  ];
  return lines
    .filter(([, value]) => typeof value === 'string' && value.trim() !== '')
    .map(([label, value]) => `${oneLine(label)}: ${(value as string).trim().replace(/\s*\n\s*/g, ' ')}`)
    .join('\n');
}

/** A stable id per candidate and paper, so importing the file again updates the events rather than doubling them. */
function paperUid(info: CandInfo | undefined, exam: CandExam, start: number, index: number): string {
  const who = (info?.candNo ?? 'candidate').replace(/[^A-Za-z0-9]/g, '');
  const paper = (exam.id?.subjectPaper ?? '').replace(/[^A-Za-z0-9]/g, '').slice(0, 40);
  return `${who}-${new Date(start).toISOString().replace(/[^0-9]/g, '').slice(0, 12)}-${index}-${paper}@qorva`;
}

/** The events of the papers that have a time; exempted papers and papers without a readable time have none. */
export function paperEvents(info: CandInfo | undefined, papers: readonly CandExam[], lang: string, labels: CalendarLabels): EventAttributes[] {
  const events: EventAttributes[] = [];
  papers.forEach((exam, index) => {
    const times = paperTimes(exam);
    if (!times) return;
    const title = paperTitle(exam, lang);
    events.push({
      uid: paperUid(info, exam, times.start, index),
      start: times.start,
      end: times.end,
      title,
      location: centreLocation(exam, lang) || undefined,
      description: paperDescription(exam, labels),
      status: 'CONFIRMED',
      busyStatus: 'BUSY',
      alarms: [
        { action: 'display', description: `${labels.alarmEvening}: ${title}`, trigger: eveningBefore(times.start) },
        { action: 'display', description: `${labels.alarmSoon}: ${title}`, trigger: { minutes: 90, before: true } },
      ],
    });
  });
  return events;
}

/** The iCalendar text of the schedule, or undefined when no paper has a time to put in a calendar. */
export function scheduleCalendar(info: CandInfo | undefined, papers: readonly CandExam[], lang: string, labels: CalendarLabels): string | undefined {
  const events = paperEvents(info, papers, lang, labels);
  if (events.length === 0) return undefined;
  const { error, value } = createEvents(events, { productId: 'qorva/exam-schedule', method: 'PUBLISH', calName: labels.calendarName });
  if (error || !value) throw error ?? new Error('No calendar text');
  return value;
}

/** Hands the schedule's calendar file to the share port; false when no paper has a time (nothing is shared). */
export async function shareScheduleCalendar(
  share: FileShare,
  info: CandInfo | undefined,
  papers: readonly CandExam[],
  lang: string,
  labels: CalendarLabels,
): Promise<boolean> {
  const text = scheduleCalendar(info, papers, lang, labels);
  if (!text) return false;
  await share.shareFile({ name: CALENDAR_FILE_NAME, text, mimeType: CALENDAR_MIME_TYPE, title: labels.calendarName });
  return true;
}
