import type { Locator, Page } from '@playwright/test';
import { encodePng } from '../scripts/minimal-png';

/** A small opaque picture, as a host other than the app's and the store's would send it. */
export const PICTURE = encodePng(4, 4, new Uint8Array(4 * 4 * 4).fill(200));

/**
 * Serves images from hosts of this test's own (`https://<name>/...`, and the same over plain
 * http) and records which of them the page asked for: a request refused by the host page's
 * policy never reaches the route.
 */
export async function serveImagesFrom(page: Page, host: string): Promise<string[]> {
  const asked: string[] = [];
  for (const scheme of ['https', 'http']) {
    await page.route(`${scheme}://${host}/**`, async (route) => {
      asked.push(route.request().url());
      await route.fulfill({ status: 200, contentType: 'image/png', body: PICTURE });
    });
  }
  return asked;
}

/** Whether the image has loaded and has a picture (a refused or broken one has no width). */
export function imageShown(img: Locator): Promise<boolean> {
  return img.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0);
}
