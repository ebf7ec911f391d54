import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { APP_URL, launchBrowser } from './support/chromium';
import { buildHarness, type Harness } from './support/harness';
import { standIns } from './support/stand_ins';

// The start of the app as a passenger meets it, in chromium against the
// stand-ins: the first installation and the onboarding, later starts online
// and offline, the dialogs that stop a start, the server-ordered reset and the
// upload of tickets bought offline.

const INSTALL_MS = 90_000;
const NO_COUNTS_TEXT = 'Please check your internet connection and try again.';
const UPDATE_TEXT = 'Application update available, please go to play store and update application.';
const UPLOAD = '/ticket-transaction/create-ticket-transaction';

let browser: Browser;
let harness: Harness;

/** One phone: a browser profile with its page, and what the page asked for and reported. */
interface Phone {
  context: BrowserContext;
  page: Page;
  /** Paths of the data files requested since the last `newStart`. */
  dataFiles: string[];
  /** Error lines of the console and uncaught errors since the last `newStart`. */
  errors: string[];
}

async function newPhone(): Promise<Phone> {
  // The phone-sized profile of openApp, without opening the app yet.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  await harness.serve(context);
  const page = await context.newPage();
  const phone: Phone = { context, page, dataFiles: [], errors: [] };
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/assets/json/')) phone.dataFiles.push(path.slice('/assets/json/'.length));
  });
  page.on('console', (message) => {
    if (message.type() === 'error') phone.errors.push(message.text());
  });
  page.on('pageerror', (error) => phone.errors.push(String(error)));
  return phone;
}

/** Opens the app afresh in the phone's page: a new start. */
async function newStart(phone: Phone): Promise<void> {
  phone.dataFiles = [];
  phone.errors = [];
  await phone.page.goto(APP_URL + '/');
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until the splash (or the onboarding) has left for one of `routes`. */
async function reachedRoute(phone: Phone, routes: string[], timeout = INSTALL_MS): Promise<void> {
  try {
    await expect.poll(() => routes.includes(pathOf(phone.page)), { timeout }).toBe(true);
  } catch (e) {
    const shown = await phone.page.evaluate(() => document.body.innerText.slice(0, 300)).catch(() => '');
    throw new Error(`${routes.join(' or ')} not reached; at ${pathOf(phone.page)} showing "${shown}"; errors: ${phone.errors.join(' | ')}`, {
      cause: e,
    });
  }
}

/** The key-value store as the app last saved it. */
async function store(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as Record<string, unknown>);
}

const waitingOrders = (kv: Record<string, unknown>): unknown =>
  kv['TicketNotSync'] === undefined ? [] : JSON.parse(String(kv['TicketNotSync']));

/** Opens the harness page in place of the app (the app is not running meanwhile). */
async function openHarness(phone: Phone): Promise<Page> {
  await phone.page.goto(harness.url);
  await phone.page.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
  return phone.page;
}

/** Ticket rows written into the phone's database and the store's list of orders waiting for their upload. */
async function seedTickets(phone: Phone, rows: { orderid: string; status: string }[], waiting: string[]): Promise<void> {
  const page = await openHarness(phone);
  for (const row of rows) expect(await page.evaluate(({ orderid, status }) => window.seedTicket(orderid, status), row)).toBeGreaterThan(0);
  await page.evaluate((list) => {
    const kv = JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as Record<string, unknown>;
    kv['TicketNotSync'] = JSON.stringify(list);
    kv['login'] = true;
    kv['uid'] = 'U-START-1';
    localStorage.setItem('kovra.store', JSON.stringify(kv));
  }, waiting);
}

async function uploadsOf(orderId: string): Promise<number> {
  const requests = await standIns.requests('operator');
  return requests.filter((r) => r.path === UPLOAD && (r.body as Record<string, unknown> | null)?.['order_no'] === orderId).length;
}

beforeAll(async () => {
  await standIns.networkUp();
  harness = await buildHarness('startup.html');
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await standIns.networkUp().catch(() => undefined);
  await browser?.close();
  await harness?.dispose();
});

beforeEach(async () => {
  await standIns.networkUp();
  await standIns.reset();
});

describe('one phone, start after start', () => {
  // The first installation takes several seconds: the later-start cases share
  // one installed phone. Each case installs it itself when it runs first.
  let installedPhone: Phone | null = null;

  afterAll(async () => {
    await installedPhone?.context.close();
  });

  /** A fresh profile's first start, up to the onboarding. */
  async function firstStart(): Promise<Phone> {
    await installedPhone?.context.close();
    installedPhone = null;
    const phone = await newPhone();
    await newStart(phone);
    return phone;
  }

  async function skipOnboarding(phone: Phone): Promise<void> {
    await phone.page.getByTestId('onboarding-skip').click();
    await expect.poll(async () => (await store(phone.page))['is_first_run'], { timeout: 10_000 }).toBe(false);
  }

  async function installed(): Promise<Phone> {
    if (installedPhone) return installedPhone;
    const phone = await firstStart();
    await phone.page.getByTestId('onboarding-page-0').waitFor({ timeout: INSTALL_MS });
    await skipOnboarding(phone);
    await reachedRoute(phone, ['/login']);
    return (installedPhone = phone);
  }

  it('installs the network on a first start with the notice and the loading animation, then shows the onboarding; "Skip" ends the first run', async () => {
    const phone = await firstStart();
    const { page } = phone;
    const notice = page.getByTestId('splash-installing');
    await notice.waitFor();
    expect(pathOf(page)).toBe('/splash');
    expect(await notice.getByText('Installation in progress...', { exact: false }).isVisible()).toBe(true);
    expect(await notice.getByText('Please wait, do not close the app').isVisible()).toBe(true);
    const animation = notice.locator('img[src$="/assets/gifs/loading.gif"]');
    expect(await animation.isVisible()).toBe(true);
    await expect.poll(() => animation.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    await page.getByTestId('onboarding-page-0').waitFor({ timeout: INSTALL_MS });
    expect(pathOf(page)).toBe('/on-boarding');
    expect(await page.getByTestId('onboarding-page-0').getByText('Welcome to the Kovra metro').isVisible()).toBe(true);
    expect(phone.dataFiles).toEqual(expect.arrayContaining(['tbl_station_list.json', 'tbl_route_matrix1.json', 'tbl_fare.json']));
    const kv = await store(page);
    expect(kv['isInstallationComplete']).toBe(true);
    expect(kv['is_first_run']).toBeUndefined();

    await skipOnboarding(phone);
    await reachedRoute(phone, ['/login'], 10_000);
    installedPhone = phone;
  }, 120_000);

  it('skips the installation and the onboarding on the next start and reads the network from the database', async () => {
    const phone = await installed();
    const { page } = phone;
    const visited: string[] = [];
    const follow = () => visited.push(pathOf(page));
    page.on('framenavigated', follow);
    try {
      await newStart(phone);
      await page.getByTestId('splash-plain').waitFor();
      await reachedRoute(phone, ['/main']);
    } finally {
      page.off('framenavigated', follow);
    }
    expect(visited).not.toContain('/on-boarding');
    expect(await page.getByTestId('splash-installing').count()).toBe(0);
    // The installation leaves the shortest-route matrix to this start: its file is the only one read.
    expect(phone.dataFiles).toEqual(['tbl_shortest_matrix.json']);
    const operator = (await standIns.requests('operator')).map((r) => r.path);
    expect(operator).not.toContain('/android/get-data-length');
    // The start still asked for its configuration.
    expect((await standIns.requests('config')).map((r) => r.path)).toContain('/android/get-all-config');
  }, 150_000);

  it('reaches the end of the splash from the stored data with the stand-ins stopped', async () => {
    const phone = await installed();
    await standIns.networkDown();
    try {
      await newStart(phone);
      await reachedRoute(phone, ['/main']);
    } finally {
      await standIns.networkUp();
    }
    expect(phone.dataFiles).toEqual([]);
    expect(await phone.page.getByTestId('dialog-installationFailed').count()).toBe(0);
    expect((await store(phone.page))['isInstallationComplete']).toBe(true);
  }, 150_000);

  it('stops behind the store-update dialog when the configuration names another version', async () => {
    const phone = await installed();
    const { page } = phone;
    await standIns.setState({ config: { version: 'v0.0.1' } });
    await newStart(phone);
    const dialog = page.getByTestId('dialog-appUpdate');
    await dialog.waitFor({ timeout: 30_000 });
    expect(await dialog.getByText(UPDATE_TEXT).isVisible()).toBe(true);
    // Neither a tap beside it nor time moves the app on.
    await page.mouse.click(10, 10);
    await page.waitForTimeout(3000);
    expect(await dialog.isVisible()).toBe(true);
    expect(pathOf(page)).toBe('/splash');
  }, 150_000);

  it('re-seeds the network on a server-ordered reset and keeps the order still waiting for its upload', async () => {
    const phone = await installed();
    await seedTickets(
      phone,
      [
        { orderid: 'KEEP-1', status: 'success' },
        { orderid: 'GONE-1', status: 'success' },
      ],
      ['KEEP-1'],
    );
    // The upload at this start fails, so the order is still waiting when the reset empties the tables.
    await standIns.fault('operator', { path: UPLOAD, status: 500 });
    await standIns.setState({ config: { updatedb: true } });
    await newStart(phone);
    await reachedRoute(phone, ['/main']);

    expect(phone.dataFiles).toEqual(expect.arrayContaining(['tbl_station_list.json', 'tbl_line.json', 'tbl_shortest_matrix.json']));
    const kv = await store(phone.page);
    expect(kv['updatedb']).toBe(false);
    expect(kv['isInstallationComplete']).toBe(true);
    expect(waitingOrders(kv)).toEqual(['KEEP-1']);
    const state = await standIns.state<{ acks: { body: unknown }[]; dataLength: Record<string, number> }>();
    expect(state.acks).toEqual([expect.objectContaining({ body: { update: false, appId: '907418' } })]);

    const page = await openHarness(phone);
    expect(await page.evaluate(() => window.ticketOrders())).toEqual(['KEEP-1']);
    expect(await page.evaluate(() => window.rowCount('METRO_STATION_LIST'))).toBe(state.dataLength['tbl_station_list']);
    expect(await page.evaluate(() => window.rowCount('METRO_LINE'))).toBe(state.dataLength['tbl_line']);
  }, 150_000);

  it('keeps an order waiting when its upload fails at a start, and uploads it at the next start', async () => {
    const phone = await installed();
    await seedTickets(phone, [{ orderid: 'WAIT-1', status: 'success' }], ['WAIT-1']);

    await standIns.fault('operator', { path: UPLOAD, status: 500 });
    await newStart(phone);
    await reachedRoute(phone, ['/main']);
    // The failure goes to the ticket log: the upload's outcome is known.
    await expect
      .poll(async () => (await standIns.requests('operator')).some((r) => r.path === '/logs/ticket-transaction'), { timeout: 10_000 })
      .toBe(true);
    expect(await uploadsOf('WAIT-1')).toBe(1);
    expect(waitingOrders(await store(phone.page))).toEqual(['WAIT-1']);

    await standIns.clearFaults('operator');
    await newStart(phone);
    await reachedRoute(phone, ['/main']);
    await expect.poll(async () => waitingOrders(await store(phone.page)), { timeout: 10_000 }).toEqual([]);
    expect(await uploadsOf('WAIT-1')).toBe(2);
    const { ticketTransactions } = await standIns.state<{ ticketTransactions: Record<string, unknown>[] }>();
    expect(ticketTransactions).toEqual([expect.objectContaining({ order_no: 'WAIT-1', user_id: 'U-START-1', status: 'success' })]);
    // A bought ticket stays on the phone once it is uploaded.
    const page = await openHarness(phone);
    expect(await page.evaluate(() => window.ticketOrders())).toContain('WAIT-1');
  }, 150_000);
});

describe('a first start whose row counts cannot be had', () => {
  it('says "Please check your internet connection and try again." and its "Ok" ends the app', async () => {
    await standIns.fault('operator', { path: '/android/get-data-length', status: 500 });
    const phone = await newPhone();
    try {
      await newStart(phone);
      const dialog = phone.page.getByTestId('dialog-installationFailed');
      await dialog.waitFor({ timeout: INSTALL_MS });
      expect(await dialog.getByText(NO_COUNTS_TEXT).isVisible()).toBe(true);
      expect(pathOf(phone.page)).toBe('/splash');
      expect((await store(phone.page))['isInstallationComplete']).not.toBe(true);
      await dialog.getByTestId('dialog-button').click();
      await phone.page.locator('body[data-app-closed]').waitFor({ state: 'attached', timeout: 10_000 });
      expect(await phone.page.getByTestId('dialog-installationFailed').count()).toBe(0);
    } finally {
      await phone.context.close();
    }
  }, 120_000);
});
