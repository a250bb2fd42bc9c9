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

// Menus, overlays and screens animate. Playwright's own checks keep an ordinary click off a moving
// element and off one that something else covers (a closing menu's backdrop, a page in transition
// with pointer events off), but not a forced click or a click at a point: so a test closes a menu as
// a user does, below, and waits for what a user waits for (the menu closed, the screen shown) before
// it taps on. These helpers are the one place for that.

type MenuSide = 'left' | 'right';
type MenuElement = HTMLElement & { isOpen(): Promise<boolean> };

export function menuOf(page: Page, side: MenuSide): Locator {
  return page.getByTestId(`${side}-menu`);
}

/** The menu's own word: open means its slide-in has ended; closed means its slide-out has ended. */
async function expectMenuState(menu: Locator, open: boolean): Promise<void> {
  await expect.poll(() => menu.evaluate((m) => (m as MenuElement).isOpen())).toBe(open);
  if (open) await expect(menu).toHaveClass(/show-menu/);
  else await expect(menu).not.toHaveClass(/show-menu/);
}

/** Taps the menu or settings button of the top screen and waits until the menu has slid in. */
export async function openMenu(page: Page, side: MenuSide): Promise<Locator> {
  await topScreen(page).locator(side === 'left' ? 'ion-button.menu-button' : 'ion-button.settings-button').click();
  const menu = menuOf(page, side);
  await expectMenuState(menu, true);
  return menu;
}

/** Closes an open menu as a user does, with a tap on the dimmed page beside its panel, and waits until it has gone. */
export async function closeMenu(page: Page, side: MenuSide): Promise<void> {
  const menu = menuOf(page, side);
  await expectMenuState(menu, true);
  const panel = await menu.locator('.menu-inner').boundingBox();
  const view = page.viewportSize();
  if (!panel || !view) throw new Error(`the ${side} menu has no panel on screen`);
  // Halfway across the strip the panel leaves free, on whichever side that is.
  const x = side === 'left' ? (panel.x + panel.width + view.width) / 2 : panel.x / 2;
  await page.mouse.click(x, view.height / 2);
  await menuClosed(page, side);
}

/** Waits until the menu (or both) has finished closing. */
export async function menuClosed(page: Page, side?: MenuSide): Promise<void> {
  for (const s of side ? [side] : (['left', 'right'] as const)) await expectMenuState(menuOf(page, s), false);
}

/**
 * Waits until the visible stack is at rest: one screen shown, its transition over. Ionic turns
 * pointer events off on both screens during a transition and hides the one below after it; by then
 * it has told the screen it is shown. Returns that screen.
 */
export async function screenShown(page: Page, selector = '.ion-page'): Promise<Locator> {
  await expect
    .poll(() =>
      page.evaluate((sel) => {
        const visible = (n: Element) => (n as HTMLElement).offsetParent !== null || n.getClientRects().length > 0;
        // A top-level screen (network error, must-update) stands in the router outlet, not in a tab's stack.
        const nav = [...document.querySelectorAll('ion-nav')].filter(visible).at(-1) ?? [...document.querySelectorAll('ion-router-outlet')].filter(visible).at(0);
        if (!nav) return 'no stack';
        const shown = [...nav.children].filter((c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden')) as HTMLElement[];
        if (shown.length !== 1) return `${shown.length} screens shown`;
        if (shown[0].style.pointerEvents === 'none') return 'in transition';
        return shown[0].matches(sel) ? 'at rest' : `${shown[0].tagName.toLowerCase()} on top`;
      }, selector),
    )
    .toBe('at rest');
  return topScreen(page);
}

/** Waits until no finite animation runs in the page (a still picture, an accessibility scan of a settled screen). */
export async function pageSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Waits until no animation runs on this element or inside it, its shadow trees included (an overlay presented). */
export async function settled(el: Locator): Promise<void> {
  // An overlay starts its animation in the step that shows it.
  await expect(el).toBeVisible();
  await expect
    .poll(() =>
      el.evaluate((root) =>
        document.getAnimations().some((a) => {
          if (a.playState !== 'running') return false;
          let n: Node | null = (a.effect as KeyframeEffect | null)?.target ?? null;
          while (n && n !== root) n = n.parentNode ?? (n as ShadowRoot).host ?? null;
          return n === root;
        }),
      ),
    )
    .toBe(false);
}

export async function startApp(page: Page, lang?: 'en' | 'tc'): Promise<void> {
  if (lang) await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.lang', l), lang);
  await page.goto('/');
  await expect(page.locator('app-splash, [data-testid="splash"]')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}
