import { defineConfig } from 'vitest/config';

// Unit and view-model tests. Node by default; component tests opt into a DOM with
// `// @vitest-environment happy-dom` at the top of the file.
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    globals: true,
    testTimeout: 20000,
    reporters: ['default', ['json', { outputFile: '.reports/unit.json' }]],
  },
  benchmark: { include: ['bench/**/*.bench.ts'] },
});
