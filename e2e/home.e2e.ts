import { childFolders } from '../src/data/folder-children';
import { expectNoSeriousA11yViolations, expectTouchTargets } from './axe';
import { expect, test } from './fixtures';
import { LANGS, backButton, carouselIndex, carouselRestingIndex, expectTitle, publishedJson, startIn, texts } from './screen-helpers';

const TEXT = { tc: texts('tc'), en: texts('en') };

/** The home folders as the store lists them: children of the left-menu folder with showAtHome "1", in order. */
function homeFolders(): any[] {
  return childFolders(publishedJson<any[]>('folderList'), '57').filter((f) => f.showAtHome === '1');
}

for (const lang of LANGS) {
  test(`the home grid shows the home folders in order, titles broken where they break (${lang})`, async ({ page }) => {
    await startIn(page, lang);
    await expectTitle(page, TEXT[lang].home);
    const expected = homeFolders();
    const tiles = page.locator('app-home .homeGrid > [data-idpk]');
    await expect(tiles).toHaveCount(expected.length);
    expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-idpk')))).toEqual(expected.map((f) => f.idpk));

    // Each tile: its folder's class, one button named by the title (line breaks read as spaces).
    for (const [i, folder] of expected.entries()) {
      const tile = tiles.nth(i);
      await expect(tile).toHaveClass(new RegExp(`^col-4 py-0 ${folder.styleClassName}$`));
      const title: string = lang === 'en' ? folder.titleE : folder.title;
      await expect(tile.getByRole('button')).toHaveAccessibleName(title.replace(/\s+/g, ' ').trim());
    }
    await expectTouchTargets(page, 'app-home .tile');

    // A title with a line feed is two lines high.
    const broken = expected.find((f) => (lang === 'en' ? f.titleE : f.title).includes('\n'));
    expect(broken, 'the sample content has a two-line tile title').toBeTruthy();
    const title = page.locator(`app-home [data-idpk="${broken.idpk}"] .tileTitle`);
    await expect(title.locator('br')).toHaveCount(1);
    const { height, lineHeight } = await title.evaluate((e) => ({
      height: e.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(e).lineHeight),
    }));
    expect(height).toBeGreaterThanOrEqual(2 * lineHeight - 1);

    // The underline bar shows for the classes from style21 on only.
    const underline = (idpk: string) =>
      page.locator(`app-home [data-idpk="${idpk}"] .tileUnderline`).evaluate((e) => getComputedStyle(e).backgroundColor);
    const plain = expected.find((f) => Number(f.styleClassName.slice(5)) < 21);
    const marked = expected.find((f) => Number(f.styleClassName.slice(5)) >= 21);
    expect(await underline(plain.idpk)).toBe('rgba(0, 0, 0, 0)');
    expect(await underline(marked.idpk)).not.toBe('rgba(0, 0, 0, 0)');

    await expect(page.locator('app-home app-slides')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
}

test('a banner tap after the carousel has looped opens the first banner; back again, the carousel runs', async ({ page, prod }) => {
  // Three banners that open folder screens, for this test only.
  const targets = ['106', '108', '110'];
  await prod.republishJson('bannerList', (list: any[]) =>
    targets.map((idpk, i) => ({ ...list[i % list.length], idpk, urlTc: '', urlEn: '', urlTarget: '', ionPageName: '', ionPageId: '' })),
  );
  await startIn(page, 'tc');
  await expect(page.locator('app-home app-slides')).toBeVisible();

  // Watch the slide index go round: 0, 1, 2 and back to 0, and tap once the first banner has come to rest (a slide takes 4 s).
  const seen: number[] = [];
  await expect
    .poll(
      async () => {
        const i = await carouselRestingIndex(page);
        if (i !== undefined && seen[seen.length - 1] !== i) seen.push(i);
        return seen.join(',');
      },
      { timeout: 30_000, intervals: [200] },
    )
    .toMatch(/2,0$/);

  await page.locator('app-home swiper-container').click();
  const folders = publishedJson<any[]>('folderList');
  const first = folders.find((f) => f.idpk === targets[0]);
  // The folder screen starts with the banner's empty title and takes the folder's once it is re-read.
  await expectTitle(page, first.title);
  await expect(page.locator('app-folder:visible ion-item')).toHaveCount(childFolders(folders, targets[0]).length);
  await expect(page.locator('app-home app-slides')).toHaveCount(0);

  await backButton(page).click();
  await expectTitle(page, TEXT.tc.home);
  await expect(page.locator('app-home app-slides')).toBeVisible();
  const before = await carouselIndex(page);
  await expect.poll(() => carouselIndex(page), { timeout: 10_000 }).not.toBe(before);
});
