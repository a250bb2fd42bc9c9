import { expect, test } from './fixtures';
import { appStarted, chooseLanguage, openApp, topScreen } from './screens';

// Screen readers choose their voice by the page's language, so it follows the app's.

test('the page language is the app language at start, after every switch, and after a restart', async ({ page }) => {
  const html = page.locator('html');
  await openApp(page, 'tc');
  await expect(html).toHaveAttribute('lang', 'zh-Hant-HK');

  await chooseLanguage(page, 'English');
  await expect(topScreen(page).locator('ion-title')).toHaveText('Home');
  await expect(html).toHaveAttribute('lang', 'en');

  // The next start is in English from the stored choice.
  await page.reload();
  await appStarted(page);
  await expect(topScreen(page).locator('ion-title')).toHaveText('Home');
  await expect(html).toHaveAttribute('lang', 'en');

  await chooseLanguage(page, '繁體中文');
  await expect(topScreen(page).locator('ion-title')).toHaveText('主頁');
  await expect(html).toHaveAttribute('lang', 'zh-Hant-HK');
});
