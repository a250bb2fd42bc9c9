/*
 * Drives the left and right side menus in a real page and checks what they list, open and
 * remember. The left menu is compared with the sample LEFT_MENU entries, then its entries are
 * tapped in turn. The right menu switches the language and, once unlocked, the developer toggles,
 * whose effect is read from the bar on the top screen. Two tests reload the page to prove that a
 * choice was kept, and the last one holds a script back to catch the menu before its options
 * exist.
 */
import { expect, test } from './fixtures';
import { LEFT_MENU } from './sample-content';
import { appStarted, chooseLanguage, closeMenu, menuClosed, openApp, openMenu, stackOf, texts, topScreen } from './screens';

const CODE = '24681357';

for (const lang of ['tc', 'en'] as const) {
  test(`the left menu lists the marked children of the left-menu folder in order, each opening on the home stack (${lang})`, async ({
    page,
    context,
  }) => {
    await openApp(page, lang);
    const menu = await openMenu(page, 'left');
    const homeLabel = lang === 'en' ? 'Home' : '主頁';
    await expect(menu.locator('ion-item')).toHaveText([homeLabel, ...LEFT_MENU.map((e) => e.label[lang])]);

    for (const [i, entry] of LEFT_MENU.entries()) {
      // The first round reuses the menu opened for the list check above; later rounds open it
      // again, since choosing an entry closes it.
      const menu = i === 0 ? page.getByTestId('left-menu') : await openMenu(page, 'left');
      const item = menu.locator(`ion-item[data-idpk="${entry.idpk}"]`);
      if (entry.url) {
        // No network here: the external site answers from the test itself.
        const url = new URL(entry.url[lang]);
        // Routed on the context rather than the page, because the site opens in a new page that a
        // route on this page would not cover.
        await context.route(`${url.origin}/**`, (r) => r.fulfill({ body: 'external', contentType: 'text/plain' }));
        // The wait starts before the tap so that the popup event cannot be missed. The promise
        // keeps its page, so awaiting it several times gives the same one.
        const popup = context.waitForEvent('page');
        await item.click();
        await (await popup).waitForLoadState();
        // Compared with the parsed address, since the browser reports that form: a bare origin,
        // for example, gains a trailing slash.
        expect((await popup).url()).toBe(url.href);
        await (await popup).close();
        continue;
      }
      await item.click();
      await menuClosed(page, 'left');
      // Exactly two screens each round: an entry's screen has to replace the one opened before it.
      // If the third entry were pushed on top of the second, the stack would hold three and this
      // would fail.
      await expect.poll(() => stackOf(page, 'app-tab1'), { message: entry.label[lang] }).toEqual(['app-home', entry.tag]);
      await expect(page).toHaveURL(/\/home$/);
    }
  });
}

test('the language switch changes every visible text at once and survives a reload', async ({ page }) => {
  await openApp(page);
  await expect(topScreen(page).locator('ion-title')).toHaveText('主頁');
  await chooseLanguage(page, 'English');
  await expect(topScreen(page).locator('ion-title')).toHaveText('Home');
  await expect(page.locator('ion-tab-button ion-label').first()).not.toHaveText(/[\u4e00-\u9fff]/);
  await expect(topScreen(page).getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(topScreen(page).getByRole('button', { name: 'Settings' })).toBeVisible();
  const menu = await openMenu(page, 'left');
  // Row 0 is the fixed home row, so the first LEFT_MENU entry sits at index 1.
  await expect(menu.locator('ion-item').nth(1)).toHaveText(LEFT_MENU[0].label.en);

  // No language is chosen after the reload, so the English title has to come from what the app
  // stored.
  await page.reload();
  await appStarted(page);
  await expect(topScreen(page).locator('ion-title')).toHaveText('Home');
  await chooseLanguage(page, '繁體中文');
  await expect(topScreen(page).locator('ion-title')).toHaveText('主頁');
});

test('the access code unlocks the developer options, and DEV Mode shows the red bar', async ({ page }) => {
  await openApp(page);
  const menu = await openMenu(page, 'right');
  const version = menu.getByTestId('version-line');
  await expect(version).toHaveText(/版本 \.\.\. \(\.\.\.\)/);
  // Twenty taps must not be enough; the field appears with the twenty-first.
  for (let i = 0; i < 20; i++) await version.click();
  await expect(menu.getByTestId('dev-password')).toHaveCount(0);
  await version.click();
  const field = menu.getByTestId('dev-password').locator('input');
  // A near miss, differing from the right code in its last digit, must not unlock the toggles.
  // Each try ends with a blur, as when a user leaves the field.
  await field.fill('24681358');
  await field.blur();
  await expect(menu.getByTestId('toggle-dev')).toHaveCount(0);
  await field.fill(CODE);
  await field.blur();
  await expect(menu.getByTestId('toggle-dev')).toBeVisible();
  // The code is never shown.
  await expect(field).toHaveAttribute('type', 'password');

  // The rows grow as the toggles draw themselves; a tap before that could land on the row above.
  for (const id of ['toggle-oss', 'toggle-dev', 'toggle-label']) await expect(menu.getByTestId(id)).toHaveClass(/hydrated/);
  await menu.getByTestId('toggle-dev').click();
  await expect(menu.getByTestId('toggle-dev')).toHaveJSProperty('checked', true);
  await expect(menu.getByTestId('toggle-oss')).toHaveJSProperty('checked', true);
  await expect(menu.getByTestId('clear-session')).toBeVisible();
  // Closed with a tap beside the panel, as a user would; the store toggle stays as it was.
  await closeMenu(page, 'right');
  await expect(menu.getByTestId('toggle-oss')).toHaveJSProperty('checked', true);
  await expect(topScreen(page).locator('app-dev-bar')).toContainText('DEV MODE');
  await expect(topScreen(page).locator('app-dev-bar')).not.toContainText('(NOT OSS)');

  // Developer mode survives a restart and shows its toggles without the code.
  await page.reload();
  await appStarted(page);
  await expect(topScreen(page).locator('app-dev-bar')).toContainText('DEV MODE');
  const again = await openMenu(page, 'right');
  // Turning the store toggle off adds the suffix to the bar; the label toggle below then takes the
  // whole bar away while developer mode stays on.
  await again.getByTestId('toggle-oss').click();
  await expect(topScreen(page).locator('app-dev-bar')).toContainText('(NOT OSS)');
  await again.getByTestId('toggle-label').click();
  await expect(topScreen(page).locator('app-dev-bar .dev-bar')).toHaveCount(0);
});

for (const lang of ['tc', 'en'] as const) {
  test(`the right menu opened before its options have come shows a loading state, then the options (${lang})`, async ({ page }) => {
    // Hold back the script that brings the options until the menu is open.
    let release!: () => void;
    // The promise runs its function at once, so release is set before any route can wait on it.
    const released = new Promise<void>((r) => (release = r));
    let held = 0;
    // Every script is fetched here and passed on with its body, as the wanted chunk is recognised
    // by its content and not by its file name.
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The chunk that defines the options, not the root screen that names them in its template.
      if (/selectors:\s*\[\["app-right-menu-options"\]\]/.test(body)) {
        held++;
        await released;
      }
      await route.fulfill({ response, body });
    });
    await openApp(page, lang);
    // Waits until the chunk is really being held. Opening the menu earlier could miss the loading
    // state or test a script not yet asked for.
    await expect.poll(() => held).toBe(1);

    const menu = await openMenu(page, 'right');
    const loading = menu.getByRole('status');
    await expect(loading).toBeVisible();
    await expect(loading).toHaveAttribute('aria-label', texts(lang).loading);
    await expect(menu.getByTestId('version-line')).toHaveCount(0);

    release();
    await expect(menu.getByTestId('version-line')).toHaveText(`${texts(lang).version} ... (...)`);
    await expect(loading).toHaveCount(0);
    await expect(menu.getByTestId('lang-select')).toBeVisible();
  });
}
