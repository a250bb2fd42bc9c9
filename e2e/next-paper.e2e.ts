/*
 * Checks the card with the candidate's next paper, which Home and the network-error screen draw
 * from a copy kept at login. Each test first logs a fresh candidate in, because that first answer
 * creates the copy. The tests then take the network away in different ways, by a refused schedule
 * request or a hanging content store, and expect the card and the schedule behind it to work from
 * the copy. The rest measures the layout at start and takes pictures in two languages and two text
 * sizes.
 */
import type { Page } from '@playwright/test';
import { DISCLAIMER, EN, TC, createCandidate, loginByCandidateNo, openLogin, shoot } from './candidate-helpers';
import { expect, test } from './fixtures';
import { openApp, stackOf, topScreen } from './screens';
import { LARGE_TEXT, zoomText } from './text-zoom';

// A candidate in Hong Kong some months before the papers of the extra-time schedule (21 and 26 April 2027).
test.use({ timezoneId: 'Asia/Hong_Kong' });

/**
 * Limited to Home, since the network-error screen draws a card with the same test id.
 */
const card = (page: Page) => page.locator('app-home').getByTestId('next-paper-card');

/** Logs a fresh extra-time candidate in and back to Home, with the copy of the first answer kept. */
async function loggedIn(page: Page, lang: 'en' | 'tc' = 'en') {
  const c = createCandidate('extraTime');
  await openApp(page, lang, { path: DISCLAIMER });
  const labels = lang === 'en' ? EN : TC;
  await openLogin(page, lang === 'en' ? 'Login' : '登入', lang === 'en' ? 'Candidate Login' : '考生登入');
  await loginByCandidateNo(page, c, labels);
  // Three papers on screen mean that the schedule has arrived. Leaving earlier could reach Home
  // before there is a copy to show.
  await expect(topScreen(page).locator('app-admission-item')).toHaveCount(3);
  return c;
}

/**
 * Goes through the tab bar, so it works only where that bar is shown; the cold start below has
 * none and stays on the stack it started with.
 */
async function goHome(page: Page): Promise<void> {
  await page.locator('ion-tab-button[data-tab="home"]').click();
  await expect(topScreen(page, 'app-home')).toBeVisible();
}

/** Home at rest for a picture: the carousel running. */
async function homeSettled(page: Page): Promise<void> {
  await expect(card(page)).toBeVisible();
  await expect(page.locator('app-home app-slides .slides.started')).toBeVisible();
}

test('Home shows the next paper from the kept copy, also when the schedule request is refused, and not after logout', async ({ page }) => {
  await loggedIn(page);
  await goHome(page);
  await expect(card(page)).toBeVisible();
  await expect(card(page)).toContainText('Chinese Language Paper 1 Reading (Enlarged paper)');
  await expect(card(page).getByTestId('next-paper-time')).toContainText('2027-04-21 (Wed) 08:30–10:23');
  await expect(card(page).getByTestId('next-paper-extra')).toHaveText('Extra time 25%');
  await expect(card(page).getByTestId('next-paper-place')).toContainText('Qingchuan College');
  await expect(card(page).getByTestId('next-paper-place')).toContainText('Seat T001');
  // The number depends on the day of the run, so only its form is checked.
  await expect(card(page).getByTestId('next-paper-when')).toHaveText(/^In \d+ days$/);

  // Reopened with the schedule refused: the card is there from the copy alone.
  await page.route(/genCandInfo\.php$/, (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }));
  await page.reload();
  await expect(card(page).getByTestId('next-paper-place')).toContainText('Seat T001');

  // A tap opens the schedule at that paper, its details open.
  await card(page).click();
  const schedule = topScreen(page, 'app-admission-form');
  await expect(schedule).toBeVisible();
  const alert = page.locator('ion-alert');
  // The alert lies over the schedule and has to be closed before the schedule can be used.
  await expect(alert).toBeVisible();
  await alert.getByRole('button').first().click();
  await expect(alert).toHaveCount(0);
  await expect(schedule.locator('app-admission-item').first().locator('.details')).toBeVisible();
  // The third paper stays closed, which shows that the tap opened the details of one paper and not
  // of the whole list.
  await expect(schedule.locator('app-admission-item').nth(2).locator('.details')).toBeHidden();

  await schedule.getByRole('button', { name: 'Logout' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Candidate Login' })).toBeVisible();
  await goHome(page);
  // Waits for the tiles first: on a Home not yet drawn, the missing card would prove nothing about
  // the logout.
  await expect(page.locator('app-home [data-testid="home-grid"] button').first()).toBeVisible();
  await expect(card(page)).toHaveCount(0);
});

test('a cold start with the content store hanging: the card with the seat within 5 s of the splash', async ({ page, prod }) => {
  const c = await loggedIn(page);
  // Comes after the login, which needs a store that answers. From here on, whatever the app shows
  // has to come from its own files or from what it kept.
  await prod.faults([{ path: '/oss/*', action: 'hang' }]);
  // The app's own files still come; the store's never answer.
  await page.goto('/');
  // The splash has its own, longer limit, so the 5 seconds for the card begin when the splash is
  // gone.
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 20_000 });
  await expect(card(page).getByTestId('next-paper-place')).toContainText('Seat T001', { timeout: 5000 });

  // No tab bar yet: the tap opens the schedule on the home stack, from the copy, at that paper.
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  await card(page).click();
  const schedule = topScreen(page, 'app-admission-form');
  await expect(schedule.locator('app-admission-item').first().locator('.details')).toBeVisible();
  // The candidate number ties the schedule to the login of this test, although nothing new can be
  // read from the store.
  await expect(schedule.locator('.cand-bar')).toContainText(c.candNo);
  expect(await stackOf(page, 'app-tab1')).toEqual(['app-home', 'app-admission-form']);
});

test('the network-error screen shows the card too; its tap opens the schedule on the home stack', async ({ page }) => {
  await loggedIn(page);
  // Opened by its address while the network works, as the screen itself is tested here and not the
  // way the app gets there.
  await page.goto('/msg-network');
  const screen = page.locator('app-msg-network');
  await expect(screen.getByRole('heading', { name: 'Network Error' })).toBeVisible();
  await expect(screen.getByTestId('next-paper-place')).toContainText('Seat T001');
  await shoot(page, 'network-error-next-paper-en');
  await screen.getByTestId('next-paper-card').click();
  const schedule = topScreen(page, 'app-admission-form');
  await expect(schedule.locator('app-admission-item').first().locator('.details')).toBeVisible();
  // The error screen must not remain in the stack: going back from the schedule leads to Home.
  expect(await stackOf(page, 'app-tab1')).toEqual(['app-home', 'app-admission-form']);
});

// The layout shifts of the page so far, summed as the browser reports them (no input in between).
const WATCH_SHIFTS = `(() => {
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
})()`;

test('a start with a kept copy: the card takes its place before the tiles, and Home does not shift', async ({ page }) => {
  await loggedIn(page);
  // Added after the login, so it takes effect with the next page load and counts the shifts of
  // that start alone.
  await page.addInitScript(WATCH_SHIFTS);
  await page.goto('/');
  await expect(card(page)).toBeVisible();
  await expect(page.locator('app-home app-slides .slides.started')).toBeVisible();
  // Card, carousel and tiles must all be in before the boxes are read; a part still to come could
  // move the others afterwards.
  await expect(page.locator('app-home [data-testid="home-grid"] button').first()).toBeVisible();
  const cardBox = await card(page).boundingBox();
  const gridBox = await page.locator('app-home [data-testid="home-grid"]').boundingBox();
  // The grid's top edge may touch the card's lower edge but not overlap it: a card from 100 to 220
  // needs a grid at 220 or lower.
  expect(gridBox!.y).toBeGreaterThanOrEqual(cardBox!.y + cardBox!.height);
  const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
  // The sum is a score without a unit, not pixels. A little is allowed, but a card pushing the
  // tiles down late should exceed it.
  expect(shift).toBeLessThan(0.05);
});

test.describe('screenshots', () => {
  for (const lang of ['en', 'tc'] as const) {
    test(`Home with the next paper, ${lang}`, async ({ page }) => {
      await loggedIn(page, lang);
      await goHome(page);
      await homeSettled(page);
      await shoot(page, `home-next-paper-${lang}`);
    });
  }
});

test.describe('screenshots at 200 % text', () => {
  // Applies to this block only, so the pictures above keep the normal settings.
  test.use(LARGE_TEXT);
  for (const lang of ['en', 'tc'] as const) {
    test(`Home with the next paper at 200 %, ${lang}`, async ({ page }) => {
      // Called before the app is opened, so the enlarged text is asked for before the login and
      // Home are laid out.
      await zoomText(page, 200);
      await loggedIn(page, lang);
      await goHome(page);
      await homeSettled(page);
      await shoot(page, `home-next-paper-${lang}-200`);
    });
  }
});
