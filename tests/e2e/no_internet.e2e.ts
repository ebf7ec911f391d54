import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/chromium';
import { standIns } from './support/stand_ins';

// The second client has no screen of its own yet: a test page served by the
// dev server drives it (never part of the app's build).
let browser: Browser;
let vite: ViteDevServer;
let pageUrl: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after `listen` and is
  // read from `resolvedUrls`.
  vite = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
  await vite.listen();
  pageUrl = `${vite.resolvedUrls!.local[0]!.replace(/\/$/, '')}/tests/e2e/pages/no_internet.html`;
  browser = await launchBrowser();
});
afterAll(async () => {
  // A failure here is swallowed, so that the browser and the dev server are still closed.
  await standIns.networkUp().catch(() => undefined);
  await browser?.close();
  await vite?.close();
});

describe('no-internet page of the second client', () => {
  it('opens when the servers are gone, "Refresh" retries, and the request goes out once they are back', async () => {
    await standIns.networkUp();
    await standIns.reset();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(pageUrl);
    // Waits for 'attached' because a body with nothing in it yet has no size and would not count
    // as visible.
    await page.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
    const target = `${standIns.urls.operator}/android/get-all-notifications`;

    // The network goes down only after the page has loaded and reported ready.
    await standIns.networkDown();
    const reply = await page.evaluate((url) => window.sendThroughBaseClient(url), target);
    expect(reply).toBeNull();
    const noInternet = page.getByTestId('no-internet-page');
    await noInternet.waitFor();
    await expect(noInternet.getByText('Oops! no internet connection').isVisible()).resolves.toBe(true);
    await expect(noInternet.getByText('Please check your network settings').isVisible()).resolves.toBe(true);
    expect(await page.evaluate(() => window.overlayShown())).toBe(false);
    // An image that failed to load has a natural width of 0, so this proves the picture arrived
    // without the servers.
    expect(await noInternet.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    // Still offline: the page closes and a new one opens once the check failed.
    const firstId = await noInternet.getAttribute('data-page-id');
    await page.getByRole('button', { name: 'Refresh' }).click();
    // There is one page before and one after, so a count could not tell them apart; only the
    // changed id shows that a new page replaced the first.
    await expect.poll(() => noInternet.getAttribute('data-page-id'), { timeout: 10_000 }).not.toBe(firstId);
    expect(await noInternet.count()).toBe(1);

    await standIns.networkUp();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => noInternet.count(), { timeout: 10_000 }).toBe(0);
    await expect
      .poll(async () => (await standIns.requests('operator')).filter((r) => r.path === '/android/get-all-notifications').length, {
        timeout: 10_000,
      })
      .toBe(1);
    await context.close();
  });

  it('several requests without network share one page, in Hindi too; one "Refresh" sends them all', async () => {
    await standIns.networkUp();
    await standIns.reset();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
    await page.evaluate(() => window.setLanguage('hi'));
    const paths = ['/android/get-all-notifications', '/android/get-services-by-name', '/android/get-onboarding-content'];
    const targets = paths.map((path) => `${standIns.urls.operator}${path}`);

    await standIns.networkDown();
    // Every caller gets no value at once, whether a page is open already or not.
    const replies = await page.evaluate((urls) => Promise.all(urls.map((url) => window.sendThroughBaseClient(url))), targets);
    expect(replies).toEqual([null, null, null]);
    const noInternet = page.getByTestId('no-internet-page');
    await noInternet.waitFor();
    expect(await noInternet.count()).toBe(1);
    expect(await noInternet.innerText()).toContain('Oops! no internet connection');
    await page.screenshot({ path: 'reports/no-internet-hi.png' });
    // A fourth request while the page is already open: it also gets null and must not open a
    // second page.
    expect(await page.evaluate((url) => window.sendThroughBaseClient(url), targets[0]!)).toBeNull();
    expect(await noInternet.count()).toBe(1);

    await standIns.networkUp();
    await page.getByTestId('no-internet-refresh').click();
    await expect.poll(() => noInternet.count(), { timeout: 10_000 }).toBe(0);
    // Four requests are expected, the first path twice because it was sent again above. Both lists
    // are sorted, as the order of arrival is not fixed.
    await expect
      .poll(async () => (await standIns.requests('operator')).map((r) => r.path).sort(), { timeout: 10_000 })
      .toEqual([paths[0]!, ...paths].sort());
    await context.close();
  });
});
