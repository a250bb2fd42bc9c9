/*
 * Drives the "Remind me" switch of a candidate's schedule in a simulated iOS shell, once with
 * notifications granted and once with them denied. Both tests start from the same freshly created,
 * logged-in candidate, then compare what the screen shows with the list of reminders the simulator
 * holds. The granted run goes on to tap a reminder and log out, so its steps depend on their
 * order.
 */
import type { Page } from '@playwright/test';
import { DISCLAIMER, EN, createCandidate, loginByCandidateNo, openLogin, shoot } from './candidate-helpers';
import { expect, test } from './fixtures';
import { shellQuery } from './native-shell';
import { openApp, topScreen } from './screens';

test.use({ timezoneId: 'Asia/Hong_Kong' });

interface Waiting {
  id: number;
  at: number;
  title: string;
  body: string;
}

/**
 * Runs in the page and turns each reminder into a plain tuple; the time becomes a UTC string, so
 * it reads the same in whatever zone the browser runs.
 */
const waiting = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { qorvaShellSimulator: { reminders(): Waiting[] } }).qorvaShellSimulator
      .reminders()
      .map((r) => [r.id, new Date(r.at).toISOString(), r.title, r.body]),
  );

/** A fresh extra-time candidate logged in on the simulated phone, its schedule shown. */
async function onSchedule(page: Page, push: 'granted' | 'denied') {
  await openApp(page, 'en', { path: DISCLAIMER, query: shellQuery({ shell: 'ios', push }) });
  await openLogin(page, 'Login', 'Candidate Login');
  await loginByCandidateNo(page, createCandidate('extraTime'), EN);
  await expect(topScreen(page).locator('app-admission-item')).toHaveCount(3);
  return topScreen(page, 'app-admission-form');
}

test('Remind me puts two reminders per sat paper on the phone; a tap opens that paper; logout takes them away', async ({ page }) => {
  const schedule = await onSchedule(page, 'granted');
  const toggle = schedule.getByTestId('remind-me');
  await expect(toggle).toHaveJSProperty('checked', false);
  expect(await waiting(page)).toEqual([]);

  await toggle.click();
  await expect(toggle).toHaveJSProperty('checked', true);
  // Reading the list does not retry by itself, so this polls until all four are there; the exact
  // comparison below can then read once.
  await expect.poll(() => waiting(page)).toHaveLength(4);
  // Hong Kong is UTC+8: 12:00Z is 20:00 the evening before, and 23:00Z is 07:00 on the day, 90
  // minutes before 08:30. Ids 3 and 4 are absent, as the middle of the three rows gets no
  // reminders.
  expect(await waiting(page)).toEqual([
    [1, '2027-04-20T12:00:00.000Z', 'Chinese Language Paper 1 Reading (Enlarged paper)', 'Tomorrow 08:30 at Qingchuan College, seat T001'],
    [2, '2027-04-20T23:00:00.000Z', 'Chinese Language Paper 1 Reading (Enlarged paper)', 'Starts at 08:30 at Qingchuan College, seat T001'],
    [5, '2027-04-25T12:00:00.000Z', 'Mathematics Compulsory Part Paper 1', 'Tomorrow 08:30 at Qingchuan College, seat T001'],
    [6, '2027-04-25T23:00:00.000Z', 'Mathematics Compulsory Part Paper 1', 'Starts at 08:30 at Qingchuan College, seat T001'],
  ]);
  await expect(schedule.getByTestId('remind-me-refused')).toHaveCount(0);
  await toggle.scrollIntoViewIfNeeded();
  await shoot(page, 'candidate-schedule-remind-me-en');

  // The phone shows the Mathematics reminder and the candidate taps it.
  await page.evaluate(() =>
    (window as unknown as { qorvaShellSimulator: { tapReminder(id: number): void } }).qorvaShellSimulator.tapReminder(6),
  );
  const opened = topScreen(page, 'app-admission-form');
  // Reminder 6 belongs to the third row, so that one must be open and the first still closed.
  await expect(opened.locator('app-admission-item').nth(2).locator('.details')).toBeVisible();
  await expect(opened.locator('app-admission-item').nth(0).locator('.details')).toBeHidden();

  await opened.getByRole('button', { name: 'Logout' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Candidate Login' })).toBeVisible();
  await expect.poll(() => waiting(page)).toEqual([]);
});

test('refused: the screen says so, the switch stays off and nothing is scheduled', async ({ page }) => {
  const schedule = await onSchedule(page, 'denied');
  const toggle = schedule.getByTestId('remind-me');
  await toggle.click();
  // Waiting for the refusal first matters: off and empty are also the starting state, so the next
  // two checks could otherwise pass before the answer arrives.
  await expect(schedule.getByTestId('remind-me-refused')).toContainText('Notifications are not allowed');
  await expect(toggle).toHaveJSProperty('checked', false);
  expect(await waiting(page)).toEqual([]);
  await expect(schedule.getByTestId('remind-me-refused')).toBeInViewport();
  await shoot(page, 'candidate-schedule-remind-me-refused-en');
});
