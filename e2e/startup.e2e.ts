import { environment } from '../src/environments/environment.e2e';
import { DEV, PROD } from './backend';
import { expect, test } from './fixtures';
import { appStarted, openApp } from './screens';

test('the app starts against the backend and every request it sends carries the Authorization header', async ({ page, prod, dev }) => {
  const sent: Array<{ url: string; auth: string | undefined }> = [];
  page.on('request', async (req) => {
    const url = req.url();
    if (url.startsWith(PROD) || url.startsWith(DEV) || url.includes('/assets/i18n/')) {
      sent.push({ url, auth: (await req.allHeaders())['authorization'] });
    }
  });

  await page.goto('/');
  await expect(page).toHaveTitle('QORVA');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant-HK');
  // Starts at scale 1.0 and leaves zoom to the user (WCAG 1.4.4): no user-scalable=no, no maximum-scale.
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /initial-scale=1\.0/);
  await expect(page.locator('meta[name="viewport"]')).not.toHaveAttribute('content', /user-scalable|maximum-scale/);
  await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute('content', 'telephone=no');
  await expect(page.locator('app-root')).toHaveCount(1);
  // The first screen shows the left-menu folders that came from the content store.
  await expect(page.locator('[data-idpk]').first()).toBeVisible();

  expect(sent.some((s) => s.url.includes('/assets/i18n/tc.json'))).toBe(true);
  expect(sent.some((s) => s.url.startsWith(PROD + '/oss/'))).toBe(true);
  for (const s of sent) expect(s.auth, s.url).toBe(environment.authToken);

  // The backend took the header too: nothing it answered was refused for want of it.
  const log = [...(await prod.settledRequests()), ...(await dev.requests())];
  expect(log.length).toBeGreaterThan(0);
  expect(log.filter((r) => !r.auth || r.status === 401 || r.status === 0)).toEqual([]);
});

test('a store that hangs: a start with every copy stored shows the tab bar and the home tiles from the copies at about 171 s', async ({
  page,
  prod,
}) => {
  await openApp(page);
  await expect(page.locator('app-home [data-idpk]').first()).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  const tiles = await page.locator('app-home [data-idpk]').count();
  // Every copy written before the store stops answering.
  await prod.settledRequests();

  await prod.faults([{ path: '/oss/*', action: 'hang' }]);
  // The page's clock, so the store's silence costs no real waiting.
  await page.clock.install();
  await page.reload();
  await appStarted(page);
  // Virtual time run on since the reload (the clock also flows with real time, a few seconds here).
  let ran = 0;
  const advanceTo = async (seconds: number) => {
    for (; ran < seconds * 1000; ran += 2000) await page.clock.runFor(2000);
  };

  await advanceTo(160);
  await expect(page.locator('app-home [data-idpk]')).toHaveCount(0);
  await advanceTo(173);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(page.locator('app-home [data-idpk]')).toHaveCount(tiles);
  await expect(page).not.toHaveURL(/msg-network/);
});
