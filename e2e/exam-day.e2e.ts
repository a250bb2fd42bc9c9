/*
 * Drives the candidate's exam schedule, its stored copy, the calendar export and the directions to
 * a centre, in a browser set to Hong Kong time. Most tests log in against the real backend answer
 * first, so that a copy is stored, and only then replace or hold the schedule request and show the
 * screen again. The later tests separate two states: papers from the stored copy, which carry a
 * date line, and live papers being fetched again, which carry just the updating line.
 */
import type { Page, Route } from '@playwright/test';
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';
import { keepScreenshot } from './axe';
import { DISCLAIMER, EN, createCandidate, loginByCandidateNo, openLogin, storedFiles } from './candidate-helpers';
import { expect, test } from './fixtures';
import { goBack, openApp, openFolder, stubMapFrames, topScreen } from './screens';

// A candidate in Hong Kong on the morning of a paper.
test.use({ timezoneId: 'Asia/Hong_Kong' });

/**
 * A locator is looked up afresh at each use, so these follow whichever screen is on top at that
 * moment.
 */
const rows = (page: Page) => topScreen(page).locator('app-admission-item');
const copyLine = (page: Page) => topScreen(page).getByTestId('schedule-copy-line');

/** Logs a fresh extra-time candidate in (English) and waits until the copy of the first answer is kept. */
async function loggedInWithCopy(page: Page) {
  // Each call creates its own candidate, so a logout or a stored copy in one test does not touch
  // another's records.
  const c = createCandidate('extraTime');
  await openApp(page, 'en', { path: DISCLAIMER });
  await openLogin(page, 'Login', 'Candidate Login');
  await loginByCandidateNo(page, c, EN);
  await expect(rows(page)).toHaveCount(3);
  // No copy line means that the three rows come from the live answer, not from storage.
  await expect(copyLine(page)).toHaveCount(0);
  // The rows can be on screen before the file is written, hence the poll. Tests that go on to
  // block the request need this file to exist.
  await expect.poll(async () => (await storedFiles(page, 'prod-json/schedule.json')).length).toBe(1);
  return c;
}

/** Back to the disclaimer and in again: the schedule is shown anew. */
async function reopenSchedule(page: Page): Promise<void> {
  await goBack(page);
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'APP-ADMISSION-DISCLAIMER');
  await topScreen(page).getByRole('button', { name: 'Login' }).click();
}

test('a hanging schedule request: the kept copy shows at once with its date line, readable, and logout removes it', async ({ page }) => {
  const c = await loggedInWithCopy(page);
  const [sealed] = await storedFiles(page, 'prod-json/schedule.json');
  // The stored text must not show the candidate's number, name, seat or centre, nor even a field
  // name such as `seatNo`, so the copy is not kept as plain JSON.
  for (const plain of [c.candNo, c.engName, 'T001', 'Qingchuan', 'seatNo']) expect(sealed).not.toContain(plain);

  // The device still reports a connection; the request is sent and never answered.
  const asked = page.waitForRequest(/genCandInfo\.php$/);
  // A handler that neither fulfils, continues nor aborts the route leaves the request pending,
  // which is how the hang is made. It is set after the login, whose own schedule request had to be
  // answered.
  await page.route(/genCandInfo\.php$/, () => undefined);
  await reopenSchedule(page);
  await expect(rows(page)).toHaveCount(3, { timeout: 1000 });
  await expect(copyLine(page)).toBeVisible({ timeout: 1000 });
  await asked;
  // The date is written with non-breaking hyphens (U+2011), so a pattern with ordinary hyphens
  // would not match. Both sentences are expected because the request is still pending.
  await expect(copyLine(page)).toHaveText(/^\s*Saved copy of \d{4}\u2011\d\d\u2011\d\d \d\d:\d\d\. It may have changed\.\s*Updating…\s*$/);
  await expect(topScreen(page).locator('.cand-bar')).toContainText(c.candNo);

  // Nothing blocks the screen: the candidate opens a paper and reads the seat.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await rows(page).nth(0).locator('.head').click();
  await expect(rows(page).nth(0).locator('.details')).toContainText('T001');

  // Logout happens while the schedule request still hangs, so it has to work without waiting for
  // it. Both the schedule copy and the token file must be gone afterwards.
  await topScreen(page).getByRole('button', { name: 'Logout' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Candidate Login' })).toBeVisible();
  expect(await storedFiles(page, 'prod-json/schedule.json')).toEqual([]);
  expect(await storedFiles(page, 'prod-json/token.json')).toEqual([]);
});

test('a failing schedule request leaves the copy and its line; a later answer replaces both', async ({ page }) => {
  await loggedInWithCopy(page);
  await page.route(/genCandInfo\.php$/, (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'busy', error_description: 'Service busy' }),
    }),
  );
  await reopenSchedule(page);
  await expect(copyLine(page)).toBeVisible({ timeout: 1000 });
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  // The alert is dismissed first, so the checks that follow show that the copy outlives the error
  // message and that the updating text ends with the failed request.
  await alert.getByRole('button').first().click();
  await expect(alert).toHaveCount(0);
  await expect(copyLine(page)).toContainText('It may have changed.');
  await expect(copyLine(page)).not.toContainText('Updating');
  await expect(rows(page)).toHaveCount(3);

  // With the handler removed, the next request reaches the backend again, and its answer takes
  // away the copy line.
  await page.unroute(/genCandInfo\.php$/);
  await reopenSchedule(page);
  await expect(copyLine(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
});

test('Add to calendar downloads one iCalendar file: the sat papers at their Hong Kong times, with the centre and two alarms', async ({
  page,
}) => {
  await loggedInWithCopy(page);
  // The wait is set up before the click and awaited after it, so a download that starts at once is
  // not missed.
  const download = page.waitForEvent('download');
  await topScreen(page).getByRole('button', { name: 'Add to calendar' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('exam-schedule.ics');
  const calendar = new ICAL.Component(ICAL.parse(readFileSync(await file.path(), 'utf8')));
  // The times compared below are in UTC, eight hours behind Hong Kong: a paper starting at 08:30
  // there reads 00:30Z, and an end of 02:23Z is 10:23 local time.
  const events = calendar.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
  // The exempted paper has no event.
  expect(events.map((e) => [e.summary, e.startDate.toJSDate().toISOString(), e.endDate.toJSDate().toISOString(), e.location])).toEqual([
    [
      'Chinese Language Paper 1 Reading (Enlarged paper)',
      '2027-04-21T00:30:00.000Z',
      '2027-04-21T02:23:00.000Z',
      'Qingchuan College, 18 Qingchuan Road, Kennedy Town, Hong Kong',
    ],
    [
      'Mathematics Compulsory Part Paper 1',
      '2027-04-26T00:30:00.000Z',
      '2027-04-26T03:19:00.000Z',
      'Qingchuan College, 18 Qingchuan Road, Kennedy Town, Hong Kong',
    ],
  ]);
  for (const e of events) expect(e.component.getAllSubcomponents('valarm')).toHaveLength(2);
  expect(events[0].description).toContain('Seat No.: T001');
});

test('Directions opens the map service at the centre; a centre without a usable position has no button', async ({ page, prod }) => {
  // The second centre of the first district gets a latitude that is not a number; the other
  // centres keep their positions, so one run covers both cases.
  await prod.republishJson('examCenter', (regions) => {
    regions[0].districtList[0].examCentreList[1].lat = 'north';
    return regions;
  });
  await stubMapFrames(page);
  // The new tab of the map service gets a stand-in page too.
  await page
    .context()
    .route(/^https:\/\/www\.google\.com\/maps\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>maps</title>' }));
  await openApp(page, 'en');
  const regions = await openFolder(page, '105', 'app-exam-region');
  await regions.locator('[data-district="11"]').click();
  const centres = topScreen(page, 'app-exam-centre');
  await centres.locator('[data-centre="501"]').click();
  const details = topScreen(page, 'app-exam-centre-details');
  await expect(details.locator('.centre-title')).toHaveText('Qingchuan College');
  const popup = page.waitForEvent('popup');
  await details.getByRole('button', { name: 'Directions' }).click();
  // The query is latitude, then longitude, with the comma encoded as `%2C`: 22.2832 and 114.1288.
  expect((await popup).url()).toBe('https://www.google.com/maps/search/?api=1&query=22.2832%2C114.1288');

  await goBack(page);
  await centres.locator('[data-centre="502"]').click();
  await expect(topScreen(page, 'app-exam-centre-details').locator('.centre-title')).toHaveText('Westbay English School');
  await expect(topScreen(page, 'app-exam-centre-details').getByRole('button', { name: 'Directions' })).toHaveCount(0);
});

/**
 * A separate element from the copy line, which has an updating text of its own. This one appears
 * with live papers, so the two lines tell the states apart.
 */
const updatingLine = (page: Page) => topScreen(page).getByTestId('schedule-updating-line');

/** Holds every schedule request until `release` is called; `held` resolves with the first. */
async function holdSchedule(page: Page) {
  const routes: Route[] = [];
  let first!: () => void;
  const held = new Promise<void>((r) => (first = r));
  await page.route(/genCandInfo\.php$/, (route) => {
    routes.push(route);
    first();
  });
  return {
    held,
    release: async () => {
      // `splice(0)` empties the list as it hands the routes over, so a second `release` would not
      // continue a route twice, which Playwright rejects. Held requests go on before the handler
      // is removed.
      for (const r of routes.splice(0)) await r.continue();
      await page.unroute(/genCandInfo\.php$/);
    },
  };
}

/** The live papers stay readable while their fetch runs: no overlay, the "Updating…" line, a row opens. */
async function expectFetchBehindPapers(page: Page, release: () => Promise<void>, shot?: string): Promise<void> {
  // The request is out: an overlay would be up by now.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(updatingLine(page)).toHaveText(/^\s*Updating…\s*$/);
  if (shot) await keepScreenshot(page, shot);
  // These papers came from a live answer in this session, so the saved-copy warning must not
  // appear during the new fetch.
  await expect(copyLine(page)).toHaveCount(0);
  // Rows without a head button cannot be opened, so they are filtered out. Taking the last one
  // left avoids the first row, which one of the callers has already opened.
  const paper = rows(page)
    .filter({ has: page.locator('button.head') })
    .last();
  await paper.locator('button.head').click();
  await expect(paper.locator('.details')).toBeVisible();
  await release();
  await expect(updatingLine(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
}

test('back from a centre’s details the shown papers stay readable while the schedule fetches again', async ({ page }) => {
  await loggedInWithCopy(page);
  await rows(page).nth(0).locator('.head').click();
  await rows(page).nth(0).locator('button.centre').click();
  await expect(topScreen(page, 'app-exam-centre-details').locator('.centre-title')).toHaveText('Qingchuan College');
  // The hold is placed before going back, because returning to the schedule is what sends the
  // request.
  const { held, release } = await holdSchedule(page);
  await goBack(page);
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'APP-ADMISSION-FORM');
  await held;
  await expectFetchBehindPapers(page, release);
});

test('its tab shown again, the schedule fetches behind the papers it shows', async ({ page }) => {
  await loggedInWithCopy(page);
  const { held, release } = await holdSchedule(page);
  await page.locator('ion-tab-button').nth(0).click();
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');
  await page.locator('ion-tab-button').nth(1).click();
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'APP-ADMISSION-FORM');
  // Without this wait, the check for no overlay could pass simply because the fetch had not begun.
  await held;
  await expectFetchBehindPapers(page, release, 'candidate-schedule-updating-en');
});
