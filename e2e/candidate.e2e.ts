/*
 * Drives the candidate login and schedule end to end against the test backend. Each test inserts
 * its own candidate, opens the disclaimer, asks for a one-time password, reads it from the
 * backend's mail directory and submits it. The schedule kind given to createCandidate decides
 * which rows follow: four for full, three for extraTime, none for none. Request bodies are checked
 * by starting the wait before the tap that sends them. The first test also follows the credentials
 * through storage, a restart and logout.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  DISCLAIMER,
  EN,
  TC,
  captureTokens,
  createCandidate,
  loginByCandidateNo,
  openLogin,
  scrollToTop,
  oneTimePassword,
  pickDob,
  shoot,
  storedCopies,
} from './candidate-helpers';
import { appStarted, goBack, openApp, screenShown, settled, topScreen } from './screens';

/** The rows of the schedule on top of the stack. */
const rows = (page: Page) => topScreen(page).locator('app-admission-item');

test('candidate number: the mailed code opens the schedule, which survives a restart enciphered, and logout returns to the login', async ({
  page,
}) => {
  const c = createCandidate('full');
  // Both listeners hear only what happens after they are attached, so they come before the app
  // opens. The tokens and console lines gathered here are compared further down.
  const tokens = captureTokens(page);
  const logLines: string[] = [];
  page.on('console', (m) => logLines.push(m.text()));
  await openApp(page, 'en', { path: DISCLAIMER });

  await expect(topScreen(page).getByText('Please read before use')).toBeVisible();
  await shoot(page, 'candidate-disclaimer-en');
  await openLogin(page, 'Login', 'Candidate Login');

  const top = topScreen(page);
  await top.getByRole('textbox', { name: 'Candidate No.', exact: true }).fill(c.candNo);
  await pickDob(page, c.dob);
  await expect(top.locator('ion-datetime-button')).toContainText('2008-05-17');
  await top.getByRole('textbox', { name: EN.email }).fill(c.email);
  await shoot(page, 'candidate-login-step1-en');
  // The wait starts before the tap and is awaited after it; started later, it could miss a request
  // already sent.
  const asked = page.waitForRequest(/genPassword\.php$/);
  await top.getByRole('button', { name: 'Next' }).click();
  // The date goes out as 20080517 although the button shows 2008-05-17. Type 00 goes with a
  // candidate number; the identity card test expects 01.
  expect((await asked).postDataJSON()).toMatchObject({ username: c.candNo, docType: '00', dob: '20080517', email: c.email });
  await expect(top.getByText('Please check your email and enter the one-time password.')).toBeVisible();
  await expect(top.getByText(c.email)).toBeVisible();
  const code = await oneTimePassword(c.email);
  await top.getByRole('textbox', { name: 'One-Time Password' }).fill(code);
  await shoot(page, 'candidate-login-step2-en');
  await top.getByRole('button', { name: 'Submit' }).click();

  // The schedule took the login's place: disclaimer below, schedule on top.
  await expect(rows(page)).toHaveCount(4);
  await expect(page.locator('ion-nav:visible > .ion-page')).toHaveCount(2);
  const bar = topScreen(page).locator('.cand-bar');
  await expect(bar).toContainText(c.candNo);
  await expect(bar).toContainText('TEST CANDIDATE');
  // The bar masks the document number after its first four characters: A123456(7) would show as
  // A123***(*).
  await expect(bar).toContainText(c.docNo.slice(0, 4) + '***(*)');

  const first = rows(page).nth(0);
  await expect(first.locator('.date-line')).toHaveText('2027-04-21 08:30');
  await expect(first.locator('.paper-title')).toHaveText('Chinese Language 中國語文 Paper 1 Reading 卷一 閱讀');
  await expect(first.locator('.details')).toHaveCount(0);
  // Let the screen finish entering before the first tap, as it has only just replaced the login.
  await screenShown(page);
  await first.locator('.head').click();
  await expect(first.locator('.details')).toContainText('Qingchuan College');
  await expect(first.locator('.details')).toContainText('T001');
  await expect(first.locator('.chevron i')).toHaveClass(/fa-chevron-right/);
  const third = rows(page).nth(2);
  // This row is opened by its chevron and the others by their head, so both targets are covered.
  await third.locator('.chevron').click();
  // All lines of both commencing times: nobody here has extra time.
  await expect(third.locator('.details')).toContainText('(Paper 2 follows 卷二隨後)');
  await expect(third.locator('.details')).toContainText('11:15 (Paper 2 卷二)');
  const fourth = rows(page).nth(3);
  await fourth.locator('.head').click();
  // Reads innerText as a property because text matchers fold white space, and the line break
  // between the two times is what counts here.
  await expect(fourth.locator('.details .full .value')).toHaveJSProperty('innerText', '11:15-11:20^\n11:50-11:55^');
  // Closes the third and fourth rows again, leaving just the first one open for the picture and
  // for the check after coming back.
  await third.locator('.head').click();
  await fourth.locator('.head').click();
  await scrollToTop(page);
  await shoot(page, 'candidate-schedule-en');

  // A tap on the text beside a caution mark opens nothing; a tap on the mark opens the caution page.
  const finishing = first.locator('.details .value', { hasText: '10:00+' });
  // The position is measured from the top left corner of the value, which puts the tap on the text
  // and not on the mark. Two pages in the stack mean nothing was opened.
  await finishing.click({ position: { x: 60, y: 8 } });
  await expect(page.locator('ion-nav:visible > .ion-page')).toHaveCount(2);
  await finishing.locator('.myCaution').click();
  // The tag name of the top element tells which screen was pushed; HTML elements report it in
  // capitals.
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'APP-PAGE');
  await goBack(page);
  await expect(rows(page)).toHaveCount(4);

  // Rows keep their state when the answer is fetched again on the way back.
  await expect(rows(page).nth(0).locator('.details')).toBeVisible();
  // The centre number opens that centre's details screen on the same stack.
  await rows(page)
    .nth(0)
    .getByRole('button', { name: /Centre Number/ })
    .click();
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'APP-EXAM-CENTRE-DETAILS');
  await expect(topScreen(page).getByTestId('centre-no')).toHaveText('Centre Number: 1101');
  await goBack(page);
  await expect(rows(page)).toHaveCount(4);

  // Both stored copies are cipher text only.
  await expect.poll(() => tokens.length).toBeGreaterThanOrEqual(4);
  // One answer yields at most two tokens, so the four awaited above stand for at least two
  // answers. The listener reads bodies asynchronously, hence the poll before the copies are read.
  const copies = await storedCopies(page);
  // Checked first because two missing copies are both null and would pass the equality below.
  expect(copies.file).toBeTruthy();
  expect(copies.preference).toBe(copies.file);
  const stored = JSON.parse(copies.file!);
  // The comparison includes the order of the keys, which JSON.parse keeps as they were written.
  expect(Object.keys(stored)).toEqual(['accessToken', 'refreshToken', 'username', 'docType']);
  // All four values must carry the prefix, the user name and document type as well as the tokens.
  for (const v of Object.values(stored)) expect(v).toMatch(/^v2\./);
  for (const t of tokens) expect(copies.file).not.toContain(t);
  expect(copies.file).not.toContain(c.candNo);
  // Compares each console line gathered so far with each token; lines logged after the reload
  // below are not covered.
  for (const line of logLines) for (const t of tokens) expect(line).not.toContain(t);

  // A restart: the login button goes straight to the schedule, which fetches with the renewed pair.
  await page.reload();
  await appStarted(page);
  // The reload drops what the page held in memory, so reaching the schedule without a new code
  // depends on the stored copies. openLogin does not fit here, since it waits for the login
  // heading.
  await topScreen(page).getByRole('button', { name: 'Login' }).click();
  await expect(topScreen(page).locator('.cand-bar')).toContainText(c.candNo);
  await expect(rows(page)).toHaveCount(4);

  await topScreen(page).getByRole('button', { name: 'Logout' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Candidate Login' })).toBeVisible();
  await screenShown(page);
  // storedCopies reads once without retrying, so the login screen has to be fully shown before it
  // is called. Null in both places means the preference and the file are gone.
  expect(await storedCopies(page)).toEqual({ preference: null, file: null });
});

test('identity card: the number goes in capitals for the code and as typed for the token, in Traditional Chinese', async ({ page }) => {
  const c = createCandidate('full');
  // Cuts the number by position, brackets left out: A123456(7) gives the letter A, the digits
  // 123456 and the check character 7.
  const [letter, digits, check] = [c.docNo[0], c.docNo.slice(1, 7), c.docNo[8]];
  await openApp(page, 'tc', { path: DISCLAIMER });
  await expect(topScreen(page).getByText('使用前請細閱')).toBeVisible();
  await shoot(page, 'candidate-disclaimer-tc');
  await openLogin(page, '登入', '考生登入');
  const top = topScreen(page);

  await top.locator('ion-select').first().click();
  const sheet = page.locator('ion-action-sheet');
  await settled(sheet);
  await sheet.locator('button', { hasText: '身分證明文件號碼' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(top.locator('ion-select').nth(1)).toContainText('香港身分證');
  // The letter is typed in lower case so that the two requests below can be told apart.
  await top.getByRole('textbox', { name: '香港身分證' }).fill(letter.toLowerCase() + digits);
  await top.getByRole('textbox', { name: '括號內的檢查字元' }).fill(check);
  await pickDob(page, c.dob);
  await top.getByRole('textbox', { name: TC.email }).fill(c.email);
  await expect(top.getByRole('button', { name: '下一步' })).toBeEnabled();
  await shoot(page, 'candidate-login-step1-tc');

  const asked = page.waitForRequest(/genPassword\.php$/);
  await top.getByRole('button', { name: '下一步' }).click();
  // The request for the code carries the capital letter and the brackets, A123456(7) in the
  // example above.
  expect((await asked).postDataJSON()).toMatchObject({ username: c.docNo, docType: '01' });
  const code = await oneTimePassword(c.email);
  await top.getByRole('textbox', { name: '一次性登入密碼' }).fill(code);
  await shoot(page, 'candidate-login-step2-tc');
  const exchanged = page.waitForRequest(/genToken\.php$/);
  await top.getByRole('button', { name: '提交' }).click();
  // The token request repeats what was typed, so the same number goes out as a123456(7).
  expect((await exchanged).postDataJSON()).toMatchObject({ username: `${letter.toLowerCase()}${digits}(${check})`, password: code });

  await expect(rows(page)).toHaveCount(4);
  await expect(topScreen(page).locator('.cand-bar')).toContainText('測試考生');
  await screenShown(page);
  await rows(page).nth(0).locator('.head').click();
  await scrollToTop(page);
  await shoot(page, 'candidate-schedule-tc');
});

test("a wrong code shows the server's words in the active language; after five wrong tries even the right code is refused", async ({
  page,
}) => {
  const c = createCandidate('full');
  await openApp(page, 'tc', { path: DISCLAIMER });
  await openLogin(page, '登入', '考生登入');
  const top = topScreen(page);
  await top.getByRole('textbox', { name: TC.candidateNo, exact: true }).fill(c.candNo);
  await pickDob(page, c.dob);
  await top.getByRole('textbox', { name: TC.email }).fill(c.email);
  await top.getByRole('button', { name: TC.next }).click();
  const code = await oneTimePassword(c.email);

  // The first letter decides the wrong code: one starting with A is answered with eight Bs, any
  // other with eight As, so the guess cannot equal the real code by chance.
  const wrong = code.startsWith('A') ? 'BBBBBBBB' : 'AAAAAAAA';
  const alert = page.locator('ion-alert');
  for (let i = 1; i <= 5; i++) {
    await top.getByRole('textbox', { name: TC.password }).fill(wrong);
    await top.getByRole('button', { name: TC.submit }).click();
    // Tries one to four report a wrong or expired code. The fifth already gets the message about
    // too many tries, not the one after it.
    const words =
      i < 5 ? '(400) 一次性登入密碼錯誤或已過期。請核對密碼，或重新索取。' : '(400) 錯誤嘗試次數過多，請重新索取一次性登入密碼。';
    await expect(alert.locator('.alert-message')).toHaveText(words);
    await settled(alert);
    await alert.getByRole('button', { name: '關閉' }).click();
    // The alert must have left before the next round, or it would lie over the field and the
    // button.
    await expect(alert).toHaveCount(0);
    // The screen stays at step 2 with the password kept.
    await expect(top.getByRole('textbox', { name: TC.password })).toHaveValue(wrong);
  }
  // The right code now meets the same refusal as the fifth wrong one, which shows the count is
  // checked before a match can help.
  await top.getByRole('textbox', { name: TC.password }).fill(code);
  await top.getByRole('button', { name: TC.submit }).click();
  await expect(alert.locator('.alert-message')).toHaveText('(400) 錯誤嘗試次數過多，請重新索取一次性登入密碼。');
  await settled(alert);
  await alert.getByRole('button', { name: '關閉' }).click();
  await expect(rows(page)).toHaveCount(0);
});

test('extra time and an exempted paper: every commencing time is cut to its first line, the exempted row does not open', async ({
  page,
}) => {
  const c = createCandidate('extraTime');
  await openApp(page, 'en', { path: DISCLAIMER });
  await openLogin(page, 'Login', 'Candidate Login');
  await loginByCandidateNo(page, c, EN);
  // loginByCandidateNo returns right after tapping Submit, so this count is what waits for the
  // schedule.
  await expect(rows(page)).toHaveCount(3);
  const exempt = rows(page).nth(1);
  await expect(exempt).toContainText('EXEMPTED FROM THIS PAPER');
  await expect(exempt.locator('.date-line, .chevron')).toHaveCount(0);
  // The row has no chevron, so the tap goes to its head, the part that opens other rows.
  await exempt.locator('.head').click();
  await expect(exempt.locator('.details')).toHaveCount(0);

  const first = rows(page).nth(0);
  await expect(first.locator('.date-line')).toHaveText('2027-04-21 08:30');
  await first.locator('.head').click();
  const details = first.locator('.details');
  await expect(details).not.toContainText('Special room');
  // The mark is looked for inside the value that holds the text, so a mark elsewhere in the
  // details does not count.
  await expect(details.locator('.value', { hasText: '25%' }).locator('.myCaution')).toHaveCount(1);
  await expect(details.locator('.value', { hasText: '113*' }).locator('.myCaution')).toHaveCount(1);
  // Five words: the first three blanks become line breaks, the rest stay.
  await expect(details.locator('.full .value')).toHaveJSProperty(
    'innerText',
    '09:10-09:15^\n09:50-09:55^\n10:10-10:15^\n(5 min each 每次5分鐘)',
  );
});

test('a candidate without papers sees the bar and Refresh, which fetches again', async ({ page }) => {
  const c = createCandidate('none');
  await openApp(page, 'en', { path: DISCLAIMER });
  await openLogin(page, 'Login', 'Candidate Login');
  await loginByCandidateNo(page, c, EN);
  // Seeing the bar first gives the zero below its meaning, since the login screen has no rows
  // either.
  await expect(topScreen(page).locator('.cand-bar')).toContainText(c.candNo);
  await expect(rows(page)).toHaveCount(0);
  // Requests sent before this point do not count, so the one awaited comes after the first display
  // of the bar.
  const again = page.waitForRequest(/genCandInfo\.php$/);
  await topScreen(page).getByRole('button', { name: 'Refresh' }).click();
  await again;
  await expect(topScreen(page).locator('.cand-bar')).toContainText(c.candNo);
});
