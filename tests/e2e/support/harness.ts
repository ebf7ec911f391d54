import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { APP_URL } from './chromium';

/**
 * A test page of tests/e2e/pages built on its own and served under the app's
 * origin (IndexedDB and localStorage are per origin), so that it can write
 * and read the app's stores while the app is not open in the page. The
 * preview serves only the app's build; the browser context answers the
 * harness's paths itself.
 */
export const HARNESS_BASE = '/__harness/';

/** The base of a page that starts the app's own screens, built with the app's public files. */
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

export interface Harness {
  /** The page's address under the app's origin. */
  url: string;
  /** Makes the context answer the harness's paths. */
  serve(context: BrowserContext): Promise<void>;
  dispose(): Promise<void>;
}

export interface HarnessOptions {
  /** The path the page is served under; HARNESS_BASE unless told. */
  base?: string;
  /** Copies the app's public files (pictures, fonts, data) into the build. */
  publicFiles?: boolean;
}

export async function buildHarness(page: string, options: HarnessOptions = {}): Promise<Harness> {
  const base = options.base ?? HARNESS_BASE;
  const { build } = await import('vite');
  const outDir = await mkdtemp(join(tmpdir(), 'kovra-harness-'));
  await build({
    configFile: 'vite.config.ts',
    base,
    ...(options.publicFiles ? {} : { publicDir: false as const }),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: `tests/e2e/pages/${page}` } },
  });
  return {
    url: `${APP_URL}${base}tests/e2e/pages/${page}`,
    async serve(context) {
      await context.route(`${APP_URL}${base}**`, async (route) => {
        const path = new URL(route.request().url()).pathname.slice(base.length);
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
