/*
 * Checks the reminders computed from a list of papers against a fixed `now`, so no clock or phone
 * is involved. The text callback only echoes its kind and values, which shows what reaches a body
 * without depending on real wording. Expected moments are in UTC, eight hours behind the exam
 * times written in the fixtures.
 */
import type { CandExam } from '../data/api-requests';
import { REMINDER_PAPER_KEY, type ReminderText, reminderSet } from './reminder-set';

/**
 * The explicit offset keeps the instant the same whatever time zone the test machine runs in.
 */
const hk = (iso: string) => Date.parse(`${iso}+08:00`);
const text: ReminderText = (kind, v) => `${kind} ${v.time} ${v.centre} ${v.seat}`;

function paper(subject: string, examDate: string, time: string, extra: Partial<CandExam> = {}): CandExam {
  return {
    id: { subjectPaper: `${subject} 科目\nPaper 1 卷一` },
    examDate,
    commmencingTime1: time,
    centreNo: '1101',
    centreNameAddr: 'Qingchuan College\n18 Qingchuan Road\n晴川書院\n晴川道18號',
    seatNo: 'T001',
    actualExamTime: '90',
    ...extra,
  };
}

const chinese = paper('Chinese', '2027-04-21', '08:30');
const maths = paper('Maths', '2027-04-26', '11:15');
/**
 * An empty centre number gives the paper no sittings, yet it keeps its place in the list: between
 * the other two it uses up ids 3 and 4, so Maths gets 5 and 6.
 */
const exempted = paper('Listening', '2027-04-22', '09:00', { centreNo: '' });

const summary = (papers: CandExam[], now: string, lang = 'en') =>
  reminderSet(papers, lang, text, hk(now)).map((r) => [r.id, new Date(r.at).toISOString(), r.title, r.body, r.data[REMINDER_PAPER_KEY]]);

describe('reminderSet', () => {
  // For 08:30 in Hong Kong (00:30 UTC) the later reminder falls at 07:00 there, 23:00 UTC the day
  // before. At 07:01 that moment is past, so nothing is left.
  it.each([
    [
      'weeks ahead: 20:00 Hong Kong the evening before and 90 minutes before, for every sat paper',
      [chinese, exempted, maths],
      '2027-04-01T09:00',
      [
        [1, '2027-04-20T12:00:00.000Z', 'Chinese Paper 1', 'evening 08:30 Qingchuan College T001', 'Chinese 科目\nPaper 1 卷一|2027-04-21'],
        [2, '2027-04-20T23:00:00.000Z', 'Chinese Paper 1', 'soon 08:30 Qingchuan College T001', 'Chinese 科目\nPaper 1 卷一|2027-04-21'],
        [5, '2027-04-25T12:00:00.000Z', 'Maths Paper 1', 'evening 11:15 Qingchuan College T001', 'Maths 科目\nPaper 1 卷一|2027-04-26'],
        [6, '2027-04-26T01:45:00.000Z', 'Maths Paper 1', 'soon 11:15 Qingchuan College T001', 'Maths 科目\nPaper 1 卷一|2027-04-26'],
      ],
    ],
    [
      'after 20:00 the evening before: only the 90-minute one is left',
      [chinese],
      '2027-04-20T21:00',
      [[2, '2027-04-20T23:00:00.000Z', 'Chinese Paper 1', 'soon 08:30 Qingchuan College T001', 'Chinese 科目\nPaper 1 卷一|2027-04-21']],
    ],
    ['less than 90 minutes before: none', [chinese], '2027-04-21T07:01', []],
    ['a schedule of exempted papers only: none', [exempted], '2027-04-01T09:00', []],
  ] as const)('%s', (_case, papers, now, expected) => {
    expect(summary([...papers], now)).toEqual(expected);
  });

  it('writes title and centre in the active language', () => {
    const [r] = reminderSet([chinese], 'tc', text, hk('2027-04-01T09:00'));
    expect([r.title, r.body]).toEqual(['科目 卷一', 'evening 08:30 晴川書院 T001']);
  });

  it('a changed time moves its reminders; a dropped paper takes its reminders with it', () => {
    const before = reminderSet([chinese, maths], 'en', text, hk('2027-04-01T09:00'));
    // Only the later reminder moves: 09:45 is 01:45 UTC, less 90 minutes 00:15, while the evening
    // before depends on the day alone.
    const after = reminderSet([{ ...chinese, commmencingTime1: '09:45' }], 'en', text, hk('2027-04-01T09:00'));
    expect(before.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(after.map((r) => [r.id, new Date(r.at).toISOString()])).toEqual([
      [1, '2027-04-20T12:00:00.000Z'],
      [2, '2027-04-21T00:15:00.000Z'],
    ]);
  });
});
