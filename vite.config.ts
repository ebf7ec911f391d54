import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { DATA_FILE_CACHE, DATA_FILE_PREFIX } from './src/platform/assets/data_file_cache.ts';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';

/** What the service worker keeps of the build: the app, every picture it ships (jpeg and jpg too), its fonts and the environment file. */
export const PRECACHE_GLOBS = ['**/*.{html,js,css,wasm,png,jpg,jpeg,gif,svg,webp,ico,woff2}', 'assets/env/*.json'];
export const PRECACHE_IGNORES = [`${DATA_FILE_PREFIX}**`];

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [
    vue(),
    // The web build opens without network after one start: the service worker
    // keeps the app (scripts, styles, pictures, fonts, the SQLite WebAssembly)
    // and the data files the first installation read. A new version waits and
    // takes over at the next start.
    VitePWA({
      // Not in the test runner's own builds (test pages of the browser tests, component tests).
      disable: process.env.VITEST !== undefined,
      injectRegister: 'script-defer',
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: PRECACHE_GLOBS,
        globIgnores: PRECACHE_IGNORES,
        // Only names that carry a content hash go without a revision: the public pictures and the environment file get one.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
        navigateFallback: 'index.html',
        // Paths the browser tests serve themselves are never the app.
        navigateFallbackDenylist: [/^\/__/],
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
        runtimeCaching: [
          {
            // Read from the network while there is one (a new version's files), kept for a reset without it.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(`/${DATA_FILE_PREFIX}`),
            handler: 'NetworkFirst',
            options: { cacheName: DATA_FILE_CACHE, networkTimeoutSeconds: 10 },
          },
        ],
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // The browser tests' own Vite servers keep their prepared dependencies apart, one folder per test worker.
  cacheDir: process.env.E2E_VITE_CACHE_DIR,
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // Constants (the translation keys above all) are written where they are used:
      // the first script then holds only the keys its own screens show.
      optimization: { inlineConst: { mode: 'all', pass: 2 } },
      treeshake: {
        // Ionic's component modules only define their elements when asked to:
        // without this rule every component of the toolkit lands in the app.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
        // Vue's component definitions only describe a component: one nobody
        // uses (the toolkit's tab bar) is dropped with what it would define.
        manualPureFunctions: ['defineComponent'],
      },
    },
  },
});
