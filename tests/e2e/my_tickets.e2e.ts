import { mkdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { APP_URL, launchBrowser } from './support/chromium';
import { standIns } from './support/stand_ins';
import { station } from './support/network_oracle';
import { createAccount, firstStart, loginThroughScreen, toast, view } from './support/passenger';
import { decodeQrCodes } from './support/journey';
import { Languages } from '@/app/helpers/app_localization/language';
import * as K from '@/app/helpers/app_localization/language_keys';

// My Tickets in the real app, from fresh phones, against the stand-ins: the
// logged-out panel, an account without tickets, two purchases under
// Upcoming, the stand-in's tickets of yesterday under Completed and
// Pending, a chosen day, a ticket opened again (and refused on another
// phone), the receipts and their saved pictures, in English and Hindi.

const SHOTS = 'test-results';
const FROM = '1';
const TO = '5';
/**
 * The language keys are themselves the English texts, so English checks compare with K directly,
 * while Hindi checks look the same key up in this map.
 */
const HINDI = new Languages().keys.get('hi')!;
const PASSWORD = 'secret77';

let browser: Browser;
let phone: BrowserContext;
let p: Page;

interface Snapshot {
  ticketingIssued: Record<string, { qR_Payload: { qrRecord: { qR_Ticket_Block: string }[] } }>;
  ticketTransactions: Record<string, unknown>[];
}

/**
 * The screen in front: Ionic marks covered pages as hidden, and during a transition two can be
 * visible, of which the last in the DOM is taken. The default p is evaluated at each call, so it
 * works although p is assigned only in beforeAll.
 */
const top = (page: Page = p): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();
const tickets = (page: Page = p) => view(page, 'main-view').getByTestId('tab-page-tickets');
/**
 * The three pages exist side by side and share test ids such as tickets-empty, so lookups have to
 * be limited to one page.
 */
const pageOf = (name: 'upcoming' | 'completed' | 'pending', page: Page = p) => tickets(page).getByTestId(`tickets-page-${name}`);

function dayText(offset: number, pattern: 'dd-MMM-yyyy'): string {
  const d = new Date();
  // setDate carries over month and year ends: offset -1 on 1 January 2025 gives 31-Dec-2024.
  d.setDate(d.getDate() + offset);
  const month = d.toLocaleString('en-GB', { month: 'short' });
  return pattern === 'dd-MMM-yyyy' ? `${String(d.getDate()).padStart(2, '0')}-${month}-${d.getFullYear()}` : '';
}

/**
 * A new context has its own empty storage, so the app starts on it as a fresh installation. The
 * scale factor of 2 is what the saved receipt's pixel size is checked against, and downloads must
 * be accepted for that picture to be saved.
 */
async function newPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    acceptDownloads: true,
    permissions: ['geolocation'],
    geolocation: { latitude: 19.9096, longitude: 76.2386 },
  });
  const page = await context.newPage();
  return { context, page };
}

async function openTickets(page: Page = p): Promise<void> {
  await view(page, 'main-view').getByTestId('tab-tickets').click();
  await tickets(page).waitFor();
}

/**
 * Waits for two things, because the tab can be marked as selected while the pages are still
 * scrolling. With a 390 pixel viewport the next page starts at left 390 and counts as shown once
 * it is less than 2 pixels from 0.
 */
async function showPage(name: 'upcoming' | 'completed' | 'pending', page: Page = p): Promise<void> {
  await tickets(page).getByTestId(`tickets-tab-${name}`).click();
  await expect.poll(() => tickets(page).getByTestId(`tickets-tab-${name}`).getAttribute('aria-selected')).toBe('true');
  // The page has scrolled into view.
  await expect
    .poll(() => pageOf(name, page).evaluate((el) => Math.abs(el.getBoundingClientRect().left) < 2))
    .toBe(true);
}

/**
 * Gives the ids in DOM order, so comparing the list also checks the sorting. evaluateAll does not
 * wait and returns an empty list when there are no cards yet, which is why callers poll it when
 * cards are expected.
 */
async function orderIds(name: 'upcoming' | 'completed' | 'pending', page: Page = p): Promise<string[]> {
  return pageOf(name, page).locator(`[data-testid="ticket-card-${name}"]`).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-order-id') ?? ''));
}

function card(name: 'upcoming' | 'completed' | 'pending', orderId: string, page: Page = p): Locator {
  return pageOf(name, page).locator(`[data-testid="ticket-card-${name}"][data-order-id="${orderId}"]`);
}

/** The logged-out panel's heading and request, with the request's line break as written. */
async function panelTexts(panel: Locator): Promise<string[]> {
  // innerText gives the heading as rendered, whereas textContent keeps the request's raw line
  // break, which rendering may turn into a space.
  return [
    (await panel.locator('strong').innerText()).trim(),
    (await panel.locator('p').textContent()) ?? '',
  ];
}

/** The app opened again (a passenger closing and reopening it). */
async function reopen(page: Page = p): Promise<void> {
  // A full page load drops the open screens but keeps the context's storage, so the login and the
  // language survive it.
  await page.goto(APP_URL + '/');
  await view(page, 'main-view').waitFor({ timeout: 60_000 });
}

async function pick(field: string, stationId: string): Promise<void> {
  await top().getByTestId(field).click();
  const picker = top().getByTestId('select-station');
  await picker.waitFor();
  // Five letters narrow the list; the choice itself is made by id, so stations whose names begin
  // alike cannot be mixed up.
  await picker.locator('input').fill(station(stationId).name.slice(0, 5));
  await picker.locator(`[data-station-id="${stationId}"]`).click();
  // Until the picker is gone, top() could still find it instead of the search screen, and the next
  // pick would look for its field in the wrong place.
  await picker.waitFor({ state: 'detached' });
}

/** A purchase of one ticket from FROM to TO, ending with the gateway choice; gives the order id. */
async function buy(choice: 'pay' | 'fail'): Promise<string> {
  // Each purchase begins with a new start, because the one before ends on the ticket screen or on
  // a failed payment.
  await reopen();
  await view(p, 'main-view').getByTestId('tab-journey').click();
  await top().getByTestId('journey-search').waitFor();
  await pick('search-source', FROM);
  await pick('search-destination', TO);
  await top().getByTestId('search-book').click();
  const route = top().getByTestId('metro-route-view');
  await route.waitFor();
  await route.getByTestId('book-tickets').click();
  const confirmation = top().getByTestId('ticket-confirmation');
  await confirmation.waitFor({ timeout: 20_000 });
  // Read before paying, since a failed payment leads to no ticket screen from which the id could
  // be taken.
  const orderId = (await confirmation.getByTestId('confirmation-order').textContent())!.trim();
  await top().getByTestId('proceed-to-pay').click();
  // The gateway is a document of its own inside an iframe, which locators of the page do not reach
  // into.
  await p.frameLocator('[data-testid="payment-gateway"] iframe').getByTestId(`gateway-${choice}`).click({ timeout: 20_000 });
  // A successful payment ends on the QR ticket. A failed one has no such screen, so its end is the
  // disappearance of the loading overlay.
  if (choice === 'pay') await top().getByTestId('qr-ticket').waitFor({ timeout: 30_000 });
  else await expect.poll(() => p.getByTestId('loading-overlay').count(), { timeout: 30_000 }).toBe(0);
  return orderId;
}

async function transaction(orderId: string): Promise<Record<string, unknown>> {
  const state = await standIns.state<Snapshot>();
  const found = state.ticketTransactions.find((t) => t['order_no'] === orderId);
  // The order id is passed as the message, so a failure names the order that was not recorded.
  expect(found, orderId).toBeDefined();
  return found!;
}

async function heldOrders(userId: string): Promise<{ completed: string; pending: string }> {
  const mine = (await standIns.state<Snapshot>()).ticketTransactions.filter((t) => t['user_id'] === userId);
  return {
    completed: String(mine.find((t) => t['status'] === 'success')!['order_no']),
    pending: String(mine.find((t) => t['status'] === 'P.I')!['order_no']),
  };
}

async function userIdOf(email: string): Promise<string> {
  const accounts = (await standIns.state<{ accounts: { email: string; userId: string }[] }>()).accounts;
  return accounts.find((a) => a.email === email)!.userId;
}

/** The receipt's shown texts, by field. */
async function receiptTexts(page: Page = p): Promise<Record<string, string>> {
  // Waits for the receipt to arrive and settle, then reads each field by its test id. Texts are
  // trimmed, so a field without text gives an empty string, while a missing field fails the test
  // by timeout.
  const area = top(page).getByTestId('receipt-area');
  await area.waitFor();
  // The page has slid in.
  await expect.poll(() => area.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBeLessThan(40);
  await page.waitForTimeout(300);
  const out: Record<string, string> = {};
  for (const key of ['date', 'time', 'name', 'from', 'to', 'count', 'amount', 'order', 'transaction', 'mode', 'status']) {
    out[key] = (await area.getByTestId(`receipt-${key}`).innerText()).trim();
  }
  return out;
}

async function closeReceipt(page: Page = p): Promise<void> {
  await page.goBack();
  await view(page, 'main-view').waitFor();
}

/** Switches the language through the drawer's language screen. */
async function switchLanguage(label: 'English' | 'हिंदी'): Promise<void> {
  // Playwright refuses to click a locator with several matches; first() keeps the click valid if
  // more than one tab page has an app bar.
  await view(p, 'main-view').getByTestId('app-bar-menu').first().click();
  await p.getByTestId('drawer-language').click();
  const screen = p.getByTestId('change-language-view');
  await screen.waitFor();
  await screen.getByText(label, { exact: true }).click();
  await view(p, 'main-view').waitFor({ timeout: 20_000 });
  // The shell may be visible before the switch is complete, so the document's language is what
  // confirms it.
  await expect.poll(() => p.evaluate(() => document.documentElement.lang)).toBe(label === 'English' ? 'en' : 'hi');
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  await standIns.networkUp();
  await standIns.reset();
  browser = await launchBrowser();
  ({ context: phone, page: p } = await newPhone());
  await firstStart(p);
}, 180_000);

afterAll(async () => {
  await phone?.close();
  await browser?.close();
});

const EMAIL = 'asha.tickets@example.com';
const EMPTY_EMAIL = 'no.tickets@example.com';
/**
 * Filled in by the purchase test and read by the tests after it; bought holds the older order
 * first.
 */
let bought: string[] = [];
let failedOrder = '';
let held: { completed: string; pending: string };

describe('My Tickets', () => {
  it('logged out: every page shows the login request, and the app bar logs in', async () => {
    await view(p, 'login-view').getByTestId('login-skip').click();
    await view(p, 'main-view').waitFor();
    await openTickets();
    for (const name of ['upcoming', 'completed', 'pending'] as const) {
      await showPage(name);
      const panel = pageOf(name).getByTestId('tickets-logged-out');
      await panel.waitFor();
      expect(await panelTexts(panel)).toEqual([K.NO_TICKET_FOUND, K.LOGIN_TO_SEE_TICKET]);
      expect(await pageOf(name).locator('[data-testid^="ticket-card"]').count()).toBe(0);
      await p.screenshot({ path: `${SHOTS}/my_tickets_logged_out_${name}_en.png` });
    }
    // The empty-tickets picture is drawn.
    expect(await pageOf('pending').locator('img[src$="404_icon.svg"]').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await tickets().getByTestId('app-bar-login').click();
    await view(p, 'login-view').waitFor();
  });

  it('an account without tickets: each page has its empty text', async () => {
    // The switch counts at the moment an account is created: it is off just for this account and
    // on again before the login, so that the next test's account gets its tickets of yesterday.
    await standIns.setState({ ticketHistoryForNewAccounts: false });
    await createAccount(EMPTY_EMAIL, '9000000011', PASSWORD, 'Nila Rao');
    await standIns.setState({ ticketHistoryForNewAccounts: true });
    await loginThroughScreen(p, EMPTY_EMAIL, PASSWORD);
    await openTickets();
    await expect.poll(() => pageOf('upcoming').getByTestId('tickets-empty').innerText()).toBe(K.NO_UPCOMING_JOURNEY);
    await showPage('completed');
    // Completed opens on yesterday without a day having been chosen.
    expect((await pageOf('completed').getByTestId('tickets-date').innerText()).trim()).toBe(dayText(-1, 'dd-MMM-yyyy'));
    await expect.poll(() => pageOf('completed').getByTestId('tickets-empty').innerText()).toBe(K.NO_COMPLETED_JOURNEY);
    await showPage('pending');
    await expect.poll(() => pageOf('pending').getByTestId('tickets-empty').innerText()).toBe(K.NO_PENDING_JOURNEY);
    await p.screenshot({ path: `${SHOTS}/my_tickets_empty_pending_en.png` });
    // Logout through the profile.
    await view(p, 'main-view').getByTestId('app-bar-profile').first().click();
    // The next test logs in with another account through the login screen, so this one has to be
    // logged out.
    await view(p, 'profile-view').getByTestId('profile-logout').click();
    await p.getByTestId('dialog-confirm').click();
    await view(p, 'login-view').waitFor({ timeout: 20_000 });
  }, 90_000);

  it('two purchases show under Upcoming; the stand-in\'s tickets of yesterday under Completed and Pending', async () => {
    await createAccount(EMAIL, '9000000012', PASSWORD, 'Asha Verma');
    await loginThroughScreen(p, EMAIL, PASSWORD);
    // Must stay ahead of the purchases, as heldOrders tells the orders apart only by status.
    held = await heldOrders(await userIdOf(EMAIL));
    // The two awaits run one after the other, so bought[0] is the older order.
    bought = [await buy('pay'), await buy('pay')];
    failedOrder = await buy('fail');
    await reopen();
    await openTickets();
    // Upcoming lists the newest order first. The spread makes a copy, because reverse() would
    // otherwise turn bought itself round and swap the orders for the later tests.
    await expect.poll(() => orderIds('upcoming')).toEqual([...bought].reverse());
    const first = card('upcoming', bought[0]!);
    expect(await first.getByTestId('ticket-source').innerText()).toBe(station(FROM).name.toUpperCase());
    expect(await first.getByTestId('ticket-destination').innerText()).toBe(station(TO).name.toUpperCase());
    const paid = await transaction(bought[0]!);
    expect(await first.getByTestId('ticket-amount').innerText()).toBe(`₹ ${String(paid['txn_amount'])}`);
    expect(await first.getByTestId('ticket-view').innerText()).toBe(K.VIEW_TICKET);
    expect(await first.getByTestId('ticket-receipt').innerText()).toBe(K.RECEIPT);
    await p.screenshot({ path: `${SHOTS}/my_tickets_upcoming_en.png` });

    await showPage('completed');
    await expect.poll(() => orderIds('completed')).toEqual([held.completed]);
    const done = card('completed', held.completed);
    expect(await done.getByTestId('ticket-source').innerText()).toBe(station('2').name.toUpperCase());
    expect(await done.getByTestId('ticket-amount').innerText()).toBe('₹ 20.00');
    expect(await done.getByTestId('ticket-interchange').innerText()).toBe(K.NO_INTERCHANGE);
    await p.screenshot({ path: `${SHOTS}/my_tickets_completed_en.png` });

    await showPage('pending');
    // Newest first again: the payment that failed just now stands above the order of yesterday.
    // The exact list also shows that neither paid order appears here.
    await expect.poll(() => orderIds('pending')).toEqual([failedOrder, held.pending]);
    expect(await card('pending', failedOrder).getByTestId('ticket-notice').innerText()).toBe(K.NOTE_PAYMENT_FAILED);
    expect(await card('pending', held.pending).getByTestId('ticket-notice').innerText()).toBe('Payment Invoke');
    // One decimal here and two on the completed card: the amounts are compared as exact text, so a
    // common number format would break these checks.
    expect(await card('pending', held.pending).getByTestId('ticket-amount').innerText()).toBe('₹ 20.0');
    await p.screenshot({ path: `${SHOTS}/my_tickets_pending_en.png` });
  }, 240_000);

  it('a swipe moves between the pages, and a chosen day shows that day\'s tickets', async () => {
    await showPage('upcoming');
    // Scrolling by one page width stands for the swipe. The tab is not touched, so its selection
    // can only have followed the scroll position.
    await tickets().getByTestId('tickets-pages').evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect.poll(() => tickets().getByTestId('tickets-tab-completed').getAttribute('aria-selected')).toBe('true');

    // Two days ago: no journeys; back to yesterday: its ticket again.
    const chooseDay = async (offset: number) => {
      await pageOf('completed').getByTestId('tickets-date').click();
      const picker = p.getByTestId('date-picker');
      await picker.waitFor();
      const d = new Date();
      d.setDate(d.getDate() + offset);
      // Offsets reach back two days at most, so one step back is enough: on 1 May an offset of -2
      // means 29 April.
      if (d.getMonth() !== new Date().getMonth()) await picker.getByLabel('previous month').click();
      await picker.getByTestId(`date-picker-day-${d.getDate()}`).click();
      await picker.getByTestId('date-picker-ok').click();
    };
    await chooseDay(-2);
    expect((await pageOf('completed').getByTestId('tickets-date').innerText()).trim()).toBe(dayText(-2, 'dd-MMM-yyyy'));
    // The empty text is awaited first, as the list below is read just once and could otherwise be
    // taken before the new day has loaded.
    await expect.poll(() => pageOf('completed').getByTestId('tickets-empty').count()).toBe(1);
    expect(await orderIds('completed')).toEqual([]);
    await chooseDay(-1);
    await expect.poll(() => orderIds('completed')).toEqual([held.completed]);
  });

  it('"View Ticket" shows the same QR codes as after the purchase', async () => {
    await showPage('upcoming');
    await card('upcoming', bought[0]!).getByTestId('ticket-view').click();
    const qr = top().getByTestId('qr-ticket');
    await qr.waitFor({ timeout: 20_000 });
    const issued = (await standIns.state<Snapshot>()).ticketingIssued[bought[0]!]!;
    // The codes are decoded from the screen and compared in order with the ticket blocks issued
    // for this order, so a wrong, missing or swapped code fails.
    expect(await decodeQrCodes(p)).toEqual(issued.qR_Payload.qrRecord.map((r) => r.qR_Ticket_Block));
    await p.screenshot({ path: `${SHOTS}/my_tickets_view_ticket_en.png` });
    await top().getByTestId('qr-back').click();
    await view(p, 'main-view').waitFor();
  });

  it('the receipts of a successful, a failed and a pending order, and the saved picture', async () => {
    await reopen();
    await openTickets();
    const paid = await transaction(bought[0]!);
    await card('upcoming', bought[0]!).getByTestId('ticket-receipt').click();
    const success = await receiptTexts();
    expect(success).toMatchObject({
      name: 'Asha Verma',
      from: station(FROM).name,
      to: station(TO).name,
      count: '1',
      amount: `₹ ${String(paid['txn_amount'])}`,
      order: bought[0],
      transaction: String(paid['txn_id']),
      mode: '',
      status: 'Successful',
    });
    // For example "5 Jan 2025, 9:05 AM", where the separate time field must be the ending "9:05
    // AM".
    expect(success.date).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [AP]M$/);
    expect(success.date.endsWith(success.time)).toBe(true);
    // A paid order shows its payment mode as a picture, which is why the mode text above is
    // expected to be empty.
    expect(await top().getByTestId('receipt-mode').locator('img[src$="paytm_logo.png"]').count()).toBe(1);
    await p.screenshot({ path: `${SHOTS}/my_tickets_receipt_success.png` });

    // "Download Receipt": a PNG of the receipt area at the phone's pixel ratio, under a safe name.
    const downloaded = p.waitForEvent('download');
    // The wait for the download was started before this click and is awaited only after it, so a
    // quick download cannot be missed.
    await top().getByTestId('receipt-download').click();
    const file = await downloaded;
    expect(file.suggestedFilename()).toMatch(/^ZARV_[A-Za-z0-9._-]+\.png$/);
    expect(await toast(p)).toBe('Receipt is saved successfully in gallery');
    await file.saveAs(`${SHOTS}/my_tickets_saved_receipt.png`);
    const png = readFileSync(`${SHOTS}/my_tickets_saved_receipt.png`);
    // Every PNG file begins with these eight bytes.
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    // The first PNG chunk follows the 8-byte signature with 4 bytes of length and 4 of type, so
    // the width starts at byte 16 and the height at byte 20, both big-endian.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    const box = (await top().getByTestId('receipt-area').boundingBox())!;
    // The bounding box is in CSS pixels and the picture in device pixels: at the scale factor of
    // 2, an area 390 wide must be saved 780 wide.
    expect(width).toBe(Math.round(box.width * 2));
    expect(height).toBe(Math.round(box.height * 2));
    // The picture is the receipt: its top is the banner's dark blue, not an empty page.
    const colours = await p.evaluate(async (b64) => {
      // The picture is decoded in the browser, whose canvas gives access to single pixels; a data
      // URL does not block reading them back.
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const px = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
      // Gives red, green, blue and alpha from 0 to 255. One point lies in the banner near the
      // right edge, the other in the outermost corner.
      return { banner: px(img.width - 60, 100), corner: px(2, 2) };
    }, png.toString('base64'));
    expect(colours.corner).toEqual([255, 255, 255, 255]);
    // Blue has to exceed red by more than 40: a pixel of 20, 40, 90 passes because 90 is above 60,
    // while white fails because 255 is not above 295.
    expect(colours.banner[2]! > colours.banner[0]! + 40).toBe(true);
    await closeReceipt();

    await showPage('pending');
    await card('pending', failedOrder).getByTestId('ticket-receipt').click();
    // For an unpaid order the receipt is compared with the row's amount; the paid receipt above is
    // compared with txn_amount.
    const failedRow = await transaction(failedOrder);
    expect(await receiptTexts()).toMatchObject({
      order: failedOrder,
      amount: `₹ ${String(failedRow['amount'])}`,
      transaction: 'NA',
      mode: 'NA',
      status: 'Failed',
    });
    await p.screenshot({ path: `${SHOTS}/my_tickets_receipt_failed.png` });
    // The way back without the browser's button.
    await top().getByTestId('receipt-back').click();
    await view(p, 'main-view').waitFor();

    await showPage('pending');
    await card('pending', held.pending).getByTestId('ticket-receipt').click();
    // The receipt makes no difference between a pending and a failed order: both read 'Failed',
    // with 'NA' for transaction and mode.
    expect(await receiptTexts()).toMatchObject({ order: held.pending, amount: '₹ 20.0', transaction: 'NA', mode: 'NA', status: 'Failed', from: station('2').name, to: station('6').name });
    await p.screenshot({ path: `${SHOTS}/my_tickets_receipt_pending.png` });
    await closeReceipt();
  }, 90_000);

  it('"Book Again" plans the completed journey again on the route screen', async () => {
    await showPage('completed');
    await card('completed', held.completed).getByTestId('ticket-book-again').click();
    const route = top().getByTestId('metro-route-view');
    await route.waitFor({ timeout: 20_000 });
    // Station 6 is the destination of the completed order, so its name shows that the journey was
    // taken from the card.
    expect(await route.innerText()).toContain(station('6').name.toUpperCase());
    await reopen();
  });

  it('"Help" on a card opens the support form about that purchase', async () => {
    await openTickets();
    // The list is built once, before the first step. The failed order has no transaction id to
    // look up, so the form must show 'NA' for it.
    for (const [name, orderId, transactionId] of [
      ['upcoming', bought[0]!, String((await transaction(bought[0]!))['txn_id'])],
      ['pending', failedOrder, 'NA'],
    ] as const) {
      await showPage(name);
      await card(name, orderId).getByTestId('ticket-help').click();
      const form = view(p, 'raise-ticket-view');
      await form.waitFor({ timeout: 20_000 });
      await expect.poll(() => form.getByTestId('raise-order').innerText()).toBe(orderId);
      expect(await form.getByTestId('raise-transaction').innerText()).toBe(transactionId);
      if (name === 'pending') await p.screenshot({ path: `${SHOTS}/my_tickets_help_en.png` });
      // The form covers the shell, so each round starts the app again before the next card is
      // opened.
      await reopen();
      await openTickets();
    }
  }, 90_000);

  it('in Hindi: the pages, cards and empty texts are translated; the receipt stays in English', async () => {
    // The language is stored on this phone and is not switched back, so the rest of this test runs
    // in Hindi.
    await switchLanguage('हिंदी');
    await openTickets();
    expect(await tickets().locator('.tickets__title').innerText()).toBe(HINDI.get(K.MY_TICKETS));
    expect(await tickets().getByRole('tab').allInnerTexts()).toEqual([K.UPCOMING, K.COMPLETED, K.PENDING].map((k) => HINDI.get(k)));
    await expect.poll(() => orderIds('upcoming')).toEqual([...bought].reverse());
    const first = card('upcoming', bought[0]!);
    expect(await first.getByTestId('ticket-view').innerText()).toBe(HINDI.get(K.VIEW_TICKET));
    // No Latin letter may remain, which also catches a text that is only partly translated.
    expect(await first.getByTestId('ticket-interchange').innerText()).not.toMatch(/[A-Za-z]/);
    await p.screenshot({ path: `${SHOTS}/my_tickets_upcoming_hi.png` });
    await showPage('completed');
    await expect.poll(() => orderIds('completed')).toEqual([held.completed]);
    expect(await pageOf('completed').getByTestId('tickets-select-date').innerText()).toBe(HINDI.get(K.SELECT_DATE));
    expect(await card('completed', held.completed).getByTestId('ticket-book-again').innerText()).toBe(HINDI.get(K.BOOK_AGAIN));
    await p.screenshot({ path: `${SHOTS}/my_tickets_completed_hi.png` });
    await showPage('pending');
    await expect.poll(() => orderIds('pending')).toEqual([failedOrder, held.pending]);
    expect(await card('pending', failedOrder).getByTestId('ticket-notice').innerText()).toBe(HINDI.get(K.NOTE_PAYMENT_FAILED));
    await p.screenshot({ path: `${SHOTS}/my_tickets_pending_hi.png` });
    await card('pending', held.pending).getByTestId('ticket-receipt').click();
    expect(await receiptTexts()).toMatchObject({ status: 'Failed', transaction: 'NA' });
    // This sentence is expected in English although the app is in Hindi.
    expect(await top().getByTestId('receipt-area').innerText()).toContain('Thanks for travelling with us');
    await p.screenshot({ path: `${SHOTS}/my_tickets_receipt_hi.png` });
    await closeReceipt();

    // Logged out in Hindi: the panel in Hindi.
    await view(p, 'main-view').getByTestId('app-bar-profile').first().click();
    await view(p, 'profile-view').getByTestId('profile-logout').click();
    await p.getByTestId('dialog-confirm').click();
    await view(p, 'login-view').waitFor({ timeout: 20_000 });
    await view(p, 'login-view').getByTestId('login-skip').click();
    await openTickets();
    await pageOf('upcoming').getByTestId('tickets-logged-out').waitFor();
    expect(await panelTexts(pageOf('upcoming').getByTestId('tickets-logged-out'))).toEqual(
      [HINDI.get(K.NO_TICKET_FOUND), HINDI.get(K.LOGIN_TO_SEE_TICKET)],
    );
    // The table has no Hindi for "Login": it stays English.
    expect(await tickets().getByTestId('app-bar-login').innerText()).toBe(K.LOGIN);
    await p.screenshot({ path: `${SHOTS}/my_tickets_logged_out_hi.png` });
  }, 90_000);

  it('on another phone the same account\'s tickets cannot be opened', async () => {
    // A second context has its own storage: it is a new installation, in English again, and shares
    // only the account with the first phone.
    const other = await newPhone();
    try {
      await firstStart(other.page);
      await loginThroughScreen(other.page, EMAIL, PASSWORD);
      await openTickets(other.page);
      // The list belongs to the account, so both orders appear here too; what differs is whether
      // they can be opened.
      await expect.poll(() => orderIds('upcoming', other.page)).toEqual([...bought].reverse());
      const refused = card('upcoming', bought[0]!, other.page).getByTestId('ticket-other-device');
      expect(await refused.innerText()).toBe('please use same device');
      expect(await refused.isDisabled()).toBe(true);
      // The disabled notice takes the place of "View Ticket", so the card offers no button that
      // opens the ticket.
      expect(await card('upcoming', bought[0]!, other.page).getByTestId('ticket-view').count()).toBe(0);
      await other.page.screenshot({ path: `${SHOTS}/my_tickets_other_phone_en.png` });
    } finally {
      // Closed even when a check fails, because afterAll closes only the first phone's context by
      // itself.
      await other.context.close();
    }
  }, 180_000);
});

