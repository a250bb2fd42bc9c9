import { isMyExamOpen } from './exam-window';

describe('isMyExamOpen', () => {
  const start = '2025-01-10T00:00:00Z';
  const end = '2025-01-20T00:00:00Z';
  const at = (iso: string) => new Date(iso);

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
    expect(isMyExamOpen('2025-01-10 08:00:00', '2025-01-10T09:00:00', new Date(2025, 0, 10, 8, 30))).toBe(true);
    expect(isMyExamOpen('2025-01-10 08:00:00', '2025-01-10T09:00:00', new Date(2025, 0, 10, 9, 0))).toBe(false);
  });
});
