import { defineConfig } from 'vitest/config';

// Browser tests: the built app in the system's Chromium, against the demo site on a free port.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
