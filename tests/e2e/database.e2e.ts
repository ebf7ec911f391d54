/*
 * Runs a page from a Vite dev server in a real browser and calls the window.db functions on it to
 * check what survives a page reload. The server and browser are started once and shared, while
 * each test opens its own browser context, so it begins with empty storage. The common path is to
 * write, perhaps flush or damage, reload, wait for ready() and read back. The last test also logs
 * timings, but asserts only on row counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/chromium';

// The database has no screen that writes a ticket yet: a test page served by
// the dev server drives it in the browser (never part of the app's build).
let browser: Browser;
let vite: ViteDevServer;
let pageUrl: string;

beforeAll(async () => {
  vite = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0 },
    // sql.js is imported only when the database first opens; prepared up front, it does not reload the page.
    optimizeDeps: { include: ['sql.js'] },
  });
  // Vite fills resolvedUrls only once the server listens, so the page address below cannot be
  // built earlier.
  await vite.listen();
  pageUrl = `${vite.resolvedUrls!.local[0]!.replace(/\/$/, '')}/tests/e2e/pages/database.html`;
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

async function ready(page: Page): Promise<void> {
  // A reload gives a new document without the mark, so this wait is needed after each load. The
  // state is "attached" because a body with no visible content would not count as visible.
  await page.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
}

describe('the network database in the browser', () => {
  it('keeps a ticket row written just before the page reloads; network rows are stored behind, and by a flush', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(pageUrl);
    await ready(page);
    // No flush stands between this insert and the reload: the ticket must already be durable when
    // the call resolves.
    expect(await page.evaluate(() => window.dbInsertTicket('ORDER-1'))).toBe(1);
    await page.reload();
    await ready(page);
    expect(await page.evaluate(() => window.dbTicketOrders())).toEqual(['ORDER-1']);

    await page.evaluate(async () => {
      await window.dbInsertLine(1);
      await window.dbFlush();
    });
    await page.reload();
    await ready(page);
    expect(await page.evaluate(() => window.dbRowCount('METRO_LINE'))).toBe(1);
    expect(await page.evaluate(() => window.dbTicketOrders())).toEqual(['ORDER-1']);
    await context.close();
  });

  it.each(['random bytes', 'zero length', 'log deleted'] as const)(
    'a stored database damaged (%s): the tickets come back from their own record after a reload',
    async (kind) => {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(pageUrl);
      await ready(page);
      await page.evaluate(async () => {
        await window.dbInsertTicket('ORDER-1');
        await window.dbInsertLine(1);
        await window.dbFlush();
        // Only in the write log beside the file.
        await window.dbInsertTicket('ORDER-2');
        await window.dbFlush();
      });
      // The function is sent to the browser as text and cannot see test variables, so the kind
      // goes in as an argument.
      await page.evaluate((k) => window.dbDamage(k), kind);
      await page.reload();
      await ready(page);
      expect((await page.evaluate(() => window.dbTicketOrders())).sort()).toEqual(['ORDER-1', 'ORDER-2']);
      await context.close();
    },
  );

  it('stores a durable write with the whole network in the file', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(pageUrl);
    await ready(page);
    const seeded = await page.evaluate(() => window.dbSeedNetwork());
    const times = await page.evaluate(() => window.dbTimeDurableWrites(5));
    const bytes = await page.evaluate(() => window.dbStoredBytes());
    // Five samples sorted by number have their middle at index 2: 9, 4, 30, 5, 6 becomes 4, 5, 6,
    // 9, 30, giving 6. Another sample count needs another index.
    const median = [...times].sort((a, b) => a - b)[2];
    console.log(
      `durable write with the network stored: median ${median.toFixed(1)} ms over ${times.length} writes; ` +
        `file ${(bytes / 1e6).toFixed(1)} MB, ${seeded.rows} network rows seeded in ${(seeded.ms / 1000).toFixed(1)} s`,
    );
    await page.reload();
    await ready(page);
    expect(await page.evaluate(() => window.dbTicketOrders())).toHaveLength(5);
    expect(await page.evaluate(() => window.dbRowCount('METRO_ROUTE_1'))).toBe(241);
    await context.close();
  }, 240_000);
});
