import type { Page } from '@playwright/test';
import { DISCLAIMER, EN, TC, createCandidate, loginByCandidateNo, openLogin, storedFiles } from './candidate-helpers';
import { expect, test } from './fixtures';
import { shellQuery } from './native-shell';
import { openApp, screenShown, settled, topScreen } from './screens';

// "Add to calendar" in the shell simulator: the phone's share sheet is the browser's, and this
// browser has none, as a phone whose sheet fails.
test.use({ timezoneId: 'Asia/Hong_Kong' });

const TEXT = {
  en: {
    labels: EN,
    login: ['Login', 'Candidate Login'],
    add: 'Add to calendar',
    failed: /could not be handed to another app/,
    download: 'Download',
    logout: 'Logout',
  },
  tc: { labels: TC, login: ['登入', '考生登入'], add: '加入日曆', failed: /未能把日曆檔案交給其他程式/, download: '下載', logout: '登出' },
};

const shownAlert = (page: Page) => page.locator('ion-alert');

for (const lang of ['en', 'tc'] as const) {
  test(`without a share sheet an alert says so and its Download keeps the file; the sheet's copy is gone (${lang})`, async ({ page }) => {
    const t = TEXT[lang];
    const c = createCandidate('full');
    await openApp(page, lang, { path: DISCLAIMER, query: shellQuery({ shell: 'ios' }) });
    await openLogin(page, t.login[0], t.login[1]);
    await loginByCandidateNo(page, c, t.labels);
    await expect(topScreen(page).locator('app-admission-item')).toHaveCount(4);
    await screenShown(page);

    await topScreen(page).getByRole('button', { name: t.add }).click();
    await expect(shownAlert(page)).toBeVisible();
    await settled(shownAlert(page));
    await expect(shownAlert(page)).toContainText(t.failed);
    // The copy written for the sheet is deleted once the sheet has failed; nothing is saved yet.
    expect(await storedFiles(page, 'exam-schedule.ics')).toEqual([]);

    await shownAlert(page).getByRole('button', { name: t.download }).click();
    await expect(shownAlert(page)).toHaveCount(0);
    await expect.poll(async () => (await storedFiles(page, '/DOCUMENTS/exam-schedule.ics')).length).toBe(1);
    const [saved] = await storedFiles(page, '/DOCUMENTS/exam-schedule.ics');
    // Five events: Mathematics has two sittings; each line of the file at most 75 octets.
    expect(saved.match(/BEGIN:VEVENT/g)).toHaveLength(5);
    expect(saved).toContain(c.candNo);
    for (const line of saved.split('\r\n')) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
  });
}
