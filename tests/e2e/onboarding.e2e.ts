import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { FaultSpec } from '../../server/start';
import { APP_URL, launchBrowser } from './support/chromium';
import { standIns } from './support/stand_ins';

// The onboarding in chromium against the stand-ins when its content cannot be
// had: the spinner ends with the built-in pages, the arrow leads through them
// and finishes. One installed phone; each case makes its next start a first
// run again.

const INSTALL_MS = 120_000;
const CONTENT = '/android/get-onboarding-content';
const BLANK = `${APP_URL}/__blank`;

let browser: Browser;
let context: BrowserContext;
let page: Page;

const pathOf = () => new URL(page.url()).pathname;
const dots = () => page.locator('.onboarding__dots .dot');
const currentDot = () => dots().evaluateAll((els) => els.findIndex((e) => e.classList.contains('dot--current')));

/** Changes the stored key-value file while the app is not running (a blank page of the app's origin). */
async function editStore(change: (kv: Record<string, unknown>) => void): Promise<void> {
  await page.goto(BLANK);
  const kv = await page.evaluate(() => JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as Record<string, unknown>);
  change(kv);
  await page.evaluate((text) => localStorage.setItem('kovra.store', text), JSON.stringify(kv));
}

/** The next start is a first run again, in the given language. */
async function startAsFirstRun(language: 'en' | 'hi'): Promise<void> {
  await editStore((kv) => {
    delete kv['is_first_run'];
    kv['en'] = language;
  });
  await page.goto(APP_URL + '/');
}

/** The arrow leads through the three built-in pages and finishes the first run. */
async function walkThroughBuiltInPages(): Promise<void> {
  const titles = ['Welcome To ZARV ticketing App', 'Guide', 'Happy travel'];
  for (const [i, title] of titles.entries()) {
    await expect.poll(currentDot, { timeout: 5_000 }).toBe(i);
    expect(await page.getByTestId(`onboarding-page-${i}`).getByRole('heading').innerText()).toBe(title);
    await page.getByTestId('onboarding-next').click();
  }
  await expect.poll(pathOf, { timeout: 10_000 }).not.toBe('/on-boarding');
  expect(pathOf()).toBe('/login');
  await page.goto(BLANK);
  expect(await page.evaluate(() => (JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as Record<string, unknown>)['is_first_run'])).toBe(false);
}

beforeAll(async () => {
  await standIns.networkUp();
  await standIns.reset();
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  await context.route(BLANK, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  page = await context.newPage();
  // The first installation, with the server's pages.
  await page.goto(APP_URL + '/');
  await page.getByTestId('onboarding-page-0').waitFor({ timeout: INSTALL_MS });
  expect(await page.getByTestId('onboarding-page-0').getByRole('heading').innerText()).toBe('Welcome to the Kovra metro');
  await page.getByTestId('onboarding-skip').click();
  await page.waitForURL((url) => url.pathname !== '/on-boarding', { timeout: 10_000 });
}, INSTALL_MS + 30_000);

afterAll(async () => {
  await standIns.networkUp().catch(() => undefined);
  await browser?.close();
});

beforeEach(async () => {
  await standIns.networkUp();
  await standIns.reset();
});

describe('onboarding without its content', () => {
  it('with the servers gone: the no-internet page, then after "Refresh" the built-in pages, which the arrow walks through', async () => {
    await standIns.networkDown();
    await startAsFirstRun('hi');
    const noInternet = page.getByTestId('no-internet-page');
    await noInternet.waitFor({ timeout: 60_000 });
    expect(pathOf()).toBe('/on-boarding');
    await page.screenshot({ path: 'reports/onboarding-offline-hi.png' });
    await standIns.networkUp();
    await noInternet.getByTestId('no-internet-refresh').click();
    await expect.poll(() => noInternet.count(), { timeout: 10_000 }).toBe(0);
    expect(await page.locator('.onboarding__waiting').count()).toBe(0);
    await page.screenshot({ path: 'reports/onboarding-built-in-hi.png' });
    await walkThroughBuiltInPages();
  }, 120_000);

  it.each<[string, FaultSpec]>([
    ['a reset connection', { path: CONTENT, drop: true }],
    ['a reply that is not JSON', { path: CONTENT, malformed: true }],
    ['a title of the wrong type', { path: CONTENT, body: { total: 1, message: 'Success', payload: { title1: 5, title2: 'Plan and pay' } } }],
    // The client gives up after its own 15 s limit.
    ['no answer', { path: CONTENT, noReply: true }],
  ])('with %s: the spinner ends with the built-in pages, which the arrow walks through', async (_case, fault) => {
    await standIns.fault('operator', fault);
    await startAsFirstRun('en');
    await page.getByTestId('onboarding-page-0').waitFor({ timeout: 60_000 });
    expect(await page.locator('.onboarding__waiting').count()).toBe(0);
    if (fault.malformed) await page.screenshot({ path: 'reports/onboarding-built-in-en.png' });
    await walkThroughBuiltInPages();
  }, 120_000);
});
