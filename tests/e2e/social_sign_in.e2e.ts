import { mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phone } from './support/chromium';
import { serveStatic, type StaticServer } from './support/static_server';
import { standIns } from './support/stand_ins';
import { buildAppFor } from './support/app_build';
import { createAccount, fill, firstStart, noToast, toast, view } from './support/passenger';
import type { FakeSocialOutcome } from '../../src/platform/social_sign_in/social_sign_in';

// Social sign-in in chromium as a new passenger meets it. A plain browser
// build has no social sign-in, so this file builds the app once more with the
// setting that selects the scriptable fake provider (pointed at this worker's
// stand-ins, like the worker's own build) and serves that build;
// the test scripts what the provider answers (a chosen account, a cancel, a
// failure, an account clash), and everything after it runs against the
// stand-in account service.

const SHOTS = 'test-results';
/**
 * Compared with the toast character for character through toBe, so the wording and spacing here
 * have to change together with the app's text.
 */
const PASSWORD_TEXT = 'Account already exits with email and password,try sign with entering email and password.';
const GOOGLE_TEXT = 'Account already exits with google account try signin with google';

let browser: Browser;
let server: StaticServer;
let outDir = '';
/**
 * Every context opened by newPhone is recorded here so that afterAll can close it even when a test
 * stops halfway.
 */
const contexts: BrowserContext[] = [];

/**
 * Types only, with no runtime effect: the served build has to put this object on window, or the
 * evaluate calls in script and provider throw.
 */
declare global {
  interface Window {
    __socialSignInFake: {
      script(...outcomes: FakeSocialOutcome[]): void;
      calls: string[];
      signedIn: string | null;
    };
  }
}

/**
 * A missing key reads as an empty object, so a snapshot can be taken before the app has written
 * anything.
 */
const store = (p: Page): Promise<Record<string, unknown>> =>
  p.evaluate(() => JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as Record<string, unknown>);
/**
 * The outcome travels as an argument because the callback runs inside the page and cannot see this
 * file's variables.
 */
const script = (p: Page, outcome: FakeSocialOutcome) => p.evaluate((o) => window.__socialSignInFake.script(o), outcome);
/**
 * Returns a copy taken at the time of the call; later provider activity shows up only in a new
 * call.
 */
const provider = (p: Page) => p.evaluate(() => ({ calls: [...window.__socialSignInFake.calls], signedIn: window.__socialSignInFake.signedIn }));
const overlayGone = (p: Page) => expect.poll(() => p.getByTestId('loading-overlay').count(), { timeout: 15_000 }).toBe(0);
/**
 * A failing toast look-up counts as an empty text, so polling goes on until the message appears or
 * 15 seconds pass.
 */
const toastIs = (p: Page, text: string) => expect.poll(() => toast(p).catch(() => ''), { timeout: 15_000 }).toBe(text);
const pathOf = (p: Page) => new URL(p.url()).pathname;

/**
 * The fixed pause gives the screen time to settle before the capture. Names must be unique, since
 * a repeated one overwrites the earlier picture.
 */
async function shot(p: Page, name: string): Promise<void> {
  await p.waitForTimeout(400);
  await p.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * A new context starts with empty localStorage, so no login carries over from another test.
 */
async function newPhone(): Promise<Page> {
  const context = await browser.newContext(phone());
  contexts.push(context);
  const p = await context.newPage();
  await firstStart(p, server.url);
  return p;
}

async function openProfile(p: Page): Promise<void> {
  await view(p, 'main-view').waitFor();
  await noToast(p);
  // Restricted to visible matches so that a button in a hidden view is not the one clicked.
  await p.locator('[data-testid="app-bar-profile"]:visible').first().click();
  await view(p, 'profile-view').waitFor();
}

async function logout(p: Page): Promise<void> {
  await openProfile(p);
  await view(p, 'profile-view').getByTestId('profile-logout').click();
  await p.getByTestId('dialog-logout').getByTestId('dialog-confirm').click();
  await view(p, 'login-view').waitFor({ timeout: 20_000 });
}

async function userByEmail(email: string): Promise<{ user_id: string; status: string } | null> {
  const res = await fetch(`${standIns.urls.operator}/user/verify-user-by-email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appId: '907418', email, deviceId: '' }),
  });
  if (res.status !== 200) return null;
  return ((await res.json()) as { payload: { user: { user_id: string; status: string } } }).payload.user;
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  await standIns.networkUp();
  await standIns.reset();
  // Assigned before the build starts, so the directory is removed afterwards even if the build
  // fails.
  outDir = await mkdtemp(join(tmpdir(), 'kovra-social-build-'));
  await buildAppFor(standIns.urls, outDir, { VITE_SOCIAL_SIGN_IN: 'fake' });
  server = await serveStatic(outDir);
  browser = await launchBrowser();
}, 240_000);

afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
  // The optional calls matter when beforeAll failed before assigning these variables; without them
  // the clean-up would throw and leave the build directory behind.
  await browser?.close();
  await server?.close();
  await standIns.clearFaults('operator').catch(() => undefined);
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

describe('social sign-in on a build with the test provider', () => {
  it('in English: cancel, failure and both clashes store nothing; a known e-mail logs in; logout signs out of the provider', async () => {
    const p = await newPhone();
    const login = view(p, 'login-view');
    await login.getByTestId('login-social-google').waitFor();
    expect(await login.getByTestId('login-social-facebook').count()).toBe(1);
    // Apple sign-in is offered on iOS only.
    expect(await login.getByTestId('login-social-apple').count()).toBe(0);
    // The outline icons are drawn as icons, not as pictures.
    expect(await login.locator('ion-icon.account-icon').count()).toBe(3);
    expect(await login.locator('img.account-icon').count()).toBe(0);
    await shot(p, 'social_login_en');

    await createAccount('meera@example.com', '9811111111', 'secret1', 'Meera Shah');
    // Baseline for the loop below: after each refused sign-in the whole record must still equal
    // this one.
    const untouched = await store(p);
    // The last element is the expected toast; null means that no toast may appear.
    const cases: [string, 'google' | 'facebook', FakeSocialOutcome, string | null][] = [
      ['Google cancelled', 'google', { result: 'cancel' }, null],
      ['Facebook cancelled', 'facebook', { result: 'cancel' }, 'Sign in with Facebook is cancelled'],
      ['Facebook failed', 'facebook', { result: 'failure', message: 'Facebook is not reachable' }, 'Facebook is not reachable'],
      ['Google clash', 'google', { result: 'clash', email: 'meera@example.com', methods: ['password'] }, PASSWORD_TEXT],
      // The identity service refused the sign-in: the passenger learns the account's method, nobody is logged in.
      ['Facebook clash', 'facebook', { result: 'clash', email: 'meera@example.com', methods: ['google.com'] }, GOOGLE_TEXT],
    ];
    for (const [name, tile, outcome, text] of cases) {
      // Waits out the previous message first, so that an old toast cannot satisfy or spoil the
      // check for this case.
      await noToast(p);
      await script(p, outcome);
      await login.getByTestId(`login-social-${tile}`).click();
      await overlayGone(p);
      if (text) await toastIs(p, text);
      else {
        // Absence cannot be polled for, since it would pass at once; the wait gives a late toast
        // time to show up.
        await p.waitForTimeout(500);
        expect(await p.getByTestId('toast').count(), name).toBe(0);
      }
      if (name === 'Facebook clash') await shot(p, 'social_facebook_clash_en');
      expect(pathOf(p), name).toBe('/login');
      expect(await store(p), name).toEqual(untouched);
    }
    // The login signs out of Google after a Google sign-in that gave no credential.
    expect((await provider(p)).calls.filter((c) => c === 'googleSignOut')).toHaveLength(2);

    await noToast(p);
    await script(p, { result: 'success', user: { displayName: 'Meera S Shah', email: 'meera@example.com', uid: 'g-1' } });
    await login.getByTestId('login-social-google').click();
    await view(p, 'main-view').waitFor({ timeout: 20_000 });
    await toastIs(p, 'Login successfully');
    const meera = await userByEmail('meera@example.com');
    // The name comes from the provider ("Meera S Shah", not the account's "Meera Shah"), while the
    // phone number and uid come from the existing account.
    expect(await store(p)).toMatchObject({
      login: true, is_social: true, username: 'Meera S Shah', email: 'meera@example.com', userPhoneNumber: '9811111111', uid: meera!.user_id,
    });
    expect((await provider(p)).signedIn).toBe('google');
    await shot(p, 'social_main_en');

    await logout(p);
    expect((await provider(p)).signedIn).toBeNull();
    expect(await store(p)).toMatchObject({ login: false, deviceId: '' });
  }, 180_000);

  it('in Hindi: a new account through "/get-mobile-number" is created verified; an existing one found by the completion logs in', async () => {
    const p = await newPhone();
    await view(p, 'login-view').getByTestId('login-skip').click();
    await view(p, 'main-view').getByTestId('app-bar-menu').first().click();
    await expect.poll(() => p.locator('ion-menu.show-menu').count()).toBe(1);
    await p.getByTestId('drawer-language').click();
    await view(p, 'change-language-view').getByText('हिंदी').click();
    await p.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 10_000 });
    await view(p, 'main-view').waitFor();
    await p.locator('[data-testid="app-bar-login"]:visible').first().click();
    const login = view(p, 'login-view');
    await login.getByTestId('login-social-google').waitFor();
    // This label is expected in English even though Hindi was just selected.
    expect(await login.getByText('Or sign in with').count()).toBe(1);
    await shot(p, 'social_login_hi');

    // A new passenger signs up with Facebook from the registration screen.
    await login.getByTestId('login-create').click();
    const register = view(p, 'register-view');
    await register.getByTestId('register-social-facebook').waitFor();
    expect(await register.locator('img.account-icon').count()).toBe(0);
    await shot(p, 'social_register_hi');
    const before = await store(p);
    await script(p, { result: 'success', user: { displayName: 'Kiran Patel', email: 'kiran@example.com', uid: 'fb-77' } });
    await register.getByTestId('register-social-facebook').click();
    const completion = view(p, 'get-mobile-number-view');
    await completion.waitFor({ timeout: 20_000 });
    await overlayGone(p);
    // The device id is split off because it is the one value written before the number is given;
    // everything else must still equal the earlier snapshot, so no login is stored yet.
    const { deviceId, ...rest } = await store(p);
    expect(rest).toEqual(before);
    expect(deviceId).toEqual(expect.any(String));
    expect(await completion.getByText('Mobile Number', { exact: true }).count()).toBe(1);
    await shot(p, 'social_get_mobile_number_hi');

    // Nine digits, one short of the ten-digit numbers accepted elsewhere in this test, so
    // submitting shows the error.
    await fill(p, 'get-mobile-number-phone', '982222222');
    await completion.getByTestId('get-mobile-number-submit').click();
    await toastIs(p, 'Please enter valid phone number');
    // Twelve characters go in and the field keeps the first ten, dropping "x1".
    await fill(p, 'get-mobile-number-phone', '9822222222x1');
    expect(await completion.locator('input').inputValue()).toBe('9822222222');
    await completion.getByTestId('get-mobile-number-submit').click();
    await view(p, 'main-view').waitFor({ timeout: 20_000 });
    await toastIs(p, 'signup successfully');
    const kiran = await userByEmail('kiran@example.com');
    expect(kiran?.status).toBe('active');
    // The account is already active and its mailbox is empty, so no mail was sent for this
    // sign-up.
    expect(await standIns.mailbox('kiran@example.com')).toEqual([]);
    expect(await store(p)).toMatchObject({
      login: true, is_social: true, username: 'Kiran Patel', email: 'kiran@example.com', userPhoneNumber: '9822222222', uid: kiran!.user_id,
    });
    await shot(p, 'social_signed_up_hi');
    await logout(p);

    // An account made on another phone, whose look-up misses once: the completion finds it.
    await createAccount('dev@example.com', '9833333333', 'secret1', 'Dev Rao');
    // The single 503 is used up by the look-up after the Google click, which sends the passenger
    // to the completion view; the look-up made on submit then succeeds. A userByEmail call for
    // this address placed before the click would consume the fault itself.
    await standIns.fault('operator', { path: '/user/verify-user-by-email', status: 503, body: { status: 503, message: 'busy' }, times: 1 });
    await noToast(p);
    await script(p, { result: 'success', user: { displayName: 'Dev', email: 'dev@example.com', uid: 'g-9' } });
    await view(p, 'login-view').getByTestId('login-social-google').click();
    // The locator from the Facebook sign-up can be reused, because Playwright resolves it afresh
    // on each use.
    await completion.waitFor({ timeout: 20_000 });
    await fill(p, 'get-mobile-number-phone', '9844444444');
    await completion.getByTestId('get-mobile-number-submit').click();
    await view(p, 'main-view').waitFor({ timeout: 20_000 });
    await toastIs(p, 'Login successfully');
    const dev = await userByEmail('dev@example.com');
    // The existing account wins here: "Dev Rao" and 9833333333 are stored, not the provider's
    // "Dev" or the 9844444444 just typed.
    expect(await store(p)).toMatchObject({
      login: true, is_social: true, username: 'Dev Rao', email: 'dev@example.com', userPhoneNumber: '9833333333', uid: dev!.user_id,
    });
  }, 180_000);
});
