/*
 * Drives the app in a browser to check how an article looks, which requests it makes and what its
 * HTML may contain. The tests share no changing state: each picks its page and folder from the
 * published JSON, or its colour from the palette, and compares the screen with those values. Most
 * reach the article as a reader does, from a home tile and, for nested pages, a folder row.
 * Whatever alters what the app receives (a held stylesheet, a republished page list, a page
 * script) is set up before openApp, since the app starts loading there.
 */
import { readPalette } from '../src/testing/read-palette';
import { hex } from '../src/testing/wcag-contrast';
import { expectNoSeriousA11yViolations } from './axe';
import { imageShown, serveImagesFrom } from './elsewhere-images';
import { expect, test } from './fixtures';
import { LANGS, cssVar, expectTitle, openApp, openMenu, publishedJson, screenShown, texts, topScreen, topToolbar } from './screens';

const palette = readPalette();
const TEXT = { tc: texts('tc'), en: texts('en') };

/**
 * Browsers report computed colours in this exact form, spaces included, and toHaveCSS compares
 * text: r 0, g 98, b 155 gives "rgb(0, 98, 155)". The --background custom property is compared as
 * hex instead.
 */
function rgbText(colour: { r: number; g: number; b: number }): string {
  return `rgb(${colour.r}, ${colour.g}, ${colour.b})`;
}

test("an article shows its folder's colour on toolbar and block, and the menus take it once the folder is re-read", async ({ page }) => {
  const folders = publishedJson<any[]>('folderList');
  // A home tile whose folder names a page and has a colour other than the main one.
  const folder = folders.find((f) => f.refFolderId === '57' && f.showAtHome === '1' && f.pageId && f.styleClassName !== 'style12');
  // find gives undefined when nothing matches, so the test stops here with a readable message and
  // not at the first property read below.
  expect(folder, 'the sample content has such a folder').toBeTruthy();
  const { colour } = palette.styleClasses.get(folder.styleClassName)!;
  await openApp(page, 'tc');
  const menuToolbar = page.locator('ion-menu[menu-id="left-menu"] ion-toolbar');
  // The chosen folder is never style12, so this starting state proves that the later class on the
  // same toolbar came from opening the article.
  await expect(menuToolbar).toHaveClass(/style12/);

  await page.locator(`app-home [data-idpk="${folder.idpk}"] .tile`).click();
  const article = page.locator('app-page:visible [data-testid="article"]');
  // Anchored at both ends: the class attribute must hold exactly these names in this order, so a
  // class added to the block, even a harmless one, fails here.
  await expect(article).toHaveClass(new RegExp(`^p-3 articleContent blockContent ${folder.styleClassName}$`));
  await expect(topToolbar(page)).toHaveClass(new RegExp(folder.styleClassName));
  expect(await cssVar(topToolbar(page), '--background')).toBe(hex(colour));
  await expect(article.locator('h1')).toHaveCSS('color', rgbText(colour));
  const page14 = publishedJson<any[]>('pageList').find((p) => p.idpk === folder.pageId);
  await expectTitle(page, page14.title);
  await expect(article.locator('h1')).toHaveText(page14.title);
  const th = article.locator('th').first();
  // The table header takes the folder's colour too, but a page may have no table; the check is
  // then skipped.
  if (await th.count()) await expect(th).toHaveCSS('background-color', rgbText(colour));

  // The assertion retries until the class arrives, which lets the menu change later than the
  // article's own toolbar.
  await expect(menuToolbar).toHaveClass(new RegExp(folder.styleClassName));
  await expect(topScreen(page).locator('app-screen-frame').getByRole('button', { name: TEXT.tc.leftMenu })).toBeVisible();
  await openMenu(page, 'left');
  expect(await cssVar(menuToolbar, '--background')).toBe(hex(colour));
});

for (const lang of LANGS) {
  test(`the article with every content class reads well (${lang})`, async ({ page }) => {
    const folders = publishedJson<any[]>('folderList');
    const pages = publishedJson<any[]>('pageList');
    const classes = [
      'title',
      'underline',
      'min',
      'noBorderTop',
      'noBorderBottom',
      'noBorderLeft',
      'noBorderRight',
      'onnineContentCss',
      'onineLeftHeaderTable',
      'labelBlock',
      'purple',
      'blueGreen',
      'icon',
      'tel',
      'mail',
      'time',
      'chat',
    ];
    // The [^"]* keeps each search inside one class attribute, and \b asks for a whole word:
    // class="icon tel" counts for both icon and tel. The classes may be spread over many elements,
    // but one page must have them all.
    const showcase = pages.find((p) => classes.every((c) => new RegExp(`class="[^"]*\\b${c}\\b`).test(p.content)));
    expect(showcase, 'the sample content has a page with every content class').toBeTruthy();
    // The way to the page is worked out backwards: the folder naming the page is the row to click,
    // and that folder's parent is the home tile to click first.
    const holder = folders.find((f) => f.pageId === showcase.idpk);
    const parent = folders.find((f) => f.idpk === holder.refFolderId);

    await openApp(page, lang);
    await page.locator(`app-home [data-idpk="${parent.idpk}"] .tile`).click();
    await page.locator(`app-folder:visible ion-item[data-idpk="${holder.idpk}"]`).click();
    // What a reader waits for: the screen at rest, with its text in.
    await screenShown(page, 'app-page');
    const article = page.locator('app-page:visible [data-testid="article"]');
    await expect(article.locator('h1')).toHaveText(lang === 'en' ? showcase.titleE : showcase.title);
    // The classes survived the sanitiser, and the icons they draw are the app's own images.
    for (const c of classes) await expect(article.locator(`.${c}`).first()).toBeAttached();
    // Pairs of content class and image file name; they differ for chat, which draws enquiry.png.
    for (const [c, img] of [
      ['tel', 'tel'],
      ['mail', 'mail'],
      ['time', 'time'],
      ['chat', 'enquiry'],
    ]) {
      await expect(article.locator(`.icon.${c}`).first()).toHaveCSS('background-image', new RegExp(`/assets/imgs/${img}\\.png`));
    }
    // Tables scroll inside the block: the block itself is never wider than the screen.
    const box = await article.evaluate((a) => ({ right: a.getBoundingClientRect().right, scroll: a.scrollWidth, client: a.clientWidth }));
    // 390 is the screen width in CSS pixels. This bounds the block's own edge; the next line
    // bounds its content, since scrollWidth exceeds clientWidth as soon as something sticks out.
    expect(box.right).toBeLessThanOrEqual(390);
    expect(box.scroll).toBeLessThanOrEqual(box.client);

    await expectNoSeriousA11yViolations(page);
  });
}

test('an article opened before the content stylesheet is in shows its HTML only with it, never wider than the screen', async ({ page }) => {
  const pages = publishedJson<any[]>('pageList');
  const folders = publishedJson<any[]>('folderList');
  // The widest article: its tables need the sheet's classes to stay inside the block.
  const showcase = pages.find((p) => ['onnineContentCss', 'onineLeftHeaderTable', 'min'].every((c) => p.content.includes(`class="${c}`)));
  const holder = folders.find((f) => f.pageId === showcase.idpk);
  const parent = folders.find((f) => f.idpk === holder.refFolderId);
  let release!: () => void;
  // A promise runs its function at once, so release is already assigned when the route below is
  // registered.
  const released = new Promise<void>((done) => (release = done));
  // Holds the stylesheet request open until release is called. Once the promise is resolved it
  // stays so, and later requests pass straight through.
  await page.route('**/content-styles.css', async (route) => {
    await released;
    await route.continue();
  });

  await openApp(page, 'tc');
  await page.locator(`app-home [data-idpk="${parent.idpk}"] .tile`).click();
  await page.locator(`app-folder:visible ion-item[data-idpk="${holder.idpk}"]`).click();
  await screenShown(page, 'app-page');
  const article = page.locator('app-page:visible [data-testid="article"]');
  // The page record is in (its title shows), the sheet is not: no HTML yet.
  await expect(article.locator('h1')).toHaveText(showcase.title);
  // The body is also empty before the page record arrives, so this proves something only after the
  // title has been seen.
  await expect(article.locator('.articleBody')).toBeEmpty();

  release();
  await expect(article.locator('.articleBody .onnineContentCss')).toBeVisible();
  const box = await article.evaluate((a) => ({ right: a.getBoundingClientRect().right, scroll: a.scrollWidth, client: a.clientWidth }));
  expect(box.right).toBeLessThanOrEqual(390);
  expect(box.scroll).toBeLessThanOrEqual(box.client);
});

test('the third tab shows the page its tab description names', async ({ page }) => {
  const tabs = publishedJson<any>('tabs');
  const item = tabs.items[2];
  // The tab's address carries its target as a query: "x?pageIdpk=5&folderIdpk=7" gives page "5"
  // and folder "7", compared as strings with idpk.
  const query = new URLSearchParams(item.tabUrl.split('?')[1]);
  const shown = publishedJson<any[]>('pageList').find((p) => p.idpk === query.get('pageIdpk'));
  const folder = publishedJson<any[]>('folderList').find((f) => f.idpk === query.get('folderIdpk'));
  await openApp(page, 'en');
  await page.locator(`ion-tab-button[data-tab="${item.tab}"]`).click();
  await expectTitle(page, shown.titleE);
  await expect(page.locator('app-page:visible [data-testid="article"]')).toHaveClass(new RegExp(folder.styleClassName));
});

test("an article's image from another https host shows; the same over plain http stays refused", async ({ page, prod }) => {
  const folder = publishedJson<any[]>('folderList').find((f) => f.refFolderId === '57' && f.showAtHome === '1' && f.pageId);
  const secure = 'https://pictures.elsewhere.test/hall.png';
  const plain = 'http://pictures.elsewhere.test/plain.png';
  const body = `<p>Hall</p><img class="secure" src="${secure}" alt="Hall"><img class="plain" src="${plain}" alt="">`;
  const asked = await serveImagesFrom(page, 'pictures.elsewhere.test');
  const refused: string[] = [];
  // Listening starts before the app opens, so that no refusal is missed; other console errors are
  // ignored.
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('Content Security Policy')) refused.push(m.text());
  });
  // Both language fields get the same HTML, so the result does not depend on the language shown;
  // other pages pass through unchanged.
  await prod.republishJson('pageList', (list: any[]) =>
    list.map((p) => (p.idpk === folder.pageId ? { ...p, content: body, contentE: body } : p)),
  );
  await openApp(page, 'tc');
  await page.locator(`app-home [data-idpk="${folder.idpk}"] .tile`).click();
  const article = page.locator('app-page:visible .articleBody');
  await expect.poll(() => imageShown(article.locator('img.secure'))).toBe(true);
  // The other scheme is refused before any request, as every host was before.
  await expect.poll(() => refused.some((t) => t.includes(plain))).toBe(true);
  // Exact equality: one request for the https image and none for the http one. A repeated request
  // would fail too.
  expect(asked).toEqual([secure]);
  expect(await imageShown(article.locator('img.plain'))).toBe(false);
});

test.describe("with the host page's own script policy switched off, so only the sanitiser stands", () => {
  // With the policy on, the browser itself could block an inline script, and a pass would not show
  // that the HTML had been cleaned.
  test.use({ bypassCSP: true });

  test('server HTML loses its scripts, handlers and script addresses, and keeps its classes', async ({ page, prod, pageErrors }) => {
    const folders = publishedJson<any[]>('folderList');
    const folder = folders.find((f) => f.refFolderId === '57' && f.showAtHome === '1' && f.pageId);
    const hostile = [
      '<p class="underline keep">Kept text</p>',
      '<script>window.__canary.push("script")</script>',
      '<img src="/no-such-image.png" onerror="window.__canary.push(\'onerror\')" alt="">',
      '<svg onload="window.__canary.push(\'svg\')"><circle r="4"></circle></svg>',
      '<a class="jsLink" href="javascript:window.__canary.push(\'link\')">Open</a>',
    ].join('\n');
    await prod.republishJson('pageList', (list: any[]) =>
      list.map((p) => (p.idpk === folder.pageId ? { ...p, content: hostile, contentE: hostile } : p)),
    );
    // Runs before the page's own scripts, so the list exists when the HTML is inserted and
    // anything that does run leaves its name in it.
    await page.addInitScript(() => ((window as any).__canary = []));

    await openApp(page, 'tc');
    await page.locator(`app-home [data-idpk="${folder.idpk}"] .tile`).click();
    const body = page.locator('app-page:visible .articleBody');
    await expect(body.locator('p.keep')).toHaveText('Kept text');
    // Taken before the click, to show afterwards that the link led nowhere.
    const url = page.url();
    await body.locator('a.jsLink').click();
    // Had they been kept: the image's error handler runs in the step that marks it broken (complete),
    // and a script address runs in a step the click queues, before the next frame's timer.
    await expect.poll(() => body.locator('img').evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(await page.evaluate(() => (window as any).__canary)).toEqual([]);
    expect(page.url()).toBe(url);
    expect(pageErrors).toEqual([]);

    // Given a string, toHaveClass compares the whole attribute, so both names must survive in this
    // order.
    await expect(body.locator('p.keep')).toHaveClass('underline keep');
    await expect(body.locator('script')).toHaveCount(0);
    await expect(body.locator('[onerror], [onload]')).toHaveCount(0);
    // Only the start of the address matters: the link may stay, and a rewritten address with
    // something in front of the scheme passes.
    expect(await body.locator('a.jsLink').getAttribute('href')).not.toMatch(/^javascript:/);
  });
});
