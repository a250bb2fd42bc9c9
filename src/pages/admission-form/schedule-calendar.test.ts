/*
 * Tests the calendar file built from a schedule, and the helpers that work out its times, titles
 * and locations. The file is read back with a real iCalendar parser and its instants are turned
 * into Hong Kong clock times, so the checks look at what a calendar would show and not at the raw
 * text. The same sample papers serve the file and sharing tests, while the time rules are tried on
 * a small base paper with single fields changed.
 */
import ICAL from 'ical.js';
import type { CandExam, CandInfo } from '../../data/api-requests';
import { FakeFileShare } from '../../testing/fake-file-share';
import { type CalendarLabels, centreLocation, eveningBefore, paperTimes, paperTitle, pickLanguage, scheduleCalendar, shareScheduleCalendar } from './schedule-calendar';

// The sample candidate with extra time on every paper sat and one exempted paper (270000003).
const CENTRE = 'Qingchuan College\n18 Qingchuan Road, Kennedy Town, Hong Kong\n晴川書院\n香港堅尼地城晴川道18號';
const INFO: CandInfo = { candNo: '270000003', engName: 'WONG KA HO', chiName: '黃家豪', maskedIdNo: 'P123****' };
/**
 * One paper with a finishing time, one without centre or times, and one whose end has to be worked
 * out from its length. Tests pick the untimed one as PAPERS[1], so the order matters.
 */
const PAPERS: CandExam[] = [
  {
    id: { subjectPaper: 'Chinese Language 中國語文\nPaper 1 Reading 卷一 閱讀' },
    senPaperDesc: '(Enlarged paper 放大試卷)',
    examDate: '2027-04-21',
    commmencingTime1: '08:30\n(Special room 特別試室)',
    commmencingTime2: '',
    centreNo: '1101',
    centreNameAddr: CENTRE,
    versionEntered: 'Chinese 中文',
    seatNo: 'S003',
    normalExamTime: '90',
    actualExamTime: '113*',
    extraTimePercent: '25%',
    finishingTime: '10:23*#',
    breakArrangement: 'Rest breaks^ 休息^',
    noOfBreaks: '2^',
    breakDescription: '09:10-09:15^ 09:50-09:55^ 10:10-10:15^ (5 min each 每次5分鐘)',
  },
  {
    id: { subjectPaper: 'Chinese Language 中國語文\nPaper 3 Listening and Integrated Skills 卷三 聆聽及綜合能力' },
    examDate: '2027-04-22',
    centreNo: '',
    extraTimePercent: null,
  },
  {
    id: { subjectPaper: 'Mathematics 數學\nCompulsory Part Paper 1 必修部分 卷一' },
    examDate: '2027-04-26',
    commmencingTime1: '08:30\n(Special room 特別試室)',
    centreNo: '1101',
    centreNameAddr: CENTRE,
    versionEntered: 'English 英文',
    seatNo: 'S003',
    normalExamTime: '135',
    actualExamTime: '169*',
    extraTimePercent: '25%',
    // No finishing time: the end comes from the actual exam time, which holds the extra time.
    finishingTime: '',
  },
];

/**
 * The actual exam time label holds a line break, which the description test expects to see as a
 * space.
 */
const LABELS: CalendarLabels = {
  calendarName: 'My Exam Schedule',
  seatNo: 'Seat No.',
  centreNo: 'Centre Number',
  versionEntered: 'Version Examined',
  commencingTime: 'Commencing Time',
  actualExamTime: 'Actual Exam Time\n(min)',
  extraTime: 'Extra Time Allowance',
  finishingTime: 'Finishing Time',
  breakArrangement: 'Break Arrangements',
  noOfBreaks: 'No. of Breaks',
  breakDescription: 'Break Time',
  alarmEvening: 'Exam tomorrow',
  alarmSoon: 'Exam in 90 minutes',
};

/** "YYYY-MM-DD HH:MM" of an instant on Hong Kong's clocks. */
function hongKong(date: Date): string {
  // The zone is fixed so that results do not depend on the clock settings of the machine running
  // the tests. The h23 cycle writes midnight as 00, not 24.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Hong_Kong', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
  }).formatToParts(date);
  // The non-null mark holds because the parts asked for below are the ones requested in the
  // options above.
  const get = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}`;
}

/**
 * An event reduced to plain strings, so that whole events can be compared at once. An alarm is its
 * action and ring time, such as "DISPLAY 2027-04-20 20:00".
 */
interface ParsedEvent {
  summary: string;
  start: string;
  end: string;
  startIsUtc: boolean;
  location: string;
  description: string;
  alarms: string[];
}

/** The file read back by an iCalendar parser, each alarm as the Hong Kong time it rings. */
function parse(text: string): { name: unknown; events: ParsedEvent[] } {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    const alarms = vevent.getAllSubcomponents('valarm').map((alarm) => {
      const trigger = alarm.getFirstPropertyValue('trigger');
      // A trigger is either a duration counted from the start or a time of its own; both end up as
      // one instant. The clone is needed because addDuration changes the time in place, which
      // would otherwise move the event's start for the next alarm and for the result below.
      const at = trigger instanceof ICAL.Duration ? event.startDate.clone() : (trigger as ICAL.Time).clone();
      if (trigger instanceof ICAL.Duration) at.addDuration(trigger);
      return `${alarm.getFirstPropertyValue('action')} ${hongKong(at.toJSDate())}`;
    });
    // startIsUtc covers the end as well as the start. The formatted times could not show it, since
    // a time in another zone can name the same instant.
    return {
      summary: event.summary,
      start: hongKong(event.startDate.toJSDate()),
      end: hongKong(event.endDate.toJSDate()),
      startIsUtc: event.startDate.zone === ICAL.Timezone.utcTimezone && event.endDate.zone === ICAL.Timezone.utcTimezone,
      location: event.location,
      description: event.description,
      alarms,
    };
  });
  return { name: calendar.getFirstPropertyValue('x-wr-calname'), events };
}

describe('the schedule as an iCalendar file', () => {
  it('has one event per sat paper, none for the exempted one, at Hong Kong times with extra time, two alarms each', () => {
    // The first paper ends at its finishing time, 10:23. The third has none, so 08:30 plus 169
    // minutes gives 11:19; the 25% is not added again, as 135 minutes with a quarter more is
    // already about 169. The alarms ring at 20:00 the evening before and 90 minutes ahead, at
    // 07:00 for an 08:30 start.
    const { name, events } = parse(scheduleCalendar(INFO, PAPERS, 'en', LABELS)!);
    expect(name).toBe('My Exam Schedule');
    expect(events.map(({ summary, start, end, startIsUtc, location, alarms }) => ({ summary, start, end, startIsUtc, location, alarms }))).toEqual([
      {
        summary: 'Chinese Language Paper 1 Reading (Enlarged paper)',
        start: '2027-04-21 08:30',
        end: '2027-04-21 10:23',
        startIsUtc: true,
        location: 'Qingchuan College, 18 Qingchuan Road, Kennedy Town, Hong Kong',
        alarms: ['DISPLAY 2027-04-20 20:00', 'DISPLAY 2027-04-21 07:00'],
      },
      {
        summary: 'Mathematics Compulsory Part Paper 1',
        start: '2027-04-26 08:30',
        end: '2027-04-26 11:19',
        startIsUtc: true,
        location: 'Qingchuan College, 18 Qingchuan Road, Kennedy Town, Hong Kong',
        alarms: ['DISPLAY 2027-04-25 20:00', 'DISPLAY 2027-04-26 07:00'],
      },
    ]);
  });

  it('puts the seat and every caution text in the description, one label each', () => {
    const [first] = parse(scheduleCalendar(INFO, PAPERS, 'en', LABELS)!).events;
    // Both languages and marks such as * and ^ stay in the description, unlike in the title and
    // location, which take one language. The line break inside the commencing time becomes a
    // space, and the empty second commencing time adds no line.
    expect(first.description.split('\n')).toEqual([
      'Seat No.: S003',
      'Centre Number: 1101',
      'Version Examined: Chinese 中文',
      'Commencing Time: 08:30 (Special room 特別試室)',
      'Actual Exam Time (min): 113*',
      'Extra Time Allowance: 25%',
      'Finishing Time: 10:23*#',
      'Break Arrangements: Rest breaks^ 休息^',
      'No. of Breaks: 2^',
      'Break Time: 09:10-09:15^ 09:50-09:55^ 10:10-10:15^ (5 min each 每次5分鐘)',
    ]);
  });

  it('takes the title and the location in Chinese when the active language is tc', () => {
    // The language argument only picks among the papers' own texts; the labels are passed in
    // ready, here still the English ones.
    const [first] = parse(scheduleCalendar(INFO, PAPERS, 'tc', LABELS)!).events;
    expect(first.summary).toBe('中國語文 卷一 閱讀 (放大試卷)');
    expect(first.location).toBe('晴川書院, 香港堅尼地城晴川道18號');
  });

  it('gives no file when no paper has a time', () => {
    // PAPERS[1] has a date but neither centre nor time. It gives undefined just as an empty list
    // does, so callers never get a calendar without events.
    expect(scheduleCalendar(INFO, [PAPERS[1]], 'en', LABELS)).toBeUndefined();
    expect(scheduleCalendar(INFO, [], 'en', LABELS)).toBeUndefined();
  });

  it('keeps the same event ids for the same schedule, so a second import updates rather than doubles', () => {
    const uids = (text: string) => new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((e) => e.getFirstPropertyValue('uid'));
    const first = uids(scheduleCalendar(INFO, PAPERS, 'en', LABELS)!);
    // Two timed papers must give two different ids. The comparison below uses a Chinese file
    // against the English one, so an id made from the language-picked title would fail it.
    expect(new Set(first).size).toBe(2);
    expect(uids(scheduleCalendar(INFO, PAPERS, 'tc', LABELS)!)).toEqual(first);
  });
});

describe('paper times', () => {
  // 90 minutes from 08:30 end at 10:00, the result expected wherever a row leaves the length in
  // force.
  const base: CandExam = { centreNo: '1101', examDate: '2027-04-21', commmencingTime1: '08:30', actualExamTime: '90' };
  // Undefined in both columns means that the paper has no times at all. In "10:15+" the mark after
  // the time is ignored; "07:00" lies before the 08:30 start, so the 90 minutes apply instead.
  // With "TBC" on the first line, the 08:30 on the second does not count.
  it.each<[string, CandExam, string | undefined, string | undefined]>([
    ['actual time when there is no finishing time', base, '2027-04-21 08:30', '2027-04-21 10:00'],
    ['the finishing time over the actual time', { ...base, finishingTime: '10:15+' }, '2027-04-21 08:30', '2027-04-21 10:15'],
    ['a finishing time before the start is not one', { ...base, finishingTime: '07:00' }, '2027-04-21 08:30', '2027-04-21 10:00'],
    ['the normal time without an actual one', { ...base, actualExamTime: '', normalExamTime: '45' }, '2027-04-21 08:30', '2027-04-21 09:15'],
    ['day first dates', { ...base, examDate: '21/04/2027' }, '2027-04-21 08:30', '2027-04-21 10:00'],
    ['no centre: exempted', { ...base, centreNo: '' }, undefined, undefined],
    ['no length at all', { ...base, actualExamTime: '' }, undefined, undefined],
    ['an impossible date', { ...base, examDate: '2027-02-30' }, undefined, undefined],
    ['an impossible time', { ...base, commmencingTime1: '25:10' }, undefined, undefined],
    ['no time in the first line', { ...base, commmencingTime1: 'TBC\n08:30' }, undefined, undefined],
  ])('%s', (_, exam, start, end) => {
    const times = paperTimes(exam);
    // The && passes undefined through, so rows without times compare undefined with undefined and
    // never format an invalid date.
    expect(times && hongKong(new Date(times.start))).toBe(start);
    expect(times && hongKong(new Date(times.end))).toBe(end);
  });

  it('puts the evening alarm at 20:00 the day before, also across a month', () => {
    // Starting on the first of the month makes the step back cross into April, which plain
    // subtraction from the day number would get wrong.
    const start = paperTimes({ ...base, examDate: '2027-05-01' })!.start;
    expect(hongKong(new Date(eveningBefore(start)))).toBe('2027-04-30 20:00');
  });
});

describe('texts of one language', () => {
  // Brackets stay around whichever half is picked, and a text in a single language comes back
  // whole for both languages.
  it.each([
    ['Chinese Language 中國語文', 'Chinese Language', '中國語文'],
    ['(Enlarged paper 放大試卷)', '(Enlarged paper)', '(放大試卷)'],
    ['English only', 'English only', 'English only'],
    ['中文', '中文', '中文'],
  ])('%s', (text, en, tc) => {
    expect(pickLanguage(text, 'en')).toBe(en);
    expect(pickLanguage(text, 'tc')).toBe(tc);
  });

  it('titles and locations fall back to every line when a language has none', () => {
    // Neither sample has a Chinese line, so "tc" keeps them all: the title joins its lines with a
    // space, the location with a comma and a space.
    expect(paperTitle({ id: { subjectPaper: 'Maths\nPaper 1' } }, 'tc')).toBe('Maths Paper 1');
    expect(centreLocation({ centreNameAddr: 'Hall A\n1 Road' }, 'tc')).toBe('Hall A, 1 Road');
  });
});

describe('shareScheduleCalendar', () => {
  it('hands one calendar file with the events to the share port', async () => {
    const share = new FakeFileShare();
    // The result tells whether a file was handed over: true here, false in the next test, where no
    // paper has a time.
    expect(await shareScheduleCalendar(share, INFO, PAPERS, 'en', LABELS)).toBe(true);
    // Only the name, type and title are compared here; the text is parsed below, so its exact
    // layout is left free.
    expect(share.shared.map(({ name, mimeType, title }) => ({ name, mimeType, title }))).toEqual([
      { name: 'exam-schedule.ics', mimeType: 'text/calendar', title: 'My Exam Schedule' },
    ]);
    expect(parse(share.shared[0].text).events).toHaveLength(2);
  });

  it('shares nothing for a schedule without a timed paper, and passes a failing hand-over on', async () => {
    const share = new FakeFileShare();
    expect(await shareScheduleCalendar(share, INFO, [PAPERS[1]], 'en', LABELS)).toBe(false);
    // No call at all may reach the port, not even one with an empty file.
    expect(share.calls).toEqual([]);
    share.failWith('shareFile');
    // The error has to reach the caller, because addToCalendar on the form page is where it is
    // caught and logged.
    await expect(shareScheduleCalendar(share, INFO, PAPERS, 'en', LABELS)).rejects.toThrow('shareFile failed');
  });
});
