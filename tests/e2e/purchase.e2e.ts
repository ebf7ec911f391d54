import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phone } from './support/chromium';
import { buildAppHarness, type AppHarness } from './support/app_harness';
import { standIns } from './support/stand_ins';
import { station } from './support/network_oracle';
import { INSTALL_MS, chooseLanguage, createAccount, firstStart, loginThroughScreen, logoutThroughProfile, view } from './support/passenger';
import { decodeQrCodes, openJourneySearch, pick, planJourney, search, startApp, top } from './support/journey';
import type { FaultSpec, ServerName } from '../../server/start';
import { Languages } from '@/app/helpers/app_localization/language';
import * as K from '@/app/helpers/app_localization/language_keys';

// The purchase in chromium against the stand-ins, as a new passenger does it
// on a fresh phone: the first start, "Book Tickets" logged out (the login
// opens), the login, then a journey planned, "Book Tickets", "Proceed to Pay",
// a choice on the payment gateway's page, and the QR tickets, or the outcome
// a fault leads to. The phone's ticket rows, which no screen shows as they
// are stored, are read from a test page on the app's origin.

const SHOTS = 'test-results';
const FROM = '1';
const TO = '5';
const HINDI = new Languages().keys.get('hi')!;
const ASHA = { name: 'Asha Rao', email: 'asha.tickets@example.com', phone: '9000000001', password: 'secret1' };
const RAVI = { name: 'Ravi Kumar', email: 'ravi.tickets@example.com', phone: '9000000002', password: 'secret2' };

let browser: Browser;
let harness: AppHarness;
let context: BrowserContext;
let page: Page;
const pageErrors: string[] = [];

/** The phone's rows of an order and whether it is still on "TicketNotSync", read on the app's origin. */
async function phoneRecords(orderId: string): Promise<{ rows: { status: string; blocks: string | null }[]; listed: boolean }> {
  const reader = await context.newPage();
  try {
    await reader.goto(harness.url);
    await reader.locator('body[data-ready="1"]').waitFor({ state: 'attached', timeout: 30_000 });
    const rows = await reader.evaluate(() => window.ticketRows());
    const listed = await reader.evaluate(() => window.notSynced());
    return { rows: rows.filter((r) => r.orderid === orderId), listed: listed.includes(orderId) };
  } finally {
    await reader.close();
  }
}

interface Snapshot {
  ticketingIssued: Record<string, { qR_Payload: { qrRecord: { qR_Ticket_Block: string }[] } }>;
  orderStatuses: { status: string; order_id: string }[];
  payments: Record<string, { orderId: string; outcome: string }>;
  ticketTransactions: { order_no: string; status: string }[];
}

/**
 * The paid orders of the stand-ins that have no tickets on the phone or no
 * "success" transaction on the operator's server, and those that never reached it.
 */
async function ledger(): Promise<{ withoutTickets: string[]; neverUploaded: string[] }> {
  const state = await standIns.state<Snapshot>();
  const paid = Object.values(state.payments).filter((p) => p.outcome === 'success').map((p) => p.orderId);
  const withoutTickets: string[] = [];
  for (const id of paid) {
    const phone = await phoneRecords(id);
    const onServer = state.ticketTransactions.some((t) => t.order_no === id && t.status === 'success');
    if (!phone.rows.some((r) => r.status === 'success' && r.blocks) || !onServer) withoutTickets.push(id);
  }
  const neverUploaded = paid.filter((id) => !state.ticketTransactions.some((t) => t.order_no === id));
  return { withoutTickets, neverUploaded };
}

/** The order ids of My Tickets' "upcoming" page, opened from the main shell. */
async function upcomingTickets(p: Page): Promise<string[]> {
  await view(p, 'main-view').getByTestId('tab-tickets').click();
  const tickets = view(p, 'main-view').getByTestId('tab-page-tickets');
  await tickets.waitFor();
  const cards = tickets.getByTestId('tickets-page-upcoming').locator('[data-testid="ticket-card-upcoming"]');
  return cards.evaluateAll((list) => list.map((c) => c.getAttribute('data-order-id') ?? ''));
}

async function statusesOf(orderId: string): Promise<string[]> {
  const state = await standIns.state<Snapshot>();
  return state.orderStatuses.filter((s) => s.order_id === orderId).map((s) => s.status);
}

/** Plans the journey, sets the count and taps "Book Tickets"; gives the order id on the confirmation. */
async function book(p: Page, count: number): Promise<string> {
  const route = await planJourney(p, FROM, TO);
  for (let i = 1; i < count; i++) await route.getByTestId('tickets-plus').click();
  await route.getByTestId('book-tickets').click();
  const confirmation = top(p).getByTestId('ticket-confirmation');
  await confirmation.waitFor({ timeout: 20_000 });
  return (await confirmation.getByTestId('confirmation-order').textContent())!.trim();
}

function gateway(p: Page) {
  return p.frameLocator('[data-testid="payment-gateway"] iframe');
}

/** "Proceed to Pay" and a choice on the gateway page. */
async function pay(p: Page, choice: 'pay' | 'fail' | 'cancel'): Promise<void> {
  await top(p).getByTestId('proceed-to-pay').click();
  await gateway(p).getByTestId(`gateway-${choice}`).click({ timeout: 20_000 });
}

async function overlayGone(p: Page): Promise<void> {
  await expect.poll(() => p.getByTestId('loading-overlay').count(), { timeout: 30_000 }).toBe(0);
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(`${SHOTS}/purchase-console.log`, '');
  await standIns.networkUp();
  await standIns.reset();
  harness = await buildAppHarness('purchase.html');
  browser = await launchBrowser();
  context = await browser.newContext(phone({ latitude: 19.9096, longitude: 76.2386 }));
  await harness.serve(context);
  page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('console', (m) => appendFileSync(`${SHOTS}/purchase-console.log`, `${m.type()} ${m.text()}\n`));
  // A fresh phone: the first installation and the onboarding end on the login. The passenger has
  // an account already (made on another phone) and has not logged in on this one.
  await firstStart(page);
  await createAccount(ASHA.email, ASHA.phone, ASHA.password, ASHA.name);
}, INSTALL_MS + 60_000);

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await harness?.dispose();
});

describe('buying QR tickets', () => {
  it('logged out, "Book Tickets" asks to log in, sells nothing and opens the login, where the passenger logs in', async () => {
    await view(page, 'login-view').getByTestId('login-skip').click();
    const route = await planJourney(page, FROM, TO);
    await route.getByTestId('book-tickets').click();
    await expect.poll(() => page.getByTestId('toast-message').textContent()).toBe(K.LOGIN_TO_BOOK_TICKET);
    await view(page, 'login-view').waitFor();
    expect((await standIns.requests('ticketing')).filter((r) => r.path === '/third-party/get-fare')).toHaveLength(0);
    await loginThroughScreen(page, ASHA.email, ASHA.password);
  });

  it('refuses a journey to the airport line as the route screen shows it, without a fare request', async () => {
    await openJourneySearch(page);
    await pick(page, 'search-source', '49');
    await top(page).getByTestId('search-destination').click();
    const picker = top(page).getByTestId('select-station');
    await picker.waitFor();
    // Airport-line stations cannot be chosen in the planner: the refusal is the booking's own guard.
    await picker.locator('input').fill(station('155').name);
    await picker.getByTestId('picker-none').waitFor();
    expect((await standIns.requests('ticketing')).filter((r) => r.path === '/third-party/get-fare')).toHaveLength(0);
  });

  it.each([1, 6])('books %i passenger(s), pays on the gateway and shows one QR page per passenger, decoding to the signed blocks', async (count) => {
    if (count === 6) {
      // The passenger switches to Hindi on the language screen, and back to English afterwards.
      await startApp(page);
      await chooseLanguage(page, 'हिंदी');
      onTestFinished(async () => {
        await startApp(page);
        await chooseLanguage(page, 'English');
      });
    }
    const orderId = await book(page, count);
    const confirmation = top(page).getByTestId('ticket-confirmation');
    expect((await confirmation.getByTestId('confirmation-count').textContent())!.trim()).toBe(String(count));
    await page.screenshot({ path: `${SHOTS}/purchase-confirmation-${count}.png` });
    await top(page).getByTestId('proceed-to-pay').click();
    await gateway(page).getByTestId('gateway-pay').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: `${SHOTS}/purchase-gateway-${count}.png` });
    // Back from the gateway, the verification runs under the overlay (held a moment here to show it).
    await standIns.fault('payment', { path: '/paytm/verify-payment', delayMs: 1500, times: 1 });
    await gateway(page).getByTestId('gateway-pay').click();
    await page.getByTestId('payment-gateway').waitFor({ state: 'detached' });
    await page.screenshot({ path: `${SHOTS}/purchase-return-${count}.png` });
    const qr = top(page).getByTestId('qr-ticket');
    await qr.waitFor({ timeout: 30_000 });
    expect(await qr.getByTestId('qr-page').count()).toBe(count);
    const labels = await qr.getByTestId('qr-passenger').allTextContents();
    const word = count === 6 ? HINDI.get(K.PASSENGER)! : 'Passenger';
    const digits = count === 6 ? ['१', '२', '३', '४', '५', '६'] : ['1'];
    expect(labels.map((l) => l.trim())).toEqual(digits.map((d) => `${word} ${d}`));
    expect(await qr.getByTestId('qr-scroll-hint').count()).toBe(count > 1 ? 1 : 0);
    await page.screenshot({ path: `${SHOTS}/purchase-qr-${count}.png` });
    await qr.locator('ion-content').evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await page.screenshot({ path: `${SHOTS}/purchase-qr-${count}-details.png` });

    const issued = (await standIns.state<Snapshot>()).ticketingIssued[orderId]!;
    const signed = issued.qR_Payload.qrRecord.map((r) => r.qR_Ticket_Block);
    expect(await decodeQrCodes(page)).toEqual(signed);
    const phone = await phoneRecords(orderId);
    expect(phone.rows.map((r) => [r.status, r.blocks])).toEqual([['success', signed.join(',')]]);
    expect(phone.listed).toBe(false);
    expect(await statusesOf(orderId)).toEqual(['2', '4', '6', '8']);
    // The transaction is uploaded under the passenger who logged in.
    const uid = await page.evaluate(() => (JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as { uid?: unknown }).uid);
    const uploaders = async () =>
      (await standIns.requests('operator'))
        .filter((r) => r.path === '/ticket-transaction/create-ticket-transaction' && (r.body as { order_id?: string }).order_id === orderId)
        .map((r) => (r.body as { user_id?: unknown }).user_id);
    expect(uid).toBeTruthy();
    await expect.poll(uploaders).toEqual([uid]);
  });
});

interface BrowserFault {
  step: string;
  faults: [ServerName, FaultSpec][];
  choice: 'pay' | 'fail' | 'cancel' | null;
  /** The phone's final row of the order (none when nothing was stored). */
  row: string | null;
  listed: boolean;
  statuses: string[];
  /** What the passenger sees at the end: a toast, or the screen on top. */
  saw: string;
}

// A verification time-out (240 s) and a cut connection are rows of the unit table: the browser
// retries a request whose reused connection was cut, so that fault cannot be made here.
const table: BrowserFault[] = [
  { step: 'fare quote', faults: [['ticketing', { path: '/third-party/get-fare', status: 500, times: 1 }]], choice: null, row: null, listed: false, statuses: [], saw: K.SOMETHING_WENT_WRONG },
  { step: 'token', faults: [['payment', { path: '/paytm/pay-now', status: 500, times: 1 }]], choice: null, row: 'failed', listed: false, statuses: ['2', '6'], saw: K.PAYMENT_FAILED_TRY_AGAIN },
  { step: 'gateway cancel', faults: [], choice: 'cancel', row: 'failed', listed: false, statuses: ['2', '4', '6'], saw: K.PAYMENT_FAILED_TRY_AGAIN },
  { step: 'gateway failure', faults: [], choice: 'fail', row: 'failed', listed: false, statuses: ['2', '4', '6'], saw: K.PAYMENT_FAILED_TRY_AGAIN },
  { step: 'verification refused', faults: [['payment', { path: '/paytm/verify-payment', status: 500, times: 1 }]], choice: 'pay', row: 'P.I', listed: true, statuses: ['2', '4'], saw: K.PAYMENT_BEING_CHECKED },
  { step: 'verification malformed', faults: [['payment', { path: '/paytm/verify-payment', malformed: true, times: 1 }]], choice: 'pay', row: 'P.I', listed: true, statuses: ['2', '4'], saw: K.PAYMENT_BEING_CHECKED },
  { step: 'QR request failing', faults: [['ticketing', { path: '/third-party/ticket-request', status: 500, times: 1 }]], choice: 'pay', row: 'qr_failed', listed: false, statuses: ['2', '4', '6'], saw: K.QR_GENERATION_FAILED },
  { step: 'upload failing', faults: [['operator', { path: '/ticket-transaction/create-ticket-transaction', status: 500, times: 1 }]], choice: 'pay', row: 'success', listed: true, statuses: ['2', '4', '6', '8'], saw: 'qr-ticket' },
];

describe('the fault table, one row per step', () => {
  /** Orders a row left pending: the next start settles them. */
  const pending: string[] = [];
  const settled: string[] = [];
  /** Paid orders a row left without tickets: the next start asks for them again. */
  const withoutTickets: string[] = [];

  it.each(table)('$step', async (c) => {
    // The start settles what an earlier row left pending before this row's faults are set.
    await startApp(page);
    for (const o of pending) {
      await expect.poll(async () => { const r = await phoneRecords(o); return `${r.rows.map((x) => x.status).join()}:${r.listed}`; }, { timeout: 30_000 }).toBe('success:false');
      settled.push(o);
    }
    pending.length = 0;
    for (const o of withoutTickets) {
      await expect.poll(async () => { const r = await phoneRecords(o); return `${r.rows.map((x) => x.status).join()}:${r.listed}`; }, { timeout: 30_000 }).toBe('success:false');
    }
    withoutTickets.length = 0;
    for (const [server, fault] of c.faults) await standIns.fault(server, fault);
    let orderId = '';
    if (c.step === 'fare quote') {
      await openJourneySearch(page, false);
      await pick(page, 'search-source', FROM);
      await pick(page, 'search-destination', TO);
      await (await search(page)).getByTestId('book-tickets').click();
    } else {
      orderId = await book(page, 2);
      if (c.choice) await pay(page, c.choice);
      else await top(page).getByTestId('proceed-to-pay').click();
    }
    if (c.saw === 'qr-ticket') await top(page).getByTestId('qr-ticket').waitFor({ timeout: 30_000 });
    else await expect.poll(() => page.getByTestId('toast-message').textContent(), { timeout: 30_000 }).toBe(c.saw);
    await overlayGone(page);
    // Every outcome but the issued tickets ends back on the route screen.
    await top(page).getByTestId(c.saw === 'qr-ticket' ? 'qr-ticket' : 'metro-route-view').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/purchase-fault-${c.step.replace(/\W+/g, '-')}.png` });
    if (orderId === '') return;
    // An upload that runs on after the toast settles the list entry.
    await expect.poll(async () => (await phoneRecords(orderId)).listed, { timeout: 15_000 }).toBe(c.listed);
    const phone = await phoneRecords(orderId);
    expect(phone.rows.map((r) => r.status)).toEqual(c.row === null ? [] : [c.row]);
    expect(await statusesOf(orderId)).toEqual(c.statuses);
    if (c.row === 'P.I') pending.push(orderId);
    if (c.row === 'qr_failed') withoutTickets.push(orderId);
  });

  it('the orders whose verification failed were settled at the next start as tickets, paid once', async () => {
    expect(settled.length + pending.length).toBe(table.filter((c) => c.row === 'P.I').length);
    for (const o of settled) {
      expect(await statusesOf(o)).toEqual(['2', '4', '6', '8']);
      expect((await standIns.requests('payment')).filter((r) => r.path === '/paytm/pay-now' && (r.body as { order_id?: string }).order_id === o)).toHaveLength(1);
    }
  });

  it('the page reloaded in the middle of the payment: the order stays pending, and is settled when the gateway answers', async () => {
    const orderId = await book(page, 1);
    await top(page).getByTestId('proceed-to-pay').click();
    await gateway(page).getByTestId('gateway-pay').waitFor({ timeout: 20_000 });
    await page.reload();
    await page.getByTestId('main-view').waitFor({ timeout: 60_000 });
    await expect.poll(async () => (await standIns.requests('payment')).filter((r) => r.path === '/paytm/verify-payment' && (r.body as { order_id?: string }).order_id === orderId).length, { timeout: 30_000 }).toBeGreaterThan(0);
    let phone = await phoneRecords(orderId);
    expect([phone.rows.map((r) => r.status), phone.listed]).toEqual([['P.I'], true]);
    // The passenger had paid on the gateway; the next start settles the order as a ticket.
    await fetch(`${standIns.urls.payment}/__control/payment`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderId, choice: 'pay' }) });
    await startApp(page);
    await expect.poll(async () => (await phoneRecords(orderId)).rows.map((r) => r.status).join(), { timeout: 30_000 }).toBe('success');
    phone = await phoneRecords(orderId);
    expect(phone.listed).toBe(false);
    // Each start that asked got an answer ("6"): still pending at the first, paid at the second.
    expect(await statusesOf(orderId)).toEqual(['2', '4', '6', '6', '8']);
  });

  it('the page reloaded in the middle of the QR request: the start-up settling gets the same tickets', async () => {
    await standIns.fault('ticketing', { path: '/third-party/ticket-request', delayMs: 4000, times: 1 });
    const orderId = await book(page, 2);
    await pay(page, 'pay');
    await expect.poll(async () => (await standIns.requests('ticketing')).some((r) => r.path === '/third-party/ticket-request' && (r.body as { order_id?: string }).order_id === orderId), { timeout: 20_000 }).toBe(true);
    await page.reload();
    await page.getByTestId('main-view').waitFor({ timeout: 60_000 });
    await expect.poll(async () => (await phoneRecords(orderId)).rows.map((r) => r.status).join(), { timeout: 30_000 }).toBe('success');
    const issued = (await standIns.state<Snapshot>()).ticketingIssued[orderId]!;
    const phone = await phoneRecords(orderId);
    expect(phone.rows[0]!.blocks).toBe(issued.qR_Payload.qrRecord.map((r) => r.qR_Ticket_Block).join(','));
    expect(phone.listed).toBe(false);
    // Paid once, ticketed once: one token, one issue of tickets.
    expect((await standIns.requests('payment')).filter((r) => r.path === '/paytm/pay-now' && (r.body as { order_id?: string }).order_id === orderId)).toHaveLength(1);
  });

  it('the QR request failing once after the payment: the next start asks again, and the order ends with its tickets', async () => {
    await standIns.fault('ticketing', { path: '/third-party/ticket-request', status: 503, times: 1 });
    const orderId = await book(page, 2);
    await pay(page, 'pay');
    await expect.poll(() => page.getByTestId('toast-message').textContent(), { timeout: 30_000 }).toBe(K.QR_GENERATION_FAILED);
    await overlayGone(page);
    await expect.poll(async () => (await phoneRecords(orderId)).rows.map((r) => r.status).join(), { timeout: 15_000 }).toBe('qr_failed');
    expect((await ledger()).withoutTickets).toContain(orderId);
    await startApp(page);
    await expect.poll(async () => (await phoneRecords(orderId)).rows.map((r) => r.status).join(), { timeout: 30_000 }).toBe('success');
    const issued = (await standIns.state<Snapshot>()).ticketingIssued[orderId]!;
    expect((await phoneRecords(orderId)).rows[0]!.blocks).toBe(issued.qR_Payload.qrRecord.map((r) => r.qR_Ticket_Block).join(','));
    await expect.poll(ledger, { timeout: 15_000 }).toEqual({ withoutTickets: [], neverUploaded: [] });
    await expect.poll(() => upcomingTickets(page), { timeout: 15_000 }).toContain(orderId);
    await page.screenshot({ path: `${SHOTS}/purchase-tickets-after-retry.png` });
    expect(await statusesOf(orderId)).toEqual(['2', '4', '6', '8']);
  });

  it('the browser killed during the verification, before the order reached "TicketNotSync" on disk: the next start settles the "P.I" row', async () => {
    await standIns.fault('payment', { path: '/paytm/verify-payment', delayMs: 5000, times: 1 });
    const orderId = await book(page, 1);
    await pay(page, 'pay');
    await expect.poll(async () => (await standIns.requests('payment')).some((r) => r.path === '/paytm/verify-payment' && (r.body as { order_id?: string }).order_id === orderId), { timeout: 20_000 }).toBe(true);
    // The store's copy on disk loses the order's entry, and the page goes in the same moment.
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as Record<string, unknown>;
      delete stored['TicketNotSync'];
      localStorage.setItem('kovra.store', JSON.stringify(stored));
      location.reload();
    });
    await page.getByTestId('main-view').waitFor({ timeout: 60_000 });
    await expect.poll(async () => (await phoneRecords(orderId)).rows.map((r) => r.status).join(), { timeout: 30_000 }).toBe('success');
    await expect.poll(ledger, { timeout: 15_000 }).toEqual({ withoutTickets: [], neverUploaded: [] });
    expect((await standIns.requests('payment')).filter((r) => r.path === '/paytm/pay-now' && (r.body as { order_id?: string }).order_id === orderId)).toHaveLength(1);
  });

  it('IndexedDB refusing writes (quota) from "Proceed to Pay" on: My Tickets shows the ticket in that run, and the next start writes its row', async () => {
    const orderId = await book(page, 2);
    // From here on, every write of this page to the database's IndexedDB stores fails as a full disk does.
    // The key-value store (web storage) still takes its writes. A new start lifts the refusal.
    await page.evaluate(() => {
      const refused = (store: IDBObjectStore) => store.transaction.db.name.startsWith('kovra_sqlite');
      for (const method of ['put', 'add'] as const) {
        const original = IDBObjectStore.prototype[method];
        IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: Parameters<typeof original>) {
          if (refused(this)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return original.apply(this, args);
        };
      }
    });
    await pay(page, 'pay');
    const qr = top(page).getByTestId('qr-ticket');
    await qr.waitFor({ timeout: 30_000 });
    const issued = (await standIns.state<Snapshot>()).ticketingIssued[orderId]!;
    const signed = issued.qR_Payload.qrRecord.map((r) => r.qR_Ticket_Block);
    expect(await decodeQrCodes(page)).toEqual(signed);
    await overlayGone(page);
    // Back from the QR screen, in the same run: My Tickets holds the ticket whose row could not be written.
    await qr.getByTestId('qr-back').click();
    for (let i = 0; i < 4 && !(await view(page, 'main-view').isVisible()); i++) await page.goBack();
    await expect.poll(() => upcomingTickets(page), { timeout: 15_000 }).toContain(orderId);
    await page.screenshot({ path: `${SHOTS}/purchase-tickets-storage-full.png` });
    const heldOnPhone = () =>
      page.evaluate((id) => Object.keys((JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as { TicketNotStored?: object }).TicketNotStored ?? {}).includes(id), orderId);
    expect(await heldOnPhone()).toBe(true);

    // The next start, with the storage free again, writes the held record as the order's row.
    await startApp(page);
    await expect.poll(heldOnPhone, { timeout: 30_000 }).toBe(false);
    const phone = await phoneRecords(orderId);
    expect(phone.rows.map((r) => [r.status, r.blocks])).toEqual([['success', signed.join(',')]]);
    await expect.poll(ledger, { timeout: 15_000 }).toEqual({ withoutTickets: [], neverUploaded: [] });
    expect(await statusesOf(orderId)).toEqual(['2', '4', '6', '8']);
    expect((await standIns.requests('payment')).filter((r) => r.path === '/paytm/pay-now' && (r.body as { order_id?: string }).order_id === orderId)).toHaveLength(1);
  });

  it('a ticket whose upload still fails at the logout waits for its buyer: the next passenger on the phone neither sees nor uploads it', async () => {
    const UPLOAD = '/ticket-transaction/create-ticket-transaction';
    const uploadsOf = async (orderId: string) =>
      (await standIns.requests('operator')).filter((r) => r.path === UPLOAD && (r.body as { order_id?: string }).order_id === orderId).map((r) => (r.body as { user_id?: string }).user_id);
    const ashaUid = await page.evaluate(() => (JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as { uid?: string }).uid);
    // The uploads fail until her next login: at the purchase, at the start-up and at the logout.
    await standIns.fault('operator', { path: UPLOAD, status: 500 });
    const orderId = await book(page, 1);
    await pay(page, 'pay');
    await top(page).getByTestId('qr-ticket').waitFor({ timeout: 30_000 });
    await startApp(page);
    await logoutThroughProfile(page);
    expect(await phoneRecords(orderId)).toMatchObject({ rows: [{ status: 'success' }], listed: true });
    const tried = (await uploadsOf(orderId)).length;
    expect(tried).toBeGreaterThanOrEqual(2);

    // Another passenger logs in on this phone, and "Book Tickets" runs the upload of what waits:
    // the waiting ticket is not his to upload.
    await createAccount(RAVI.email, RAVI.phone, RAVI.password, RAVI.name);
    await loginThroughScreen(page, RAVI.email, RAVI.password);
    await book(page, 1);
    expect(await uploadsOf(orderId)).toHaveLength(tried);
    expect((await phoneRecords(orderId)).listed).toBe(true);

    // Its buyer logs in again: the next start uploads it under her account.
    await standIns.clearFaults('operator');
    await startApp(page);
    await logoutThroughProfile(page);
    await loginThroughScreen(page, ASHA.email, ASHA.password);
    await startApp(page);
    await expect.poll(async () => (await phoneRecords(orderId)).listed, { timeout: 30_000 }).toBe(false);
    const uploaders = await uploadsOf(orderId);
    expect(uploaders.length).toBeGreaterThan(tried);
    expect(new Set(uploaders)).toEqual(new Set([ashaUid]));
  });

  it('threw nothing in the page', () => {
    expect(pageErrors).toEqual([]);
  });
});
