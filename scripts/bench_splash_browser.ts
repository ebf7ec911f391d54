/**
 * The start of the app as a passenger waits for it, in headless chromium:
 * from opening the app to the splash painted and to the end of the splash
 * (the moment it asks for the next screen), on a first installation (fresh
 * profile, ending at the onboarding) and on a later start (same profile
 * after the onboarding, ending at the main shell); then journey searches,
 * from the tap on the search button to the route screen painted.
 *
 * Each first installation is paired with a run of its floor in the same
 * browser: the installed rows inserted by bare sql.js, one awaited insert
 * each (the database test page); the ratio is the median of the pairs'
 * ratios, and the same floor measured in Node stands beside it.
 *
 * The app is built for this run into a temporary folder, pointed at stand-ins
 * on free ports, and served as plain files with no compression on the fly
 * (a phone reads its own files); all of it stops at the end.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import type { BenchLine, BenchSection } from './bench';
import { median } from './bench_median';
import { installationInsertFloor } from './bench_startup';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 3;
const SEARCHES = 5;
const END_MS = 120_000;

/**
 * Marks, in the page, the moment the router writes `path` into the address,
 * and the first paint of the splash (its logo). Kept as page source: it runs
 * before the app's own scripts.
 */
function marks(path: string): string {
  return `(() => {
  const path = ${JSON.stringify(path)};
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (data, unused, url) => {
      original(data, unused, url);
      if (location.pathname === path && window.__splashEnd === undefined) window.__splashEnd = performance.now();
    };
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'splash' || window.__splashPaint !== undefined) continue;
      window.__splashPaint = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  // From the tap on the search button to the route screen's first frame with its legs.
  document.addEventListener('click', (event) => {
    if (!(event.target instanceof Element) || !event.target.closest('[data-testid="search-book"]')) return;
    const tapped = event.timeStamp;
    window.__routePainted = undefined;
    const wait = () => {
      const shown = [...document.querySelectorAll('[data-testid="metro-route-view"]')].some(
        (view) => view.closest('.ion-page-hidden') === null && view.querySelector('[data-testid="time-line-card"]'),
      );
      if (shown) requestAnimationFrame(() => (window.__routePainted = performance.now() - tapped));
      else requestAnimationFrame(wait);
    };
    requestAnimationFrame(wait);
  }, true);
})();`;
}

interface StartTimes {
  /** Opening to the splash painted. */
  paint: number;
  /** Opening to the splash's request for the next screen. */
  end: number;
}

/** Opens (or reopens) the app; the times of its splash. */
async function timeStart(page: Page, url: string, end: string): Promise<StartTimes> {
  await page.goto(url);
  await page.waitForFunction('window.__splashEnd !== undefined && window.__splashPaint !== undefined', undefined, { timeout: END_MS });
  const times = (await page.evaluate(() => {
    const w = window as unknown as { __splashEnd: number; __splashPaint: number };
    return { end: w.__splashEnd, paint: w.__splashPaint };
  })) as StartTimes;
  if (end === '/on-boarding') await page.getByTestId('onboarding-page-0').waitFor({ timeout: END_MS });
  else await page.getByTestId('main-view').waitFor({ timeout: END_MS });
  return times;
}

const storedFlag = (page: Page, key: string) =>
  page.evaluate(`JSON.parse(localStorage.getItem('kovra.store') ?? '{}')[${JSON.stringify(key)}]`);

const top = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Picks the station at `index` of the picker that `field` opens. */
async function pick(page: Page, field: string, index: number): Promise<void> {
  await top(page).getByTestId(field).click();
  const picker = top(page).getByTestId('select-station');
  await picker.getByTestId('picker-station').nth(index).click();
  await picker.waitFor({ state: 'detached' });
}

/** Journey searches from the main shell: the times from the tap to the route screen painted. */
async function timeSearches(page: Page): Promise<number[]> {
  const times: number[] = [];
  await page.getByTestId('tab-journey').click();
  for (let i = 0; i < SEARCHES; i++) {
    await top(page).getByTestId('journey-search').waitFor();
    await pick(page, 'search-source', 2 * i);
    await pick(page, 'search-destination', 2 * i + 25);
    await top(page).getByTestId('search-book').click();
    await page.waitForFunction('window.__routePainted !== undefined', undefined, { timeout: 30_000 });
    times.push((await page.evaluate(() => (window as unknown as { __routePainted: number }).__routePainted))!);
    await page.goBack();
  }
  return times;
}

export const splashBrowserSections: BenchSection[] = [
  {
    name: 'splash-browser',
    async run(): Promise<BenchLine[]> {
      const { build, createServer } = await import('vite');
      const { startStandIns } = await import('../server/start');
      const { launchBrowser } = await import('../tests/e2e/support/chromium');
      const { serveStatic } = await import('../tests/e2e/support/static_server');

      const standIns = await startStandIns({ ports: { config: 0, operator: 0, ticketing: 0, payment: 0 } });
      const outDir = await mkdtemp(join(tmpdir(), 'kovra-bench-app-'));
      let server: Awaited<ReturnType<typeof serveStatic>> | null = null;
      let floorServer: Awaited<ReturnType<typeof createServer>> | null = null;
      let browser: Awaited<ReturnType<typeof launchBrowser>> | null = null;
      const saved = { config: process.env.VITE_CONFIG_SERVER_URL, reach: process.env.VITE_REACHABILITY_URL };
      try {
        process.env.VITE_CONFIG_SERVER_URL = standIns.urls.config;
        process.env.VITE_REACHABILITY_URL = `${standIns.urls.config}/health`;
        await build({ root: ROOT, configFile: `${ROOT}vite.config.ts`, logLevel: 'error', build: { outDir, emptyOutDir: true } });
        server = await serveStatic(outDir);
        const url = `${server.url}/`;
        // The floor's page runs on the development server (it is a test page, not part of the app).
        floorServer = await createServer({
          root: ROOT,
          configFile: `${ROOT}vite.config.ts`,
          logLevel: 'error',
          server: { host: '127.0.0.1', port: 0 },
          optimizeDeps: { include: ['sql.js'] },
        });
        await floorServer.listen();
        browser = await launchBrowser();
        const floorPage = await (await browser.newContext()).newPage();
        await floorPage.goto(`${floorServer.resolvedUrls!.local[0]!.replace(/\/$/, '')}/tests/e2e/pages/database.html`);
        await floorPage.locator('body[data-ready="1"]').waitFor({ state: 'attached' });

        const first: StartTimes[] = [];
        const floors: number[] = [];
        const ratios: number[] = [];
        const later: StartTimes[] = [];
        let searches: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          // A phone as the browser tests open it: location granted, so no permission notice stands over the shell.
          const context = await browser.newContext({
            viewport: { width: 390, height: 844 },
            isMobile: true,
            hasTouch: true,
            permissions: ['geolocation'],
            geolocation: { latitude: 21.17, longitude: 72.83 },
          });
          await context.addInitScript(marks('/on-boarding'));
          const page = await context.newPage();
          const start = await timeStart(page, url, '/on-boarding');
          if ((await storedFlag(page, 'isInstallationComplete')) !== true) throw new Error('a first installation did not complete');
          const floor = await floorPage.evaluate(() => window.dbTimeInsertFloor());
          first.push(start);
          floors.push(floor);
          ratios.push(start.end / floor);
          if (run === RUNS - 1) {
            await page.getByTestId('onboarding-skip').click();
            await page.waitForFunction(`JSON.parse(localStorage.getItem('kovra.store') ?? '{}').is_first_run === false`);
            // The shortest-route matrix is seeded by the first later start; the timed ones only read.
            await context.addInitScript(marks('/main'));
            await timeStart(page, url, '/main');
            await page.waitForTimeout(1500);
            for (let i = 0; i < RUNS; i++) {
              later.push(await timeStart(page, url, '/main'));
              // What the start wrote behind (the refresh's acknowledgement, the store) settles before the next.
              await page.waitForTimeout(1500);
            }
            searches = await timeSearches(page);
          }
          await context.close();
        }
        const nodeFloor = await installationInsertFloor();
        const med = (list: StartTimes[], key: keyof StartTimes) => median(list.map((t) => t[key]));
        return [
          { label: 'first installation: opening to the splash painted (target <= 500 ms)', value: med(first, 'paint') },
          { label: 'first installation: opening to the onboarding', value: med(first, 'end') },
          { label: 'floor (chromium): the installed rows, one awaited insert each, bare sql.js', value: median(floors) },
          { label: 'floor (Node): the same inserts', value: nodeFloor },
          { label: 'ratio first installation / chromium floor (median of pairs)', value: median(ratios), unit: 'x' },
          { label: 'later start: opening to the splash painted (target <= 500 ms)', value: med(later, 'paint') },
          { label: 'later start: opening to the main shell', value: med(later, 'end') },
          { label: `journey search: tap to the route screen painted (${SEARCHES} searches)`, value: median(searches) },
        ];
      } finally {
        process.env.VITE_CONFIG_SERVER_URL = saved.config;
        process.env.VITE_REACHABILITY_URL = saved.reach;
        if (saved.config === undefined) delete process.env.VITE_CONFIG_SERVER_URL;
        if (saved.reach === undefined) delete process.env.VITE_REACHABILITY_URL;
        await browser?.close();
        await server?.close();
        await floorServer?.close();
        await standIns.close();
        await rm(outDir, { recursive: true, force: true });
      }
    },
  },
];
