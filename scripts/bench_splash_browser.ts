/**
 * The start of the app as a passenger waits for it, in headless chromium:
 * from opening the app to the end of the splash (the moment it asks for the
 * next screen), on a first installation (fresh profile, ending at the
 * onboarding) and on a later start (same profile after the onboarding,
 * ending at the main shell), beside the insert floor of the first
 * installation's rows on bare sql.js (bench_startup.ts).
 *
 * The app is built for this run into a temporary folder, pointed at stand-ins
 * on free ports, and served by `vite preview`; all of it stops at the end.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { BenchLine, BenchSection } from './bench';
import { median } from './bench_median';
import { installationInsertFloor } from './bench_startup';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 3;
const END_MS = 120_000;

/**
 * Marks, in the page, the moment the router writes `path` into the address.
 * Kept as page source: it runs before the app's own scripts.
 */
function markEnd(path: string): string {
  return `(() => {
  const path = ${JSON.stringify(path)};
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (data, unused, url) => {
      original(data, unused, url);
      if (location.pathname === path && window.__splashEnd === undefined) window.__splashEnd = performance.now();
    };
  }
})();`;
}

/** Milliseconds from the opening of the page to the splash's request for the next screen. */
const endOfSplash = (page: Page) => page.evaluate(() => (window as unknown as { __splashEnd?: number }).__splashEnd);

/** Opens (or reopens) the app and gives the time to the end of the splash. */
async function timeStart(page: Page, url: string, end: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction('window.__splashEnd !== undefined', undefined, { timeout: END_MS });
  const ms = (await endOfSplash(page))!;
  if (end === '/on-boarding') await page.getByTestId('onboarding-page-0').waitFor({ timeout: END_MS });
  return ms;
}

const storedFlag = (page: Page, key: string) =>
  page.evaluate(`JSON.parse(localStorage.getItem('kovra.store') ?? '{}')[${JSON.stringify(key)}]`);

export const splashBrowserSections: BenchSection[] = [
  {
    name: 'splash-browser',
    async run(): Promise<BenchLine[]> {
      const { build, preview } = await import('vite');
      const { startStandIns } = await import('../server/start');
      const { launchBrowser } = await import('../tests/e2e/support/chromium');

      const standIns = await startStandIns({ ports: { config: 0, operator: 0, ticketing: 0, payment: 0 } });
      const outDir = await mkdtemp(join(tmpdir(), 'kovra-bench-app-'));
      let server: Awaited<ReturnType<typeof preview>> | null = null;
      let browser: Awaited<ReturnType<typeof launchBrowser>> | null = null;
      const saved = { config: process.env.VITE_CONFIG_SERVER_URL, reach: process.env.VITE_REACHABILITY_URL };
      try {
        process.env.VITE_CONFIG_SERVER_URL = standIns.urls.config;
        process.env.VITE_REACHABILITY_URL = `${standIns.urls.config}/health`;
        await build({ root: ROOT, configFile: `${ROOT}vite.config.ts`, logLevel: 'error', build: { outDir, emptyOutDir: true } });
        server = await preview({
          root: ROOT,
          configFile: `${ROOT}vite.config.ts`,
          logLevel: 'error',
          build: { outDir },
          preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
        });
        const url = `${server.resolvedUrls!.local[0]!.replace(/\/$/, '')}/`;
        browser = await launchBrowser();

        const first: number[] = [];
        const later: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
          await context.addInitScript(markEnd('/on-boarding'));
          const page = await context.newPage();
          first.push(await timeStart(page, url, '/on-boarding'));
          if (await storedFlag(page, 'isInstallationComplete') !== true) throw new Error('a first installation did not complete');
          if (run === RUNS - 1) {
            await page.getByTestId('onboarding-skip').click();
            await page.waitForFunction(`JSON.parse(localStorage.getItem('kovra.store') ?? '{}').is_first_run === false`);
            await context.addInitScript(markEnd('/main'));
            for (let i = 0; i < RUNS; i++) {
              later.push(await timeStart(page, url, '/main'));
              // What the start wrote behind (the refresh's acknowledgement, the store) settles before the next.
              await page.waitForTimeout(500);
            }
          }
          await context.close();
        }
        const floor = await installationInsertFloor();
        return [
          { label: 'first installation: opening to the onboarding (chromium)', value: median(first) },
          { label: 'later start: opening to the main shell (chromium)', value: median(later) },
          { label: 'floor: the installed rows inserted by sql.js in one transaction', value: floor },
          { label: 'ratio first installation / insert floor', value: median(first) / floor, unit: 'x' },
        ];
      } finally {
        process.env.VITE_CONFIG_SERVER_URL = saved.config;
        process.env.VITE_REACHABILITY_URL = saved.reach;
        if (saved.config === undefined) delete process.env.VITE_CONFIG_SERVER_URL;
        if (saved.reach === undefined) delete process.env.VITE_REACHABILITY_URL;
        await browser?.close();
        await server?.close();
        await standIns.close();
        await rm(outDir, { recursive: true, force: true });
      }
    },
  },
];
