/**
 * `test` and `expect` for every browser test: import them from here, not from '@playwright/test'.
 *
 * Tests run in parallel workers against one backend and one dev server (started by
 * playwright.config.ts), each test in its own browser context with its own storage. Nothing a test
 * does may reach another, so:
 *   - faults, changed content and the request log go through the `prod` and `dev` fixtures, which
 *     act on this test's context only and end with it:
 *       test('...', async ({ page, prod }) => {
 *         await prod.faults([{ path: '/oss/json/setting.md5', action: 'drop', times: 2 }]);
 *         await prod.republishJson('setting', (s) => ({ ...s, examYear: '2031' }));
 *         await page.goto('/');
 *         const log = await prod.settledRequests(); // this test's requests only
 *       });
 *     Faults take the backend's rule format (server/fault-injection/fault-switch.ts: status, hang, drop, corrupt;
 *     `times` counts this test's matching requests). The backend's own /__test routes are off in
 *     these runs: they would change the one backend every worker uses. `page.route(...)` of your
 *     own is fine too (it runs before these). A fault or change turns on interception in the
 *     context, which turns off the HTTP cache and answers CORS preflights in Playwright: a test
 *     of caching or preflights sets neither and checks the real answers.
 *   - a test of a stateful API call (a login, a saved choice) makes its own records, for example
 *     with an id derived from `test.info().testId`, and never reads another test's;
 *   - `pageErrors` holds the uncaught errors of this test's pages, for tests that check them.
 */
import { test as base, expect } from '@playwright/test';
import { DEV, PROD, TestDeployment } from './backend';

export { expect };

interface Fixtures {
  /** The production deployment as this test sees it. */
  prod: TestDeployment;
  /** The developer deployment as this test sees it. */
  dev: TestDeployment;
  pageErrors: Error[];
}

export const test = base.extend<Fixtures>({
  prod: async ({ context }, use) => {
    await use(new TestDeployment(context, 'prod', PROD));
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  },
  dev: async ({ context }, use) => {
    await use(new TestDeployment(context, 'dev', DEV));
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  },
  pageErrors: async ({ context }, use) => {
    const errors: Error[] = [];
    context.on('weberror', (e) => errors.push(e.error()));
    await use(errors);
  },
});
