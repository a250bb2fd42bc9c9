import { expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CONTENT_DIR } from './backend';

// How the browser tests drive the app as a user does: start it, find the screen on top, go back,
// use the menus, and wait for the screens and overlays to come to rest. The one module for that.

export type Lang = 'tc' | 'en';
export const LANGS: Lang[] = ['tc', 'en'];

/** The app's texts of one language. */
export function texts(lang: Lang): Record<string, string> {
  return JSON.parse(readFileSync(join('src', 'assets', 'i18n', `${lang}.json`), 'utf8')) as Record<string, string>;
}

/** A published JSON document of the production store, as the tests' backend serves it. */
export function publishedJson<T = any>(name: string): T {
  return JSON.parse(readFileSync(join(CONTENT_DIR, 'prod', 'oss', 'json', `${name}.json`), 'utf8')) as T;
}

export interface StartOptions {
  /** Preferences stored before the first load (Capacitor keeps them in localStorage in a browser). */
  prefs?: Record<string, string>;
  /** Where the app opens; home by default. */
  path?: string;
  /** Query of the start address, for the shell simulator: `{ shell: 'ios', bundle: '17' }`. */
  query?: Record<string, string>;
}

/** Opens the app, with this language stored if one is given, and waits until it has started. */
export async function openApp(page: Page, lang?: Lang, options: StartOptions = {}): Promise<void> {
  const stored = { ...(lang ? { lang } : {}), ...options.prefs };
  await page.addInitScript(
    ([prefs]) => {
      // Only in the app's own page and on its first load, so a reload keeps what the app wrote since.
      try {
        if (window !== window.top || sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem('CapacitorStorage.' + k, v);
      } catch {
        // a map frame: no storage of its own
      }
    },
    [stored] as const,
  );
  const query = options.query ? '?' + new URLSearchParams(options.query).toString() : '';
  await page.goto((options.path ?? '/') + query);
  await appStarted(page);
}

/** The root screen is up and its splash overlay has gone (before the app starts there is no splash either). */
export async function appStarted(page: Page): Promise<void> {
  await page.locator('#main-content').waitFor({ state: 'attached' });
  await expect(page.locator('app-splash, [data-testid="splash"]')).toHaveCount(0, { timeout: 20_000 });
}

/** The screen on top of the visible stack; with a selector, that screen only while it is one of those. */
export function topScreen(page: Page, selector?: string): Locator {
  const top = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();
  return selector ? top.and(page.locator(selector)) : top;
}

/** The tag names of the screens on one tab's stack, bottom first. */
export async function stackOf(page: Page, tab: 'app-tab1' | 'app-tab2' | 'app-tab3'): Promise<string[]> {
  return page.locator(`${tab} ion-nav`).evaluate((nav) => [...nav.children].map((c) => c.tagName.toLowerCase()));
}

export function topToolbar(page: Page): Locator {
  return topScreen(page).locator('app-screen-frame ion-toolbar.appToolbar');
}

export async function expectTitle(page: Page, title: string): Promise<void> {
  await expect(topScreen(page).locator('app-screen-frame ion-title')).toHaveText(title);
}

/** The number of screens on the visible stack. */
function depth(page: Page): Promise<number> {
  return page.evaluate(() => {
    const navEl = [...document.querySelectorAll('ion-nav')].filter((n) => n.getClientRects().length > 0).at(-1);
    return navEl ? [...navEl.children].filter((c) => c.classList.contains('ion-page')).length : 0;
  });
}

/** Goes back one screen with the toolbar's back button of the top screen and waits until the one below is shown. */
export async function goBack(page: Page): Promise<Locator> {
  await screenShown(page);
  const before = await depth(page);
  await topScreen(page).locator('app-screen-frame .back-button').click();
  await expect.poll(() => depth(page)).toBe(before - 1);
  return screenShown(page);
}

/** Opens a left-menu folder on the home stack as a user does and waits until its screen is shown. */
export async function openFolder(page: Page, idpk: string, selector: string): Promise<Locator> {
  const menu = await openMenu(page, 'left');
  await menu.locator(`[data-idpk="${idpk}"]`).click();
  await menuClosed(page, 'left');
  await screenShown(page, selector);
  return topScreen(page, selector);
}

/** Switches the app's language in the settings menu; ends with the menu closed. */
export async function chooseLanguage(page: Page, label: string): Promise<void> {
  const menu = await openMenu(page, 'right');
  await menu.getByTestId('lang-select').click();
  const alert = page.locator('ion-alert');
  await settled(alert);
  await alert.getByRole('radio', { name: label }).click();
  await alert.locator('button.alert-button:not(.alert-button-role-cancel)').click();
  await expect(alert).toHaveCount(0);
  await menuClosed(page, 'right');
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
  await topScreen(page)
    .locator(side === 'left' ? 'ion-button.menu-button' : 'ion-button.settings-button')
    .click();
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
        const holder =
          [...document.querySelectorAll('ion-nav')].filter(visible).at(-1) ??
          [...document.querySelectorAll('ion-router-outlet')].filter(visible).at(0);
        if (!holder) return 'no stack';
        const shown = [...holder.children].filter(
          (c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden'),
        ) as HTMLElement[];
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

/** The computed value of a custom property, as the toolkit's shadow parts read it. */
export function cssVar(el: Locator, name: string): Promise<string> {
  return el.evaluate((e, n) => getComputedStyle(e).getPropertyValue(n).trim(), name);
}

/** The slide the home carousel shows, by its place in the banner list. */
export function carouselIndex(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (document.querySelector('app-home swiper-container') as any)?.swiper?.realIndex);
}

/** The slide the home carousel shows once it has come to rest there; undefined while a slide moves. */
export function carouselRestingIndex(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    const swiper = (document.querySelector('app-home swiper-container') as any)?.swiper;
    return swiper && !swiper.animating ? swiper.realIndex : undefined;
  });
}

/** Stops the home carousel on its first banner, for a still picture. */
export async function stillCarousel(page: Page): Promise<void> {
  await page.evaluate(() => {
    const swiper = (document.querySelector('app-home swiper-container') as any)?.swiper;
    swiper?.autoplay?.stop();
    swiper?.slideToLoop(0, 0);
  });
}

/** Pushes another copy of the tab's root screen, as a screen of that tab would (development build only: `ng`). */
export async function pushOnto(page: Page, tab: 'app-tab1' | 'app-tab2' | 'app-tab3'): Promise<void> {
  const before = (await stackOf(page, tab)).length;
  await page.locator(`${tab} ion-nav`).evaluate(async (navEl) => {
    const ng = (window as unknown as { ng: { getComponent(el: Element): object } }).ng;
    const root = ng.getComponent(navEl.children[0]!).constructor;
    await (navEl as unknown as { push(c: unknown, p: object): Promise<unknown> }).push(root, {});
  });
  await expect.poll(() => stackOf(page, tab).then((s) => s.length)).toBe(before + 1);
}

/** Catches the windows the app opens (the browser's fallback of the external-browser port) from the next load on. */
export async function recordOpenedWindows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: Array<[string, string]> = [];
    (window as unknown as { __opened: typeof opened }).__opened = opened;
    window.open = ((url: string, target: string) => {
      opened.push([String(url), target]);
      return null;
    }) as typeof window.open;
  });
}

/** The [address, target] pairs recorded by `recordOpenedWindows`, in order. */
export function openedWindows(page: Page): Promise<Array<[string, string]>> {
  return page.evaluate(() => (window as unknown as { __opened: Array<[string, string]> }).__opened);
}
