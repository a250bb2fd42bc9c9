import type { Page } from '@playwright/test';
import { childFolders } from '../src/data/folder-children';
import { expectNoSeriousA11yViolations, expectTouchTargets } from './axe';
import { expect, test } from './fixtures';
import { LANGS, backButton, expectTitle, publishedJson, startIn, texts, topToolbar, type Lang } from './screen-helpers';

const TEXT = { tc: texts('tc'), en: texts('en') };

// Handbook > Registration > Examination fees > Fee schedule (an article).
const WALK = ['106', '201', '303', '401'];

function titleOf(record: any, lang: Lang): string {
  return lang === 'en' ? record.titleE : record.title;
}

async function expectRows(page: Page, folders: any[], parent: string, lang: Lang): Promise<void> {
  const kids = childFolders(folders, parent);
  const rows = page.locator('app-folder:visible ion-item');
  await expect(rows).toHaveCount(kids.length);
  expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-idpk')))).toEqual(kids.map((f) => f.idpk));
  await expect(rows.locator('ion-label')).toHaveText(kids.map((f) => titleOf(f, lang)));
}

for (const lang of LANGS) {
  test(`a walk three folders down to an article and back (${lang})`, async ({ page }) => {
    const folders = publishedJson<any[]>('folderList');
    const byId = (id: string) => folders.find((f) => f.idpk === id);
    await startIn(page, lang);

    await page.locator(`app-home [data-idpk="${WALK[0]}"] .tile`).click();
    for (const [depth, id] of WALK.slice(0, 3).entries()) {
      await expectTitle(page, titleOf(byId(id), lang));
      await expect(topToolbar(page)).toHaveClass(new RegExp(byId(id).styleClassName));
      await expectRows(page, folders, id, lang);
      if (depth === 0) {
        await expectTouchTargets(page, 'app-folder:visible ion-item');
        // Rows with and without an icon are equally high.
        const heights = await page
          .locator('app-folder:visible ion-item')
          .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
        expect(new Set(heights).size, `row heights ${heights}`).toBe(1);
        await expectNoSeriousA11yViolations(page);
      }
      await page.locator(`app-folder:visible ion-item[data-idpk="${WALK[depth + 1]}"]`).click();
    }

    // The last folder names a page: an article, titled by the page.
    const article = publishedJson<any[]>('pageList').find((p) => p.idpk === byId(WALK[3]).pageId);
    await expectTitle(page, titleOf(article, lang));

    for (const id of [WALK[2], WALK[1], WALK[0]]) {
      await backButton(page).click();
      await expectTitle(page, titleOf(byId(id), lang));
      await expectRows(page, folders, id, lang);
    }
    await backButton(page).click();
    await expectTitle(page, TEXT[lang].home);
  });
}

test('a folder row that opens a web address in the same window hands it to the browser', async ({ page }) => {
  const folders = publishedJson<any[]>('folderList');
  const self = folders.find((f) => f.urlTarget === '_self');
  expect(self, 'the sample content has a "_self" address').toBeTruthy();
  // The browser's web fallback opens a window; here it is caught and recorded.
  await page.addInitScript(() => {
    (window as any).__opened = [];
    window.open = ((url: string, target: string) => {
      (window as any).__opened.push([String(url), target]);
      return null;
    }) as typeof window.open;
  });
  await startIn(page, 'en');
  await page.locator(`app-home [data-idpk="${self.refFolderId}"] .tile`).click();
  await page.locator(`app-folder:visible ion-item[data-idpk="${self.idpk}"]`).click();
  await expect.poll(() => page.evaluate(() => (window as any).__opened)).toEqual([[self.urlEn, '_self']]);
});
