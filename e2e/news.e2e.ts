/*
 * Follows the news list, its items, the unread dots and the badge through the browser. The tests
 * open folder 102 from Home, tap an item and go back, comparing three views of the same state: the
 * dots in the list, the badge count and the stored list of read ids. Some tests hold a network
 * answer behind a promise to fix an order of events that would otherwise be a race. Others
 * republish the list as empty or check the dates in the language and time zone of the page.
 */
import { expect, test } from './fixtures';
import { badgeCount, goBack, openApp, openFolder, storedReadList, topScreen } from './screens';
import { expectNoSeriousA11yViolations } from './axe';

// The sample news list holds 11 items; the browser tests run in the zone of TZ (see npm run test:tz).
const ORDER = ['54', '51', '57', '52', '59', '53', '60', '56', '55', '58', '61'];

test('the list keeps the source order, marks unread items, and opening one clears its dot and lowers the badge', async ({ page }) => {
  // The stored list is a JSON string of ids, so it is seeded in that form. Of the 11 items one
  // starts as read, which leaves 10 dots and a badge of "10"; opening 57 brings both to 9.
  await openApp(page, 'en', { prefs: { readNewsIdList: JSON.stringify(['54', '99']) } });
  const list = await openFolder(page, '102', 'app-news-list');
  const rows = list.locator('.news-row');
  await expect(rows).toHaveCount(ORDER.length);
  expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-idpk')))).toEqual(ORDER);

  // 54 was read; the unknown 99 is dropped from the stored list, every other item is unread.
  await expect(list.locator('[data-idpk="54"] [data-testid="unread-dot"]')).toHaveCount(0);
  await expect(list.locator('[data-testid="unread-dot"]')).toHaveCount(ORDER.length - 1);
  await expect.poll(() => badgeCount(page)).toBe(String(ORDER.length - 1));
  expect(await storedReadList(page)).toEqual(['54']);

  await list.locator('[data-idpk="57"]').click();
  const item = topScreen(page, 'app-news');
  await expect(item.locator('.news-headline')).toHaveText('Admission Forms Issued');
  // Checked while the item is still open: the badge has to fall on opening, not on the way back.
  await expect.poll(() => badgeCount(page)).toBe(String(ORDER.length - 2));

  await goBack(page);
  await expect(list.locator('[data-idpk="57"] [data-testid="unread-dot"]')).toHaveCount(0);
  await expect(list.locator('[data-testid="unread-dot"]')).toHaveCount(ORDER.length - 2);
  // The new id goes after the ones already stored, so the order matters in this comparison.
  expect(await storedReadList(page)).toEqual(['54', '57']);
});

test('opening an unread item and going back at once clears its dot as soon as the mark is written', async ({ page }) => {
  await openApp(page, 'en', { prefs: { readNewsIdList: JSON.stringify(['54']) } });
  const list = await openFolder(page, '102', 'app-news-list');
  const dot = list.locator('[data-idpk="57"] [data-testid="unread-dot"]');
  await expect(dot).toHaveCount(1);
  await expect.poll(() => badgeCount(page)).toBe(String(ORDER.length - 1));

  // The item reads the news list twice: once for itself, once to count the badge. The second answer
  // is held until the user is back on the list, as on a slow network where the back tap comes first.
  let asked = 0;
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const heldAsked = new Promise<void>((reached) => {
    // Registered after the list has loaded, so that the list's own request is not counted and the
    // item's two reads are numbers 1 and 2.
    void page.route('**/oss/json/newsList.md5', async (route) => {
      // Request 1 passes, request 2 waits for release, and any from 3 on pass at once, so the list
      // can still read its data when the user returns.
      if (++asked === 2) {
        reached();
        await released;
      }
      await route.continue();
    });
  });

  await list.locator('[data-idpk="57"]').click();
  const item = topScreen(page, 'app-news');
  await expect(item.locator('.news-headline')).toHaveText('Admission Forms Issued');
  // Going back before the second request is under way would test another order of events, so the
  // tap waits for it.
  await heldAsked;
  await goBack(page);
  await expect(list.locator('.news-row')).toHaveCount(ORDER.length);

  release();
  // Nothing is tapped after the release: the list already on screen has to drop the dot by itself.
  await expect(dot).toHaveCount(0);
  await expect(list.locator('[data-testid="unread-dot"]')).toHaveCount(ORDER.length - 2);
  await expect.poll(() => badgeCount(page)).toBe(String(ORDER.length - 2));
  expect(await storedReadList(page)).toEqual(['54', '57']);
});

for (const [lang, empty, unread] of [
  ['en', 'There is no news at the moment.', 'Unread'],
  ['tc', '暫時沒有消息。', '未讀'],
] as const) {
  test(`the small texts of the list come from the language file (${lang})`, async ({ page, prod }) => {
    await openApp(page, lang);
    const list = await openFolder(page, '102', 'app-news-list');
    await expect(list.getByRole('img', { name: unread }).first()).toBeVisible();
    await goBack(page);
    // Emptied after the first visit, so the second one also proves that the list is read again and
    // not shown from memory.
    await prod.republishJson('newsList', () => []);
    const emptyList = await openFolder(page, '102', 'app-news-list');
    await expect(emptyList.locator('.news-state')).toHaveText(empty);
  });
}

for (const [lang, listDate, itemDate] of [
  ['en', '2026 Sep 01', '2026 Sep 01'],
  ['tc', '2026年09月01日', '2026年09月01日'],
] as const) {
  test(`dates by language (${lang}): list, details with the time, and the details block`, async ({ page }) => {
    await openApp(page, lang);
    const list = await openFolder(page, '102', 'app-news-list');
    // Item 51 is dated without a time: local midnight in every zone.
    await expect(list.locator('[data-idpk="51"] .news-date')).toHaveText(listDate);
    await list.locator('[data-idpk="51"]').click();
    const item = topScreen(page, 'app-news');
    await expect(item.locator('.news-date')).toHaveText(itemDate);
    // The time reads the same in both languages; midnight is written as 12, not 00.
    await expect(item.locator('.news-time')).toHaveText('12:00 AM');
    await expect(item.getByTestId('news-item')).toHaveAttribute('class', 'newsItem p-3 blockContent style23');
    await expect(item.locator('ion-title')).toHaveText(lang === 'en' ? 'Latest News' : '最新消息');
    // The list stays in the document beneath the item, so the check is limited to the screen that
    // is not hidden.
    await expectNoSeriousA11yViolations(page, 'app-news:not(.ion-page-hidden)');
    await goBack(page);
    await expectNoSeriousA11yViolations(page, 'app-news-list:not(.ion-page-hidden)');
  });
}

test('a news item opened before the content stylesheet is in shows its body only with it', async ({ page }) => {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route('**/content-styles.css', async (route) => {
    await released;
    await route.continue();
  });
  await openApp(page, 'en');
  const list = await openFolder(page, '102', 'app-news-list');
  await list.locator('[data-idpk="61"]').click();
  const item = topScreen(page, 'app-news');
  // The item is in (its headline shows), the sheet is not: no HTML yet.
  await expect(item.locator('.news-headline')).toHaveText('Notes for Candidates at Overseas Centres');
  // An empty body proves something only after the headline has shown; before that it would be
  // empty simply because the item had not loaded.
  await expect(item.locator('.news-body')).toBeEmpty();
  release();
  await expect(item.locator('.news-body')).not.toBeEmpty();
});

test('an item dated in another offset shows its date and time in the device zone', async ({ page }) => {
  await openApp(page, 'en');
  const list = await openFolder(page, '102', 'app-news-list');
  await list.locator('[data-idpk="61"]').click();
  const item = topScreen(page, 'app-news');
  await expect(item.locator('.news-headline')).toHaveText('Notes for Candidates at Overseas Centres');
  // 2026-12-10T23:30+09:00 is 14:30 UTC; the page's own zone decides the day and the hour.
  const offset = await page.evaluate(() => -new Date('2026-12-10T14:30:00Z').getTimezoneOffset());
  // Minutes since midnight UTC on the 10th, moved into the zone. With 480 this is 870 + 480 =
  // 1350, still the 10th, at 22:30. With 600 it is 1470, which is past 1440 and so gives the 11th,
  // at 00:30.
  const minutes = 14 * 60 + 30 + offset;
  const day = 10 + Math.floor(minutes / 1440);
  // The remainder keeps the sign of its left side in JavaScript; adding 1440 and taking it again
  // keeps the result between 0 and 1439 for a negative sum too.
  const m = ((minutes % 1440) + 1440) % 1440;
  const h24 = Math.floor(m / 60);
  // Hours 0 and 12 are both written as 12: minute 30 becomes 12:30 AM, and minute 1350 becomes
  // 10:30 PM.
  const h12 = String(h24 % 12 === 0 ? 12 : h24 % 12).padStart(2, '0');
  const time = `${h12}:${String(m % 60).padStart(2, '0')} ${h24 < 12 ? 'AM' : 'PM'}`;
  await expect(item.locator('.news-date')).toHaveText(`2026 Dec ${String(day).padStart(2, '0')}`);
  await expect(item.locator('.news-time')).toHaveText(time);
});
