import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phone } from './support/chromium';
import { buildAppHarness, type AppHarness } from './support/app_harness';
import { standIns } from './support/stand_ins';
import { INSTALL_MS, createAccount, firstStart, loginThroughScreen, storeLanguage } from './support/passenger';
import { openJourneySearch, pick, planJourney, search, startApp, top } from './support/journey';
import { Languages } from '@/app/helpers/app_localization/language';
import * as K from '@/app/helpers/app_localization/language_keys';

// The payment gateway's page over the app, as a passenger meets it when the
// payment server goes away: at the page's opening, at "Pay" and on the way
// back to the app. Whatever the frame shows, the close control above it
// leaves, and the order ends as the payment server's verification says,
// paid at most once. Then the phone's payment adapter on a shell without the
// native gateway plugin: the same page over the app. The phone's ticket rows
// are read by the same test page on the app's origin.

const SHOTS = 'test-results';
const FROM = '1';
const TO = '5';
const HINDI = new Languages().keys.get('hi')!;
const MEERA = { name: 'Meera Joshi', email: 'meera.gateway@example.com', phone: '9000000011', password: 'secret3' };

let browser: Browser;
/** The test page: the app with the phone's payment adapter, or (`?records`) the reader of the phone's ticket rows. */
let phoneApp: AppHarness;
let context: BrowserContext;
let page: Page;
const pageErrors: string[] = [];

/** Where the test page is read from: under the built app's origin, or (the phone's app) the dev server's. */
let recordsUrl = '';

/** The phone's rows of an order and whether it is still on "TicketNotSync", read on the app's origin. */
async function phoneRecords(orderId: string): Promise<{ rows: string[]; listed: boolean }> {
  const reader = await context.newPage();
  try {
    await reader.goto(`${recordsUrl}?records`);
    await reader.locator('body[data-ready="1"]').waitFor({ state: 'attached', timeout: 30_000 });
    const rows = await reader.evaluate(() => window.ticketRows());
    const listed = await reader.evaluate(() => window.notSynced());
    return { rows: rows.filter((r) => r.orderid === orderId).map((r) => r.status), listed: listed.includes(orderId) };
  } finally {
    await reader.close();
  }
}

async function statusesOf(orderId: string): Promise<string[]> {
  const state = await standIns.state<{ orderStatuses: { status: string; order_id: string }[] }>();
  return state.orderStatuses.filter((s) => s.order_id === orderId).map((s) => s.status);
}

/** The token requests of an order: one per order, whatever happened after. */
async function tokenRequests(orderId: string): Promise<number> {
  return (await standIns.requests('payment')).filter((r) => r.path === '/paytm/pay-now' && (r.body as { order_id?: string } | null)?.order_id === orderId).length;
}

/** How often the payment server was asked for `path`. */
async function requestsTo(path: string): Promise<number> {
  return (await standIns.requests('payment')).filter((r) => r.path === path).length;
}

async function setLanguage(code: 'en' | 'hi'): Promise<void> {
  await storeLanguage(page, code);
}

/** On the route screen: "Book Tickets"; gives the order id of the confirmation. */
async function bookFrom(route: ReturnType<typeof top>): Promise<string> {
  await route.getByTestId('book-tickets').click();
  const confirmation = top(page).getByTestId('ticket-confirmation');
  await confirmation.waitFor({ timeout: 20_000 });
  return (await confirmation.getByTestId('confirmation-order').textContent())!.trim();
}

const gateway = () => page.frameLocator('[data-testid="payment-gateway"] iframe');
const closeControl = () => page.getByTestId('payment-gateway-close');
const overlayGone = () => expect.poll(() => page.getByTestId('loading-overlay').count(), { timeout: 30_000 }).toBe(0);
const toastText = () => page.getByTestId('toast-message').textContent();

/** The close control, and what follows it: the verification and the route screen with its toast. */
async function leaveGateway(expectedToast: string): Promise<void> {
  await closeControl().click();
  await page.getByTestId('payment-gateway').waitFor({ state: 'detached', timeout: 5_000 });
  await expect.poll(toastText, { timeout: 30_000 }).toBe(expectedToast);
  await overlayGone();
  await top(page).getByTestId('metro-route-view').waitFor({ timeout: 10_000 });
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(`${SHOTS}/payment-gateway-console.log`, '');
  await standIns.networkUp();
  await standIns.reset();
  phoneApp = await buildAppHarness('phone_gateway.html');
  browser = await launchBrowser();
  context = await browser.newContext(phone({ latitude: 19.9096, longitude: 76.2386 }));
  await phoneApp.serve(context);
  recordsUrl = phoneApp.url;
  page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('console', (m) => appendFileSync(`${SHOTS}/payment-gateway-console.log`, `${m.type()} ${m.text()}\n`));
  await firstStart(page);
  await createAccount(MEERA.email, MEERA.phone, MEERA.password, MEERA.name);
}, INSTALL_MS + 90_000);

beforeEach((ctx) => {
  ctx.onTestFailed(async () => {
    await page?.screenshot({ path: `${SHOTS}/payment_gateway_failed_${ctx.task.name.replace(/\W+/g, '_').slice(0, 60)}.png` });
  });
});

afterAll(async () => {
  await standIns.clearFaults('payment').catch(() => undefined);
  await context?.close();
  await browser?.close();
  await phoneApp?.dispose();
});

interface GoneStep {
  step: string;
  language: 'en' | 'hi';
  /** The payment server's paths that stop answering, and when: before "Proceed to Pay", or once the page shows. */
  gone: string[];
  when: 'before' | 'onPage';
  /** The passenger taps "Pay" on the page. */
  pays: boolean;
  /** What the gateway recorded for the order. */
  recorded: 'pending' | 'success';
}

// The token (pay-now) still comes: the server goes away after it. The verification is gone too.
const STEPS: GoneStep[] = [
  { step: 'the page opening', language: 'en', gone: ['/paytm/gateway'], when: 'before', pays: false, recorded: 'pending' },
  { step: 'the page opening', language: 'hi', gone: ['/paytm/gateway'], when: 'before', pays: false, recorded: 'pending' },
  { step: 'Pay', language: 'en', gone: ['/paytm/gateway/complete'], when: 'onPage', pays: true, recorded: 'pending' },
  { step: 'the return', language: 'en', gone: ['/paytm/callback'], when: 'onPage', pays: true, recorded: 'success' },
];

describe('the gateway page with the payment server gone', () => {
  it('the passenger logs in on the phone', async () => {
    await loginThroughScreen(page, MEERA.email, MEERA.password);
  });

  const orders: { orderId: string; recorded: GoneStep['recorded'] }[] = [];

  it.each(STEPS)('at $step ($language): the close control leaves, the order is kept pending for the next start', async (c) => {
    onTestFinished(() => standIns.clearFaults('payment'));
    await setLanguage(c.language);
    const route = await planJourney(page, FROM, TO);
    const orderId = await bookFrom(route);
    const cut = async () => {
      for (const path of [...c.gone, '/paytm/verify-payment']) await standIns.fault('payment', { path, drop: true });
    };
    const asked = await requestsTo(c.gone[0]!);
    if (c.when === 'before') await cut();
    await top(page).getByTestId('proceed-to-pay').click();
    await page.getByTestId('payment-gateway').waitFor({ timeout: 20_000 });
    const label = c.language === 'hi' ? HINDI.get(K.BACK)! : K.BACK;
    expect((await closeControl().innerText()).trim()).toContain(label);
    if (c.when === 'onPage') {
      await gateway().getByTestId('gateway-pay').waitFor({ timeout: 20_000 });
      await cut();
    }
    if (c.pays) await gateway().getByTestId('gateway-pay').click();
    // The frame's request reached the server that is gone: the frame shows the browser's error page.
    await expect.poll(() => requestsTo(c.gone[0]!), { timeout: 20_000 }).toBeGreaterThan(asked);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/gateway_gone_${c.step.replace(/\W+/g, '_')}_${c.language}.png` });
    await leaveGateway(c.language === 'hi' ? HINDI.get(K.PAYMENT_BEING_CHECKED)! : K.PAYMENT_BEING_CHECKED);
    await page.screenshot({ path: `${SHOTS}/gateway_left_${c.step.replace(/\W+/g, '_')}_${c.language}.png` });
    // The verification could not be had: the order waits, as after any unknown outcome.
    expect(await phoneRecords(orderId)).toEqual({ rows: ['P.I'], listed: true });
    expect(await statusesOf(orderId)).toEqual(['2', '4']);
    orders.push({ orderId, recorded: c.recorded });
  }, 120_000);

  it('with the server back, the next start settles each order as the verification says, each paid at most once', async () => {
    expect(orders).toHaveLength(STEPS.length);
    await setLanguage('en');
    // The gateway gives up the transactions the passenger left unpaid.
    for (const o of orders.filter((x) => x.recorded === 'pending')) {
      await fetch(`${standIns.urls.payment}/__control/payment`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderId: o.orderId, choice: 'cancel' }) });
    }
    await startApp(page);
    for (const o of orders) {
      const expected = o.recorded === 'success' ? 'success' : 'failed';
      await expect.poll(async () => { const r = await phoneRecords(o.orderId); return `${r.rows.join()}:${r.listed}`; }, { timeout: 30_000 }).toBe(`${expected}:false`);
      expect(await tokenRequests(o.orderId)).toBe(1);
      // Every start in between asked again ("6": the gateway still held the order pending, or it was not there).
      expect((await statusesOf(o.orderId)).join()).toMatch(o.recorded === 'success' ? /^2,4(,6)+,8$/ : /^2,4(,6)+$/);
    }
    const issued = (await standIns.state<{ ticketingIssued: Record<string, unknown> }>()).ticketingIssued;
    expect(orders.filter((o) => issued[o.orderId] !== undefined).map((o) => o.recorded)).toEqual(['success']);
  }, 120_000);
});

describe('a back on the gateway page', () => {
  // The browser's back and the system back close the page over the app as its close control does: the
  // order is verified as usual, and the page under it is the one the verification leads to.
  const backs: [string, () => Promise<unknown>][] = [
    ['the browser back', () => page.goBack()],
    ['the system back', () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))],
  ];

  it.each(backs)('%s closes the page only, and the order is verified once', async (_name, back) => {
    await setLanguage('en');
    const route = await planJourney(page, FROM, TO);
    const orderId = await bookFrom(route);
    await top(page).getByTestId('proceed-to-pay').click();
    await gateway().getByTestId('gateway-pay').waitFor({ timeout: 20_000 });
    await back();
    await page.getByTestId('payment-gateway').waitFor({ state: 'detached', timeout: 5_000 });
    await expect.poll(toastText, { timeout: 30_000 }).toBe(K.PAYMENT_BEING_CHECKED);
    await overlayGone();
    await top(page).getByTestId('metro-route-view').waitFor({ timeout: 10_000 });
    // The address names the page shown.
    expect(new URL(page.url()).pathname).toMatch(/^\/metro_route_view/);
    expect(await phoneRecords(orderId)).toEqual({ rows: ['P.I'], listed: true });
    expect(await statusesOf(orderId)).toEqual(['2', '4', '6']);
    expect(await tokenRequests(orderId)).toBe(1);
    // Left unpaid: the gateway gives the transaction up.
    await fetch(`${standIns.urls.payment}/__control/payment`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderId, choice: 'cancel' }) });
  }, 120_000);
});

describe('the phone adapter without the native gateway plugin', () => {
  // The app with the phone adapter runs from the test page on a dev server: a page the browser context
  // answers itself may not reach the stand-ins on this machine. Its origin is a phone of its own, with
  // its own first installation and login.
  let vite: ViteDevServer;
  let phoneUrl = '';

  beforeAll(async () => {
    vite = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
    await vite.listen();
    phoneUrl = `${vite.resolvedUrls!.local[0]!.replace(/\/$/, '')}/tests/e2e/pages/phone_gateway.html`;
    recordsUrl = phoneUrl;
    page = await context.newPage();
    page.on('pageerror', (e) => pageErrors.push(e.message));
    page.on('console', (m) => appendFileSync(`${SHOTS}/payment-gateway-console.log`, `${m.type()} ${m.text()}\n`));
  }, 60_000);

  afterAll(async () => {
    await vite?.close();
  });

  it('on its first start the passenger logs in', async () => {
    await page.goto(phoneUrl);
    await page.locator('[data-testid="onboarding-page-0"], [data-testid="no-internet-page"]').first().waitFor({ timeout: INSTALL_MS });
    if (await page.getByTestId('no-internet-page').count()) {
      await page.getByTestId('no-internet-refresh').click();
      await page.getByTestId('no-internet-page').waitFor({ state: 'detached' });
    }
    await page.getByTestId('onboarding-skip').click();
    await loginThroughScreen(page, MEERA.email, MEERA.password);
  }, INSTALL_MS + 30_000);

  /** A new start of the app from the test page that puts the phone adapter in place. */
  async function startOnPhone(language: 'en' | 'hi'): Promise<ReturnType<typeof top>> {
    await setLanguage(language);
    await page.goto(phoneUrl);
    await page.getByTestId('main-view').waitFor({ timeout: 60_000 });
    await openJourneySearch(page, false);
    await pick(page, 'search-source', FROM);
    await pick(page, 'search-destination', TO);
    return search(page);
  }

  it('opens the gateway page over the app; paying there issues the tickets', async () => {
    const orderId = await bookFrom(await startOnPhone('en'));
    await top(page).getByTestId('proceed-to-pay').click();
    await gateway().getByTestId('gateway-pay').waitFor({ timeout: 20_000 });
    expect((await closeControl().innerText()).trim()).toContain(K.BACK);
    await page.screenshot({ path: `${SHOTS}/phone_gateway_en.png` });
    await gateway().getByTestId('gateway-pay').click();
    await page.getByTestId('payment-gateway').waitFor({ state: 'detached', timeout: 20_000 });
    await top(page).getByTestId('qr-ticket').waitFor({ timeout: 30_000 });
    expect(await phoneRecords(orderId)).toEqual({ rows: ['success'], listed: false });
    expect(await statusesOf(orderId)).toEqual(['2', '4', '6', '8']);
  }, 120_000);

  it('in Hindi its close control says "Back" in Hindi and leaves with the order verified', async () => {
    const orderId = await bookFrom(await startOnPhone('hi'));
    await top(page).getByTestId('proceed-to-pay').click();
    await gateway().getByTestId('gateway-pay').waitFor({ timeout: 20_000 });
    expect((await closeControl().innerText()).trim()).toContain(HINDI.get(K.BACK)!);
    await page.screenshot({ path: `${SHOTS}/phone_gateway_hi.png` });
    // Left before any choice: the gateway still holds the payment as pending.
    await leaveGateway(HINDI.get(K.PAYMENT_BEING_CHECKED)!);
    expect(await phoneRecords(orderId)).toEqual({ rows: ['P.I'], listed: true });
    expect(await statusesOf(orderId)).toEqual(['2', '4', '6']);
    await setLanguage('en');
  }, 120_000);

  it('threw nothing in the page', () => {
    expect(pageErrors).toEqual([]);
  });
});
