/*
 * Checks how withNewsDate turns messageDate into a Date, with and without an offset, and what
 * becomes of values it cannot convert.
 */
import { withNewsDate } from './news-date';

const newsDate = (text: string) => withNewsDate({ idpk: '1', messageDate: text }).messageDate as Date;

describe('withNewsDate', () => {
  it('dates a date without time at local midnight', () => {
    const d = newsDate('2024-03-05');
    // Months count from 0, so 2 is March.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2024, 2, 5, 0, 0]);
  });

  it('reads a date-time without offset as local time', () => {
    const d = newsDate('2024-03-05T10:20:30');
    expect(d.getTime()).toBe(new Date(2024, 2, 5, 10, 20, 30).getTime());
  });

  it('honours an offset', () => {
    expect(newsDate('2024-03-05T10:20:30Z').toISOString()).toBe('2024-03-05T10:20:30.000Z');
    // 10:20:30 at eight hours ahead of UTC is 02:20:30 UTC.
    expect(newsDate('2024-03-05T10:20:30+08:00').toISOString()).toBe('2024-03-05T02:20:30.000Z');
  });

  it('converts the record field and leaves a value that is not a text', () => {
    const n = withNewsDate({ idpk: '1', messageDate: '2024-01-02' });
    expect(n.messageDate).toBeInstanceOf(Date);
    expect(withNewsDate({ idpk: '2', messageDate: 5 }).messageDate).toBe(5);
    // An unreadable text still becomes a Date, but an invalid one whose time is NaN, so callers
    // cannot rely on the type alone.
    expect(Number.isNaN(withNewsDate({ idpk: '3', messageDate: 'soon' }).messageDate!.getTime())).toBe(true);
  });
});
