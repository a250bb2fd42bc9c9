/*
 * Drives the tab bar of the running app and checks the navigation stack behind each tab. The first
 * test compares the rendered bar with the published tabs.json. The other two build up stacks
 * through a menu folder or pushOnto, tap, and then read the stacks back with stackOf. A stack that
 * should shrink is polled until it does, while one that should have been left alone is read once.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { readFileSync } from 'node:fs';
import type { TabsConfig } from '../src/data/records';
import { menuClosed, openApp, openMenu, pushOnto, stackOf, topScreen } from './screens';

/**
 * Counts from zero, so 1 is the second tab and 2 the third.
 */
const tabButton = (page: Page, n: number) => page.locator('ion-tab-button').nth(n);

test('the tab bar follows the description: items in order, labels by language', async ({ page }) => {
  const tabs = JSON.parse(readFileSync('content/base/json/tabs.json', 'utf8')) as TabsConfig;
  await openApp(page, 'en');
  await expect(page.locator('ion-tab-button')).toHaveCount(tabs.items.length);
  // evaluateAll reads the buttons once without retrying, so the count above has to pass first.
  expect(await page.locator('ion-tab-button').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')))).toEqual(
    tabs.items.map((i) => i.tab),
  );
  // A list given to toHaveText fixes number and order too; an item without titleE must show an
  // empty label.
  await expect(page.locator('ion-tab-button ion-label')).toHaveText(tabs.items.map((i) => i.titleE ?? ''));
});

test('a second tap on the active second or third tab returns it to its root; any tap returns home to its root', async ({ page }) => {
  await openApp(page);
  const menu = await openMenu(page, 'left');
  await menu.locator('ion-item[data-idpk="101"]').click();
  await menuClosed(page, 'left');
  // Home plus the folder's page: the next tap needs this second entry to have something to clear.
  await expect.poll(() => stackOf(page, 'app-tab1')).toHaveLength(2);

  await tabButton(page, 1).click();
  await expect(page).toHaveURL(/admission-disclaimer\/27/);
  // Any tap empties the home stack, whichever tab it was.
  await expect.poll(() => stackOf(page, 'app-tab1')).toHaveLength(1);
  await pushOnto(page, 'app-tab2');
  await tabButton(page, 2).click();
  await pushOnto(page, 'app-tab3');

  // Leaving a tab keeps its stack; coming back to it is not a re-tap.
  await tabButton(page, 1).click();
  expect(await stackOf(page, 'app-tab2')).toHaveLength(2);
  await tabButton(page, 1).click();
  await expect.poll(() => stackOf(page, 'app-tab2')).toHaveLength(1);
  // The second tap emptied the second tab's stack only; the third keeps its root and the pushed
  // screen.
  expect(await stackOf(page, 'app-tab3')).toHaveLength(2);

  await tabButton(page, 2).click();
  expect(await stackOf(page, 'app-tab3')).toHaveLength(2);
  await tabButton(page, 2).click();
  await expect.poll(() => stackOf(page, 'app-tab3')).toHaveLength(1);
});

test('a right-menu folder tapped on a deep screen of the second tab opens on the home tab with a cleared stack', async ({ page }) => {
  await openApp(page, 'en');
  await tabButton(page, 1).click();
  await expect(page.locator('app-tab2')).toBeVisible();
  await pushOnto(page, 'app-tab2');
  // The hidden home stack holds screens too; they must go.
  await pushOnto(page, 'app-tab1');
  await pushOnto(page, 'app-tab1');

  const menu = await openMenu(page, 'right');
  await menu.locator('ion-item[data-idpk="501"]').click();
  await menuClosed(page, 'right');
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => stackOf(page, 'app-tab1')).toEqual(['app-home', 'app-page']);
  await expect(topScreen(page).locator('ion-title')).toBeVisible();
  // Opening the folder moved the view to home and left the second tab's pushed screen in place.
  expect(await stackOf(page, 'app-tab2')).toHaveLength(2);
});
