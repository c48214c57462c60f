import { defineConfig } from 'vitest/config';

// Browser tests: Chromium through playwright-core against the built app and the companion server.
export default defineConfig({
  define: { __DEMOS__: 'false' },
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
