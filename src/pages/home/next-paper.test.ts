/*
 * Checks which paper is chosen, how its distance is worded and when that wording changes next, all
 * at fixed moments given as Hong Kong wall-clock times. The current time is passed in as an
 * argument, so no clock has to be faked. The fixtures also carry the irregular texts a schedule
 * can hold, such as a second line after the time or marks after a number. The second suite feeds
 * the result of `nextPaper` into `nextChange` with the same moment, as the card does.
 */
import type { CandExam } from '../../data/api-requests';
import { nextChange, nextPaper } from './next-paper';

// Hong Kong is UTC+8: 08:30 there is 00:30 UTC.
const hk = (iso: string) => Date.parse(`${iso}+08:00`);

/**
 * Defaults describe an ordinary 90-minute paper with a centre and seat. `extra` is spread last, so
 * a case can override any field.
 */
function paper(subject: string, examDate: string, time: string, extra: Partial<CandExam> = {}): CandExam {
  return {
    id: { subjectPaper: `${subject}\nPaper 1` },
    examDate,
    commmencingTime1: time,
    centreNo: '1101',
    seatNo: 'T001',
    normalExamTime: '90',
    actualExamTime: '90',
    extraTimePercent: null,
    ...extra,
  };
}

const chinese = paper('Chinese', '2027-04-21', '08:30');
/**
 * The second line in the time cell must not stop 08:30 from being read; the case after the Chinese
 * paper's end relies on this paper being found.
 */
const english = paper('English', '2027-04-23', '08:30\n(Special room)');
/**
 * The figures agree: 08:30 plus 113 minutes is 10:23. The trailing marks have to be ignored when
 * they are parsed.
 */
const maths = paper('Maths', '2027-04-26', '08:30', { actualExamTime: '113*', extraTimePercent: '25%', finishingTime: '10:23*#' });
/**
 * The empty centre number is what sets this paper apart as exempted; its date and time are
 * readable.
 */
const exempted = paper('Listening', '2027-04-20', '09:00', { centreNo: '' });
/**
 * 00:15 on the 22nd in Hong Kong is still 16:15 UTC on the 21st, so counting days in UTC would
 * call it the same day.
 */
const lateNight = paper('Late', '2027-04-22', '00:15');
const schedule = [chinese, english, maths];

describe('nextPaper', () => {
  // The moments sit on the boundaries. At 06:30 exactly 120 minutes remain, which already counts
  // as soon, while 06:00 is still today. At 10:00 the Chinese paper's end equals the current
  // moment, so it has ended and English, two calendar days later, is next.
  it.each([
    ['days before the first paper', schedule, '2027-04-16T08:30', 'Chinese', { kind: 'days', days: 5 }],
    ['the evening before', schedule, '2027-04-20T20:00', 'Chinese', { kind: 'tomorrow', time: '08:30' }],
    ['the morning of, more than two hours ahead', schedule, '2027-04-21T06:00', 'Chinese', { kind: 'today', time: '08:30' }],
    ['45 minutes before', schedule, '2027-04-21T07:45', 'Chinese', { kind: 'soon', minutes: 45 }],
    ['exactly two hours before', schedule, '2027-04-21T06:30', 'Chinese', { kind: 'soon', minutes: 120 }],
    ['44.5 minutes before counts as 45', schedule, '2027-04-21T07:45:30', 'Chinese', { kind: 'soon', minutes: 45 }],
    ['during the paper', schedule, '2027-04-21T09:00', 'Chinese', { kind: 'now' }],
    ['after it has ended', schedule, '2027-04-21T10:00', 'English', { kind: 'days', days: 2 }],
    // 90 minutes would end at 10:00; the extra time runs to the finishing time 10:23.
    ['inside the extra time', schedule, '2027-04-26T10:10', 'Maths', { kind: 'now' }],
    ['an exempted paper is never next', [exempted, chinese], '2027-04-20T08:00', 'Chinese', { kind: 'tomorrow', time: '08:30' }],
    ['out of list order: the earliest start', [maths, english, chinese], '2027-04-01T08:00', 'Chinese', { kind: 'days', days: 20 }],
    [
      'a paper just after Hong Kong midnight, the evening before',
      [lateNight],
      '2027-04-21T20:00',
      'Late',
      { kind: 'tomorrow', time: '00:15' },
    ],
  ] as const)('%s', (_case, papers, now, subject, distance) => {
    const next = nextPaper(papers, hk(now));
    expect(next?.exam.id?.subjectPaper?.split('\n')[0]).toBe(subject);
    expect(next?.distance).toEqual(distance);
  });

  // 10:23 is the exact end of the last paper: the end itself no longer belongs to the paper, so
  // nothing is left.
  it.each([
    ['no papers', [], '2027-04-01T08:00'],
    ['all ended', schedule, '2027-04-26T10:23'],
    ['only exempted', [exempted], '2027-04-01T08:00'],
    ['no readable time', [paper('X', 'soon', 'morning')], '2027-04-01T08:00'],
  ] as const)('none with %s', (_case, papers, now) => {
    expect(nextPaper(papers, hk(now))).toBeUndefined();
  });

  // The days are Hong Kong's, whatever zone the phone is in (the test:tz run repeats this under
  // Asia/Tokyo and America/New_York). 23:30 in Hong Kong on the 20th is already the 21st in Tokyo
  // and still the morning of the 20th in New York: the paper of the 21st is "tomorrow" for both.
  it('counts Hong Kong days, not the phone zone', () => {
    // Nine hours ahead is tomorrow, yet half an hour later, at midnight, the same paper is today.
    // From midnight on the 19th it is 56.5 hours away and counts as 2 days, because dates are
    // subtracted, not hours.
    expect(nextPaper([chinese], hk('2027-04-20T23:30'))?.distance).toEqual({ kind: 'tomorrow', time: '08:30' });
    expect(nextPaper([chinese], hk('2027-04-21T00:00'))?.distance).toEqual({ kind: 'today', time: '08:30' });
    expect(nextPaper([chinese], hk('2027-04-19T00:00'))?.distance).toEqual({ kind: 'days', days: 2 });
  });
});

describe('nextChange', () => {
  // With 44.5 minutes left the remainder over a whole minute is 30 seconds, so the change falls at
  // 07:46:00. With exactly 45 minutes left the remainder is 0, and a full minute is used instead
  // so that the result always lies ahead.
  it.each([
    ['counting down: when the minute changes', '2027-04-21T07:45:30', '2027-04-21T07:46:00'],
    ['on a whole minute: a minute later', '2027-04-21T07:45', '2027-04-21T07:46'],
    ['the day before: Hong Kong midnight', '2027-04-20T20:00', '2027-04-21T00:00'],
    ['the morning of: when the countdown begins', '2027-04-21T06:00', '2027-04-21T06:30'],
    ['during the paper: its end', '2027-04-21T09:00', '2027-04-21T10:00'],
  ])('%s', (_case, now, at) => {
    expect(nextChange(nextPaper([chinese], hk(now)), hk(now))).toBe(hk(at));
  });
});
