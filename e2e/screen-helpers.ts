import { expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CONTENT_DIR } from './backend';
import { startApp, topScreen } from './screens';

// Helpers of the home, folder and article tests.

export type Lang = 'tc' | 'en';
export const LANGS: Lang[] = ['tc', 'en'];

/** Opens the app in a language and waits for the home grid. */
export async function startIn(page: Page, lang: Lang): Promise<void> {
  await startApp(page, lang);
  await expect(page.locator('app-home .tile').first()).toBeVisible({ timeout: 30_000 });
}

/** The app's texts of one language. */
export function texts(lang: Lang): Record<string, string> {
  return JSON.parse(readFileSync(join('src', 'assets', 'i18n', `${lang}.json`), 'utf8')) as Record<string, string>;
}

/** A published JSON document of the production store, as the tests' backend serves it. */
export function publishedJson<T = any>(name: string): T {
  return JSON.parse(readFileSync(join(CONTENT_DIR, 'prod', 'oss', 'json', `${name}.json`), 'utf8')) as T;
}

/** The frame of the screen on top. */
export function topFrame(page: Page): Locator {
  return topScreen(page).locator('app-screen-frame');
}

export function topToolbar(page: Page): Locator {
  return topFrame(page).locator('ion-toolbar.appToolbar');
}

export async function expectTitle(page: Page, title: string): Promise<void> {
  await expect(topFrame(page).locator('ion-title')).toHaveText(title);
}

export function backButton(page: Page): Locator {
  return topFrame(page).locator('.back-button');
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
