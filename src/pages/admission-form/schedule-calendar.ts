import { createEvents, type EventAttributes } from 'ics';
import type { CandExam, CandInfo } from '../../data/api-requests';
import type { FileShare } from '../../platform/file-share';
import { centreLocation, eveningBefore, paperTimes, paperTitle } from './paper-times';

// The clock and language rules live in paper-times.ts (Home reads them without the calendar library).
export { centreLocation, eveningBefore, paperTimes, paperTitle, pickLanguage, type PaperTimes } from './paper-times';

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
function oneLine(label: string): string {
  return label.replace(/\s*\n\s*/g, ' ');
}

/** Seat, centre and version, then every text of the paper that may carry a caution mark, as "label: value" lines. */
export function paperDescription(exam: CandExam, labels: CalendarLabels): string {
  const lines: Array<[string, string | null | undefined]> = [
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
  return `${who}-${new Date(start)
    .toISOString()
    .replace(/[^0-9]/g, '')
    .slice(0, 12)}-${index}-${paper}@qorva`;
}

/** The events of the papers that have a time; exempted papers and papers without a readable time have none. */
export function paperEvents(
  info: CandInfo | undefined,
  papers: readonly CandExam[],
  lang: string,
  labels: CalendarLabels,
): EventAttributes[] {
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
