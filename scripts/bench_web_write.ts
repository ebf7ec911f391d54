/**
 * What one durable write of the user's own rows costs in the browser, on an
 * empty database and with the whole network stored: the write resolves once
 * its change is in IndexedDB. Measured in Debian's chromium on the database
 * test page, beside a network-row write, which is stored behind.
 */
import { fileURLToPath } from 'node:url';
import type { BenchLine, BenchSection } from './bench_types';
import { median } from './bench_median';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const WRITES = 9;

export const webWriteSections: BenchSection[] = [
  {
    name: 'web-write',
    async run(): Promise<BenchLine[]> {
      const { createServer } = await import('vite');
      const { launchBrowser } = await import('../tests/e2e/support/chromium');
      const vite = await createServer({
        root: ROOT,
        configFile: `${ROOT}vite.config.ts`,
        logLevel: 'error',
        server: { host: '127.0.0.1', port: 0 },
        optimizeDeps: { include: ['sql.js'] },
      });
      await vite.listen();
      const browser = await launchBrowser();
      try {
        const page = await (await browser.newContext()).newPage();
        await page.goto(`${vite.resolvedUrls!.local[0]!.replace(/\/$/, '')}/tests/e2e/pages/database.html`);
        await page.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
        await page.evaluate(() => window.dbFlush());
        const emptyMb = (await page.evaluate(() => window.dbStoredBytes())) / 1e6;
        const empty = await page.evaluate((n) => window.dbTimeDurableWrites(n), WRITES);
        await page.evaluate(() => window.dbSeedNetwork());
        const mb = (await page.evaluate(() => window.dbStoredBytes())) / 1e6;
        const durable = await page.evaluate((n) => window.dbTimeDurableWrites(n), WRITES);
        const behind = await page.evaluate((n) => window.dbTimeNetworkWrites(n), WRITES);
        return [
          { label: `durable ticket write, empty network (${emptyMb.toFixed(1)} MB file)`, value: median(empty) },
          { label: `durable ticket write, network stored (${mb.toFixed(1)} MB file; target <= 10 ms)`, value: median(durable) },
          { label: 'ratio network stored / empty network', value: median(durable) / median(empty), unit: 'x' },
          { label: 'network row write (stored behind)', value: median(behind) },
        ];
      } finally {
        await browser.close();
        await vite.close();
      }
    },
  },
];
