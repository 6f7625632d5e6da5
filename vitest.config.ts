import { defineConfig } from 'vitest/config';

// Unit and view-model tests. Node by default; component tests opt into a DOM with
// `// @vitest-environment happy-dom` at the top of the file.
export default defineConfig({
  define: {
    __APP_PACKAGE_NAME__: JSON.stringify('com.fleet.tracker'),
    __APP_VERSION_NAME__: JSON.stringify('1.0.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    globals: true,
    setupFiles: ['tools/test/library_warnings.ts'],
    testTimeout: 20000,
    // The colour library's modules import each other without file extensions, which only a bundler
    // resolves: Vite's transform reads it instead of Node.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    reporters: ['default', ['json', { outputFile: '.reports/unit.json' }]],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
