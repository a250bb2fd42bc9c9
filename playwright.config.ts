import { defineConfig } from '@playwright/test';
import { CONTENT_DIR } from './e2e/backend';
import { chromiumArgs, chromiumPath } from './e2e/chromium-path';

// The browser tests bring up their own backend (test faults on) over a private copy of the
// published content, so they can change files without touching `npm start`'s tree.

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: 'http://localhost:4200',
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx tsx scripts/publish-content.ts --out ${CONTENT_DIR} && npx tsx server/main.ts`,
      // 401 without the header: the backend is up.
      url: 'http://localhost:8787/oss/json/setting.md5',
      env: { QORVA_TEST_FAULTS: '1', QORVA_CONTENT_DIR: CONTENT_DIR, QORVA_DATA_DIR: 'build/e2e-server-data' },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'pipe',
    },
    {
      command: 'npx ng serve --port 4200',
      url: 'http://localhost:4200',
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
