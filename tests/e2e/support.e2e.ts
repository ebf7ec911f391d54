import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phone } from './support/chromium';
import { standIns } from './support/stand_ins';
import { pick, top } from './support/journey';
import { INSTALL_MS, createAccount, fill, firstStart, loginThroughScreen, noToast, toast, view } from './support/passenger';
import type { FaultSpec } from '../../server/start';

// Support tickets as a new passenger meets them, on the built app over the
// stand-ins: the Support entries of the drawer and the home row logged out and
// logged in, a ticket bought and paid on the gateway page, its QR screen's
// "Help" to the support form, the form's checks and the failures of its
// request, the list of raised tickets with its search, in English and Hindi.

const SHOTS = 'test-results';
/**
 * Both paths serve twice: to filter the recorded requests and to aim faults, so they must equal
 * the path the app calls.
 */
const RAISE = '/support/raise-ticket';
const LIST = '/support/get-ticket-by-user';
/**
 * Expected in English under both languages: the Hindi tests at the end compare with this same
 * text.
 */
const LOGIN_FIRST = 'Please do login into your account to view support tickets.';
/**
 * The text expected when the answer can't be parsed and so holds no message to show.
 */
const GENERIC = 'Something went wrong, please try again.';
/**
 * The mobile number stays a string for the login and the form's cell; the raised request carries
 * it as a number.
 */
const ASHA = { name: 'Asha Rao', email: 'asha.support@example.com', mobile: '9876501234', password: 'secret1' };
/**
 * Station ids, not names: `pick` looks up the name for its search text and then taps the row with
 * this id.
 */
const FROM = '1';
const TO = '5';

let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * Functions rather than constants, because `page` is assigned only in `beforeAll`, after these
 * lines have run.
 */
const mainView = () => view(page, 'main-view');
const form = () => view(page, 'raise-ticket-view');
const list = () => view(page, 'support-raise-ticket-view');
/**
 * Gives a promise of 1 for an open drawer and 0 for a closed one, so callers poll it instead of
 * reading it once.
 */
const drawerOpen = () => page.locator('ion-menu.show-menu').count();

async function shot(name: string): Promise<void> {
  // Gives running transitions time to settle before the picture; no check depends on this pause.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/support_${name}.png` });
}

async function toastIs(text: string): Promise<void> {
  // A rejected lookup counts as an empty text, so the poll goes on until the toast appears or 15
  // seconds have passed.
  await expect.poll(() => toast(page).catch(() => ''), { timeout: 15_000 }).toBe(text);
}

/**
 * Waits for the overlay to leave the document, not just to turn invisible.
 */
const overlayGone = () => expect.poll(() => page.getByTestId('loading-overlay').count(), { timeout: 15_000 }).toBe(0);

async function requests(path: string): Promise<{ body: unknown }[]> {
  // The log is reset only in `beforeAll`, so later tests see earlier requests too and must compare
  // counts or take the last entry.
  return (await standIns.requests('operator')).filter((r) => r.path === path);
}

async function openDrawer(): Promise<void> {
  // Needs the main view on screen and the drawer closed; with a drawer already open the poll below
  // would prove nothing.
  await mainView().getByTestId('app-bar-menu').first().click();
  await expect.poll(drawerOpen).toBe(1);
  // The open class can be there while the menu still slides, so this waits for the animation class
  // to go. A timeout is swallowed and the test carries on after 5 seconds.
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('menu-animating'), undefined, { timeout: 5_000 }).catch(() => undefined);
}

/** Plans the journey, books one ticket, pays on the gateway page; gives the order id, on the QR screen. */
async function buyTicket(): Promise<string> {
  // Starts from the main shell's tab bar, so callers must have returned to the main view first.
  await mainView().getByTestId('tab-journey').click();
  await top(page).getByTestId('journey-search').waitFor();
  await pick(page, 'search-source', FROM);
  await pick(page, 'search-destination', TO);
  await top(page).getByTestId('search-book').click();
  const route = top(page).getByTestId('metro-route-view');
  await route.waitFor();
  await route.getByTestId('book-tickets').click();
  const confirmation = top(page).getByTestId('ticket-confirmation');
  await confirmation.waitFor({ timeout: 20_000 });
  // Read before paying, while the confirmation is on top; the tests later look for this id in the
  // form, the request and the list card.
  const orderId = (await confirmation.getByTestId('confirmation-order').textContent())!.trim();
  await top(page).getByTestId('proceed-to-pay').click();
  // The gateway page lives in an iframe, which page-level locators don't reach into.
  await page.frameLocator('[data-testid="payment-gateway"] iframe').getByTestId('gateway-pay').click({ timeout: 20_000 });
  await top(page).getByTestId('qr-ticket').waitFor({ timeout: 30_000 });
  // The QR screen can be present while the overlay still covers it and would catch the next tap.
  await overlayGone();
  return orderId;
}

/** The form's shown values, label and value per cell. */
async function formValues(): Promise<string[]> {
  // The order matters: `Promise.all` keeps it, and the caller unpacks the result by position.
  const ids = ['raise-name', 'raise-email', 'raise-date', 'raise-phone', 'raise-order', 'raise-transaction'];
  return Promise.all(ids.map(async (id) => (await form().getByTestId(id).innerText()).trim()));
}

function today(): string {
  const d = new Date();
  // Day and month are padded to two digits and the month is counted from zero, so 5 March 2025
  // gives "05.03.2025".
  return `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  await standIns.networkUp();
  await standIns.reset();
  browser = await launchBrowser();
  // Passes its own coordinates in place of the default location of `phone`.
  context = await browser.newContext(phone({ latitude: 19.9096, longitude: 76.2386 }));
  page = await context.newPage();
  await firstStart(page);
  // Leaves the app on the login view without a session: the first test skips the login there and
  // logs in only at its end.
  await createAccount(ASHA.email, ASHA.mobile, ASHA.password, ASHA.name);
}, INSTALL_MS + 60_000);

afterAll(async () => {
  // A failure here must not keep the browser from closing; `browser` is still undefined if setup
  // stopped before the launch.
  await standIns.networkUp().catch(() => undefined);
  await browser?.close();
});

describe('support tickets in English', () => {
  it('logged out, the home row\'s and the drawer\'s Support ask for a login and open the login screen', async () => {
    await view(page, 'login-view').getByTestId('login-skip').click();
    await mainView().waitFor();
    await mainView().getByTestId('home-help-support').click();
    await toastIs(LOGIN_FIRST);
    await view(page, 'login-view').waitFor();
    await shot('home_logged_out_en');
    await page.goBack();
    await mainView().waitFor();
    // The drawer's entry is expected to give the same text, so a leftover toast would satisfy the
    // next check without a new one.
    await noToast(page);

    await openDrawer();
    await page.getByTestId('drawer-support').click();
    await toastIs(LOGIN_FIRST);
    await view(page, 'login-view').waitFor();
    await overlayGone();
    // Neither entry asked for the list while logged out.
    expect(await requests(LIST)).toEqual([]);
    // The following tests rely on this session, up to the logout in the last one.
    await loginThroughScreen(page, ASHA.email, ASHA.password);
  });

  it('logged in, the list is empty at first; "Raise Ticket" leads to My Tickets with its toast', async () => {
    // The login was reached from the drawer, which has to be shut before the tabs below can be
    // tapped.
    await expect.poll(drawerOpen).toBe(0);
    await mainView().getByTestId('tab-home').click();
    await mainView().getByTestId('home-help-support').click();
    await list().getByTestId('support-empty').waitFor();
    expect(await list().getByTestId('support-empty').innerText()).toBe('No Tickets found');
    await shot('list_empty_en');
    await list().getByTestId('support-raise').click();
    await toastIs('Please select concern ticket and press help button');
    await expect.poll(() => mainView().getByTestId('tab-tickets').getAttribute('aria-current')).toBe('page');
    await mainView().getByTestId('tab-home').click();
  });

  // Set by the next test and read by the one after it, which finds the ticket in the list by this
  // id.
  let firstOrder = '';

  it('a ticket bought and paid, its QR screen\'s "Help" opens the form about that purchase; a double tap raises one ticket', async () => {
    firstOrder = await buyTicket();
    await noToast(page);
    await shot('qr_screen_help_en');
    await top(page).getByTestId('qr-help').click();
    await form().waitFor();
    const [name, email, date, phone, order, transaction] = await formValues();
    expect([name, email, date, phone, order]).toEqual([ASHA.name, ASHA.email, today(), ASHA.mobile, firstOrder]);
    // The test has no value of its own to compare the transaction with, so it checks only that the
    // placeholder is gone.
    expect(transaction).not.toBe('NA');
    await shot('form_en');

    // Neither text nor reason: the form says so and sends nothing.
    await form().getByTestId('raise-submit').click();
    await toastIs('Please select reason to raise a ticket');
    expect(await requests(RAISE)).toEqual([]);

    // The closed button: its box, the entry's text bold 16 in 0xFF61666D; the chips without spacing.
    const dropdown = form().getByTestId('dropdown');
    expect(await dropdown.evaluate((b) => [getComputedStyle(b).borderRadius, getComputedStyle(b).borderTopColor, getComputedStyle(b).backgroundColor])).toEqual(
      ['10px', 'rgb(189, 189, 189)', 'rgba(0, 0, 0, 0)'],
    );
    // The colour's bytes 61, 66 and 6D are 97, 102 and 109 in decimal; with full opacity the
    // browser reports plain `rgb`.
    expect(await dropdown.getByTestId('dropdown-text').evaluate((t) => [getComputedStyle(t).fontWeight, getComputedStyle(t).fontSize, getComputedStyle(t).color])).toEqual(
      ['700', '16px', 'rgb(97, 102, 109)'],
    );
    expect(await form().locator('.chip-field__chips').evaluate((c) => [getComputedStyle(c).rowGap, getComputedStyle(c).columnGap])).toEqual(['0px', '0px']);
    // A back with the menu open closes the menu only: the form and its address stay (the browser's, then the system's).
    const formPath = new URL(page.url()).pathname;
    // Kept as functions so that each back runs only after the menu has been opened in its own
    // round.
    for (const back of [() => page.goBack(), () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))]) {
      await dropdown.click();
      const menu = page.getByTestId('dropdown-menu');
      await menu.waitFor();
      expect(await menu.locator('.dropdown-menu__list').evaluate((l) => getComputedStyle(l, '::-webkit-scrollbar').width)).toBe('4px');
      await shot('form_menu_open_en');
      await back();
      // The menu must leave the document first; then the form and the unchanged path show that the
      // back went no further.
      await menu.waitFor({ state: 'detached' });
      await form().waitFor();
      expect(new URL(page.url()).pathname).toBe(formPath);
    }
    await dropdown.click();
    await page.getByTestId('dropdown-row').first().click();
    await form().getByTestId('chip').filter({ hasText: 'QR ticket not received' }).click();
    await form().getByTestId('chip').filter({ hasText: 'A payment error' }).click();
    // The outer spaces are there to be trimmed: the request below is expected to start with "Gate"
    // and to put the text before the chips, though the chips were tapped first.
    await form().getByTestId('raise-text').fill('  Gate 4 did not read the code  ');
    await shot('form_filled_en');
    await noToast(page);
    // Holding the answer for 1.5 seconds keeps the request pending, so the second tap falls into
    // it and the disabled button can be observed.
    await standIns.fault('operator', { path: RAISE, delayMs: 1500, times: 1 });
    await form().getByTestId('raise-submit').dblclick();
    await expect.poll(() => form().getByTestId('raise-submit').isDisabled()).toBe(true);
    await toastIs('Your ticket has been submited');
    await top(page).getByTestId('qr-ticket').waitFor();
    const sent = await requests(RAISE);
    // The log held no such request before the submit, so exactly one entry means the second tap
    // sent nothing.
    expect(sent).toHaveLength(1);
    // `toMatchObject` checks just the named fields; the request may carry others.
    expect(sent[0]!.body).toMatchObject({
      name: ASHA.name, email: ASHA.email, phone: Number(ASHA.mobile), orderId: firstOrder, productType: 'QR Ticket', status: 'Open',
      description: 'Gate 4 did not read the code,QR ticket not received,A payment error',
    });
  });

  it('the drawer\'s Support lists the ticket; the search finds it by order id in capitals and says when nothing matches', async () => {
    await top(page).getByTestId('qr-back').click();
    await mainView().waitFor();
    await openDrawer();
    await page.getByTestId('drawer-support').click();
    await list().getByTestId('support-list').waitFor();
    const card = list().getByTestId('support-card');
    expect(await card.count()).toBe(1);
    expect(await card.getByTestId('support-card-order').innerText()).toBe(firstOrder);
    expect(await card.getByTestId('support-card-status').innerText()).toBe('Open');
    await shot('list_en');
    // The last six characters in capitals test a partial match that ignores case: an id ending in
    // "3f9a1c" would be searched as "3F9A1C".
    await fill(page, 'support-search', firstOrder.toUpperCase().slice(-6));
    await expect.poll(() => card.count()).toBe(1);
    await fill(page, 'support-search', 'refund');
    await list().getByTestId('support-empty').waitFor();
    await shot('list_search_none_en');
    // Clearing the search must bring the card back without reopening the screen.
    await fill(page, 'support-search', '');
    await expect.poll(() => card.count()).toBe(1);
    await list().getByTestId('support-back').click();
    await mainView().waitFor();
  });
});

describe('support tickets in Hindi', () => {
  it('switches to Hindi through the drawer\'s language screen', async () => {
    // Support was last opened from the drawer, so it must be closed before `openDrawer` can tap
    // the menu button.
    await expect.poll(drawerOpen).toBe(0);
    await openDrawer();
    await page.getByTestId('drawer-language').click();
    // The language stays Hindi for all the tests that follow.
    await view(page, 'change-language-view').getByText('हिंदी').click();
    await overlayGone();
    await mainView().waitFor();
  });

  it('the home row lists the ticket in Hindi', async () => {
    await mainView().getByTestId('tab-home').click();
    await mainView().getByTestId('home-help-support').click();
    await list().getByTestId('support-list').waitFor();
    // The ticket was sent with the status "Open"; the card shows that status translated.
    expect(await list().getByTestId('support-card-status').innerText()).toBe('अनुरोध खुला');
    expect(await list().getByTestId('support-raise').innerText()).toBe('सहायता प्राप्त करें');
    await shot('list_hi');
    await list().getByTestId('support-back').click();
    await mainView().waitFor();
  });

  // The first case answers with readable JSON, whose own message must reach the toast; the second
  // can't be read, so the general text is expected. The path is left out of the type because the
  // test fills it in.
  it.each<[string, Omit<FaultSpec, 'path'>, string]>([
    ['a server fault', { status: 500, body: { status: 500, message: 'Support is closed for maintenance' } }, 'Support is closed for maintenance'],
    ['a body that is not JSON', { malformed: true }, GENERIC],
  ])('the form\'s request after %s: its message, the overlay hidden, the form kept', async (_case, fault, message) => {
    // The first case comes from the main view and buys a ticket; the second finds the QR screen
    // the first one went back to and reuses it.
    if (!(await top(page).getByTestId('qr-ticket').count())) await buyTicket();
    await noToast(page);
    await top(page).getByTestId('qr-help').click();
    await form().waitFor();
    await form().getByTestId('raise-submit').click();
    await toastIs('Please select reason to raise a ticket');
    await form().getByTestId('chip').filter({ hasText: 'यात्रा नहीं की' }).click();
    await noToast(page);
    await standIns.fault('operator', { ...fault, path: RAISE, times: 1 });
    // Counted just before the submit because the log already holds earlier requests: after the
    // English test's one, the first case goes from 1 to 2 and the second from 2 to 3.
    const before = (await requests(RAISE)).length;
    await form().getByTestId('raise-submit').click();
    await toastIs(message);
    await overlayGone();
    expect(await requests(RAISE)).toHaveLength(before + 1);
    // The chip is still pressed, so the passenger's choice survived the failure and can be sent
    // again.
    expect(await form().getByTestId('chip').filter({ hasText: 'यात्रा नहीं की' }).getAttribute('aria-pressed')).toBe('true');
    await shot(`form_failed_${fault.malformed ? 'malformed' : 'server'}_hi`);
    await form().getByTestId('back-button').click();
    await top(page).getByTestId('qr-ticket').waitFor();
  });

  it('a ticket raised in Hindi goes in English and joins the list', async () => {
    // Continues on the QR screen that the failure cases returned to.
    await noToast(page);
    await top(page).getByTestId('qr-help').click();
    await form().waitFor();
    expect(await form().innerText()).toContain('सहायता प्राप्त करें');
    await form().getByTestId('chip').filter({ hasText: 'निकास/प्रवेश क्यूआर कोड में समस्या' }).click();
    await form().getByTestId('raise-text').fill('गेट नहीं खुला');
    await shot('form_hi');
    await form().getByTestId('raise-submit').click();
    await toastIs('Your ticket has been submited');
    // Earlier requests to this path are still in the log, so the newest is taken from its end.
    const last = (await requests(RAISE)).at(-1)!;
    // The chip tapped in Hindi is sent as its English reason, while the typed text goes unchanged.
    expect(last.body).toMatchObject({ productType: 'QR Ticket', description: 'गेट नहीं खुला,Exit/Entry QR code issue' });
    await top(page).getByTestId('qr-back').click();
    await mainView().waitFor();
    await openDrawer();
    await page.getByTestId('drawer-support').click();
    await list().getByTestId('support-list').waitFor();
    // One ticket from the English test and this one; the two failed requests in between added
    // none.
    await expect.poll(() => list().getByTestId('support-card').count()).toBe(2);
    // Matches "Exit/Entry" in the new ticket's description whatever the case; the first ticket's
    // description has no such word.
    await fill(page, 'support-search', 'EXIT');
    await expect.poll(() => list().getByTestId('support-card').count()).toBe(1);
    await shot('list_search_hi');
    await list().getByTestId('support-back').click();
    await mainView().waitFor();
  });

  it('a failed list shows "No Tickets found" in Hindi, no toast and no overlay', async () => {
    await expect.poll(drawerOpen).toBe(0);
    await noToast(page);
    // Two tickets exist by now, so the empty state below can come only from this failure. The
    // fault is spent after one request.
    await standIns.fault('operator', { path: LIST, status: 500, body: { status: 500, message: 'down' }, times: 1 });
    await mainView().getByTestId('tab-home').click();
    await mainView().getByTestId('home-help-support').click();
    await list().getByTestId('support-empty').waitFor();
    expect(await list().getByTestId('support-empty').innerText()).toBe('No Tickets found');
    await overlayGone();
    // Checked once the overlay has gone, when the request is over; the fault's message must not
    // surface.
    expect(await page.getByTestId('toast').count()).toBe(0);
    await shot('list_failed_hi');
    await list().getByTestId('support-back').click();
    await mainView().waitFor();
  });

  it('logged out in Hindi, the drawer\'s and the home row\'s Support ask for a login', async () => {
    await mainView().getByTestId('app-bar-profile').click();
    await view(page, 'profile-view').getByTestId('profile-logout').click();
    await page.getByTestId('dialog-logout').getByTestId('dialog-confirm').click();
    await view(page, 'login-view').waitFor({ timeout: 20_000 });
    // Skipping the login returns to the main view without a session, which both entries below
    // need.
    await view(page, 'login-view').getByTestId('login-skip').click();
    await mainView().waitFor();
    await noToast(page);
    await openDrawer();
    await shot('drawer_logged_out_hi');
    await page.getByTestId('drawer-support').click();
    await toastIs(LOGIN_FIRST);
    await view(page, 'login-view').waitFor();
    await shot('drawer_support_logged_out_hi');
    await page.goBack();
    await mainView().waitFor();
    // Back from the login screen finds the drawer still open: the passenger closes it.
    await page.locator('ion-menu').evaluate((m) => (m as HTMLElement & { close(): Promise<boolean> }).close());
    // The home row lies under the drawer, so the tap below has to wait until it is closed.
    await expect.poll(drawerOpen).toBe(0);
    await noToast(page);
    await mainView().getByTestId('tab-home').click();
    await mainView().getByTestId('home-help-support').click();
    await toastIs(LOGIN_FIRST);
    await view(page, 'login-view').waitFor();
    await shot('home_logged_out_hi');
  });
});
