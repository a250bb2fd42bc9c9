/*
 * Pins the two decisions about the exam window: whether a moment lies inside it, and whether a
 * settings record closes the service for the mode in use. The moment is always passed in, so no
 * result depends on the clock. The second group feeds one record and mode to both
 * currentModeSetting and isExamWindowClosed, because the latter builds on the former.
 */
import type { SettingRecord } from './records';
import { currentModeSetting, isExamWindowClosed, isMyExamOpen } from './exam-window';

describe('isMyExamOpen', () => {
  const start = '2025-01-10T00:00:00Z';
  const end = '2025-01-20T00:00:00Z';
  const at = (iso: string) => new Date(iso);

  // Both bounds are exclusive: the start instant itself is closed and one millisecond later is
  // open, while the end instant is closed again. A bound that is missing, unparsable or not a text
  // closes the window, even a number.
  it.each([
    { now: '2025-01-09T23:59:59.999Z', start, end, open: false },
    { now: '2025-01-10T00:00:00.000Z', start, end, open: false },
    { now: '2025-01-10T00:00:00.001Z', start, end, open: true },
    { now: '2025-01-15T12:00:00Z', start, end, open: true },
    { now: '2025-01-19T23:59:59.999Z', start, end, open: true },
    { now: '2025-01-20T00:00:00.000Z', start, end, open: false },
    { now: '2025-02-01T00:00:00Z', start, end, open: false },
    { now: '2025-01-15T00:00:00Z', start: undefined, end, open: false },
    { now: '2025-01-15T00:00:00Z', start, end: undefined, open: false },
    { now: '2025-01-15T00:00:00Z', start: 'not a date', end, open: false },
    { now: '2025-01-15T00:00:00Z', start, end: '', open: false },
    { now: '2025-01-15T00:00:00Z', start: 1736467200000, end, open: false },
  ])('now $now, window $start .. $end: $open', ({ now, start, end, open }) => {
    expect(isMyExamOpen(start, end, at(now))).toBe(open);
  });

  it('reads texts without offset as local time', () => {
    // The Date built from parts is local too, so the case holds in whichever time zone the tests
    // run.
    expect(isMyExamOpen('2025-01-10 08:00:00', '2025-01-10T09:00:00', new Date(2025, 0, 10, 8, 30))).toBe(true);
    expect(isMyExamOpen('2025-01-10 08:00:00', '2025-01-10T09:00:00', new Date(2025, 0, 10, 9, 0))).toBe(false);
  });
});

describe('the exam window of the current mode', () => {
  const record = (fields: Partial<SettingRecord>) => ({ isDev: false, ...fields }) as SettingRecord;

  // Closed needs a record of the current mode whose flag is not true. A record without the flag
  // therefore closes the service, while no record, or one of the other mode, leaves it unclosed.
  it.each([
    { what: 'no settings yet', setting: undefined, isDev: false, current: false, closed: false },
    { what: 'settings cell still empty', setting: null, isDev: false, current: false, closed: false },
    { what: 'closed, this mode', setting: record({ isMyExamOpen: false }), isDev: false, current: true, closed: true },
    { what: 'closed, window never added', setting: record({}), isDev: false, current: true, closed: true },
    { what: 'open, this mode', setting: record({ isMyExamOpen: true }), isDev: false, current: true, closed: false },
    { what: 'closed, other mode', setting: record({ isMyExamOpen: false }), isDev: true, current: false, closed: false },
    { what: 'closed, developer mode', setting: record({ isDev: true, isMyExamOpen: false }), isDev: true, current: true, closed: true },
  ])('$what: current $current, closed $closed', ({ setting, isDev, current, closed }) => {
    // toBe demands the same object back, not a copy, and undefined rather than null for the empty
    // cell.
    expect(currentModeSetting(setting, isDev)).toBe(current ? setting : undefined);
    expect(isExamWindowClosed(setting, isDev)).toBe(closed);
  });
});
