import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { APP_URL, launchBrowser, phone } from './support/chromium';
import { buildHarness, type Harness } from './support/harness';
import { standIns } from './support/stand_ins';
import type { FaultSpec } from '../../server/start';

// Accounts in chromium as a new passenger meets them, against the stand-in
// account service: the first start ends on the login, registration with the
// code read from the test mailbox, logins, an unverified account, a forgotten
// password, a changed password, the profile and logout, in English and in
// Hindi, and every failure of the login and registration requests. One phone
// (browser profile) goes through it all in order; the start-up harness page
// writes ticket rows into the app's database between two starts.

const INSTALL_MS = 120_000;
const SHOTS = 'test-results';
/**
 * Compared literally in the Hindi runs too, so this text is expected in English whatever the app's
 * language.
 */
const GENERIC = 'Something went wrong, please try again.';
/**
 * Used twice: to plant the fault that refuses uploads and to find the attempted upload among the
 * recorded requests.
 */
const UPLOAD = '/ticket-transaction/create-ticket-transaction';
/**
 * The double space in the name is deliberate input: the app is expected to store "Asha Kumari Rao"
 * with single spaces. The password here is only the first one; later tests change it to
 * "fresh-pass" and then to "third-pass".
 */
const ASHA = { name: 'Asha  Kumari Rao', email: 'asha.rao@example.com', phone: '9876543210', password: 'secret1' };

/**
 * Set in beforeAll and shared by all tests. Browser and harness may still be unset in afterAll if
 * the setup failed early, hence the optional calls there.
 */
let browser: Browser;
let harness: Harness;
let context: BrowserContext;
let page: Page;

/**
 * Ionic keeps earlier pages in the document and marks them with ion-page-hidden, so a bare test id
 * could match a screen the passenger has left.
 */
const view = (id: string): Locator => page.locator(`[data-testid="${id}"]:not(.ion-page-hidden)`);
/**
 * Reads the app's stored values afresh on each call, and an absent store reads as an empty object.
 * It also works on the harness page, which sees the same localStorage.
 */
const store = (): Promise<Record<string, unknown>> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as Record<string, unknown>);
const pathOf = () => new URL(page.url()).pathname;

/** The text of the toast on screen (its message, after the title). */
async function toast(): Promise<string> {
  // While one toast leaves and the next comes in, both are on the page: read the newest.
  const t = page.getByTestId('toast').last();
  // The title is cut only at the start of the text, so "title, newline, Login successfully" gives
  // "Login successfully".
  await t.waitFor();
  return (await t.innerText()).replace(/^ZARV Travel\s*/, '').trim();
}
/**
 * Polls until the newest toast has exactly this text. A toast that vanishes while being read
 * counts as an empty text, so the poll goes on instead of failing. An older toast with the same
 * text would satisfy it too, so callers that expect a repeated message wait for noToast first.
 */
async function toastIs(text: string, timeout = 15_000): Promise<void> {
  await expect.poll(() => toast().catch(() => ''), { timeout }).toBe(text);
}
/** Waits until no toast shows, so that the next one is the answer to the next action. */
const noToast = () => expect.poll(() => page.getByTestId('toast').count(), { timeout: 10_000 }).toBe(0);
/**
 * Passes at once if the overlay never appeared; a test that must prove it was shown has to wait
 * for it beforehand.
 */
const overlayGone = () => expect.poll(() => page.getByTestId('loading-overlay').count(), { timeout: 15_000 }).toBe(0);

async function fill(testid: string, text: string): Promise<void> {
  // The test id may sit on a wrapper around the input or on the input itself, so both forms are
  // tried. The last match in the document is taken when several pages hold the same field.
  // Playwright's fill replaces the old content, so fields need no clearing.
  await page.locator(`[data-testid="${testid}"]:not(.ion-page-hidden) input, input[data-testid="${testid}"]`).last().fill(text);
}
/** The screen's outline icons are drawn as icons (lines in their colour), none as a picture. */
async function iconsDrawn(screen: Locator, count: number): Promise<void> {
  // Checked once without polling, so call this only when the screen is already up.
  expect(await screen.locator('img[src^="data:image/svg"]').count()).toBe(0);
  const icons = screen.locator('ion-icon');
  // An ion-icon draws its svg inside its shadow root some time after the element appears, so the
  // count is polled. It must match exactly: adding or removing an icon on a screen means changing
  // the number its test passes.
  await expect.poll(() => icons.evaluateAll((all) => all.filter((i) => i.shadowRoot?.querySelector('svg path, svg polyline, svg rect') != null).length)).toBe(count);
}

async function shot(name: string): Promise<void> {
  // The fixed pause lets a page transition or a dialog's entry finish before the picture is taken.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Needs the login screen in front. It waits for old toasts to leave, because two refused logins in
 * a row show the same text and the first toast would pass for the second answer. It returns right
 * after the click; the caller waits for the outcome.
 */
async function login(id: string, password: string): Promise<void> {
  await view('login-view').waitFor();
  await noToast();
  await fill('login-id', id);
  await fill('login-password', password);
  await view('login-view').getByTestId('login-submit').click();
}

async function typeCode(code: string): Promise<void> {
  const input = page.locator('[data-testid="otp-view"]:not(.ion-page-hidden) [data-testid="otp-input"]');
  // One input takes the whole code. Nothing is submitted here, and a code shorter than six digits
  // may be typed as well.
  await input.fill(code);
}

/** From the main shell: the app bar's profile button, once no toast covers the app bar. */
async function openProfile(): Promise<void> {
  await view('main-view').waitFor();
  try {
    await noToast();
  } catch (e) {
    // The picture and the toast's text go into the failure, since a bare poll timeout would not
    // tell which message stayed.
    await shot('toast_stays');
    throw new Error(`a toast stays over the app bar: ${await toast()}`, { cause: e });
  }
  // More than one app bar can be in the document, so the first visible profile button is clicked.
  await page.locator('[data-testid="app-bar-profile"]:visible').first().click();
  await view('profile-view').waitFor();
}

/** From the main shell: the profile, then logout with its confirmation. */
async function logout(): Promise<void> {
  await openProfile();
  await view('profile-view').getByTestId('profile-logout').click();
  // The dialog is looked up from the page, not inside the profile view.
  await page.getByTestId('dialog-logout').getByTestId('dialog-confirm').click();
  await view('login-view').waitFor({ timeout: 20_000 });
}

/** A new start of the app in the same profile. */
async function restart(): Promise<void> {
  // A full page load: the app's memory is gone, while localStorage and the database stay with the
  // browser context. It also leads back from the harness page to the app.
  await page.goto(APP_URL + '/');
}

/** Opens the start-up harness page in place of the app. */
async function openHarness(): Promise<void> {
  await page.goto(harness.url);
  // Waits for the body to be attached rather than visible, because Playwright treats an element
  // without a size as hidden and the harness page need not show anything.
  await page.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
}

/** Creates an account on the stand-in directly, as another phone would. */
async function createAccount(email: string, mobile: string, password: string): Promise<void> {
  // Sent from Node, so the phone's page and store are untouched. No code is entered, which leaves
  // the account unverified.
  const res = await fetch(`${standIns.urls.operator}/user/create-user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ firstname: 'Ravi', lastname: 'Kumar', appId: '907418', email, mobile, password, type: 'email' }),
  });
  expect(res.status).toBe(200);
}

/**
 * Asks the service itself whether a password is accepted, without disturbing the session on the
 * phone. The status is returned rather than checked, because refusals are expected too.
 */
async function serverLogin(email: string, password: string): Promise<number> {
  const res = await fetch(`${standIns.urls.operator}/user/verify-user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '', otp: '', password, email }),
  });
  return res.status;
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // Network first, then the reset, so that every run starts with a reachable service and no
  // accounts or mails from before.
  await standIns.networkUp();
  await standIns.reset();
  harness = await buildHarness('startup.html');
  browser = await launchBrowser();
  // The passenger allows the location, so the main shell asks nothing over its app bar.
  context = await browser.newContext(phone());
  await harness.serve(context);
  page = await context.newPage();
}, INSTALL_MS);

afterAll(async () => {
  await standIns.networkUp().catch(() => undefined);
  await standIns.clearFaults('operator').catch(() => undefined);
  await browser?.close();
  await harness?.dispose();
});

describe('accounts, one new passenger after another', () => {
  it('the first start ends on the login; registration with e-mail and mobile, the code from the mailbox, a wrong code, a resend', async () => {
    await restart();
    // The onboarding asks for its texts right after the installation's long write; its
    // reachability probe may miss then and show the no-internet page, which "Refresh" closes.
    await page.locator('[data-testid="onboarding-page-0"], [data-testid="no-internet-page"]').first().waitFor({ timeout: INSTALL_MS });
    // count() does not wait; it is reliable here only because the line before has waited for one
    // of the two pages.
    if (await page.getByTestId('no-internet-page').count()) {
      await page.getByTestId('no-internet-refresh').click();
      await page.getByTestId('no-internet-page').waitFor({ state: 'detached' });
    }
    await page.getByTestId('onboarding-skip').click();
    await view('login-view').waitFor();
    expect(pathOf()).toBe('/login');
    // A plain browser build offers no social sign-in.
    expect(await view('login-view').getByText('Or sign in with').count()).toBe(0);
    await shot('login_en');

    await view('login-view').getByTestId('login-create').click();
    await view('register-view').waitFor();
    expect(await view('register-view').getByText('Or sign up with').count()).toBe(0);
    await fill('register-name', ASHA.name);
    // Spaces and capitals are typed on purpose; the stored address checked at the end is the
    // trimmed, lower-case one.
    await fill('register-email', ' Asha.Rao@Example.com ');
    // Eleven digits are typed and the field must keep the first ten: 98765432101 becomes
    // 9876543210.
    await fill('register-phone', '98765432101');
    expect(await view('register-view').locator('[data-testid="register-phone"] input').inputValue()).toBe(ASHA.phone);
    // The padding must not become part of the password: a later login succeeds with the unpadded
    // one.
    await fill('register-password', `  ${ASHA.password} `);
    await shot('register_en');
    await view('register-view').getByTestId('register-submit').click();
    await view('otp-view').waitFor();
    await toastIs('Please check your email for OTP');
    const first = await standIns.lastCode(ASHA.email);
    expect(first).toMatch(/^\d{6}$/);
    // Until the code is confirmed, the store must not hold any login value.
    expect((await store())['login']).toBeUndefined();

    // Picks a code that is certainly wrong: 000000, or 111111 in the rare case that the mailed
    // code is 000000 itself.
    await typeCode(first === '000000' ? '111111' : '000000');
    await view('otp-view').getByTestId('otp-submit').click();
    await toastIs('Enter OTP is wrong');

    await noToast();
    await view('otp-view').getByTestId('otp-resend').click();
    await toastIs('Otp is send to your email');
    const code = await standIns.lastCode(ASHA.email);
    // One mail from the registration and one from the resend.
    expect(await standIns.mailbox(ASHA.email)).toHaveLength(2);
    // The passenger copies the code from the e-mail and pastes it with a long press on the boxes.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
    // The clipboard holds more than the code. With the code 123456 it is " 12345699 ", and the
    // dialog must offer just 123456.
    await page.evaluate((text) => navigator.clipboard.writeText(text), ` ${code}99 `);
    // A right click raises the contextmenu event, which is also what a long press raises in Chrome
    // on a phone.
    await view('otp-view').getByTestId('otp-field').click({ button: 'right' });
    const paste = page.getByTestId('dialog-paste-code');
    await paste.waitFor();
    expect(await paste.innerText()).toContain(`Do you want to paste this code ${code} ?`);
    await paste.getByTestId('dialog-confirm').click();
    await expect.poll(() => view('otp-view').getByTestId('otp-input').inputValue()).toBe(code);
    await shot('otp_en');
    await view('otp-view').getByTestId('otp-submit').click();
    await view('main-view').waitFor();
    await toastIs('Signup successfully');
    expect(await store()).toMatchObject({ login: true, email: ASHA.email, userPhoneNumber: ASHA.phone, username: 'Asha Kumari Rao', is_social: false });
  }, INSTALL_MS + 60_000);

  it('the profile\'s rows; logout returns to the login and keeps only the tickets still to upload', async () => {
    await openProfile();
    const profile = view('profile-view');
    await profile.waitFor();
    expect(await profile.getByTestId('profile-user').innerText()).toBe('Asha Kumari Rao');
    expect(await profile.getByTestId('profile-email').innerText()).toBe(`Email Id\n${ASHA.email}`);
    expect(await profile.getByTestId('profile-phone').innerText()).toBe(`Phone Number\n${ASHA.phone}`);
    expect(await profile.getByTestId('profile-carbon').innerText()).toMatch(/^CO2 Emission Saved\s*120 gm$/);
    expect(await profile.getByTestId('profile-language').innerText()).toMatch(/Language\s*English/);
    expect(await profile.getByTestId('profile-delete').count()).toBe(0);
    // E-mail, phone, eye and its arrow, the language's arrow, power.
    await iconsDrawn(profile, 6);
    await shot('profile_en');

    // Two purchases on the phone: one settled, one whose upload the server keeps refusing.
    const kvBefore = await store();
    // The app is unloaded while its data is changed, so no running copy of it can write over the
    // seeded values.
    await openHarness();
    expect(await page.evaluate(() => window.seedTicket('DONE-1', 'success'))).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.seedTicket('WAIT-1', 'qr_failed'))).toBeGreaterThan(0);
    await page.evaluate(() => {
      const kv = JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as Record<string, unknown>;
      // The list is a JSON string inside the JSON store, so it is encoded twice here and has to be
      // parsed twice when read back.
      kv['TicketNotSync'] = JSON.stringify(['WAIT-1']);
      localStorage.setItem('kovra.store', JSON.stringify(kv));
    });
    // Planted before the restart, so an upload tried at the start is refused as well as one tried
    // at the logout.
    await standIns.fault('operator', { path: UPLOAD, status: 500, body: { status: 500, message: 'down' } });
    await restart();
    await view('main-view').waitFor({ timeout: 60_000 });
    await logout();
    await toastIs('Logout Successful!');
    expect(pathOf()).toBe('/login');
    const kv = await store();
    // Logout resets the login flag and the device id but keeps the uid and the passenger's
    // details.
    expect(kv).toMatchObject({
      login: false, deviceId: '', uid: kvBefore['uid'], email: ASHA.email, username: 'Asha Kumari Rao', userPhoneNumber: ASHA.phone,
      is_social: false,
    });
    // Each start fetches a new token; the logout leaves it in place.
    expect(typeof kv['accessToken']).toBe('string');
    expect(JSON.parse(String(kv['TicketNotSync']))).toEqual(['WAIT-1']);
    // Proves that an upload was attempted. Without this, WAIT-1 could have stayed merely because
    // nobody tried to send it.
    expect((await standIns.requests('operator')).some((r) => r.path === UPLOAD)).toBe(true);
    await openHarness();
    // The settled DONE-1 is gone from the database, and the order still waiting has survived.
    expect(await page.evaluate(() => window.ticketOrders())).toEqual(['WAIT-1']);
    await restart();
    // After a logout, a new start opens the main shell rather than the login, with a login button
    // in place of the profile button.
    await view('main-view').waitFor({ timeout: 60_000 });
    expect(await page.locator('[data-testid="app-bar-profile"]:visible').count()).toBe(0);
    await noToast();
    await page.locator('[data-testid="app-bar-login"]:visible').first().click();
    await view('login-view').waitFor();
  }, 150_000);

  it('a wrong password and an unknown user are refused; a login by mobile keeps the order still to upload; a login by e-mail', async () => {
    await login(ASHA.email, 'wrong-pass');
    await toastIs(GENERIC);
    await overlayGone();
    // A refused login empties the id field, so the helper has to fill in both fields again.
    expect(await view('login-view').locator('[data-testid="login-id"] input').inputValue()).toBe('');
    await login('nobody@example.com', ASHA.password);
    await toastIs(GENERIC);
    expect((await store())['login']).toBe(false);

    await login(ASHA.phone, ` ${ASHA.password} `);
    await view('main-view').waitFor();
    await toastIs('Login successfully');
    expect(await store()).toMatchObject({ login: true, email: ASHA.email, userPhoneNumber: ASHA.phone });
    expect(JSON.parse(String((await store())['TicketNotSync']))).toEqual(['WAIT-1']);
    await openHarness();
    expect(await page.evaluate(() => window.ticketOrders())).toEqual(['WAIT-1']);

    // The upload works again: the next logout sends it and leaves the phone empty.
    await standIns.clearFaults('operator');
    // Leaves the harness page; the session from the login above is still stored, so the app opens
    // on the main shell.
    await restart();
    await view('main-view').waitFor({ timeout: 60_000 });
    await logout();
    // Once the last order is uploaded the key itself is removed, not set to an empty list.
    expect((await store())['TicketNotSync']).toBeUndefined();
    // The address is accepted in capitals too, so its case does not matter at login.
    await login(ASHA.email.toUpperCase(), ASHA.password);
    await view('main-view').waitFor();
    await logout();
  }, 150_000);

  it('an unverified account goes to the code screen with a fresh code', async () => {
    await createAccount('ravi@example.com', '9123456780', 'ravi-pass');
    await login('ravi@example.com', 'ravi-pass');
    await view('otp-view').waitFor();
    await toastIs('Please check your email for OTP');
    const mail = await standIns.mailbox('ravi@example.com');
    // The first mail came from creating the account, the second from the login attempt; the code
    // to type is the second one.
    expect(mail).toHaveLength(2);
    await typeCode(mail[1]!.code);
    await view('otp-view').getByTestId('otp-submit').click();
    await view('main-view').waitFor();
    expect(await store()).toMatchObject({ login: true, email: 'ravi@example.com', username: 'Ravi Kumar' });
    await logout();
  }, 60_000);

  it('forgot password: the code, a new password, then the old one refused and the new one taken', async () => {
    await view('login-view').getByTestId('login-forgot').click();
    await view('forget-password-view').waitFor();
    await fill('forget-email', 'nobody@example.com');
    await view('forget-password-view').getByTestId('forget-submit').click();
    await toastIs('No User Found');
    await noToast();
    await fill('forget-email', ` ${ASHA.email} `);
    await view('forget-password-view').getByTestId('forget-submit').click();
    await view('otp-view').waitFor();
    // The mailbox still holds the registration codes, so the newest mail is taken and its purpose
    // checked before its code is used.
    const recovery = (await standIns.mailbox(ASHA.email)).at(-1)!;
    expect(recovery.purpose).toBe('recovery');
    await typeCode(recovery.code);
    await view('otp-view').getByTestId('otp-submit').click();
    await view('recovery-password-view').waitFor();
    await fill('recovery-new', 'fresh-pass');
    await fill('recovery-confirm', 'fresh-pass');
    await iconsDrawn(view('recovery-password-view'), 4);
    await shot('recovery_password_en');
    await view('recovery-password-view').getByTestId('recovery-submit').click();
    await view('login-view').waitFor();
    await toastIs('Password updated successfully');

    await login(ASHA.email, ASHA.password);
    await toastIs(GENERIC);
    await login(ASHA.email, 'fresh-pass');
    // Stays signed in on purpose: the next test opens the profile from here.
    await view('main-view').waitFor();
  }, 60_000);

  it('changes the password from the profile', async () => {
    await openProfile();
    await view('profile-view').getByTestId('profile-change-password').click();
    const reset = view('reset-password-view');
    await reset.waitFor();
    await fill('reset-old', 'fresh-pass');
    await fill('reset-new', 'third-pass');
    await fill('reset-again', 'other-pass');
    await reset.getByTestId('reset-submit').click();
    await toastIs("New password and confirm password doesn't match.");
    // Only the repeated password is corrected; the other two fields must have kept their content
    // after the refusal.
    await fill('reset-again', 'third-pass');
    await noToast();
    await shot('change_password_en');
    await reset.getByTestId('reset-submit').click();
    await view('profile-view').waitFor();
    await toastIs('Password changed successfully');
    // The service must have dropped the old password and taken the new one, which the success
    // toast alone would not show.
    expect(await serverLogin(ASHA.email, 'fresh-pass')).toBe(400);
    expect(await serverLogin(ASHA.email, 'third-pass')).toBe(200);
    // Back to the main shell, where openProfile expects to start.
    await page.goBack();
    await view('main-view').waitFor();
  }, 60_000);

  it('in Hindi: the profile, the logout, the login, the registration and the code screen', async () => {
    await openProfile();
    await view('profile-view').getByTestId('profile-language').click();
    await view('change-language-view').getByText('हिंदी').click();
    // Resolves at once if the overlay is already gone or never came up.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 10_000 });
    await view('main-view').waitFor();
    await openProfile();
    const profile = view('profile-view');
    await profile.waitFor();
    expect(await profile.getByTestId('profile-email').innerText()).toBe(`ईमेल आईडी\n${ASHA.email}`);
    expect(await profile.getByTestId('profile-language').innerText()).toMatch(/भाषा\s*हिंदी/);
    expect(await profile.getByTestId('profile-carbon').innerText()).toMatch(/Emission Saved\s*120 gm/);
    expect(await profile.getByTestId('profile-user').innerText()).toBe('Asha Kumari Rao');
    await shot('profile_hi');
    await profile.getByTestId('profile-logout').click();
    const dialog = page.getByTestId('dialog-logout');
    // Checks title, question, "no" and "yes" in this order, whatever white space or line breaks
    // lie between them.
    expect(await dialog.innerText()).toMatch(/सूचना[\s\S]*क्या आप वाकई लॉग आउट करना चाहते हैं\?[\s\S]*नहीं[\s\S]*हाँ/);
    await shot('logout_dialog_hi');
    await dialog.getByTestId('dialog-confirm').click();
    await view('login-view').waitFor({ timeout: 20_000 });
    await toastIs('लॉग आउट सफल रहा!');
    expect(await view('login-view').getByTestId('login-submit').innerText()).toBe('Login');
    await shot('login_hi');

    await login(ASHA.email, 'wrong-pass');
    await toastIs(GENERIC);
    await shot('login_failed_hi');

    await view('login-view').getByTestId('login-create').click();
    await view('register-view').waitFor();
    await noToast();
    // With the whole form empty, the name is the first thing complained about.
    await view('register-view').getByTestId('register-submit').click();
    await toastIs('Please enter name');
    await shot('register_hi');
    await view('register-view').getByTestId('register-login').click();

    await view('login-view').getByTestId('login-forgot').click();
    await view('forget-password-view').waitFor();
    await iconsDrawn(view('forget-password-view'), 1);
    await shot('forget_password_hi');
    await fill('forget-email', ASHA.email);
    await view('forget-password-view').getByTestId('forget-submit').click();
    await view('otp-view').waitFor();
    await toastIs('Please check your email for OTP');
    await noToast();
    await view('otp-view').getByTestId('otp-submit').click();
    await toastIs('Please enter Otp');
    // An incomplete code, typed only for the picture and never submitted.
    await typeCode('12');
    await shot('otp_hi');
    // Two steps back: from the code screen to the forgotten-password screen, then to the login,
    // where the next group begins.
    await page.goBack();
    await page.goBack();
    await view('login-view').waitFor();
  }, 90_000);
});

describe('every failure of the login and registration requests, in Hindi', () => {
  type Kind = Omit<FaultSpec, 'path'> | 'refused' | 'timeout';
  // Each case holds its name for the test title, how the failure is produced, and the toast
  // expected from registration. The login test ignores the third value, since it expects the
  // generic text even when the server sends a message.
  const kinds: [string, Kind, string][] = [
    ['refused', 'refused', GENERIC],
    ['timed out', 'timeout', GENERIC],
    ['4xx', { status: 409, body: { status: 409, message: 'Conflict at the account service' } }, 'Conflict at the account service'],
    ['5xx', { status: 500, body: { status: 500, message: 'Account service down' } }, 'Account service down'],
    // A reply that does not read: the generic text, never the parser's wording.
    ['malformed', { status: 200, malformed: true }, GENERIC],
  ];

  async function arrange(kind: Kind, path: string): Promise<void> {
    // Faults are cleared first so that one left from before can't answer instead. The timeout case
    // holds back a single reply for 11 seconds; the tests wait up to 20 for the toast, which
    // leaves room for it.
    await standIns.clearFaults('operator');
    if (kind === 'refused') await standIns.networkDown();
    else if (kind === 'timeout') await standIns.fault('operator', { path, delayMs: 11_000, times: 1 });
    else await standIns.fault('operator', { ...kind, path });
  }

  async function settle(): Promise<void> {
    await standIns.networkUp();
    await standIns.clearFaults('operator');
  }

  // A copy of the store without one key, so that everything except the login flag can be compared
  // before and after.
  const without = (kv: Record<string, unknown>, key: string) => Object.fromEntries(Object.entries(kv).filter(([k]) => k !== key));

  it.each(kinds)('the login request %s: the generic text, the overlay hidden, only "login" false', async (_name, kind) => {
    await view('login-view').waitFor();
    const before = await store();
    await arrange(kind, '/user/verify-user');
    try {
      // This is the valid password by now, so the login can fail only because of the planted
      // fault.
      await login(ASHA.email, 'third-pass');
      await toastIs(GENERIC, 20_000);
      await overlayGone();
      const after = await store();
      expect(after['login']).toBe(false);
      expect(without(after, 'login')).toEqual(without(before, 'login'));
      expect(pathOf()).toBe('/login');
    } finally {
      // Runs even when a check fails; otherwise the broken network or the fault would carry over
      // into the following cases.
      await settle();
    }
  }, 40_000);

  it.each(kinds)('the create-user request %s: the server\'s message or the generic text after two seconds, the overlay hidden, only "login" false', async (name, kind, message) => {
    // The first case comes from the login screen; later ones find the registration still open,
    // because a failed request leaves the passenger there.
    if (!(await view('register-view').count())) {
      await view('login-view').getByTestId('login-create').click();
      await view('register-view').waitFor();
    }
    await fill('register-name', 'Meera Das');
    await fill('register-email', 'meera@example.com');
    await fill('register-phone', '9000000001');
    await fill('register-password', 'meera-pass');
    const before = await store();
    // Neighbouring cases expect the same generic text, so the previous toast must be gone before
    // the form is submitted.
    await noToast();
    await arrange(kind, '/user/create-user');
    try {
      await view('register-view').getByTestId('register-submit').click();
      // Makes sure the overlay really came up, which gives the later check that it is gone its
      // meaning.
      await page.getByTestId('loading-overlay').waitFor();
      await toastIs(message, 20_000);
      await overlayGone();
      const after = await store();
      expect(after['login']).toBe(false);
      expect(without(after, 'login')).toEqual(without(before, 'login'));
      // Unlike the login's id field, the registration form keeps what was typed after a failure.
      expect(await view('register-view').locator('[data-testid="register-name"] input').inputValue()).toBe('Meera Das');
      if (name === '5xx') await shot('register_failed_hi');
    } finally {
      await settle();
    }
  }, 40_000);
});
