/*
 * Checks that the disclaimer screen offers its login button before the disclaimer text has
 * arrived, and that the late text does not push the button about. The tests hold the request for
 * the page list's sidecar, look at the screen in that state, then let the request go and look
 * again. The hold has to be in place before the app opens, because the start itself may send the
 * request. A last case removes the disclaimer page from the published list and expects the button
 * with neither placeholder nor text.
 */
import type { Page } from '@playwright/test';
import { keepScreenshot, keepingScreenshots } from './axe';
import { DISCLAIMER } from './candidate-helpers';
import { expect, test } from './fixtures';
import { LANGS, goBack, openApp, screenShown, texts, topScreen } from './screens';

/** Holds every request for the page list's sidecar (the disclaimer text's file) until `release` is called. */
function holdPageList(page: Page): { asked: Promise<void>; release: () => void } {
  // A promise runs its executor at once, so `release` is assigned before the function returns; the
  // `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const asked = new Promise<void>((reached) => {
    void page.route('**/oss/json/pageList.md5', async (route) => {
      // A promise settles once, so calls after the first request change nothing. All held requests
      // wait on the same `released` promise, and one `release()` lets them all continue.
      reached();
      await released;
      await route.continue();
    });
  });
  return { asked, release };
}

/** Records the layout shifts of the disclaimer screen's content from now on. */
async function recordShifts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as Window & { disclaimerShifts?: string[] };
    w.disclaimerShifts = [];
    // Without the `buffered` option the observer reports shifts from here on, so movement during
    // the start is not counted. The list lives on the page's `window`, and a reload would lose it.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; sources?: Array<{ node?: Node }> }>) {
        const moved = (entry.sources ?? [])
          .map((s) => s.node)
          .filter((n): n is Element => n instanceof Element && n.closest('app-admission-disclaimer') !== null);
        // Each entry keeps the shift's score and the start of the moved elements' markup, so a
        // failing comparison with `[]` prints what moved.
        if (moved.length) w.disclaimerShifts!.push(`${entry.value.toFixed(4)}: ${moved.map((n) => n.outerHTML.slice(0, 80)).join(' | ')}`);
      }
    }).observe({ type: 'layout-shift' });
  });
}

const shifts = (page: Page) => page.evaluate(() => (window as Window & { disclaimerShifts?: string[] }).disclaimerShifts ?? []);

for (const lang of LANGS) {
  test(`${lang}: the login button does not move when the disclaimer text arrives late`, async ({ page }) => {
    const t = texts(lang);
    const held = holdPageList(page);
    await openApp(page, lang, { path: DISCLAIMER });
    await screenShown(page, 'app-admission-disclaimer');
    await held.asked;
    const screen = topScreen(page, 'app-admission-disclaimer');
    const login = screen.getByRole('button', { name: t['login'], exact: true });
    // The way on is there at once, while the text is still on its way, and stays where it is.
    await expect(login).toBeVisible();
    await expect(login).toBeEnabled();
    const before = await login.boundingBox();
    // Read now but asserted at the end: once the text is in, the placeholder is gone and could no
    // longer be checked.
    const placeholder = await screen.locator('.placeholder .line').first().isVisible();
    if (keepingScreenshots()) {
      await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
      await keepScreenshot(page, `candidate-disclaimer-slow-store-${lang}`);
    }
    // Must come before the release, or the shift caused by the arriving text could be missed.
    await recordShifts(page);

    held.release();
    const text = screen.locator('.disclaimer');
    await expect(text).not.toBeEmpty();
    await expect(login).toBeVisible();
    await expect(screen.locator('.placeholder')).toHaveCount(0);
    const after = (await login.boundingBox())!;
    expect(after).toEqual(before);
    // Under the text, never over it: the text scrolls in the area above the button's bar.
    const area = (await screen.locator('ion-content').boundingBox())!;
    const textBox = (await text.boundingBox())!;
    // The button's top edge lies at or below the bottom edge of the scrolling area, so long text
    // cannot run beneath it.
    expect(after.y).toBeGreaterThanOrEqual(area.y + area.height);
    expect(textBox.y).toBeLessThan(after.y);
    expect(await shifts(page)).toEqual([]);
    // The text's place is marked while it loads.
    expect(placeholder).toBe(true);
  });
}

test('while the text is long in coming, the login button is offered at once below its place, and leads on', async ({ page }) => {
  const held = holdPageList(page);
  await openApp(page, 'en', { path: DISCLAIMER });
  await held.asked;
  const screen = topScreen(page, 'app-admission-disclaimer');
  // Shown while the text is still held: the placeholder proves it came first.
  await expect(screen.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(screen.locator('.placeholder .line').first()).toBeVisible();
  await screenShown(page, 'app-admission-disclaimer');
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Candidate Login' })).toBeVisible();
  // The text is released while the login screen is on top, so going back also shows that the
  // disclaimer screen filled in after being left.
  held.release();
  await goBack(page);
  await expect(screen.locator('.disclaimer')).not.toBeEmpty();
});

test('without a disclaimer page the login button is shown alone', async ({ page, prod }) => {
  await prod.republishJson('pageList', (list: Array<{ idpk: string }>) => list.filter((p) => p.idpk !== '33'));
  await openApp(page, 'en', { path: DISCLAIMER });
  const screen = await screenShown(page, 'app-admission-disclaimer');
  const login = screen.getByRole('button', { name: 'Login', exact: true });
  await expect(login).toBeVisible();
  await expect(screen.locator('.placeholder')).toHaveCount(0);
  await expect(screen.locator('.disclaimer')).toBeEmpty();
});
