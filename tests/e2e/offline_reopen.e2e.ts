import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { APP_DIR, launchBrowser } from './support/chromium';
import { serveStatic, type StaticServer } from './support/static_server';

// The web build as an installed app: after one start with network it opens
// again with no network at all, the page's own server gone too, with the
// pictures it ships.

const INSTALL_MS = 90_000;
let browser: Browser;
let server: StaticServer | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the web app without network', () => {
  it('reopens offline after one online start with the context offline and the page\'s server stopped', async () => {
    // The worker's build of the app on a server of its own, which the test can stop.
    server = await serveStatic(APP_DIR);
    const url = server.url;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();

    // One start with network: the installation, then the onboarding left.
    await page.goto(`${url}/`);
    await page.getByTestId('onboarding-page-0').waitFor({ timeout: INSTALL_MS });
    await page.getByTestId('onboarding-skip').click();
    // The onboarding ends on the login; "Skip Login" goes on to the shell.
    await page.getByTestId('login-skip').click({ timeout: 30_000 });
    await page.getByTestId('main-view').waitFor({ timeout: 30_000 });
    // The service worker holds the app once it is active.
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', undefined, {
      timeout: 60_000,
    });

    await context.setOffline(true);
    await server.close();
    server = null;

    // The next start: no server, no network.
    await page.goto(`${url}/`);
    await page.getByTestId('boot-splash-plain').or(page.getByTestId('splash-plain')).first().waitFor({ timeout: 30_000 });
    await page.getByTestId('main-view').waitFor({ timeout: 60_000 });
    expect(new URL(page.url()).pathname).toBe('/main');
    await page.screenshot({ path: 'test-results/offline_reopen_main.png' });
    // The data files the installation read are kept: a reset could install again from them.
    const kept = await page.evaluate(async () => (await fetch('/assets/json/tbl_line.json')).ok);
    expect(kept).toBe(true);

    // The pictures the app ships are there offline, in either language: the news cards fall back to
    // the app's own pictures, and the drawer's network map shows.
    for (const language of ['en', 'hi'] as const) {
      if (language === 'hi') {
        await page.evaluate(() => {
          const kv = JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as Record<string, unknown>;
          kv['en'] = 'hi';
          localStorage.setItem('kovra.store', JSON.stringify(kv));
        });
        await page.goto(`${url}/`);
        await page.getByTestId('main-view').waitFor({ timeout: 60_000 });
      }
      const news = page.getByTestId('home-news-picture');
      await news.first().waitFor({ timeout: 30_000 });
      await expect.poll(() => news.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)), { timeout: 20_000 })
        .toEqual(expect.not.arrayContaining([false]));
      // The location disclosure of a start without the permission stands over the shell: "Ok" closes it.
      const disclosure = page.getByTestId('dialog-disclosure');
      if (await disclosure.waitFor({ timeout: 5_000 }).then(() => true, () => false)) {
        await disclosure.getByTestId('dialog-button').click();
        await disclosure.waitFor({ state: 'detached' });
      }
      await page.getByTestId('home-news').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/offline_news_pictures_${language}.png` });
      await page.locator('[data-testid="main-view"]:not(.ion-page-hidden)').getByTestId('app-bar-menu').first().click();
      await page.getByTestId('drawer-map').click();
      const map = page.locator('[data-testid="map-page"]:not(.ion-page-hidden) img').first();
      await map.waitFor({ timeout: 20_000 });
      await expect.poll(() => map.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0), { timeout: 20_000 }).toBe(true);
      await page.screenshot({ path: `test-results/offline_network_map_${language}.png` });
    }
    await context.close();
  }, 240_000);
});
