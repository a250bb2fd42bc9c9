import type { Locator, Page } from '@playwright/test';
import { keepScreenshot } from './axe';
import { DISCLAIMER, EN, TC, createCandidate, oneTimePassword, openLogin, pickDob } from './candidate-helpers';
import { expect, test } from './fixtures';
import {
  appStarted,
  closeMenu,
  goBack,
  openApp,
  openFolder,
  openMenu,
  pageSettled,
  screenShown,
  settled,
  stubMapFrames,
  topScreen,
} from './screens';
import { LARGE_TEXT, overflowingText, zoomText } from './text-zoom';

// Every screen with the phone's text at 200 %: nothing of a text may be cut off, clipped by its box
// or pushed past the screen's edge. With QORVA_SCREENSHOTS=1 the pictures go to docs/screenshots/:
//   QORVA_SCREENSHOTS=1 npx playwright test e2e/text-zoom.e2e.ts
test.use({ ...LARGE_TEXT, timezoneId: 'Asia/Hong_Kong' });

const LOGIN = { en: EN, tc: TC };
const BUTTON = {
  en: { login: 'Login', next: 'Next', heading: 'Candidate Login', byDocument: 'Identity Document No.', byNumber: 'Candidate No.' },
  tc: { login: '登入', next: '下一步', heading: '考生登入', byDocument: '身分證明文件號碼', byNumber: '考生編號' },
};

/** Chooses how to log in from the first select's action sheet, and waits for the sheet to be gone. */
async function loginBy(page: Page, option: string): Promise<void> {
  await topScreen(page).locator('ion-select').first().click();
  const sheet = page.locator('ion-action-sheet');
  await settled(sheet);
  await sheet.locator('button', { hasText: option }).click();
  await expect(sheet).toHaveCount(0);
}

/** Opens the date-of-birth wheel and waits until its sheet has come to rest. */
async function openDobWheel(page: Page): Promise<Locator> {
  await page.locator('ion-datetime-button:visible #date-button').click();
  const sheet = page
    .locator('ion-modal')
    .filter({ has: page.locator('ion-datetime') })
    .last();
  await expect(sheet.locator('ion-datetime')).toBeVisible();
  await settled(sheet);
  await expect
    .poll(async () => {
      const a = (await sheet.locator('ion-datetime').boundingBox())?.y;
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      return a === (await sheet.locator('ion-datetime').boundingBox())?.y;
    })
    .toBe(true);
  return sheet;
}

async function check(page: Page, name: string, lang: string, problems: Record<string, string[]>, inStack = true): Promise<void> {
  // The app's own splash covers the first screen for its few seconds.
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // A push or pop is over when every page still shown in a stack stands in its place.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].every((p) => {
      const r = p.getBoundingClientRect();
      return r.width === 0 || Math.abs(r.x) < 1;
    }),
  );
  // The network-error screen replaces the tabs: no stack to wait for, only its own animations.
  if (inStack) await screenShown(page);
  else await pageSettled(page);
  const found = await overflowingText(page);
  if (found.length) problems[name] = found.map((f) => `<${f.tag}> "${f.text}": ${f.why}`);
  await keepScreenshot(page, `text200-${name}-${lang}`);
}

for (const lang of ['en', 'tc'] as const) {
  test(`every main screen at 200 % text keeps all its text in its box (${lang})`, async ({ page }) => {
    test.setTimeout(180_000);
    const problems: Record<string, string[]> = {};
    await page.clock.setFixedTime(new Date('2026-12-23T10:00:00+08:00'));
    await zoomText(page, 200);
    await stubMapFrames(page);
    await openApp(page, lang, { prefs: { readNewsIdList: JSON.stringify(['51', '52', '53']) } });
    await expect(page.locator('app-home .tile').first()).toBeVisible();
    await check(page, 'home', lang, problems);

    for (const side of ['left', 'right'] as const) {
      await openMenu(page, side);
      await check(page, `${side}-menu`, lang, problems);
      await closeMenu(page, side);
    }

    await openFolder(page, '106', 'app-folder');
    await expect(topScreen(page, 'app-folder').locator('ion-item').first()).toBeVisible();
    await check(page, 'folder', lang, problems);
    await topScreen(page, 'app-folder').locator('ion-item[data-idpk="204"]').click();
    await expect(topScreen(page, 'app-page').locator('.articleContent')).toBeVisible();
    await check(page, 'article', lang, problems);

    const list = await openFolder(page, '102', 'app-news-list');
    await expect(list.locator('.news-row').first()).toBeVisible();
    await check(page, 'news-list', lang, problems);
    await list.locator('[data-idpk="52"]').click();
    await expect(topScreen(page, 'app-news').locator('.news-headline')).toBeVisible();
    await check(page, 'news', lang, problems);

    const cal = await openFolder(page, '104', 'app-exam-calendar');
    await cal.locator('[data-date="2027-04-12"]').click();
    await expect(cal.locator('.day-event').first()).toBeVisible();
    await check(page, 'exam-calendar', lang, problems);

    const regions = await openFolder(page, '105', 'app-exam-region');
    await expect(regions.locator('[data-district]').first()).toBeVisible();
    await check(page, 'exam-region', lang, problems);
    await regions.locator('[data-district="22"]').click();
    const centres = topScreen(page, 'app-exam-centre');
    await expect(centres.locator('[data-centre]').first()).toBeVisible();
    await check(page, 'exam-centre', lang, problems);
    await centres.locator('[data-centre="511"]').click();
    await expect(topScreen(page, 'app-exam-centre-details').getByTestId('centre-map')).toBeVisible();
    await check(page, 'exam-centre-details', lang, problems);

    // The candidate service, by its own address.
    await page.goto(DISCLAIMER);
    await appStarted(page);
    await expect(topScreen(page)).toHaveJSProperty('tagName', 'APP-ADMISSION-DISCLAIMER');
    await expect(topScreen(page).locator('.articleContent .disclaimer')).not.toBeEmpty();
    await check(page, 'candidate-disclaimer', lang, problems);
    await openLogin(page, BUTTON[lang].login, BUTTON[lang].heading);
    const c = createCandidate('extraTime');
    const top = topScreen(page);
    // The document login: the type's select holds "Hong Kong Identity Card" within the screen.
    await loginBy(page, BUTTON[lang].byDocument);
    await expect(top.locator('ion-select').nth(1)).toContainText(lang === 'en' ? 'Hong Kong Identity Card' : '香港身分證');
    await check(page, 'candidate-login-document', lang, problems);
    // The date-of-birth wheel, open: every number whole in its row.
    const wheel = await openDobWheel(page);
    await check(page, 'candidate-dob-wheel', lang, problems);
    await page.keyboard.press('Escape');
    await expect(wheel).toBeHidden();
    await loginBy(page, BUTTON[lang].byNumber);
    await pickDob(page, c.dob);
    await expect(top.locator('ion-datetime-button')).toContainText('2008-05-17');
    await screenShown(page);
    const number = top.getByRole('textbox', { name: LOGIN[lang].candidateNo, exact: true });
    await number.fill(c.candNo);
    await top.getByRole('textbox', { name: LOGIN[lang].email }).fill(c.email);
    await expect(number).toHaveValue(c.candNo);
    await check(page, 'candidate-login-step1', lang, problems);
    await top.getByRole('button', { name: BUTTON[lang].next }).click();
    const code = await oneTimePassword(c.email);
    await top.getByRole('textbox', { name: LOGIN[lang].password }).fill(code);
    await check(page, 'candidate-login-step2', lang, problems);
    await top.getByRole('button', { name: LOGIN[lang].submit }).click();
    await expect(topScreen(page).locator('app-admission-item')).toHaveCount(3);
    await topScreen(page).locator('app-admission-item').first().locator('.head').click();
    await expect(topScreen(page).locator('app-admission-item .details')).toBeVisible();
    await check(page, 'candidate-schedule', lang, problems);
    // The open paper's details, scrolled into view: the grid uses the width and keeps words whole.
    await topScreen(page)
      .locator('app-admission-item .details')
      .evaluate(async (el) => {
        const content = el.closest('ion-content') as HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> };
        const header = el.closest('.ion-page')!.querySelector('ion-header')!.getBoundingClientRect().bottom;
        // The details just below the translucent header, their first heading in view.
        await content.scrollByPoint(0, el.getBoundingClientRect().top - header - 8, 0);
      });
    await check(page, 'candidate-open-paper', lang, problems);

    // Shown again on a jammed network: the kept copy with its line.
    await page.route(/genCandInfo\.php$/, () => undefined);
    await goBack(page);
    await expect(topScreen(page)).toHaveJSProperty('tagName', 'APP-ADMISSION-DISCLAIMER');
    await topScreen(page).getByRole('button', { name: BUTTON[lang].login }).click();
    await expect(topScreen(page).getByTestId('schedule-copy-line')).toBeVisible();
    await check(page, 'candidate-schedule-copy', lang, problems);

    // No connection at all: the network-error screen.
    await page.context().setOffline(true);
    await expect(page.locator('app-msg-network')).toBeVisible();
    // Its page slides in as it replaces the tabs.
    await expect.poll(async () => (await page.locator('app-msg-network').boundingBox())?.x).toBe(0);
    await check(page, 'network-error', lang, problems, false);

    expect(problems).toEqual({});
  });
}
