/*
 * Serves deliberately damaged copies of the published JSON to a single test and checks that the
 * app still shows and opens the sound entries without a page error. Each test reads the undamaged
 * document for its expectations, hands a changed copy to republishJson and then walks through the
 * affected screens. The damage is in place before the app opens, except in the news test, which
 * swaps the list while the app is running and later takes the change back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LEFT_MENU } from './sample-content';
import {
  badgeCount,
  expectTitle,
  goBack,
  menuClosed,
  menuOf,
  openApp,
  openFolder,
  openMenu,
  openedWindows,
  publishedJson,
  recordOpenedWindows,
  storedReadList,
  stubMapFrames,
  texts,
  topScreen,
} from './screens';

// Mistakes an office publishes, one screen family each: the app keeps running and shows every
// sound entry of the broken document.

const dataIds = (list: ReturnType<Page['locator']>, attr: string) =>
  list.locator(`[${attr}]`).evaluateAll((els, a) => els.map((e) => e.getAttribute(a)), attr);

test("tabs: a null item and a number for the third tab's address; the sound tabs are drawn and the third shows its page", async ({
  page,
  prod,
  pageErrors,
}) => {
  const tabs = publishedJson('tabs');
  const pages = publishedJson<any[]>('pageList');
  // The list is rebuilt from items 0 to 2 with a null between them, so four entries are served and
  // three buttons expected. That equals tabs.items.length only while the sample has exactly three
  // tabs.
  await prod.republishJson('tabs', (t) => ({ ...t, items: [t.items[0], null, t.items[1], { ...t.items[2], tabUrl: 12 }] }));
  await openApp(page, 'en');

  await expect(page.locator('ion-tab-button')).toHaveCount(tabs.items.length);
  await expect(page.locator('ion-tab-button ion-label')).toHaveText(tabs.items.map((i: any) => i.titleE));
  // Its own route still names folder and page ("page/101/12").
  const pageIdpk = tabs.items[2].tab.split('/')[2];
  // Splitting "page/101/12" at the slashes gives "page", "101" and "12"; the last part is the page
  // whose title must appear.
  await page.locator(`ion-tab-button[data-tab="${tabs.items[2].tab}"]`).click();
  await expectTitle(page, pages.find((p) => p.idpk === pageIdpk).titleE);
  await expect(page.locator('app-page:visible [data-testid="article"] .articleBody')).not.toBeEmpty();
  expect(pageErrors).toEqual([]);
});

test('calendar: a null event; the month of examCalendarDate with a dot on each sound exam day', async ({ page, prod, pageErrors }) => {
  const timetable = publishedJson('eventList');
  // A set of days, not a list of events, because a day carries one dot however many papers it has:
  // the three papers of 12 April count once.
  const april = new Set(
    timetable.events.filter((e: any) => Number(e.year) === 2027 && Number(e.month) === 4).map((e: any) => Number(e.day)),
  );
  // The null stands second, so events after it show whether reading carried on past it.
  await prod.republishJson('eventList', (t) => ({ ...t, events: [t.events[0], null, ...t.events.slice(1)] }));
  await page.clock.setFixedTime(new Date('2026-12-23T10:00:00+08:00'));
  await openApp(page, 'en');
  const cal = await openFolder(page, '104', 'app-exam-calendar');

  await expect(cal.locator('.month-title')).toHaveText('2027/04');
  await expect(cal.locator('.cal-in-month .bix-cal-cell-container:has(.bix-cal-event)')).toHaveCount(april.size);
  expect(pageErrors).toEqual([]);
});

test('centres: a null district and a null centre; every sound district is listed and opens its centres', async ({
  page,
  prod,
  pageErrors,
}) => {
  const tree = publishedJson<any[]>('examCenter');
  // The callback gets its own parse of the file, so these splices leave tree untouched as the
  // expectation. Inserting the null district at index 1 keeps the damaged district at index 0.
  await prod.republishJson('examCenter', (t) => {
    t[0].districtList[0].examCentreList.splice(1, 0, null);
    t[0].districtList.splice(1, 0, null);
    return t;
  });
  await stubMapFrames(page);
  await openApp(page, 'en');
  const regions = await openFolder(page, '105', 'app-exam-region');

  await expect(regions.getByTestId('region-list').getByRole('heading')).toHaveText(tree.map((r) => r.nameE));
  // dataIds reads once and does not retry; the heading check before it has already waited for the
  // list.
  expect(await dataIds(regions.getByTestId('region-list'), 'data-district')).toEqual(
    tree.flatMap((r) => r.districtList.map((d: any) => d.idpk)),
  );
  // The first district is the one that received the null centre, and its length here is still the
  // undamaged count.
  const district = tree[0].districtList[0];
  await regions.locator(`[data-district="${district.idpk}"]`).click();
  const centres = topScreen(page, 'app-exam-centre');
  await expect(centres.locator('.centre-row')).toHaveCount(district.examCentreList.length);
  expect(await dataIds(centres.getByTestId('centre-list'), 'data-centre')).toEqual(district.examCentreList.map((c: any) => c.idpk));
  expect(pageErrors).toEqual([]);
});

test('news: a list published as an object (a maintenance notice) leaves every read mark and the badge as they were', async ({
  page,
  prod,
  pageErrors,
}) => {
  const news = publishedJson<any[]>('newsList');
  // Two entries are marked as read, so a list of five would show three dots and a badge of "3".
  const read = [news[0].idpk, news[2].idpk];
  await openApp(page, 'en', { prefs: { readNewsIdList: JSON.stringify(read) } });
  let list = await openFolder(page, '102', 'app-news-list');
  await expect(list.locator('[data-testid="unread-dot"]')).toHaveCount(news.length - 2);
  await expect.poll(() => badgeCount(page)).toBe(String(news.length - 2));
  await goBack(page);

  // The array is now wrapped in an object. Code that dropped read marks missing from the current
  // list would lose both of them here, which the checks after takeBack would reveal.
  const takeBack = await prod.republishJson('newsList', (items) => ({ notice: 'Maintenance in progress', items }));
  list = await openFolder(page, '102', 'app-news-list');
  // Loaded, with nothing to list.
  await expect(list.locator('.news-state[role="status"]')).toHaveCount(0);
  await expect(list.locator('.news-row')).toHaveCount(0);
  await goBack(page);

  // Published again: the marks are still there.
  takeBack();
  list = await openFolder(page, '102', 'app-news-list');
  await expect(list.locator('.news-row')).toHaveCount(news.length);
  await expect(list.locator('[data-testid="unread-dot"]')).toHaveCount(news.length - 2);
  for (const id of read) await expect(list.locator(`[data-idpk="${id}"] [data-testid="unread-dot"]`)).toHaveCount(0);
  // The stored ids are compared in order, so a rewritten or re-sorted list fails even if the dots
  // look right.
  expect(await storedReadList(page)).toEqual(read);
  expect(await badgeCount(page)).toBe(String(news.length - 2));
  expect(pageErrors).toEqual([]);
});

test('menu and folders: a null folder, a number for an English address and a page id with blanks; every entry shows and opens what it names', async ({
  page,
  prod,
  pageErrors,
}) => {
  const web = '107';
  const article = '101';
  const pages = publishedJson<any[]>('pageList');
  const folders = publishedJson<any[]>('folderList');
  // Taken from the undamaged list, before blanks are put around it.
  const pageId = folders.find((f) => f.idpk === article).pageId;
  await prod.republishJson('folderList', (list) => [
    null,
    ...list.map((f: any) => (f.idpk === web ? { ...f, urlEn: 42 } : f.idpk === article ? { ...f, pageId: ` ${f.pageId} ` } : f)),
  ]);
  await recordOpenedWindows(page);
  await openApp(page, 'en');

  // Polled because dataIds takes a single snapshot. The null folder must neither add an entry nor
  // disturb the order.
  await expect.poll(() => dataIds(menuOf(page, 'left'), 'data-idpk')).toEqual(LEFT_MENU.map((e) => e.idpk));
  // Without an English address the entry opens nothing, in English, and breaks nothing.
  const menu = await openMenu(page, 'left');
  await menu.locator(`[data-idpk="${web}"]`).click();
  await menuClosed(page, 'left');
  await expectTitle(page, texts('en')['home']);
  // Checked here as well, so an error from the web entry is not mistaken for one from the article.
  expect(pageErrors).toEqual([]);

  const shown = await openFolder(page, article, 'app-page');
  // An id such as "12" was served as " 12 ", so this title appears only if the app still finds
  // page "12".
  await expect(shown.locator('[data-testid="article"] h1')).toHaveText(pages.find((p) => p.idpk === pageId).titleE);
  await expect(shown.locator('[data-testid="article"] .articleBody')).not.toBeEmpty();
  expect(await openedWindows(page)).toEqual([]);
  expect(pageErrors).toEqual([]);
});
