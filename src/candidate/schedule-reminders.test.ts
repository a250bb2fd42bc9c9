/*
 * Drives the reminder service through a fake phone, from the kept copy to what the phone holds.
 * Each test sets a copy, lets effects and promises settle, then turns the switch on or changes the
 * copy and compares the phone's list, the switch and the stored preference. Those three have to
 * agree: with no candidate or no permission, nothing is scheduled and the switch is off.
 */
import { TestBed } from '@angular/core/testing';
import type { CandExam } from '../data/api-requests';
import { KeptSchedule } from './kept-schedule';
import type { ScheduleCopy } from './schedule-copy';
import { ScheduleOpener } from '../navigation/schedule-opener';
import { FakeLocalReminders } from '../testing/fake-local-reminders';
import { setUpShell } from '../testing/shell-test-bed';
import { REMIND_ME_PREFERENCE, ScheduleReminders } from './schedule-reminders';

const paper = (subject: string, examDate: string, time: string): CandExam => ({
  id: { subjectPaper: `${subject}\nPaper 1` },
  examDate,
  commmencingTime1: time,
  centreNo: '1101',
  centreNameAddr: 'Qingchuan College\n晴川書院',
  seatNo: 'T001',
  actualExamTime: '90',
});
const copyOf = (papers: CandExam[]): ScheduleCopy => ({ savedAt: 1, username: '270000003', candExamSchedule: papers });

/**
 * `reminderSet` leaves out moments already past, so the papers lie far ahead to keep their
 * reminders in the set.
 */
const chinese = paper('Chinese', '2099-04-21', '08:30');
const maths = paper('Maths', '2099-04-26', '11:15');

async function settle(): Promise<void> {
  // One round is not enough: a tick runs the pending effects, the zero timer lets their promises
  // finish, and what those set may need another tick.
  for (let i = 0; i < 5; i++) {
    TestBed.tick();
    await new Promise((r) => setTimeout(r, 0));
  }
}

function setUp(answer: 'granted' | 'denied', copy?: ScheduleCopy) {
  const phone = new FakeLocalReminders(answer);
  const opened: string[] = [];
  const w = setUpShell({
    lang: 'en',
    platform: { localReminders: phone },
    providers: () => [{ provide: ScheduleOpener, useValue: { openAt: async (p: string) => void opened.push(p) } }],
  });
  const kept = TestBed.inject(KeptSchedule);
  // `readOnce` awaits the read, so this copy arrives only after `start()` below has been called.
  // The service therefore starts while `known` is still false, as it would before a stored file
  // has been read.
  void kept.readOnce(async () => copy);
  const reminders = TestBed.inject(ScheduleReminders);
  reminders.start();
  return { w, phone, kept, reminders, opened };
}

const waiting = (phone: FakeLocalReminders) => phone.list().map((r) => [r.id, new Date(r.at).toISOString(), r.body]);

describe('ScheduleReminders', () => {
  it('asks for the permission only when turned on, then holds two reminders per paper with centre and seat', async () => {
    const { phone, reminders, w } = setUp('granted', copyOf([chinese]));
    await settle();
    // A copy with papers is already there at this point, so having something to remind of is not
    // enough to raise the permission question.
    expect(phone.requests).toEqual([]);
    expect(await reminders.turnOn()).toBe(true);
    expect(phone.requests).toEqual(['requestPermissions']);
    expect(w.fakes.preferences.values.get(REMIND_ME_PREFERENCE)).toBe('1');
    expect(waiting(phone)).toEqual([
      [1, '2099-04-20T12:00:00.000Z', 'Tomorrow 08:30 at Qingchuan College, seat T001'],
      [2, '2099-04-20T23:00:00.000Z', 'Starts at 08:30 at Qingchuan College, seat T001'],
    ]);
  });

  it('refused: nothing scheduled and the switch stays off', async () => {
    const { phone, reminders, w } = setUp('denied', copyOf([chinese]));
    await settle();
    expect(await reminders.turnOn()).toBe(false);
    expect(reminders.enabled()).toBe(false);
    expect(phone.list()).toEqual([]);
    // Either no stored value or '0' will do; what matters is that a refusal is never remembered as
    // on.
    expect(w.fakes.preferences.values.get(REMIND_ME_PREFERENCE)).not.toBe('1');
  });

  it.each([
    ['a new copy (a fetch) replaces the set: a moved time moves its reminders, a dropped paper loses them', true],
    ['with the switch off a new copy schedules nothing', false],
  ])('%s', async (_case, on) => {
    const { phone, reminders, kept } = setUp('granted', copyOf([chinese, maths]));
    await settle();
    if (on) await reminders.turnOn();
    // The new copy holds one paper, so ids 3 and 4 must vanish with Maths. The evening reminder
    // keeps its moment but its body has to show 09:45.
    kept.keep(copyOf([{ ...chinese, commmencingTime1: '09:45' }]));
    await settle();
    expect(waiting(phone)).toEqual(
      on
        ? [
            [1, '2099-04-20T12:00:00.000Z', 'Tomorrow 09:45 at Qingchuan College, seat T001'],
            [2, '2099-04-21T00:15:00.000Z', 'Starts at 09:45 at Qingchuan College, seat T001'],
          ]
        : [],
    );
  });

  it('a permission given after the candidate has gone turns nothing on', async () => {
    const { phone, reminders, kept, w } = setUp('denied', copyOf([chinese]));
    await settle();
    let answer!: (permission: 'granted') => void;
    // Holds the permission question open, so that the candidate can go between the asking and the
    // answer. The grant given below then comes too late, and `turnOn` must answer false despite
    // it.
    vi.spyOn(phone, 'requestPermissions').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const on = reminders.turnOn();
    await settle();
    kept.forget();
    await settle();
    answer('granted');
    expect(await on).toBe(false);
    expect(reminders.enabled()).toBe(false);
    expect(phone.list()).toEqual([]);
    expect(w.fakes.preferences.values.get(REMIND_ME_PREFERENCE)).not.toBe('1');
  });

  it('the copy removed (logout, Clear Session, a closed service) cancels every reminder and turns the switch off', async () => {
    const { phone, reminders, kept, w } = setUp('granted', copyOf([chinese, maths]));
    await settle();
    await reminders.turnOn();
    expect(phone.list()).toHaveLength(4);
    // `forget` leaves `known` true with no copy, which sets a removal apart from a first read that
    // has not answered yet.
    kept.forget();
    await settle();
    expect(phone.list()).toEqual([]);
    expect(reminders.enabled()).toBe(false);
    expect(w.fakes.preferences.values.get(REMIND_ME_PREFERENCE)).toBe('0');
  });

  it('a tapped reminder opens the schedule at its paper', async () => {
    const { phone, reminders, opened } = setUp('granted', copyOf([chinese, maths]));
    await settle();
    await reminders.turnOn();
    // Id 3 is the evening reminder of the second paper (1 * 2 + 0 + 1), so the key it carries is
    // that of Maths.
    phone.deliverTap(3);
    expect(opened).toEqual(['Maths\nPaper 1|2099-04-26']);
  });
});
