import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };

// The package identity travels into the build: the REST client sends it in its headers.
const buildNumber = process.env.BUILD_NUMBER ?? '1';

export default defineConfig({
  base: './',
  define: {
    __APP_PACKAGE_NAME__: JSON.stringify('com.fleet.tracker'),
    __APP_VERSION_NAME__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber),
  },
  plugins: [
    react(),
    VitePWA({
      // Our own worker (src/sw.ts): the precached shell plus the background push handler and the
      // notification tap. The page registers it when push is configured (firebase_push_client.ts).
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Fleet Tracker',
        short_name: 'Fleet Tracker',
        start_url: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#1565C0',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // The app shell only: API replies and the broker are never cached (the worker keeps its own
        // copy of the deployment's .env, network first: src/platform/offline/kept_settings.ts).
        globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
        // Script fonts load only for the language that needs them.
        globIgnores: ['**/noto-sans-*', '**/node_modules/**'],
        // A classic script: module service workers are not supported by every browser.
        rollupFormat: 'iife',
      },
    }),
  ],
  // sqlite-wasm locates its .wasm beside its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsDir: 'static',
    rolldownOptions: {
      // The colour library has no side effects but does not say so; without this its whole index
      // (dynamic colours, quantizers, scoring) would ship for the one scheme the theme needs.
      treeshake: { moduleSideEffects: (id: string) => !id.includes('@material/material-color-utilities') },
      output: {
        // The start-up code in three chunks, each under the 500 kB warning: React, the other libraries
        // the first screen needs, and our own code. The same bytes load before the first screen (about
        // 1 kB more gzip than one chunk), and an app release leaves the library chunks cached. Only
        // modules loaded at start ($initial) join the library chunk: lazy screens keep their own parts
        // of MUI and the rest.
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
            { name: 'vendor', test: /node_modules[\\/]/, tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
});
