/*
 * Walks through nested folders as a user would, comparing each screen with the sample content in
 * both languages, down to an article and back up again. Two further tests cover rows with special
 * data: one that opens a web address and one whose icon comes from another host. Expected rows are
 * taken from the same sample table throughout, so a change to that content carries over to the row
 * checks, while the titles and toolbar classes of the walk are written out here.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations, expectTouchTargets } from './axe';
import { imageShown, serveImagesFrom } from './elsewhere-images';
import { expect, test } from './fixtures';
import { FOLDER_ROWS } from './sample-content';
import { LANGS, expectTitle, goBack, openApp, openedWindows, recordOpenedWindows, texts, topToolbar, type Lang } from './screens';

const TEXT = { tc: texts('tc'), en: texts('en') };

// Handbook > Registration > Examination fees > Fee schedule (an article: page 21), with each folder's
// title and toolbar class as the sample content gives them.
const WALK = [
  { idpk: '106', styleClass: 'style24', title: { tc: '考生手冊', en: 'Candidate Handbook' } },
  { idpk: '201', styleClass: 'style24', title: { tc: '報名須知', en: 'Registration' } },
  { idpk: '303', styleClass: 'style24', title: { tc: '考試費用', en: 'Examination Fees' } },
];
const ARTICLE = { idpk: '401', title: { tc: '收費一覽', en: 'Fee Schedule' } };

async function expectRows(page: Page, parent: string, lang: Lang): Promise<void> {
  const kids = FOLDER_ROWS[parent];
  // Folder screens lower in the navigation stack can stay in the document while hidden; `:visible`
  // limits the match to the one being shown.
  const rows = page.locator('app-folder:visible ion-item');
  await expect(rows).toHaveCount(kids.length);
  // `evaluateAll` reads the page once without retrying, so the count is awaited first. The
  // comparison also fixes the order of the rows.
  expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-idpk')))).toEqual(kids.map((f) => f.idpk));
  await expect(rows.locator('ion-label')).toHaveText(kids.map((f) => f.title[lang]));
}

for (const lang of LANGS) {
  test(`a walk three folders down to an article and back (${lang})`, async ({ page }) => {
    await openApp(page, lang);

    await page.locator(`app-home [data-idpk="${WALK[0].idpk}"] .tile`).click();
    for (const [depth, folder] of WALK.entries()) {
      await expectTitle(page, folder.title[lang]);
      await expect(topToolbar(page)).toHaveClass(new RegExp(folder.styleClass));
      await expectRows(page, folder.idpk, lang);
      // The touch target, row height and accessibility checks run on the first folder, 106, and
      // are not repeated deeper down.
      if (depth === 0) {
        await expectTouchTargets(page, 'app-folder:visible ion-item');
        // Rows with and without an icon are equally high.
        const heights = await page
          .locator('app-folder:visible ion-item')
          .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
        expect(new Set(heights).size, `row heights ${heights}`).toBe(1);
        await expectNoSeriousA11yViolations(page);
      }
      // Taps the row leading to the next step: 201 at depth 0, 303 at depth 1, and at depth 2,
      // where `WALK` has no further entry, the article row 401.
      await page.locator(`app-folder:visible ion-item[data-idpk="${WALK[depth + 1]?.idpk ?? ARTICLE.idpk}"]`).click();
    }

    // The last folder names a page: an article, titled by the page.
    await expectTitle(page, ARTICLE.title[lang]);

    // `reverse` works in place, so a copy is reversed; `WALK` is shared with the other language's
    // test. Going back shows 303, 201 and then 106.
    for (const folder of [...WALK].reverse()) {
      await goBack(page);
      await expectTitle(page, folder.title[lang]);
      await expectRows(page, folder.idpk, lang);
    }
    await goBack(page);
    await expectTitle(page, TEXT[lang].home);
  });
}

test('a folder row that opens a web address in the same window hands it to the browser', async ({ page }) => {
  // "Download the Handbook (PDF)" in the handbook opens in the same window.
  const self = { idpk: '205', parent: '106', url: 'https://www.example.org/qorva/en/handbook.pdf' };
  // The browser's web fallback opens a window; here it is caught and recorded.
  await recordOpenedWindows(page);
  await openApp(page, 'en');
  await page.locator(`app-home [data-idpk="${self.parent}"] .tile`).click();
  await page.locator(`app-folder:visible ion-item[data-idpk="${self.idpk}"]`).click();
  // The whole list is compared, so a second window or a target other than `_self` fails the test.
  await expect.poll(() => openedWindows(page)).toEqual([[self.url, '_self']]);
});

test('a folder icon given as the address of another https host shows', async ({ page, prod }) => {
  const row = FOLDER_ROWS[WALK[0].idpk][0];
  const icon = 'https://icons.elsewhere.test/registration.png';
  const asked = await serveImagesFrom(page, 'icons.elsewhere.test');
  // Just the one row is changed, to a full address with `iconIsOss` set to '0'; the other folders
  // are published as they were.
  await prod.republishJson('folderList', (list: any[]) => list.map((f) => (f.idpk === row.idpk ? { ...f, iconIsOss: '0', icon } : f)));
  await openApp(page, 'en');
  await page.locator(`app-home [data-idpk="${WALK[0].idpk}"] .tile`).click();
  const img = page.locator(`app-folder:visible ion-item[data-idpk="${row.idpk}"] img`);
  await expect(img).toHaveAttribute('src', icon);
  // The `src` attribute is there before the picture has loaded, so loading is polled for.
  await expect.poll(() => imageShown(img)).toBe(true);
  // One request, over https, shows that the page's policy let the address through and that it was
  // asked for unchanged.
  expect(asked).toEqual([icon]);
});
