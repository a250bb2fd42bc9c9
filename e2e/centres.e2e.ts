/*
 * Follows the exam centre screens from the region search through a district's centres to one
 * centre's details and map. openRegions gives each test its starting screen with the map frames
 * stubbed, so the map checks read the frame's address and not a drawn map. Lists are compared by
 * the identifiers in their data attributes, which checks content and order together and holds in
 * both languages.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { goBack, openApp, openFolder, stubMapFrames, topScreen, type Lang } from './screens';
import { expectNoSeriousA11yViolations } from './axe';

/**
 * The stub goes in before the app opens, so it is in place by the time a details screen adds its
 * frame.
 */
async function openRegions(page: Page, lang: Lang): Promise<Locator> {
  await stubMapFrames(page);
  await openApp(page, lang);
  return openFolder(page, '105', 'app-exam-region');
}

/**
 * Gives the attribute values in document order, or an empty array when nothing matches. It reads
 * once without waiting, so the list must already be up to date. The attribute name is passed as an
 * argument because the callback runs in the browser and cannot see outer variables.
 */
const ids = (list: Locator, attr: string) => list.locator(`[${attr}]`).evaluateAll((els, a) => els.map((e) => e.getAttribute(a)), attr);

test('region search: part of an English district name in lower case, then a centre number, then cleared', async ({ page }) => {
  const regions = await openRegions(page, 'tc');
  const search = regions.getByTestId('region-search').locator('input');
  await search.fill('wan');
  // District 12 (Wan Chai) by its English name; the centres whose names hold "Wan", districts last to first.
  expect(await ids(regions.getByTestId('region-list'), 'data-district')).toEqual(['12']);
  await expect(regions.getByTestId('region-list').getByRole('heading')).toHaveText(['香港島']);
  expect(await ids(regions.getByTestId('centre-results'), 'data-centre')).toEqual(['508', '507']);
  // Ionic keeps earlier screens in the page and marks them hidden; the selector leaves those out
  // of the scan.
  await expectNoSeriousA11yViolations(page, 'app-exam-region:not(.ion-page-hidden)');

  await search.fill('1201');
  expect(await ids(regions.getByTestId('region-list'), 'data-district')).toEqual([]);
  // The typed text is the centre number, while data-centre holds a separate identifier: 1201 finds
  // 504, as 1102 finds 502 further down.
  expect(await ids(regions.getByTestId('centre-results'), 'data-centre')).toEqual(['504']);

  await regions.getByRole('button', { name: '取消' }).click();
  await expect(search).toHaveValue('');
  await expect(regions.getByTestId('centre-results')).toHaveCount(0);
  // Every region with districts, the last one (Mainland) included.
  await expect(regions.getByTestId('region-list').getByRole('heading')).toHaveText(['香港島', '九龍', '新界', '內地']);
});

test('a search result survives a visit to a centre and back', async ({ page }) => {
  const regions = await openRegions(page, 'en');
  await regions.getByTestId('region-search').locator('input').fill('ko');
  await regions.getByTestId('centre-results').locator('[data-centre="511"]').click();
  const details = topScreen(page, 'app-exam-centre-details');
  await expect(details.locator('.centre-title')).toHaveText("Kowloon Tong St. Anne & St. Luke's College");
  await goBack(page);
  // Nothing is typed again, so the same two results in the same order show that the search was
  // kept.
  expect(await ids(regions.getByTestId('centre-results'), 'data-centre')).toEqual(['511', '508']);
});

for (const lang of ['en', 'tc'] as const) {
  test(`a district's centres and a centre's details with its map (${lang})`, async ({ page }) => {
    const regions = await openRegions(page, lang);
    await regions.locator('[data-district="11"]').click();
    const centres = topScreen(page, 'app-exam-centre');
    await expect(centres.getByRole('heading', { level: 2 }).first()).toHaveText(lang === 'en' ? 'Central and Western' : '中西區');
    expect(await ids(centres.getByTestId('centre-list'), 'data-centre')).toEqual(['501', '502', '503']);
    await expectNoSeriousA11yViolations(page, 'app-exam-centre:not(.ion-page-hidden)');

    // A search that matches nothing keeps the district's divider.
    await centres.getByTestId('centre-search').locator('input').fill('zzz');
    expect(await ids(centres.getByTestId('centre-list'), 'data-centre')).toEqual([]);
    // One heading and no centres: the divider stays when its list is empty.
    await expect(centres.getByTestId('centre-list').getByRole('heading')).toHaveCount(1);
    await centres.getByTestId('centre-search').locator('input').fill('1102');
    expect(await ids(centres.getByTestId('centre-list'), 'data-centre')).toEqual(['502']);

    await centres.locator('[data-centre="502"]').click();
    const details = topScreen(page, 'app-exam-centre-details');
    await expect(details.getByTestId('centre-no')).toHaveText(lang === 'en' ? 'Centre Number: 1102' : '試場編號: 1102');
    await expect(details.getByTestId('centre-address')).toHaveText(
      lang === 'en' ? 'Centre Address: 30 Hoi Yuk Street, Sai Ying Pun, Hong Kong' : '試場地址: 香港西營盤海旭街30號',
    );
    const frame = details.getByTestId('centre-map');
    await expect(frame).toHaveAttribute('height', '400');
    // A missing address becomes an empty string, which the URL constructor refuses, so the test
    // fails here.
    const src = new URL((await frame.getAttribute('src')) ?? '');
    expect(src.origin + src.pathname).toBe('https://www.google.com/maps/embed/v1/place');
    // searchParams decodes the values, so the comma and the Chinese name can be compared as plain
    // text.
    expect(src.searchParams.get('center')).toBe('22.2861,114.1418');
    expect(src.searchParams.get('q')).toBe(lang === 'en' ? 'Westbay English School' : '西灣英文中學');
    expect(src.searchParams.get('language')).toBe(lang === 'en' ? 'en' : 'zh-HK');
    await expectNoSeriousA11yViolations(page, 'app-exam-centre-details:not(.ion-page-hidden)');
  });
}

test('view and baidu districts give their own frames', async ({ page }) => {
  const regions = await openRegions(page, 'en');
  await regions.locator('[data-district="12"]').click();
  await topScreen(page, 'app-exam-centre').locator('[data-centre="504"]').click();
  let details = topScreen(page, 'app-exam-centre-details');
  const view = new URL((await details.getByTestId('centre-map').getAttribute('src')) ?? '');
  expect(view.pathname).toBe('/maps/embed/v1/view');
  // Compares the names of the parameters and their order; unlike the place frame above, this one
  // carries no q.
  expect([...view.searchParams.keys()]).toEqual(['key', 'center', 'zoom', 'language', 'maptype']);
  // Two steps back, from the details to the district's centres and from there to the regions,
  // where the next district is tapped.
  await goBack(page);
  await goBack(page);

  await regions.locator('[data-district="41"]').click();
  await topScreen(page, 'app-exam-centre').locator('[data-centre="518"]').click();
  details = topScreen(page, 'app-exam-centre-details');
  const frame = details.getByTestId('centre-map');
  // This frame is taller than the 400 of the place map.
  await expect(frame).toHaveAttribute('height', '700');
  const baidu = new URL((await frame.getAttribute('src')) ?? '');
  expect(baidu.origin + baidu.pathname).toBe('https://api.map.baidu.com/marker');
  // The coordinates travel under location and the centre's name under title, where the place frame
  // uses center and q.
  expect(baidu.searchParams.get('location')).toBe('22.5431,114.0579');
  expect(baidu.searchParams.get('title')).toBe('Shenzhen Qingchuan Examination Centre');
});
