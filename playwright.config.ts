import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { DEFAULT_APP_ORIGINS } from './server/core/backend-settings';
import { APP, CONTENT_DIR, DATA_DIR, DEV, PROD } from './e2e/backend';
import { chromiumLaunchOptions } from './e2e/chromium-path';

// The browser tests bring up their own backend over a private copy of the published content and
// their own dev server ("e2e" configuration), on ports of their own so that `npm start` can stay
// up. Tests run in parallel: see e2e/fixtures.ts for what that asks of a test. The backend's test
// routes stay off: its fault switch and request log are one for every worker.

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: true,
  // Half the cores this process may use: the dev server and the backend need the rest.
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: APP,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: chromiumLaunchOptions(),
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      // A fresh database each run: no test can lean on records an earlier run left.
      command: `node -e "require('fs').rmSync('${DATA_DIR}', { recursive: true, force: true })" && npx tsx scripts/publish-content.ts --out ${CONTENT_DIR} && npx tsx server/main.ts`,
      // 401 without the header: the backend is up.
      url: `${PROD}/oss/json/setting.md5`,
      env: {
        QORVA_CONTENT_DIR: CONTENT_DIR,
        QORVA_DATA_DIR: DATA_DIR,
        QORVA_PROD_PORT: new URL(PROD).port,
        QORVA_DEV_PORT: new URL(DEV).port,
        QORVA_APP_ORIGINS: `${DEFAULT_APP_ORIGINS},${APP}`,
      },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'pipe',
    },
    {
      command: 'npx ng serve --configuration e2e',
      url: APP,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
