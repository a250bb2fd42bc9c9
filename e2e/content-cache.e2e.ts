import { environment } from '../src/environments/environment.e2e';
import { PROD, countByPath, type LoggedRequest, type TestDeployment } from './backend';
import { expect, test } from './fixtures';
import { openApp, publishedJson } from './screens';
import { slowRelay } from './slow-relay';

// The loads a start makes: settings, the folder list (once per menu), the region tree and the tab bar.
const START_JSON = ['setting', 'folderList', 'examCenter', 'tabs'];
const BINARY_DIRS = ['/oss/folderIcons/', '/oss/tabIcons/', '/oss/banner/'];

/** Waits until the app has stopped talking to the store for a while, then returns what it asked for. */
async function settledLog(prod: TestDeployment): Promise<LoggedRequest[]> {
  return (await prod.settledRequests()).filter((r) => r.path.startsWith('/oss/'));
}

test('a cold start downloads each file it needs, a warm start only the sidecars, a change only that file', async ({ page, prod }) => {
  await openApp(page);
  const cold = countByPath(await settledLog(prod));
  for (const name of START_JSON) {
    expect(cold.get(`/oss/json/${name}.md5`), name).toBeGreaterThanOrEqual(1);
    expect(cold.get(`/oss/json/${name}.json`), name).toBeGreaterThanOrEqual(1);
  }
  const icons = [...cold.keys()].filter((p) => BINARY_DIRS.some((d) => p.startsWith(d)));
  expect(icons.length).toBeGreaterThan(0);
  // Both menus read the folder list and its icons side by side, so those may come twice; nothing else repeats.
  for (const [path, n] of cold) {
    const perMenu = path.startsWith('/oss/json/folderList.') || path.startsWith('/oss/folderIcons/');
    expect(n, path).toBeLessThanOrEqual(perMenu ? 2 : 1);
  }

  await prod.clearRequests();
  await page.reload();
  await expect(page.locator('[data-idpk]').first()).toBeVisible();
  const warm = await settledLog(prod);
  expect(warm.length).toBeGreaterThan(0);
  expect(warm.filter((r) => !r.path.endsWith('.md5'))).toEqual([]);

  await prod.republishJson('setting', (s) => ({ ...s, examYear: '2031' }));
  await prod.clearRequests();
  await page.reload();
  await expect(page.locator('[data-idpk]').first()).toBeVisible();
  const changed = await settledLog(prod);
  expect(changed.filter((r) => !r.path.endsWith('.md5')).map((r) => r.path)).toEqual(['/oss/json/setting.json']);
});

test('with the store failing, a second start shows the local copies', async ({ page, prod }) => {
  await openApp(page);
  await settledLog(prod);
  const titles = await page.locator('[data-idpk]').allTextContents();

  await prod.faults([{ path: '/oss/*', action: 'status', status: 500 }]);
  await page.reload();
  await expect(page.locator('[data-idpk]').first()).toBeVisible({ timeout: 30_000 });
  // The right menu's entries come once the in-app splash has gone.
  await expect(page.locator('[data-idpk]')).toHaveText(titles, { timeout: 30_000 });
  await expect(page).not.toHaveURL(/msg-network/);
});

test('with no local copy and the store failing, the network-error screen is reached', async ({ page, prod }) => {
  await prod.faults([{ path: '/oss/*', action: 'status', status: 500 }]);
  await page.goto('/');
  await expect(page).toHaveURL(/\/msg-network$/, { timeout: 30_000 });
});

test('a stored English choice makes the next start English', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: '主頁' })).toBeVisible();
  // The language select writes this preference (the web fallback of the preferences store).
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.lang', 'en'));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
});

test('a dropped connection is repeated by the pipeline and the start completes without an alert', async ({ page, prod }) => {
  await prod.faults([{ path: '/oss/json/setting.md5', action: 'drop', times: 2 }]);
  await openApp(page);
  const log = countByPath(await settledLog(prod));
  expect(log.get('/oss/json/setting.md5')).toBe(3);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a corrupt download ends on the network-error screen, and the next start mends the copy', async ({ page, prod }) => {
  // The left menu's load downloads the folder list at once on a cold start; the right menu's waits for the splash to go.
  await prod.faults([{ path: '/oss/json/folderList.json', action: 'corrupt', times: 1 }]);
  await page.goto('/');
  await expect(page).toHaveURL(/\/msg-network$/, { timeout: 30_000 });
  await settledLog(prod);

  await prod.clearRequests();
  await page.goto('/');
  await expect(page.locator('[data-idpk]').first()).toBeVisible();
  const log = countByPath(await settledLog(prod));
  expect(log.get('/oss/json/folderList.json')).toBeGreaterThanOrEqual(1);
});

test('on a slow but live link an article file that takes longer than the time limit arrives once, not cut and repeated', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const folder = publishedJson<any[]>('folderList').find((f) => f.refFolderId === '57' && f.showAtHome === '1' && f.pageId);
  const article = publishedJson<any[]>('pageList').find((p) => p.idpk === folder.pageId);
  const relay = await slowRelay(context, PROD, (path) => path === '/oss/json/pageList.json', 400);
  try {
    await openApp(page);
    await page.locator(`app-home [data-idpk="${folder.idpk}"] .tile`).click();
    await expect(page.locator('app-page:visible [data-testid="article"] h1')).toHaveText(article.title, { timeout: 120_000 });

    const done = relay.answers.filter((a) => a.state === 'done');
    expect(done.length).toBeGreaterThanOrEqual(1);
    // The transfer outlasted the limit, and no answer was given up on (and so asked for again).
    expect(Math.max(...done.map((a) => a.durationMs))).toBeGreaterThan(environment.requestTimeoutMs);
    expect(relay.answers.filter((a) => a.state === 'cut')).toEqual([]);
    expect(relay.answers.every((a) => a.status === 200)).toBe(true);
  } finally {
    await relay.close();
  }
});
