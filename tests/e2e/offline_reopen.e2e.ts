import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { APP_DIR, launchBrowser } from './support/chromium';
import { serveStatic, type StaticServer } from './support/static_server';

// The web build as an installed app: after one start with network it opens
// again with no network at all, the page's own server gone too.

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
    await context.close();
  }, 240_000);
});
