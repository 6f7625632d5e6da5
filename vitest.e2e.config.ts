import { defineConfig } from 'vitest/config';

// Browser tests: Playwright drives Debian's Chromium against the built app and the stand-in service.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globals: true,
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    reporters: ['default', ['json', { outputFile: '.reports/e2e.json' }]],
  },
});
