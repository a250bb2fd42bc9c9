/*
 * Checks the two duties of the candidate session: making answers from an earlier session stale,
 * and removing what the candidate leaves behind. The first group works on tickets alone, comparing
 * one taken before a change with one taken after it. The second replaces the stores with stubs
 * that write their names into one shared list, so the order of ending and removing can be compared
 * as a whole.
 */
import { TestBed } from '@angular/core/testing';
import { CredentialStore } from '../data/credential-store';
import { FILE_SHARE } from '../platform/file-share';
import { CandidateSession } from './candidate-session';
import { ScheduleCopyStore } from './schedule-copy-store';
import { ScheduleReminders } from './schedule-reminders';
import type { SessionEndReason } from './session-generation';

describe('CandidateSession', () => {
  let session: CandidateSession;
  let ended: SessionEndReason[];

  beforeEach(() => {
    // No stubs are needed here: the session looks its stores up when it forgets, and `end` and
    // `begin` do not touch them.
    session = TestBed.inject(CandidateSession);
    ended = [];
    // The stream does not replay, so the listener must be in place before a test ends the session.
    session.sessionEnded$.subscribe((r) => ended.push(r));
  });

  // The story the schedule meets: A's answer is on its way while A leaves and B comes in.
  it.each<[string, (s: CandidateSession) => void, SessionEndReason[]]>([
    ['a logout', (s) => s.end('logout'), ['logout']],
    ['Clear Session', (s) => s.end('clearSession'), ['clearSession']],
    ['a closed service', (s) => s.end('closed'), ['closed']],
    ['another login', (s) => void s.begin(), []],
    ['a logout and the next candidate’s login', (s) => (s.end('logout'), s.begin()), ['logout']],
  ])('an answer begun before %s no longer stands', (_, change, reasons) => {
    // Taken before the change, like the ticket of a request in flight. A login makes it stale too,
    // but announces no ending, so that row expects no reasons.
    const before = session.ticket();
    change(session);
    expect(session.stands(before)).toBe(false);
    expect(session.stands(session.ticket())).toBe(true);
    expect(ended).toEqual(reasons);
  });

  it('begin hands out the ticket of the new session', () => {
    const granted = session.begin();
    // The guard checks when it is called, not when it is made: the same ticket gives true before
    // the logout and false after it.
    expect(session.guard(granted)()).toBe(true);
    session.end('logout');
    expect(session.guard(granted)()).toBe(false);
  });
});

describe('CandidateSession forgetting the candidate', () => {
  // The parameter decides how cancelling the reminders turns out; the step is recorded first, so
  // even a refused attempt shows in the list.
  function setUp(reminders: () => Promise<void> = async () => undefined) {
    const steps: string[] = [];
    const step = (name: string) => async () => void steps.push(name);
    TestBed.configureTestingModule({
      providers: [
        { provide: CredentialStore, useValue: { clearToken: step('tokens'), clearAllTokens: step('tokens of both modes') } },
        { provide: ScheduleCopyStore, useValue: { clear: step('copy'), clearAll: step('copies of both modes') } },
        { provide: FILE_SHARE, useValue: { discardSharedFiles: step('calendar file') } },
        { provide: ScheduleReminders, useValue: { cancelAll: () => (steps.push('reminders'), reminders()) } },
      ],
    });
    const session = TestBed.inject(CandidateSession);
    // Should the ending be announced before the tickets go stale, the recorded step would carry
    // "still standing" and the comparison of steps would fail.
    const before = session.ticket();
    // An answer in flight asks just before it writes: by the first removal it must no longer stand.
    session.sessionEnded$.subscribe((r) => steps.push(`ended ${r}${session.stands(before) ? ', still standing' : ''}`));
    return { session, steps };
  }

  it.each<[string, (s: CandidateSession) => Promise<void>, string[]]>([
    ['a logout', (s) => s.forget('logout'), ['ended logout', 'tokens', 'copy', 'calendar file']],
    ['a closed service', (s) => s.forget('closed'), ['ended closed', 'tokens', 'copy', 'calendar file']],
    [
      'Clear Session',
      (s) => s.forgetBothModes(),
      ['ended clearSession', 'tokens of both modes', 'copies of both modes', 'calendar file', 'reminders'],
    ],
  ])('%s ends the session first, then removes what belongs to it', async (_, forget, steps) => {
    const w = setUp();
    await forget(w.session);
    // Comparing the whole list also shows what is left out: a logout and a closed service do not
    // cancel the reminders directly.
    expect(w.steps).toEqual(steps);
  });

  it('Clear Session goes on when the phone refuses to cancel the reminders', async () => {
    const w = setUp(() => Promise.reject(new Error('no plugin')));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rejection is caught and logged inside `forgetBothModes`, so its caller, which starts the
    // app again afterwards, sees a normal end.
    await expect(w.session.forgetBothModes()).resolves.toBeUndefined();
    expect(w.steps.at(-1)).toBe('reminders');
  });
});
