/*
 * Checks that timetable records land on their own calendar dates, and how the calendar opens,
 * steps, titles its months and hides times. The placement cases send records through
 * timetableEvents into the month widget's own CalendarUtils and read back which grid days hold
 * each event. They repeat this under several time zones by switching the process's TZ, which must
 * be restored after each run because it is shared by the whole process. The remaining cases call
 * the small date and flag functions directly with fixed values.
 */
import { TestBed } from '@angular/core/testing';
import { CalendarUtils, DateAdapter, provideCalendar } from 'angular-calendar';
import { adapterFactory } from 'angular-calendar/date-adapters/date-fns';
import type { EventRecord } from '../../data/records';
import { openingViewDate, monthTitle, stepMonth } from './calendar-month';
import { isHideTime } from './is-hide-time';
import { eventStart, timetableEvents } from './timetable-events';

const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

/** Runs `fn` with the process in another time zone (Node applies a change of TZ at once). */
function inZone<T>(zone: string, fn: () => T): T {
  // Remembered so that later cases run in the zone the process started with.
  const before = env['TZ'];
  env['TZ'] = zone;
  try {
    // The callback must be synchronous: the finally block restores the zone as soon as it returns,
    // so work left in a promise would run in the wrong one.
    return fn();
  } finally {
    // An unset TZ has to be deleted, because Node turns a value assigned to process.env into text
    // and would store "undefined" as the zone.
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  }
}

/**
 * The default title is the unpadded date, such as 2027-4-1, the same form as the keys in
 * daysDrawn, so a title doubles as the expected day.
 */
const ev = (year: unknown, month: unknown, day: unknown, titleE = `${year}-${month}-${day}`) =>
  ({ year, month, day, title: titleE, titleE, startTime: '08:30', endTime: '10:00' }) as EventRecord;

/** The dates (yyyy-mm-dd) of the month grid's days that hold each event, as the month widget groups them. */
function daysDrawn(records: EventRecord[], viewDate: Date): Record<string, string[]> {
  const utils = TestBed.inject(CalendarUtils);
  const view = utils.getMonthView({ events: timetableEvents(records), viewDate, weekStartsOn: 0, weekendDays: [0] });
  const drawn: Record<string, string[]> = {};
  for (const day of view.days) {
    const d = day.date;
    const key = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    // Days are collected in a list rather than overwritten, so an event drawn on two days shows up
    // as two keys and fails the comparison.
    for (const e of day.events) (drawn[e.title] ??= []).push(key);
  }
  return drawn;
}

describe('the day an event is drawn on', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideCalendar({ provide: DateAdapter, useFactory: adapterFactory }), CalendarUtils] });
  });

  // Covers the first and last day of a month, where a shift of one day would also change the
  // month, and one record whose parts are texts.
  const records = [
    ev(2027, 4, 10),
    ev(2027, 4, 1),
    ev(2027, 4, 30),
    // Daylight-saving changes: Sydney leaves summer time on 4 April 2027, New York starts it on 14 March.
    ev(2027, 4, 4),
    ev(2027, 3, 14),
    ev('2027', '3', '31'),
  ];

  it.each([
    ['Asia/Hong_Kong', 'UTC+8'],
    ['UTC', 'UTC'],
    ['Asia/Tokyo', 'UTC+9'],
    ['Australia/Sydney', 'UTC+10 with daylight saving'],
    ['Pacific/Kiritimati', 'UTC+14'],
    ['America/New_York', 'west of UTC, with daylight saving'],
    ['Pacific/Pago_Pago', 'UTC-11'],
  ])('in %s (%s) every event lies on its own date', (zone) => {
    // Both the view dates and the events are built inside the callback, so their local times
    // belong to the zone under test.
    inZone(zone, () => {
      const april = daysDrawn(records, new Date(2027, 3, 15));
      const march = daysDrawn(records, new Date(2027, 2, 15));
      // Each grid is checked for its own month's titles only, because grids overlap: April 2027
      // starts on a Thursday, so its grid begins on Sunday 28 March and draws the 31st as well.
      for (const title of ['2027-4-10', '2027-4-1', '2027-4-30', '2027-4-4']) expect(april[title]).toEqual([title]);
      for (const title of ['2027-3-14', '2027-3-31']) expect(march[title]).toEqual([title]);
    });
  });

  it('in the device zone of this run, too', () => {
    const drawn = daysDrawn(records, new Date(2027, 3, 15));
    expect(drawn['2027-4-10']).toEqual(['2027-4-10']);
    expect(drawn['2027-4-4']).toEqual(['2027-4-4']);
  });

  it('lists the events of one day in timetable order', () => {
    const utils = TestBed.inject(CalendarUtils);
    // The three events of 3 May share the same noon start, so only their place in the list can
    // order them; Biology on the 6th must drop out.
    const day = [ev(2027, 5, 3, 'Physics'), ev(2027, 5, 6, 'Biology'), ev(2027, 5, 3, 'Chemistry'), ev(2027, 5, 3, 'Early')];
    const view = utils.getMonthView({ events: timetableEvents(day), viewDate: new Date(2027, 4, 1), weekStartsOn: 0 });
    // The grid runs on to Saturday 5 June and so holds a second day numbered 3; inMonth selects
    // the one in May.
    const third = view.days.find((d) => d.inMonth && d.date.getDate() === 3);
    expect(third?.events.map((e) => e.title)).toEqual(['Physics', 'Chemistry', 'Early']);
  });
});

describe('timetable events', () => {
  it('takes titleE as the title and keeps the record as meta', () => {
    const record = ev(2027, 4, 12, 'Chinese');
    const [event] = timetableEvents([record]);
    expect(event.title).toBe('Chinese');
    expect(event.meta).toBe(record);
    expect(event.end).toBeUndefined();
  });

  // The parts are joined before parsing, so empty ones give "--" and a missing year gives
  // "undefined-4-1". The valid record placed after each bad one shows that the loop carries on.
  it.each([
    [ev(2027, 2, 30), 'no 30 February'],
    [ev(2027, 13, 1), 'no month 13'],
    [ev('', '', ''), 'empty'],
    [ev(undefined, 4, 1), 'no year'],
    [ev('2027', 'April', '1'), 'month as a word'],
  ])('%j (%s) lies on no day and is left out', (record) => {
    expect(eventStart(record)).toBeNull();
    expect(timetableEvents([record, ev(2027, 4, 1)])).toHaveLength(1);
  });

  it('accepts single-digit months and days, as texts too', () => {
    expect(eventStart(ev('2027', '4', '5'))?.getDate()).toBe(5);
    expect(eventStart(ev(2027, '04', '05'))?.getMonth()).toBe(3);
  });
});

describe('isHideTime', () => {
  // Texts count by being non-empty, not by what they say, so 'false' hides the times while the
  // boolean false does not.
  it.each([
    [true, true],
    [1, true],
    [-2, true],
    ['1', true],
    ['0', true],
    ['false', true],
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
  ])('%j hides the times: %s', (value, hidden) => {
    expect(isHideTime(value)).toBe(hidden);
  });
});

describe('calendar month', () => {
  const now = new Date(2026, 11, 23, 9, 0);

  // A date without a time means local midnight, so 2026-12-23 is already nine hours behind the
  // fixed now and gives way to it, while 09:30 on the same day is still ahead.
  it.each([
    ['2027-04-01', new Date(2027, 3, 1)],
    ['2026-12-23', now],
    ['2026-12-23T09:30:00', new Date(2026, 11, 23, 9, 30)],
    ['2025-04-01', now],
    ['', now],
    ['soon', now],
    [undefined, now],
  ])('opens %j on %s', (text, expected) => {
    expect(openingViewDate(text, now)).toEqual(expected);
  });

  // A day the target month lacks is clamped to that month's last day, so 31 January becomes 28
  // February, or the 29th in 2028. Stepping back from there gives 28 January, not the 31st.
  it.each([
    [new Date(2027, 0, 31), 1, new Date(2027, 1, 28)],
    [new Date(2028, 0, 31), 1, new Date(2028, 1, 29)],
    [new Date(2027, 2, 31), -1, new Date(2027, 1, 28)],
    [new Date(2027, 4, 31), -1, new Date(2027, 3, 30)],
    [new Date(2027, 3, 15), 1, new Date(2027, 4, 15)],
    [new Date(2027, 11, 10), 1, new Date(2028, 0, 10)],
    [new Date(2027, 0, 10), -1, new Date(2026, 11, 10)],
  ])('%s stepped by %i is %s', (from, by, to) => {
    expect(stepMonth(from, by)).toEqual(to);
  });

  it('titles any day of April "yyyy/04"', () => {
    expect(monthTitle(new Date(2027, 3, 1))).toBe('2027/04');
    expect(monthTitle(new Date(2027, 3, 30, 23, 59))).toBe('2027/04');
  });
});
