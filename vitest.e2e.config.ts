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
    // A phone page on a busy machine can take a few seconds to show what a poll waits for; the
    // 1 s default made waits on painted or clustered maps fail under load.
    expect: { poll: { timeout: 10_000 } },
    reporters: ['default', ['json', { outputFile: '.reports/e2e.json' }]],
  },
});
