import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CONTENT_DIR } from './backend';

export type Lang = 'tc' | 'en';
export const LANGS: Lang[] = ['tc', 'en'];

/** Opens the app in a language (the stored choice the language select writes) and waits for the home grid. */
export async function startIn(page: Page, lang: Lang): Promise<void> {
  await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.lang', l), lang);
  await page.goto('/');
  await expect(page.locator('app-home .tile').first()).toBeVisible({ timeout: 30_000 });
  // The splash covers the screen for its four ticks.
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
}

/** The app's texts of one language. */
export function texts(lang: Lang): Record<string, string> {
  return JSON.parse(readFileSync(join('src', 'assets', 'i18n', `${lang}.json`), 'utf8')) as Record<string, string>;
}

/** A published JSON document of the production store, as the tests' backend serves it. */
export function publishedJson<T = any>(name: string): T {
  return JSON.parse(readFileSync(join(CONTENT_DIR, 'prod', 'oss', 'json', `${name}.json`), 'utf8')) as T;
}

/**
 * Serves one store JSON file (and a matching sidecar) from this test's own interception, so a
 * changed document reaches this page only.
 */
export async function serveJson(page: Page, name: string, doc: unknown): Promise<void> {
  const text = JSON.stringify(doc);
  const md5 = createHash('md5').update(text, 'utf8').digest('hex');
  await page.route(`**/oss/json/${name}.md5`, (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: md5 }));
  await page.route(`**/oss/json/${name}.json`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: text }));
}

/**
 * The frame of the screen on top. Ionic keeps the screens below in the page, hidden once a
 * transition has ended; during one, the entering screen is the later of the two.
 */
export function topFrame(page: Page): Locator {
  return page.locator('app-screen-frame:visible').last();
}

export function topToolbar(page: Page): Locator {
  return topFrame(page).locator('ion-toolbar.appToolbar');
}

export async function expectTitle(page: Page, title: string): Promise<void> {
  await expect(topFrame(page).locator('ion-title')).toHaveText(title);
}

/** The screen on top's back button. */
export function backButton(page: Page): Locator {
  return topFrame(page).locator('.back-button');
}

/** No serious or critical axe finding on what is shown. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad, what).toEqual([]);
}

/** Every box at least 44 px high. */
export async function expectTall(boxes: Locator, what: string): Promise<void> {
  const heights = await boxes.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
  expect(heights.length, what).toBeGreaterThan(0);
  for (const h of heights) expect(h, what).toBeGreaterThanOrEqual(44);
}

/** The computed value of a custom property, as the toolkit's shadow parts read it. */
export function cssVar(el: Locator, name: string): Promise<string> {
  return el.evaluate((e, n) => getComputedStyle(e).getPropertyValue(n).trim(), name);
}

/** Screenshots for docs/screenshots/, taken only when QORVA_SCREENSHOTS=1 (they are kept in the repository). */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  if (process.env['QORVA_SCREENSHOTS'] !== '1') return;
  mkdirSync('docs/screenshots', { recursive: true });
  await page.screenshot({ path: join('docs/screenshots', `${name}.png`), animations: 'disabled' });
}
