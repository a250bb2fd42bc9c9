import type { Page, Request, Route } from '@playwright/test';
import {
  DISCLAIMER,
  EN,
  createCandidate,
  loginByCandidateNo,
  openLogin,
  storedCopies,
  storedFiles,
  type TestCandidate,
} from './candidate-helpers';
import { expect, test } from './fixtures';
import { goBack, openApp, screenShown, topScreen } from './screens';

// A shared phone: candidate A's schedule request is still on its way when A logs out and B logs in.
// Whatever A's late answer brings, B's session stays B's.

const rows = (page: Page) => topScreen(page).locator('app-admission-item');
const bar = (page: Page) => topScreen(page).locator('.cand-bar');
const copyLine = (page: Page) => topScreen(page).getByTestId('schedule-copy-line');

interface Body {
  accessToken: string;
  refreshToken: string;
  username: string;
}
const bodyOf = (req: Request) => req.postDataJSON() as Body;

/** The kept schedule copy's cipher text, or null. */
async function keptCopy(page: Page): Promise<string | null> {
  const [copy] = await storedFiles(page, 'prod-json/schedule.json');
  return copy ?? null;
}

async function stored(page: Page) {
  return { ...(await storedCopies(page)), copy: await keptCopy(page) };
}

/** Back to the disclaimer and in again: the schedule is shown anew and fetches. */
async function reopenSchedule(page: Page): Promise<void> {
  await goBack(page);
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'APP-ADMISSION-DISCLAIMER');
  await topScreen(page).getByRole('button', { name: 'Login' }).click();
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'APP-ADMISSION-FORM');
}

/** The schedule request's answers as the page received them, in order. */
function scheduleAnswers(page: Page): Array<{ username: string; access_token?: string; refresh_token?: string }> {
  const answers: Array<{ username: string; access_token?: string; refresh_token?: string }> = [];
  page.on('response', async (res) => {
    if (!res.url().endsWith('/genCandInfo.php') || res.status() !== 200) return;
    const body = (await res.json()) as { access_token?: string; refresh_token?: string };
    answers.push({ username: bodyOf(res.request()).username, ...body });
  });
  return answers;
}

/** The sample candidates share a name: A is told apart by the candidate number and A's four papers (B has three). */
async function expectNothingOf(page: Page, a: TestCandidate): Promise<void> {
  await expect(bar(page)).not.toContainText(a.candNo);
  await expect(rows(page)).not.toHaveCount(4);
}

test("a late schedule answer of the candidate who logged out leaves the next candidate's tokens, copy and screen alone", async ({
  page,
}) => {
  const [a, b] = [createCandidate('full'), createCandidate('extraTime')];
  const answers = scheduleAnswers(page);
  await openApp(page, 'en', { path: DISCLAIMER });
  await openLogin(page, 'Login', 'Candidate Login');
  await loginByCandidateNo(page, a, EN);
  await expect(bar(page)).toContainText(a.candNo);
  await expect.poll(() => keptCopy(page)).not.toBeNull();

  // Every schedule request of A is held; the others pass.
  const heldOfA: Route[] = [];
  await page.route(/genCandInfo\.php$/, (route) => {
    if (bodyOf(route.request()).username === a.candNo) heldOfA.push(route);
    else void route.continue();
  });
  await reopenSchedule(page);
  await expect(copyLine(page)).toContainText('Updating');
  await expect.poll(() => heldOfA.length).toBeGreaterThan(0);

  await topScreen(page).getByRole('button', { name: 'Logout' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Candidate Login' })).toBeVisible();
  // The login resets its form once shown.
  await screenShown(page);
  expect(await stored(page)).toEqual({ preference: null, file: null, copy: null });

  await loginByCandidateNo(page, b, EN);
  await expect(rows(page)).toHaveCount(3);
  await expect(bar(page)).toContainText(b.candNo);
  // B's first answer has renewed the tokens and kept its copy: both copies of the tokens agree again.
  await expect.poll(() => answers.filter((x) => x.username === b.candNo).length).toBe(1);
  await expect.poll(async () => (await stored(page)).copy).not.toBeNull();
  await expect
    .poll(async () => {
      const s = await stored(page);
      return s.file !== null && s.file === s.preference;
    })
    .toBe(true);
  const ofB = await stored(page);
  const lastOfB = answers.filter((x) => x.username === b.candNo).at(-1)!;

  // A's answer arrives now, a whole answer with A's name, seats and renewed tokens.
  const lateAnswers = heldOfA.map((route) => route.request().response());
  for (const route of heldOfA.splice(0)) await route.continue();
  for (const res of await Promise.all(lateAnswers)) expect(res?.status()).toBe(200);
  await expect.poll(() => answers.filter((x) => x.username === a.candNo).length).toBeGreaterThan(1);
  await expectNothingOf(page, a);
  await expect(bar(page)).toContainText(b.candNo);

  // The next showing reads what is stored: B's copy first, and B's newest tokens go out.
  let next: Request | undefined;
  await page.unroute(/genCandInfo\.php$/);
  await page.route(/genCandInfo\.php$/, (route) => {
    next ??= route.request();
    void route.continue();
  });
  await goBack(page);
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'APP-ADMISSION-DISCLAIMER');
  // Nothing of A was written meanwhile: the stored tokens and copy are still B's, byte for byte.
  expect(await stored(page)).toEqual(ofB);
  await topScreen(page).getByRole('button', { name: 'Login' }).click();
  await expect(bar(page)).toContainText(b.candNo);
  await expectNothingOf(page, a);
  await expect.poll(() => next).toBeDefined();
  expect(bodyOf(next!)).toMatchObject({ username: b.candNo, accessToken: lastOfB.access_token, refreshToken: lastOfB.refresh_token });
  await expect(rows(page)).toHaveCount(3);
  await expectNothingOf(page, a);
});

test('the schedule shown again while its fetch is held sends the pair once, and the session outlives it', async ({ page }) => {
  const a = createCandidate('full');
  const answers = scheduleAnswers(page);
  await openApp(page, 'en', { path: DISCLAIMER });
  await openLogin(page, 'Login', 'Candidate Login');
  await loginByCandidateNo(page, a, EN);
  await expect(bar(page)).toContainText(a.candNo);
  await expect.poll(() => answers.length).toBe(1);
  const first = answers[0].refresh_token!;

  // Every fetch that presents this pair is held; the backend rotates it once.
  const held: Route[] = [];
  const presented: string[] = [];
  await page.route(/genCandInfo\.php$/, (route) => {
    presented.push(bodyOf(route.request()).refreshToken);
    if (bodyOf(route.request()).refreshToken === first) held.push(route);
    else void route.continue();
  });
  await reopenSchedule(page);
  await expect(copyLine(page)).toContainText('Updating');
  await expect.poll(() => held.length).toBe(1);
  await reopenSchedule(page);
  await expect(copyLine(page)).toContainText('Updating');

  const answered = held[0].request().response();
  await held.shift()!.continue();
  expect((await answered)?.status()).toBe(200);
  await expect(copyLine(page)).toBeHidden();
  // Shown once more: this fetch presents the renewed pair.
  await reopenSchedule(page);
  await expect.poll(() => answers.length).toBeGreaterThanOrEqual(3);
  await expect(copyLine(page)).toBeHidden();
  // A second copy of the first pair, sent now, would end the candidate's session at the backend.
  for (const route of held.splice(0)) await route.continue();

  const statuses: number[] = [];
  page.on('response', (res) => void (res.url().endsWith('/genCandInfo.php') && statuses.push(res.status())));
  await reopenSchedule(page);
  await expect.poll(() => statuses.length).toBe(1);
  expect(statuses).toEqual([200]);
  await expect(bar(page)).toContainText(a.candNo);
  expect(presented.filter((t) => t === first)).toEqual([first]);
  expect(new Set(presented).size).toBe(presented.length);
});
