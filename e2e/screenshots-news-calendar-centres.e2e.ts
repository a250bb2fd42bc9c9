import { expect, test } from './fixtures';
import { keepScreenshot } from './axe';
import { openApp, openFolder, pageSettled, screenShown, stubMapFrames, topScreen } from './screens';

// Journeys across these screens; with QORVA_SCREENSHOTS=1 they also keep phone-sized pictures in docs/screenshots/:
//   QORVA_SCREENSHOTS=1 npx playwright test e2e/screenshots-news-calendar-centres.e2e.ts
// A candidate in Hong Kong, a few months before the examination; the map frames show a plain stand-in.
test.use({ timezoneId: 'Asia/Hong_Kong', viewport: { width: 390, height: 844 } });

for (const lang of ['tc', 'en'] as const) {
  test(`news, calendar and centre screens (${lang})`, async ({ page }) => {
    // A still picture of the screen on top, once it is shown and nothing moves.
    const shot = async (name: string) => {
      await screenShown(page);
      await pageSettled(page);
      await keepScreenshot(page, `${name}-${lang}`);
    };
    await page.clock.setFixedTime(new Date('2026-12-23T10:00:00+08:00'));
    await stubMapFrames(page);
    await openApp(page, lang, { prefs: { readNewsIdList: JSON.stringify(['51', '52', '53']) } });

    const list = await openFolder(page, '102', 'app-news-list');
    await expect(list.locator('.news-row').first()).toBeVisible();
    await shot('news-list');
    await list.locator('[data-idpk="52"]').click();
    await expect(topScreen(page, 'app-news').locator('.news-headline')).toBeVisible();
    await shot('news');

    const cal = await openFolder(page, '104', 'app-exam-calendar');
    await cal.locator('[data-date="2027-04-12"]').click();
    await expect(cal.locator('.day-event')).toHaveCount(3);
    await shot('exam-calendar');

    const regions = await openFolder(page, '105', 'app-exam-region');
    await expect(regions.locator('[data-district]').first()).toBeVisible();
    await shot('exam-region');
    await regions.getByTestId('region-search').locator('input').fill('wan');
    await expect(regions.getByTestId('centre-results')).toBeVisible();
    await shot('exam-region-search');
    await regions.getByTestId('region-search').getByRole('button').click();

    await regions.locator('[data-district="22"]').click();
    const centres = topScreen(page, 'app-exam-centre');
    await expect(centres.locator('[data-centre]').first()).toBeVisible();
    await shot('exam-centre');
    await centres.locator('[data-centre="511"]').click();
    await expect(topScreen(page, 'app-exam-centre-details').getByTestId('centre-map')).toBeVisible();
    await shot('exam-centre-details');
  });
}
