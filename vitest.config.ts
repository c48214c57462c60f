import { defineConfig } from 'vitest/config';

// Unit tests: pure logic and Node-side code. Browser tests live in tests/browser.
export default defineConfig({
  define: { __DEMOS__: 'false' },
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'tools/**/*.test.ts',
    ],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
    // Some suites build the whole Quran data before their tests: slow on a busy machine.
    hookTimeout: 60000,
  },
});
