/*
 * Walks a newly made candidate through the login in English and Traditional Chinese and runs axe
 * at four stops: the disclaimer, the form with two errors showing, the password step with a short
 * code, and the schedule with its first row open. Each stop first waits for something to be
 * visible or described, because a scan sees only what is in the page at that moment. A second test
 * checks the names of the login fields by candidate number, identity card and passport.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DISCLAIMER, EN, TC, createCandidate, oneTimePassword, openLogin, pickDob, type LoginLabels } from './candidate-helpers';
import { openApp, settled, topScreen } from './screens';

/** Serious and critical findings of axe on what is on screen now. */
async function seriousViolations(page: Page): Promise<string[]> {
  // A scan does not retry, so the loading overlay has to be gone first or axe would judge the
  // overlay along with the screen.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // Findings become strings of rule and selectors, so a failed comparison with the empty list
  // prints what to mend and where.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const TEXTS = {
  en: { login: 'Login', tooLong: 'More than 9 characters', email: 'Invalid email', short: 'Less than 8 characters', logout: 'Logout' },
  tc: { login: '登入', tooLong: '已超出 9 個字', email: '無效的電郵地址', short: '少於 8 個字', logout: '登出' },
};

for (const lang of ['en', 'tc'] as const) {
  test(`the candidate screens have no serious accessibility findings, in ${lang}`, async ({ page }) => {
    const t = TEXTS[lang];
    const labels: LoginLabels = lang === 'en' ? EN : TC;
    const c = createCandidate('extraTime');
    await openApp(page, lang, { path: DISCLAIMER });
    await expect(topScreen(page).getByRole('button', { name: t.login })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await openLogin(page, t.login, lang === 'en' ? 'Candidate Login' : '考生登入');
    const top = topScreen(page);
    // Error lines showing, each tied to its field so a screen reader says it with the field.
    const number = top.getByRole('textbox', { name: labels.candidateNo, exact: true });
    // Ten digits, one more than the nine the message allows.
    await number.fill('2700000012');
    await number.blur();
    const email = top.getByRole('textbox', { name: labels.email });
    await email.fill('no-at-sign');
    await email.blur();
    await expect(number).toHaveAccessibleDescription(t.tooLong);
    await expect(email).toHaveAccessibleDescription(t.email);
    await expect(top.locator('#username-error')).toHaveAttribute('aria-live', 'polite');
    expect(await seriousViolations(page)).toEqual([]);

    // Filling replaces the wrong text, so the same two fields turn valid and the next step can be
    // reached.
    await number.fill(c.candNo);
    await email.fill(c.email);
    await pickDob(page, c.dob);
    await top.getByRole('button', { name: labels.next }).click();
    const password = top.getByRole('textbox', { name: labels.password });
    await password.fill('ABC');
    await password.blur();
    await expect(password).toHaveAccessibleDescription(t.short);
    expect(await seriousViolations(page)).toEqual([]);

    await password.fill(await oneTimePassword(c.email));
    await top.getByRole('button', { name: labels.submit }).click();
    const rows = topScreen(page).locator('app-admission-item');
    // Three rows belong to the extraTime schedule. The count retries, which also waits for the
    // schedule to arrive.
    await expect(rows).toHaveCount(3);
    await rows.nth(0).locator('.head').click();
    // A closed row has no details element, so the scan below covers them only once the row is
    // open.
    await expect(rows.nth(0).locator('.details')).toBeVisible();
    await expect(rows.nth(0).locator('.head')).toHaveAttribute('aria-expanded', 'true');
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test('every login field has a name a screen reader reads, in both document modes', async ({ page }) => {
  await openApp(page, 'en', { path: DISCLAIMER });
  await openLogin(page, 'Login', 'Candidate Login');
  const top = topScreen(page);
  // Names match by substring unless exact is set.
  await expect(top.getByRole('textbox', { name: 'Candidate No.', exact: true })).toBeVisible();
  await expect(top.getByRole('textbox', { name: EN.email })).toBeVisible();
  await expect(top.locator('ion-datetime-button')).toHaveAttribute('aria-labelledby', 'dob-label');
  // Each choice in its sheet once the sheet has come up, and the next select once it has gone.
  const sheet = page.locator('ion-action-sheet');
  await top.locator('ion-select').first().click();
  await settled(sheet);
  await sheet.locator('button', { hasText: 'Identity Document No.' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(top.getByRole('textbox', { name: 'Hong Kong Identity Card' })).toBeVisible();
  await expect(top.getByRole('textbox', { name: 'Check character in brackets' })).toBeVisible();
  // The second select, for the kind of document, is used once the first stands on identity
  // document.
  await top.locator('ion-select').nth(1).click();
  await settled(sheet);
  await sheet.locator('button', { hasText: 'Passport' }).click();
  await expect(top.getByRole('textbox', { name: 'Passport' })).toBeVisible();
});
