import { expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { leftMenuFolders } from '../src/app/menu-entries';
import { stripNl } from '../src/common/text-filters';
import { childFolders } from '../src/data/folder-children';
import type { FolderRecord } from '../src/data/records';
import { folderTarget } from '../src/navigation/folder-target';
import { objTitle } from '../src/navigation/pick-by-lang';

// What the browser tests need to know about screens: which element each one is, and how to find the one on top.

export const SCREEN_TAGS: Record<string, string> = {
  ContentPage: 'app-page',
  FolderPage: 'app-folder',
  NewsListPage: 'app-news-list',
  NewsPage: 'app-news',
  AdmissionDisclaimerPage: 'app-admission-disclaimer',
  ExamCalendarPage: 'app-exam-calendar',
  ExamRegionPage: 'app-exam-region',
  ExamCentrePage: 'app-exam-centre',
  ExamCentreDetailsPage: 'app-exam-centre-details',
  UserLoginPage: 'app-user-login',
  AdmissionFormPage: 'app-admission-form',
};

export function sourceFolders(): FolderRecord[] {
  return JSON.parse(readFileSync('content/base/json/folderList.json', 'utf8')) as FolderRecord[];
}

/** The left menu as the content says it should read, with the screen each entry opens. */
export function expectedLeftMenu(lang: 'en' | 'tc') {
  const folders = sourceFolders();
  return leftMenuFolders(childFolders(folders, '57')).map((f) => {
    const target = folderTarget(f, lang);
    const tag =
      target.kind === 'page' ? SCREEN_TAGS['ContentPage'] :
      target.kind === 'news' ? SCREEN_TAGS['NewsPage'] :
      target.kind === 'screen' ? SCREEN_TAGS[target.screen] : null;
    return { folder: f, label: stripNl(objTitle(f, lang)), tag, url: target.kind === 'url' ? target.url : null };
  });
}

/** The tag names of the screens on one tab's stack, bottom first. */
export async function stackOf(page: Page, tab: 'app-tab1' | 'app-tab2' | 'app-tab3'): Promise<string[]> {
  return page.locator(`${tab} ion-nav`).evaluate((nav) => [...nav.children].map((c) => c.tagName.toLowerCase()));
}

/** The screen on top of the visible stack. */
export function topScreen(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();
}

export async function openMenu(page: Page, side: 'left' | 'right'): Promise<Locator> {
  await topScreen(page).locator(side === 'left' ? 'ion-button.menu-button' : 'ion-button.settings-button').click();
  const menu = page.getByTestId(`${side}-menu`);
  await expect(menu).toHaveClass(/show-menu/);
  // Taps during the slide-in land on the moving panel; wait for it to settle.
  await expect(menu.locator('.menu-inner')).not.toHaveClass(/menu-animating/);
  await page.waitForTimeout(400);
  return menu;
}

export async function startApp(page: Page, lang?: 'en' | 'tc'): Promise<void> {
  if (lang) await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.lang', l), lang);
  await page.goto('/');
  await expect(page.locator('app-splash, [data-testid="splash"]')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}
