import type { Locator, Page } from '@playwright/test';
import { openApp } from './app-screens';
import { expect, test } from './fixtures';
import { topScreen } from './screens';

// Screen readers choose their voice by the page's language, so it follows the app's.

/** Resolves once the menu has finished opening (its animation included). */
function opened(menu: Locator): Promise<unknown> {
  return menu.evaluate((m) => new Promise((r) => m.addEventListener('ionDidOpen', r, { once: true })));
}

async function chooseLanguage(page: Page, label: string): Promise<void> {
  const menu = page.getByTestId('right-menu');
  const open = opened(menu);
  await topScreen(page).locator('ion-button.settings-button').click();
  await open;
  await menu.getByTestId('lang-select').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: label }).click();
  await alert.locator('button.alert-button:not(.alert-button-role-cancel)').click();
  await expect(alert).toHaveCount(0);
  await expect(menu).not.toHaveClass(/show-menu/);
}

test('the page language is the app language at start, after every switch, and after a restart', async ({ page }) => {
  const html = page.locator('html');
  await openApp(page, 'tc');
  await expect(html).toHaveAttribute('lang', 'zh-Hant-HK');

  await chooseLanguage(page, 'English');
  await expect(topScreen(page).locator('ion-title')).toHaveText('Home');
  await expect(html).toHaveAttribute('lang', 'en');

  // The next start is in English from the stored choice.
  await page.reload();
  await expect(topScreen(page).locator('ion-title')).toHaveText('Home');
  await expect(html).toHaveAttribute('lang', 'en');

  await chooseLanguage(page, '繁體中文');
  await expect(topScreen(page).locator('ion-title')).toHaveText('主頁');
  await expect(html).toHaveAttribute('lang', 'zh-Hant-HK');
});
