import { expectNoSeriousA11yViolations, expectTouchTargets } from './axe';
import { expect, test } from './fixtures';
import { FOLDER_ROWS, HOME_TILES } from './sample-content';
import { LANGS, carouselIndex, carouselRestingIndex, chooseLanguage, expectTitle, goBack, openApp, texts } from './screens';

const TEXT = { tc: texts('tc'), en: texts('en') };

for (const lang of LANGS) {
  test(`the home grid shows the home folders in order, titles broken where they break (${lang})`, async ({ page }) => {
    await openApp(page, lang);
    await expectTitle(page, TEXT[lang].home);
    const expected = HOME_TILES;
    const tiles = page.locator('app-home .homeGrid > [data-idpk]');
    await expect(tiles).toHaveCount(expected.length);
    expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-idpk')))).toEqual(expected.map((f) => f.idpk));

    // Each tile: its folder's class, one button named by the title (line breaks read as spaces).
    for (const [i, folder] of expected.entries()) {
      const tile = tiles.nth(i);
      await expect(tile).toHaveClass(new RegExp(`^col-4 py-0 ${folder.styleClass}$`));
      await expect(tile.getByRole('button')).toHaveAccessibleName(folder.name[lang]);
    }
    await expectTouchTargets(page, 'app-home .tile');

    // A title with a line feed is two lines high.
    const broken = expected.find((f) => f.twoLines)!;
    const title = page.locator(`app-home [data-idpk="${broken.idpk}"] .tileTitle`);
    await expect(title.locator('br')).toHaveCount(1);
    const { height, lineHeight } = await title.evaluate((e) => ({
      height: e.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(e).lineHeight),
    }));
    expect(height).toBeGreaterThanOrEqual(2 * lineHeight - 1);

    // The underline bar shows for the classes from style21 on only: not on 110 (style5), on 101 (style21).
    const underline = (idpk: string) =>
      page.locator(`app-home [data-idpk="${idpk}"] .tileUnderline`).evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(await underline('110')).toBe('rgba(0, 0, 0, 0)');
    expect(await underline('101')).not.toBe('rgba(0, 0, 0, 0)');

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
  await openApp(page, 'tc');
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
  // The folder screen starts with the banner's empty title and takes the folder's once it is re-read.
  await expectTitle(page, '考生手冊');
  await expect(page.locator('app-folder:visible ion-item')).toHaveCount(FOLDER_ROWS['106'].length);
  await expect(page.locator('app-home app-slides')).toHaveCount(0);

  await goBack(page);
  await expectTitle(page, TEXT.tc.home);
  await expect(page.locator('app-home app-slides')).toBeVisible();
  const before = await carouselIndex(page);
  await expect.poll(() => carouselIndex(page), { timeout: 10_000 }).not.toBe(before);
});

test('a language switch right after start shows the other banner image the moment it has come, in the same carousel', async ({ page }) => {
  // The English images are held back, as on a slow network where the user switches first.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let askedEn = 0;
  await page.route('**/oss/banner/*_en.png', async (route) => {
    askedEn++;
    await released;
    await route.continue();
  });
  await openApp(page, 'tc');
  const slides = page.locator('app-home swiper-slide');
  const tcImages = slides.locator('img.banner:nth-child(1)');
  const enImages = slides.locator('img.banner:nth-child(2)');
  // The carousel shows with the Chinese images while the English ones are still coming.
  await expect(tcImages.filter({ visible: true })).not.toHaveCount(0);
  await expect.poll(() => askedEn).toBeGreaterThan(0);
  const count = await slides.count();
  expect(await tcImages.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await page.locator('app-home swiper-container').evaluate((el) => ((el as unknown as { marked: boolean }).marked = true));

  await chooseLanguage(page, 'English');
  await expect(tcImages.filter({ visible: true })).toHaveCount(0);
  expect(await enImages.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(Array(count).fill(null));

  release();
  await expect
    .poll(() => enImages.evaluateAll((imgs) => imgs.every((i) => /^data:image\/png;base64,/.test(i.getAttribute('src') ?? ''))))
    .toBe(true);
  await expect(enImages.filter({ visible: true })).toHaveCount(count);
  await expect
    .poll(() =>
      enImages.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  // Not a new carousel: the images went into the slides it had.
  expect(await page.locator('app-home swiper-container').evaluate((el) => (el as unknown as { marked?: boolean }).marked)).toBe(true);
  await expect(slides).toHaveCount(count);
});
