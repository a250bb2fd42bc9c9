import { keepScreenshot } from './axe';
import { expect, test } from './fixtures';
import { LANGS, expectTitle, openApp, pageSettled, publishedJson, screenShown, stillCarousel } from './screens';

// Journeys across these screens; with QORVA_SCREENSHOTS=1 they also keep phone-sized pictures in docs/screenshots/:
//   QORVA_SCREENSHOTS=1 npx playwright test e2e/screenshots-home-folder-article.e2e.ts
test.use({ viewport: { width: 390, height: 844 } });

for (const lang of LANGS) {
  test(`home, folder and article screens (${lang})`, async ({ page }) => {
    const title = (r: any) => (lang === 'en' ? r.titleE : r.title);
    const folders = publishedJson<any[]>('folderList');
    await openApp(page, lang);
    await expect(page.locator('app-home app-slides .slides.started')).toBeVisible();
    await stillCarousel(page);
    await pageSettled(page);
    await keepScreenshot(page, `home-${lang}`);

    // The handbook: rows with and without icons; then its page that uses every article class.
    await page.locator('app-home [data-idpk="106"] .tile').click();
    await expectTitle(page, title(folders.find((f) => f.idpk === '106')));
    await screenShown(page, 'app-folder');
    await pageSettled(page);
    await keepScreenshot(page, `folder-${lang}`);

    const holder = folders.find((f) => f.idpk === '204');
    await page.locator(`app-folder:visible ion-item[data-idpk="${holder.idpk}"]`).click();
    const showcase = publishedJson<any[]>('pageList').find((p) => p.idpk === holder.pageId);
    await expectTitle(page, title(showcase));
    await screenShown(page, 'app-page');
    await pageSettled(page);
    await keepScreenshot(page, `article-${lang}`);
  });
}
