/**
 * The start of the app as a passenger waits for it, in headless chromium:
 * from opening the app to the splash painted and to the end of the splash
 * (the moment it asks for the next screen), on a first installation (fresh
 * profile, ending at the onboarding) and on a later start (same profile
 * after the onboarding, ending at the main shell); then journey searches,
 * from the tap on the search button to the route screen painted.
 *
 * Each first installation is paired with a run of its floor in the same
 * browser, on a bare page of its own opened afresh: from the page's opening,
 * sql.js loaded, the data files the installation seeds read, decoded and
 * converted, and their rows inserted by bare sql.js, one awaited insert each
 * (scripts/fixtures/install_floor). The ratio is the median of the pairs'
 * ratios; the inserts alone are printed beside it. The first installation's
 * long tasks (50 ms or more, up to the onboarding) are printed too.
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
import type { BenchLine, BenchSection } from './bench_types';
import { median } from './bench_median';
import type { FloorTimes } from './install_floor';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const FLOOR_PAGE = fileURLToPath(new URL('./fixtures/install_floor/', import.meta.url));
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
  // The page's long tasks: the longest and their sum, up to the splash's end.
  window.__longest = 0;
  window.__longSum = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (window.__splashEnd !== undefined && entry.startTime > window.__splashEnd) continue;
      window.__longest = Math.max(window.__longest, entry.duration);
      window.__longSum += entry.duration;
    }
  }).observe({ type: 'longtask', buffered: true });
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
  /** The longest task up to then, and the sum of the long ones. */
  longest: number;
  longSum: number;
}

/** Opens (or reopens) the app; the times of its splash. */
async function timeStart(page: Page, url: string, end: string): Promise<StartTimes> {
  await page.goto(url);
  await page.waitForFunction('window.__splashEnd !== undefined && window.__splashPaint !== undefined', undefined, { timeout: END_MS });
  if (end === '/on-boarding') await page.getByTestId('onboarding-page-0').waitFor({ timeout: END_MS });
  else await page.getByTestId('main-view').waitFor({ timeout: END_MS });
  return (await page.evaluate(() => {
    const w = window as unknown as { __splashEnd: number; __splashPaint: number; __longest: number; __longSum: number };
    return { end: w.__splashEnd, paint: w.__splashPaint, longest: w.__longest, longSum: w.__longSum };
  })) as StartTimes;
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
      const { build } = await import('vite');
      const { startStandIns, FREE_PORTS } = await import('../server/start');
      const { launchBrowser } = await import('../tests/e2e/support/chromium');
      const { serveStatic } = await import('../tests/e2e/support/static_server');

      const standIns = await startStandIns({ ports: FREE_PORTS });
      const outDir = await mkdtemp(join(tmpdir(), 'kovra-bench-app-'));
      let server: Awaited<ReturnType<typeof serveStatic>> | null = null;
      let browser: Awaited<ReturnType<typeof launchBrowser>> | null = null;
      const saved = { config: process.env.VITE_CONFIG_SERVER_URL, reach: process.env.VITE_REACHABILITY_URL };
      try {
        process.env.VITE_CONFIG_SERVER_URL = standIns.urls.config;
        process.env.VITE_REACHABILITY_URL = `${standIns.urls.config}/health`;
        await build({ root: ROOT, configFile: `${ROOT}vite.config.ts`, logLevel: 'error', build: { outDir, emptyOutDir: true } });
        // The floor's page is built beside the app (never part of it) and reads the app's data files.
        await build({
          root: FLOOR_PAGE,
          base: '/__floor/',
          configFile: false,
          logLevel: 'error',
          resolve: { alias: { '@': join(ROOT, 'src') } },
          build: { outDir: join(outDir, '__floor'), emptyOutDir: true },
        });
        server = await serveStatic(outDir);
        const url = `${server.url}/`;
        browser = await launchBrowser();

        const first: StartTimes[] = [];
        const floors: FloorTimes[] = [];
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
          first.push(start);
          const floorContext = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
          const floorPage = await floorContext.newPage();
          await floorPage.goto(`${url}__floor/index.html`);
          await floorPage.waitForFunction('window.__floor !== undefined', undefined, { timeout: END_MS });
          const floor = (await floorPage.evaluate('window.__floor')) as FloorTimes & { opened: number };
          await floorContext.close();
          floors.push({ whole: floor.opened, inserts: floor.inserts, rows: floor.rows });
          ratios.push(start.end / floor.opened);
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
        const med = (list: StartTimes[], key: keyof StartTimes) => median(list.map((t) => t[key]));
        return [
          { label: 'first installation: opening to the splash painted (target <= 500 ms)', value: med(first, 'paint') },
          { label: 'first installation: opening to the onboarding', value: med(first, 'end') },
          { label: 'first installation: longest task up to the onboarding (target <= 200 ms)', value: med(first, 'longest') },
          { label: 'first installation: long tasks up to the onboarding, summed', value: med(first, 'longSum') },
          { label: 'floor (chromium, bare page): opening to the data files read, decoded, inserted one awaited each', value: median(floors.map((f) => f.whole)) },
          { label: 'floor (chromium, bare page): those inserts alone', value: median(floors.map((f) => f.inserts)) },
          { label: 'ratio first installation / whole-work floor (median of pairs; target <= 1.3)', value: median(ratios), unit: 'x' },
          { label: 'ratio first installation / inserts-only floor (median of pairs)', value: median(first.map((t, i) => t.end / floors[i]!.inserts)), unit: 'x' },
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
        await standIns.close();
        await rm(outDir, { recursive: true, force: true });
      }
    },
  },
];
