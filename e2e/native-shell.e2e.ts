/*
 * Runs the app inside a simulated native shell and checks the start-up steps that depend on it:
 * version check, network state, live update, push registration and notification taps. The query
 * passed to openApp describes the shell, such as its platform, app version and running bundle.
 * Tests then act on it through shell(page) and read back its state. Changed settings, routes and
 * log or request waits are set up before the action they concern. Published bundles are real files
 * in the content directory, so each test that makes one removes it in a finally block.
 */
import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeBundle } from '../scripts/bundle';
import { CONTENT_DIR, PROD } from './backend';
import { expectNoSeriousA11yViolations, keepScreenshot } from './axe';
import { logged, shell, shellQuery, withSetting } from './native-shell';
import { appStarted, menuClosed, openApp, openMenu, settled, stackOf } from './screens';

const TEXT = {
  tc: {
    mustUpdate: '抱歉，你必須更新程式才可繼續使用。',
    network: '未能成功連接網絡',
    retry: '重試',
    loading: '加載中...',
    header: '有新版本',
    msg: '立即更新以獲得最佳體驗',
    update: '更新',
  },
  en: {
    mustUpdate: 'Sorry, you must update the app to continue.',
    network: 'Network Error',
    retry: 'Try Again',
    loading: 'Loading...',
    header: 'New Version Available',
    msg: 'Update now for the best experience',
    update: 'Update',
  },
};

/** A web bundle with a unique id (above every running one of these tests), signed as `npm run bundle` signs. */
function publishBundle(): { id: string; bytes: number; remove: () => void } {
  // The id lies between 1000 and 9,000,999, so it is newer than bundle 17, on which the update
  // tests start. A random value of 0.5 gives 4,501,000.
  const id = String(1000 + Math.floor(Math.random() * 9_000_000));
  const web = mkdtempSync(join(tmpdir(), 'qorva-web-'));
  writeFileSync(join(web, 'index.html'), `<!doctype html><title>QORVA bundle ${id}</title>`);
  // The zip and its signature go to the live-update folder of the content directory, so the
  // temporary web folder can be deleted straight afterwards.
  const result = makeBundle({ id, from: web, out: join(CONTENT_DIR, 'live-update') });
  rmSync(web, { recursive: true, force: true });
  return {
    id,
    bytes: statSync(result.zipPath).size,
    // With force, a file that is already gone raises no error, so the clean-up in finally cannot
    // hide the test's own failure.
    remove: () => [result.zipPath, result.signaturePath].forEach((f) => rmSync(f, { force: true })),
  };
}

for (const lang of ['tc', 'en'] as const) {
  test(`an app older than minVersion stops at the must-update screen with the menus closed (${lang})`, async ({ page }) => {
    // The required version is only one patch step above the shell's 1.4.0, so the last part of the
    // number must count in the comparison.
    await withSetting(page, (s) => ({ ...s, minVersion: '1.4.1' }));
    await openApp(page, lang, { query: shellQuery({ shell: 'ios', appVersion: '1.4.0' }) });

    // The home tab opened while no settings were held; their arrival moves the app on.
    await expect(page).toHaveURL(/\/msg-must-update$/);
    const screen = page.locator('app-msg-must-update');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(TEXT[lang].mustUpdate);
    // The screen offers no way on: neither a button nor a link may be present.
    await expect(screen.locator('ion-button, button, a')).toHaveCount(0);
    await expect(screen.locator('ion-icon.errorIcon')).toBeVisible();
    await menuClosed(page);
    await expectNoSeriousA11yViolations(page);
    await keepScreenshot(page, `must-update-${lang}`);
  });

  test(`offline shows the network-error screen; "Try Again" returns home after the overlay (${lang})`, async ({ page }) => {
    await openApp(page, lang, { query: shellQuery({ shell: 'android' }) });
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await openMenu(page, 'left');

    await shell(page).setConnected(false);
    await expect(page).toHaveURL(/\/msg-network$/);
    const screen = page.locator('app-msg-network');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(TEXT[lang].network);
    await menuClosed(page);
    // The error screen is not pushed on the home tab's stack, which still holds home alone.
    expect(await stackOf(page, 'app-tab1')).toEqual(['app-home']);
    await expectNoSeriousA11yViolations(page);
    await keepScreenshot(page, `network-error-${lang}`);

    // Back online: the screen stays until the user asks.
    const online = logged(page, 'networkStatusChange.connected(true)');
    // The log wait is set up before this change and awaited after it. Without it, the address
    // check below could pass simply because the app had not yet heard of the connection.
    await shell(page).setConnected(true);
    await online;
    await expect(page).toHaveURL(/\/msg-network$/);

    const retry = screen.getByRole('button', { name: TEXT[lang].retry });
    const box = await retry.boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(44);
    const tapped = Date.now();
    await retry.click();
    await expect(page.locator('ion-loading')).toContainText(TEXT[lang].loading);
    await expect(page).toHaveURL(/\/home$/, { timeout: 5000 });
    // The time is taken from just before the tap. Going home in under 1.9 s fails, so the overlay
    // cannot be skipped.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(1900);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test(`a newer bundleId downloads the zip from the live-update server, alerts, and runs it after "Update" (${lang})`, async ({ page }) => {
    const bundle = publishBundle();
    try {
      // The setting holds the id as a number, while file names and the shell's state use the
      // string.
      await withSetting(page, (s) => ({ ...s, bundleId: Number(bundle.id) }));
      await openApp(page, lang, { query: shellQuery({ shell: 'android', bundle: '17' }) });

      const alert = page.locator('ion-alert.live-update-alert');
      await expect(alert).toBeVisible();
      await expect(alert.locator('.alert-title')).toHaveText(TEXT[lang].header);
      await expect(alert.locator('.alert-message')).toHaveText(TEXT[lang].msg);
      const state = await shell(page).state();
      expect(state.bundles.downloads).toEqual([
        { url: `${PROD}/live-update/${bundle.id}.zip`, version: bundle.id, verified: true, bytes: bundle.bytes },
      ]);
      // Downloading alone changes nothing that runs: bundle 17 stays current until "Update" is
      // tapped.
      expect(state.bundles.current).toBe('17');
      await settled(alert);
      await expectNoSeriousA11yViolations(page);
      await keepScreenshot(page, `live-update-alert-${lang}`);

      const reloaded = page.waitForEvent('load');
      // Both waits are created before the tap that causes the reload. This one shows that the
      // update check has run again, so the later counts of alerts and downloads are not taken too
      // early.
      const checkedAgain = logged(page, `liveUpdate: bundle ${bundle.id} is current`);
      await alert.getByRole('button', { name: TEXT[lang].update }).click();
      await reloaded;
      await appStarted(page);
      const after = await shell(page).state();
      // The counts must read one reload and one download, with the new bundle current; the shell's
      // state is kept across the page reload.
      expect([after.bundles.current, after.bundles.reloads, after.bundles.downloads.length]).toEqual([bundle.id, 1, 1]);
      const menu = await openMenu(page, 'right');
      await expect(menu).toContainText(`(${bundle.id})`);
      // The bundle now running is current: no second download, no second alert.
      await checkedAgain;
      await expect(page.locator('ion-alert.live-update-alert')).toHaveCount(0);
      expect((await shell(page).state()).bundles.downloads).toHaveLength(1);
    } finally {
      bundle.remove();
    }
  });
}

test('a bundle that fails verification is not set: no alert, the running bundle stays', async ({ page }) => {
  const bundle = publishBundle();
  try {
    await page.route(`**/live-update/${bundle.id}.zip`, async (route) => {
      const body = Buffer.from(await (await route.fetch()).body());
      // XOR with 0xff flips all eight bits, so the byte is certain to change (0x0f becomes 0xf0)
      // while the zip keeps its length.
      body[body.length - 40] ^= 0xff;
      await route.fulfill({ status: 200, contentType: 'application/zip', body });
    });
    await withSetting(page, (s) => ({ ...s, bundleId: Number(bundle.id) }));
    const failed = logged(page, '[checkLiveUpdate]');
    await openApp(page, undefined, { query: shellQuery({ shell: 'ios', bundle: '17' }) });

    // The damaged zip is still recorded as a download, but with verified false.
    await expect.poll(async () => (await shell(page).state()).bundles.downloads.map((d) => d.verified)).toEqual([false]);
    await failed;
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The rejected bundle is not kept either: 17 is the only one stored, and no reload took place.
    expect((await shell(page).state()).bundles).toMatchObject({ current: '17', stored: ['17'], reloads: 0 });
  } finally {
    bundle.remove();
  }
});

test('a zip missing on the server leaves the app as it was, without a message', async ({ page }) => {
  // This id is above the highest that publishBundle can give, so no test running alongside can
  // create its zip.
  await withSetting(page, (s) => ({ ...s, bundleId: 99_999_999 }));
  const failed = logged(page, '[checkLiveUpdate]');
  await openApp(page, undefined, { query: shellQuery({ shell: 'android', bundle: '17' }) });
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // The absence of an alert means something only once the check has failed, so the log line is
  // awaited first.
  await failed;
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Unlike a zip that fails verification, a missing one leaves no entry in the downloads.
  expect((await shell(page).state()).bundles).toMatchObject({ current: '17', downloads: [], reloads: 0 });
});

test('push: the token subscribes the topics and registers the device with the API server', async ({ page }) => {
  const registration = page.waitForRequest('**/admin/apiRegDevice.php?*');
  const query = shellQuery({ shell: 'ios', token: 'tok-e2e-1' });
  await openApp(page, undefined, { query });
  const url = new URL((await registration).url());
  // The names are compared as an ordered list, so a parameter that is added, dropped or moved
  // fails the test.
  expect([...url.searchParams.keys()]).toEqual([
    'registrationId',
    'registrationType',
    'isDevDevice',
    'deviceText',
    'model',
    'uuid',
    'version',
    'manufacturer',
    'isVirtual',
    'serial',
    'appVersion',
  ]);
  // Only the listed values are compared. The uuid is taken from the query, so it must be the
  // device id this shell was started with.
  expect(Object.fromEntries(url.searchParams)).toMatchObject({
    registrationId: 'tok-e2e-1',
    registrationType: 'ios',
    isDevDevice: '0',
    deviceText: '(Capacitor) iPhone15,2;ios',
    uuid: query['deviceId'],
    appVersion: '1.0.0 (0)',
  });
  const answer = await (await registration).response();
  expect(answer?.status()).toBe(200);
  await expect.poll(async () => (await shell(page).state()).topics).toEqual(['general', 'ios']);
});

test('a tapped notification naming a folder opens it on the home stack, from another tab too', async ({ page }) => {
  await openApp(page, undefined, { query: shellQuery({ shell: 'android' }) });
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // Leaving the home tab first means the tap has to switch tabs as well as open the screen.
  await page.locator('ion-tab-button').nth(1).click();
  await expect(page).not.toHaveURL(/\/home$/);

  // Folder 101 opens article page 12.
  await shell(page).deliverTap({ idpk: '101', componentName: 'folder-page' });
  await expect(page).toHaveURL(/\/home$/);
  // A folder that names a page leads straight to the article, with no folder screen in between.
  await expect.poll(() => stackOf(page, 'app-tab1')).toEqual(['app-home', 'app-page']);
  await expect(page.locator('app-tab1 app-page')).toBeVisible();
});

test('a tapped notification naming a news item opens its details on the home stack', async ({ page }) => {
  await openApp(page, undefined, { query: shellQuery({ shell: 'ios' }) });
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await shell(page).deliverTap({ idpk: '57', componentName: 'news-details-page' });
  await expect.poll(() => stackOf(page, 'app-tab1')).toEqual(['app-home', 'app-news']);
});

test('a tapped notification with isFromDev "1" puts the device into developer mode, which stays after a restart', async ({ page }) => {
  const registrations: URL[] = [];
  page.on('request', (r) => r.url().includes('/apiRegDevice.php') && registrations.push(new URL(r.url())));
  await openApp(page, undefined, { query: shellQuery({ shell: 'ios' }) });
  // The start-up registration is awaited before the tap, so the later one with isDevDevice "1" is
  // a fresh registration caused by the notification.
  await expect.poll(() => registrations.length).toBe(1);
  await shell(page).deliverTap({ isFromDev: '1' });
  await expect(page.locator('app-dev-bar').filter({ visible: true }).first()).toContainText('DEV MODE');
  await expect.poll(() => registrations.map((r) => r.searchParams.get('isDevDevice'))).toContain('1');
  await expect.poll(async () => (await shell(page).state()).topics).toContain('dev2024');

  await page.reload();
  await appStarted(page);
  await expect(page.locator('app-dev-bar').filter({ visible: true }).first()).toContainText('DEV MODE');
});

test('in a desktop browser the native steps are skipped silently', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  // The network check is the start-up step just before the push set-up.
  const lastStep = logged(page, 'getNetwork.connected(');
  await page.goto('/?shell=off');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await lastStep;
  // Requests have been collected since before the page opened, and the last step has been logged,
  // so an empty list covers the start-up up to the network check.
  expect(requests.filter((u) => u.includes('/live-update/') || u.includes('apiRegDevice'))).toEqual([]);
  // The simulator's global must be absent, which proves that the app ran without a shell here.
  expect(await page.evaluate(() => 'qorvaShellSimulator' in window)).toBe(false);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
