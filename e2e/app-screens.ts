import { expect, type Locator, type Page } from '@playwright/test';
import { menuClosed, openMenu, screenShown } from './screens';

export type Lang = 'tc' | 'en';

/** Opens the app with this language stored (Capacitor keeps preferences in localStorage in a browser). */
export async function openApp(page: Page, lang: Lang = 'tc', prefs: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(
    ([stored]) => {
      // Only in the app's own page and on its first load, so a reload keeps what the app wrote since.
      try {
        if (window !== window.top || sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        for (const [k, v] of Object.entries(stored)) localStorage.setItem('CapacitorStorage.' + k, v);
      } catch {
        // a map frame: no storage of its own
      }
    },
    [{ lang, ...prefs }] as const,
  );
  await page.goto('/');
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.locator('ion-menu[menu-id="left-menu"] [data-idpk]').first()).toBeAttached();
}

/** Opens a left-menu folder on the home stack as a user does and waits until its screen is shown. */
export async function openFolder(page: Page, idpk: string, selector: string): Promise<Locator> {
  const menu = await openMenu(page, 'left');
  await menu.locator(`[data-idpk="${idpk}"]`).click();
  await menuClosed(page, 'left');
  await screenShown(page, selector);
  return screen(page, selector);
}

/** The visible screen with this selector (Ionic keeps hidden pages in the DOM). */
export function screen(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`).filter({ has: page.locator('app-screen-frame:not(.ion-page-hidden)') }).last();
}

/** Goes back one screen with the toolbar's back button of the top screen. */
export async function goBack(page: Page, top: Locator): Promise<void> {
  await top.locator('.back-button').click();
  await expect(top).toHaveCount(0);
  await screenShown(page);
}

/** The stored read list. */
export async function storedReadList(page: Page): Promise<string[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.readNewsIdList') ?? '[]'));
}

/** The count the app last gave its badge interface (mirrored onto the page by development builds). */
export async function badgeCount(page: Page): Promise<string | null> {
  return page.locator('html').getAttribute('data-app-badge');
}

/** The map services cannot be reached from here: their frames get a plain page instead. */
export async function stubMapFrames(page: Page): Promise<void> {
  const body = '<!doctype html><title>map</title><body style="margin:0;height:100vh;background:#e3e9f0"></body>';
  await page.route(/^https:\/\/(www\.google\.com|api\.map\.baidu\.com|map\.baidu\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body }),
  );
}
