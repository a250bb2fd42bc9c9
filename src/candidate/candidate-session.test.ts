import { TestBed } from '@angular/core/testing';
import { CandidateSession } from './candidate-session';
import type { SessionEndReason } from './session-generation';

describe('CandidateSession', () => {
  let session: CandidateSession;
  let ended: SessionEndReason[];

  beforeEach(() => {
    session = TestBed.inject(CandidateSession);
    ended = [];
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
    const before = session.ticket();
    change(session);
    expect(session.stands(before)).toBe(false);
    expect(session.stands(session.ticket())).toBe(true);
    expect(ended).toEqual(reasons);
  });

  it('begin hands out the ticket of the new session', () => {
    const granted = session.begin();
    expect(session.guard(granted)()).toBe(true);
    session.end('logout');
    expect(session.guard(granted)()).toBe(false);
  });
});
