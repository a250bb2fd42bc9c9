import { createEvents, type EventAttributes } from 'ics';
import type { CandExam, CandInfo } from '../../data/api-requests';
import { foldIcalLines } from './fold-ical-lines';
import { centreLocation, eveningBefore, paperSittings, paperTitle, pickLanguage } from '../../candidate/paper-times';

// The clock and language rules live in paper-times.ts (Home reads them without the calendar library).
export {
  centreLocation,
  eveningBefore,
  paperSittings,
  paperTimes,
  paperTitle,
  pickLanguage,
  type PaperTimes,
  type Sitting,
} from '../../candidate/paper-times';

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
