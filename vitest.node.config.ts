import { defineConfig } from 'vitest/config';

// Node-side code: publisher, backend, scripts, browser-test set-up. The app's own tests run through `ng test`.
export default defineConfig({
  test: {
    include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
