import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openApp, publishedJson, texts, topToolbar } from './screens';

// The solid icon face comes in two files: a small one with the glyphs the first screens draw, and
// the whole face for every other code point, fetched only when such a glyph is drawn.
const SMALL_FACE = /fa-solid-900-first[^/]*\.woff2$/;
const WHOLE_FACE = /fa-solid-900(?!-first)[^/]*\.woff2$/;

/** The solid faces of the document: which part of the code points each serves, and whether it has loaded. */
function solidFaces(page: Page) {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((f) => f.family.replace(/"/g, '') === 'Font Awesome 7 Free' && f.weight === '900')
      .map((f) => ({ small: f.unicodeRange.includes('U+F0C9') && !f.unicodeRange.startsWith('U+0'), status: f.status }));
  });
}

function fontRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (/\.woff2$/.test(r.url())) urls.push(r.url());
  });
  return urls;
}

/** The content stylesheet (every glyph class) has been added after the first paint and has loaded. */
async function contentStylesLoaded(page: Page): Promise<void> {
  await expect(page.locator('link[href="content-styles.css"][data-loaded]')).toHaveCount(1);
}

test('home draws its toolbar glyphs from the small face and never fetches the whole one', async ({ page }) => {
  const fonts = fontRequests(page);
  await openApp(page, 'tc');
  await expect(topToolbar(page).getByRole('button', { name: texts('tc').leftMenu })).toBeVisible();
  await contentStylesLoaded(page);

  expect(await solidFaces(page)).toEqual(
    expect.arrayContaining([
      { small: true, status: 'loaded' },
      { small: false, status: 'unloaded' },
    ]),
  );
  expect(await page.evaluate(() => document.fonts.check('900 16px "Font Awesome 7 Free"', '\uf0c9\uf013'))).toBe(true);
  expect(fonts.filter((u) => SMALL_FACE.test(u))).toHaveLength(1);
  expect(fonts.filter((u) => WHOLE_FACE.test(u))).toEqual([]);
});

test('an article naming a glyph outside the small face gets it from the whole face', async ({ page, prod }) => {
  const fonts = fontRequests(page);
  const folders = publishedJson<any[]>('folderList');
  const folder = folders.find((f) => f.refFolderId === '57' && f.showAtHome === '1' && f.pageId);
  const icon = '<p><i class="fa-solid fa-diamond-turn-right"></i> Route</p>';
  await prod.republishJson('pageList', (list: any[]) =>
    list.map((p) => (p.idpk === folder.pageId ? { ...p, content: icon, contentE: icon } : p)),
  );

  await openApp(page, 'tc');
  await page.locator(`app-home [data-idpk="${folder.idpk}"] .tile`).click();
  const glyph = page.locator('app-page:visible .articleBody i.fa-diamond-turn-right');
  await expect(glyph).toBeVisible();
  await contentStylesLoaded(page);

  await expect.poll(() => solidFaces(page)).toEqual(expect.arrayContaining([{ small: false, status: 'loaded' }]));
  expect(await page.evaluate(() => document.fonts.check('900 16px "Font Awesome 7 Free"', '\uf5eb'))).toBe(true);
  // The glyph rule comes with the content stylesheet: the icon shows that code point.
  expect(await glyph.evaluate((e) => getComputedStyle(e, '::before').content)).toContain('\uf5eb');
  expect(fonts.filter((u) => WHOLE_FACE.test(u))).toHaveLength(1);
});
