import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

/** Fails on any serious or critical axe violation in the page, or in the part named by `include`. */
export async function expectNoSeriousA11yViolations(page: Page, include?: string): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.help} (${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(', ')})`,
    );
  expect(serious).toEqual([]);
}

/** Whether this run keeps the README's pictures (QORVA_SCREENSHOTS=1); a normal test run writes nothing. */
export function keepingScreenshots(): boolean {
  return process.env['QORVA_SCREENSHOTS'] === '1';
}

/** Keeps a phone-sized picture under docs/screenshots/ in a run that keeps them. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  if (!keepingScreenshots()) return;
  mkdirSync('docs/screenshots', { recursive: true });
  await page.screenshot({ path: `docs/screenshots/${name}.png` });
}

/** Every element the locator finds is at least 44 px high: a finger can hit it. */
export async function expectTouchTargets(page: Page, selector: string): Promise<void> {
  const heights = await page
    .locator(selector)
    .evaluateAll((els) =>
      els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => Math.round(e.getBoundingClientRect().height)),
    );
  expect(heights.length).toBeGreaterThan(0);
  expect(heights.filter((h) => h < 44)).toEqual([]);
}
