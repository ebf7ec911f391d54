import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { APP_URL } from './chromium';

/**
 * A test page of tests/e2e/pages that starts the app's own screens, built
 * on its own with the app's public files and served under the app's origin
 * (the database and the key-value store are per origin). The preview serves
 * only the app's build; the browser context answers the page's paths itself.
 */
export const APP_HARNESS_BASE = '/__app_harness/';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export interface AppHarness {
  url: string;
  serve(context: BrowserContext): Promise<void>;
  dispose(): Promise<void>;
}

export async function buildAppHarness(page: string): Promise<AppHarness> {
  const { build } = await import('vite');
  const outDir = await mkdtemp(join(tmpdir(), 'kovra-app-harness-'));
  await build({
    configFile: 'vite.config.ts',
    base: APP_HARNESS_BASE,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: `tests/e2e/pages/${page}` } },
  });
  return {
    url: `${APP_URL}${APP_HARNESS_BASE}tests/e2e/pages/${page}`,
    async serve(context) {
      await context.route(`${APP_URL}${APP_HARNESS_BASE}**`, async (route) => {
        const path = new URL(route.request().url()).pathname.slice(APP_HARNESS_BASE.length);
        try {
          const body = await readFile(join(outDir, decodeURIComponent(path)));
          await route.fulfill({ status: 200, body, contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
        } catch {
          await route.fulfill({ status: 404, body: 'not found' });
        }
      });
    },
    dispose: () => rm(outDir, { recursive: true, force: true }),
  };
}
