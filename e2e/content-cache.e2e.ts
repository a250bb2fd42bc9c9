import { expect, test, type Page } from '@playwright/test';
import { Backend, countByPath, republishJson, type LoggedRequest } from './backend';

// The loads a start makes: settings, the folder list (once per menu), the region tree and the tab bar.
const START_JSON = ['setting', 'folderList', 'examCenter', 'tabs'];
const BINARY_DIRS = ['/oss/folderIcons/', '/oss/tabIcons/', '/oss/banner/'];

let backend: Backend;

test.beforeEach(async () => {
  backend = await Backend.connect();
  await backend.clearFaults();
  await backend.clearRequests();
});

test.afterEach(async () => {
  await backend.dispose();
});

/** Waits until the app has stopped talking to the store for a while, then returns what it asked for. */
async function settledLog(quietMs = 1500): Promise<LoggedRequest[]> {
  let last = -1;
  for (;;) {
    await new Promise((r) => setTimeout(r, quietMs));
    const log = await backend.requests();
    if (log.length === last) return log.filter((r) => r.path.startsWith('/oss/'));
    last = log.length;
  }
}

async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-idpk]').first()).toBeVisible();
}

test('a cold start downloads each file it needs, a warm start only the sidecars, a change only that file', async ({ page }) => {
  await startApp(page);
  const cold = countByPath(await settledLog());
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

  await backend.clearRequests();
  await page.reload();
  await expect(page.locator('[data-idpk]').first()).toBeVisible();
  const warm = await settledLog();
  expect(warm.length).toBeGreaterThan(0);
  expect(warm.filter((r) => !r.path.endsWith('.md5'))).toEqual([]);

  const restore = republishJson('prod', 'setting', (s) => ({ ...s, examYear: '2031' }));
  try {
    await backend.clearRequests();
    await page.reload();
    await expect(page.locator('[data-idpk]').first()).toBeVisible();
    const changed = await settledLog();
    expect(changed.filter((r) => !r.path.endsWith('.md5')).map((r) => r.path)).toEqual(['/oss/json/setting.json']);
  } finally {
    restore();
  }
});

test('with the store failing, a second start shows the local copies', async ({ page }) => {
  await startApp(page);
  await settledLog();
  const titles = await page.locator('[data-idpk]').allTextContents();

  await backend.faults([{ path: '/oss/*', action: 'status', status: 500 }]);
  await page.reload();
  await expect(page.locator('[data-idpk]').first()).toBeVisible({ timeout: 30_000 });
  expect(await page.locator('[data-idpk]').allTextContents()).toEqual(titles);
  await expect(page).not.toHaveURL(/msg-network/);
});

test('with no local copy and the store failing, the network-error screen is reached', async ({ page }) => {
  await backend.faults([{ path: '/oss/*', action: 'status', status: 500 }]);
  await page.goto('/');
  await expect(page).toHaveURL(/\/msg-network$/, { timeout: 30_000 });
});

test('a stored English choice makes the next start English', async ({ page }) => {
  await startApp(page);
  await expect(page.getByRole('heading', { name: '主頁' })).toBeVisible();
  // The language select writes this preference (the web fallback of the preferences store).
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.lang', 'en'));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
});

test('a dropped connection is repeated by the pipeline and the start completes without an alert', async ({ page }) => {
  await backend.faults([{ path: '/oss/json/setting.md5', action: 'drop', times: 2 }]);
  await startApp(page);
  const log = countByPath(await settledLog());
  expect(log.get('/oss/json/setting.md5')).toBe(3);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a corrupt download ends on the network-error screen, and the next start mends the copy', async ({ page }) => {
  // Both menu loads download the folder list on a cold start.
  await backend.faults([{ path: '/oss/json/folderList.json', action: 'corrupt', times: 2 }]);
  await page.goto('/');
  await expect(page).toHaveURL(/\/msg-network$/, { timeout: 30_000 });
  await settledLog();

  await backend.clearRequests();
  await page.goto('/');
  await expect(page.locator('[data-idpk]').first()).toBeVisible();
  const log = countByPath(await settledLog());
  expect(log.get('/oss/json/folderList.json')).toBeGreaterThanOrEqual(1);
});
