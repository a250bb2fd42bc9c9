import { expect, test } from './fixtures';
import { openApp } from './screens';

// Every distinct top edge the home grid has had since the page began, read once per frame.
const WATCH_GRID = `(() => {
  window.__gridTops = [];
  const read = () => {
    const grid = document.querySelector('app-home [data-testid="home-grid"]');
    const top = grid && grid.getBoundingClientRect().height > 0 ? Math.round(grid.getBoundingClientRect().top) : null;
    if (top !== null && window.__gridTops[window.__gridTops.length - 1] !== top) window.__gridTops.push(top);
    requestAnimationFrame(read);
  };
  requestAnimationFrame(read);
})()`;

const gridTops = (page: import('@playwright/test').Page) => page.evaluate(() => (window as unknown as { __gridTops: number[] }).__gridTops);

test('the home grid keeps its place when the banners arrive', async ({ page }) => {
  await page.addInitScript(WATCH_GRID);
  await openApp(page, 'en');
  await expect(page.locator('app-home app-slides .slides.started')).toBeVisible();
  const slides = await page.locator('app-home app-slides').boundingBox();
  const tops = await gridTops(page);
  // One place from the first frame on (within the rounding of the carousel's fractional height),
  // below the carousel, not moved down to it.
  expect(Math.max(...tops) - Math.min(...tops), `grid tops ${tops.join(', ')}`).toBeLessThanOrEqual(1);
  expect(Math.min(...tops)).toBeGreaterThanOrEqual(Math.round(slides!.y + slides!.height) - 1);
});

test('without banners in the mode the kept space goes, and the grid sits under the toolbar', async ({ page, prod }) => {
  await prod.republishJson('bannerList', () => []);
  await openApp(page, 'en');
  await expect(page.locator('app-home .carouselSpace')).toHaveClass(/noBanners/);
  await expect(page.locator('app-home .carouselSpace')).toBeHidden();
  await expect(page.locator('app-home app-slides')).toHaveCount(0);
  const toolbar = await page.locator('app-home ion-header').boundingBox();
  const grid = await page.locator('app-home [data-testid="home-grid"]').boundingBox();
  expect(grid!.y).toBeLessThanOrEqual(toolbar!.y + toolbar!.height + 1);
});
