/*
 * Drives the exam timetable screen in both languages: the month it opens on, the dots, the list
 * for a chosen day, moving between months, and keyboard and screen-reader access. Each test gets
 * its screen from openCalendar, which fixes the clock before the app loads. Expected dates and
 * texts are written out here, so they must be changed together with the sample timetable.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openApp, openFolder } from './screens';
import { expectNoSeriousA11yViolations } from './axe';

// The timetable opens on April 2027 while that lies ahead; the clock is fixed so the month is certain.
async function openCalendar(page: Page, lang: 'tc' | 'en') {
  // Must come before openApp, or the app could read the real date at start-up. The explicit offset
  // makes it the same instant whatever zone the machine is in.
  await page.clock.setFixedTime(new Date('2026-12-23T10:00:00+08:00'));
  await openApp(page, lang);
  return openFolder(page, '104', 'app-exam-calendar');
}

test('opens on the month of examCalendarDate; every event lies on its own date in this zone', async ({ page }) => {
  const cal = await openCalendar(page, 'en');
  await expect(cal.locator('.month-title')).toHaveText('2027/04');
  // Limited to cells of the shown month, as the grid can also hold days of its neighbours.
  const withDot = cal.locator('.cal-in-month .bix-cal-cell-container:has(.bix-cal-event)');
  await expect(withDot).toHaveCount(7);
  // The attributes are read once, so the count above does the waiting. Exact dates catch a shift
  // by zone: midnight UTC on 12 April is still 11 April west of Greenwich.
  expect(await withDot.evaluateAll((els) => els.map((e) => e.getAttribute('data-date')))).toEqual([
    '2027-04-12',
    '2027-04-13',
    '2027-04-15',
    '2027-04-19',
    '2027-04-20',
    '2027-04-21',
    '2027-04-26',
  ]);
  // One dot, whatever the number of events.
  await expect(cal.locator('[data-date="2027-04-12"] .bix-cal-event')).toHaveCount(1);
});

test('a day with several events lists them in timetable order; the next month clears the list', async ({ page }) => {
  const cal = await openCalendar(page, 'en');
  const day = cal.locator('[data-date="2027-04-12"]');
  await day.click();
  await expect(day).toHaveClass(/activeDay/);
  await expect(cal.locator('.day-event')).toHaveText([
    'Chinese Language Paper 1 (Reading) 08:30 - 10:15',
    'Chinese Language Paper 2 (Writing) 11:15 - 12:45',
    'Chinese Language Paper 3 (Listening and Integrated Skills) 14:30 - 16:15',
  ]);
  // Restricted to the visible screen because Ionic keeps hidden pages in the DOM.
  await expectNoSeriousA11yViolations(page, 'app-exam-calendar:not(.ion-page-hidden)');

  // A day without events is highlighted and lists nothing.
  await cal.locator('[data-date="2027-04-14"]').click();
  await expect(cal.locator('[data-date="2027-04-14"]')).toHaveClass(/activeDay/);
  // The three papers of the 12th were listed a moment ago, so this shows that choosing an empty
  // day removes them.
  await expect(cal.getByTestId('day-events')).toHaveCount(0);

  // The 12th is chosen again so that there is a list and a highlight to clear; coming from the
  // empty 14th, the checks after the month change would prove nothing.
  await cal.locator('[data-date="2027-04-12"]').click();
  await cal.getByRole('button', { name: 'next month' }).click();
  await expect(cal.locator('.month-title')).toHaveText('2027/05');
  await expect(cal.getByTestId('day-events')).toHaveCount(0);
  await expect(cal.locator('.activeDay')).toHaveCount(0);

  // isHideTime true, and the text "0", hide the times; false shows them.
  await cal.locator('[data-date="2027-05-06"]').click();
  await expect(cal.locator('.day-event')).toHaveText([
    'Biology Paper 1 08:30 - 11:00',
    'Biology Paper 2 (time given on your admission form)',
  ]);
  await cal.locator('[data-date="2027-05-03"]').click();
  // Entries with and without times stand side by side, so hiding is decided for each event and not
  // for the whole day.
  await expect(cal.locator('.day-event')).toHaveText([
    'Physics Paper 1 08:30 - 11:00',
    'Chemistry Paper 1 14:00 - 16:30',
    'Special-room candidates arrive early',
  ]);
  await cal.locator('[data-date="2027-05-14"]').click();
  await expect(cal.locator('.day-event')).toHaveText(['Visual Arts 09:00 - 12:00']);

  await cal.getByRole('button', { name: 'previous month' }).click();
  // Two steps back from May pass the opening month and end in March.
  await cal.getByRole('button', { name: 'previous month' }).click();
  await expect(cal.locator('.month-title')).toHaveText('2027/03');
});

test('in Chinese: header from 日 to 六, names by language, days reachable and named for a screen reader', async ({ page }) => {
  const cal = await openCalendar(page, 'tc');
  await expect(cal.locator('.cal-header .cal-cell')).toHaveText(['日', '一', '二', '三', '四', '五', '六']);
  await expect(cal.locator('ion-title')).toHaveText('考試時間表');

  // Sundays are red, Saturdays are not.
  const colour = (date: string) => cal.locator(`[data-date="${date}"] .bix-cal-day-number`).evaluate((e) => getComputedStyle(e).color);
  expect(await colour('2027-04-11')).toBe('rgb(198, 40, 40)');
  // 12 April 2027 is a Monday, which makes the 11th a Sunday and the 10th a Saturday.
  expect(await colour('2027-04-10')).not.toBe('rgb(198, 40, 40)');

  const cell = cal.getByRole('gridcell', { name: '2027年4月13日 星期二，有考試' });
  await cell.focus();
  // Enter on the focused cell must do what a click does.
  await page.keyboard.press('Enter');
  await expect(cal.locator('.day-event')).toHaveText(['英國語文 卷一（閱讀） 08:30 - 10:00', '英國語文 卷二（寫作） 11:00 - 13:00']);
  // The button keeps its English name on the Chinese screen too.
  await expect(cal.getByRole('button', { name: 'previous month' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'app-exam-calendar:not(.ion-page-hidden)');
});

test('in English the header runs from Sun to Sat', async ({ page }) => {
  const cal = await openCalendar(page, 'en');
  await expect(cal.locator('.cal-header .cal-cell')).toHaveText(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  // A tabindex of 0 puts the cell in the Tab order.
  await expect(cal.getByRole('gridcell', { name: 'Monday, 12 April 2027, exams' })).toHaveAttribute('tabindex', '0');
});
