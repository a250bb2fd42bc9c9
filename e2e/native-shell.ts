import { test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';

// Helpers of the browser tests that run the app in the shell simulator (development builds only):
// start it with `openApp(page, lang, { query: shellQuery({ shell: 'ios', ... }) })`.

export interface SimulatorState {
  bundles: {
    current: string | null;
    stored: string[];
    downloads: Array<{ url: string; version: string; verified: boolean; bytes: number }>;
    reloads: number;
    appReady: number;
  };
  topics: string[];
  badge: number | null;
  push: string[];
}

/**
 * The simulator's start query (`shell=ios` or `android` and its options) with a device of this
 * test's own: the backend counts registrations per device, and one shared device would run out
 * when the tests are repeated.
 */
export function shellQuery(query: Record<string, string>): Record<string, string> {
  const { testId, repeatEachIndex } = test.info();
  return { deviceId: `sim-e2e-${testId}-${repeatEachIndex}`, ...query };
}

/** Serves this test's own settings record (and its digest) in place of the published one. */
export async function withSetting(page: Page, change: (setting: Record<string, unknown>) => Record<string, unknown>): Promise<void> {
  const changed = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    const original = await route.fetch({
      url: route
        .request()
        .url()
        .replace(/\.md5$/, '.json'),
    });
    return JSON.stringify(change(JSON.parse(await original.text())));
  };
  await page.route('**/oss/json/setting.json', async (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: await changed(route) }),
  );
  await page.route('**/oss/json/setting.md5', async (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/plain',
      body: createHash('md5')
        .update(await changed(route), 'utf8')
        .digest('hex'),
    }),
  );
}

/** The simulator's controls (`window.qorvaShellSimulator`), from the test. */
export function shell(page: Page) {
  return {
    state: () => page.evaluate(() => (window as any).qorvaShellSimulator.state() as SimulatorState),
    deliverToken: (token: string) => page.evaluate((t) => (window as any).qorvaShellSimulator.deliverToken(t), token),
    deliverTap: (data: Record<string, string>) => page.evaluate((d) => (window as any).qorvaShellSimulator.deliverTap({ data: d }), data),
    deliverMessage: (m: { title?: string; body?: string; data?: Record<string, string> }) =>
      page.evaluate((x) => (window as any).qorvaShellSimulator.deliverMessage(x), m),
    setConnected: (connected: boolean) => page.evaluate((v) => (window as any).qorvaShellSimulator.setConnected(v), connected),
  };
}

/** Resolves with the first line of the app's debug log (the console) that holds the text; listen before the step that logs it. */
export function logged(page: Page, text: string): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text().includes(text), timeout: 30_000 });
}
