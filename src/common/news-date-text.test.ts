/*
 * Feeds news date texts through withNewsDate and checks what newsDateText and newsTimeText print
 * for the result. Fixed local times cover both languages, one text with an offset is checked
 * against the zone of the running machine, and unusable values must give empty texts.
 */
import { withNewsDate } from '../data/news-date';
import { newsDateText, newsTimeText } from './news-date-text';

/**
 * The cast drops the undefined case, since each text passed in here is a readable date.
 */
const newsDate = (text: string) => withNewsDate({ idpk: '1', messageDate: text }).messageDate as Date;

describe('news date and time text', () => {
  // Local times, so every zone the date tests run in shows the same texts.
  it.each([
    ['2026-04-05T09:07:00', 'tc', '2026年04月05日', '09:07 AM'],
    ['2026-04-05T09:07:00', 'en', '2026 Apr 05', '09:07 AM'],
    ['2026-12-15T00:30:00', 'en', '2026 Dec 15', '12:30 AM'],
    ['2026-12-15T12:00:00', 'tc', '2026年12月15日', '12:00 PM'],
    ['2026-11-02T18:30:00', 'tc', '2026年11月02日', '06:30 PM'],
    ['2026-09-01', 'en', '2026 Sep 01', '12:00 AM'],
  ])('%s in %s: %s %s', (text, lang, date, time) => {
    expect(newsDateText(newsDate(text), lang)).toBe(date);
    expect(newsTimeText(newsDate(text))).toBe(time);
  });

  it('shows an instant with an offset in the device zone', () => {
    const d = newsDate('2026-12-10T23:30:00+09:00');
    // 14:30 UTC: the 10th from UTC-14 to UTC+9, the 11th east of that.
    const offsetHours = -d.getTimezoneOffset() / 60;
    // At an offset of 9.5 hours 14:30 UTC becomes exactly 24:00, so from there on the date is the
    // 11th.
    expect(newsDateText(d, 'tc')).toBe(offsetHours >= 9.5 ? '2026年12月11日' : '2026年12月10日');
    const timeByOffset: Record<number, string> = { [-5]: '09:30 AM', 0: '02:30 PM', 8: '10:30 PM', 9: '11:30 PM' };
    // In a zone outside the table the time goes unchecked and the date alone is tested.
    if (offsetHours in timeByOffset) expect(newsTimeText(d)).toBe(timeByOffset[offsetHours]);
  });

  // The last value is a Date object but an invalid one, so it passes instanceof and is stopped by
  // isValid.
  it.each([undefined, null, 5, '2026-01-01', new Date('soon')])('gives "" for %j', (bad) => {
    expect(newsDateText(bad, 'en')).toBe('');
    expect(newsTimeText(bad)).toBe('');
  });
});
