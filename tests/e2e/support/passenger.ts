import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL } from './chromium';
import { standIns } from './stand_ins';

/**
 * What a passenger does in the real app, shared by the browser tests: the
 * first start through the onboarding, an account on the operator stand-in,
 * and a login through the "/login" screen as a passenger types it.
 */

export const INSTALL_MS = 120_000;

/** The visible page (Ionic keeps hidden pages of the stack in the DOM). */
export const view = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]:not(.ion-page-hidden)`);

/** Types into the input of a field on the visible page. */
export async function fill(page: Page, testid: string, text: string): Promise<void> {
  await page.locator(`[data-testid="${testid}"]:not(.ion-page-hidden) input, input[data-testid="${testid}"]`).last().fill(text);
}

/** The text of the newest toast (its message, after the title). */
export async function toast(page: Page): Promise<string> {
  const t = page.getByTestId('toast').last();
  await t.waitFor();
  return (await t.innerText()).replace(/^ZARV Travel\s*/, '').trim();
}

export const noToast = (page: Page) => expect.poll(() => page.getByTestId('toast').count(), { timeout: 10_000 }).toBe(0);

/**
 * A fresh profile's first start: the installation, the onboarding skipped,
 * ending on the login screen. The onboarding's reachability probe may miss
 * right after the installation's long write; "Refresh" closes that page.
 * `appUrl`: where the built app is served (another build than the shared one).
 */
export async function firstStart(page: Page, appUrl = APP_URL): Promise<void> {
  await page.goto(appUrl + '/');
  await page.locator('[data-testid="onboarding-page-0"], [data-testid="no-internet-page"]').first().waitFor({ timeout: INSTALL_MS });
  if (await page.getByTestId('no-internet-page').count()) {
    await page.getByTestId('no-internet-refresh').click();
    await page.getByTestId('no-internet-page').waitFor({ state: 'detached' });
  }
  await page.getByTestId('onboarding-skip').click();
  await view(page, 'login-view').waitFor();
}

/**
 * Creates an e-mail account on the operator stand-in and verifies it with the
 * code from the test mailbox, as if the passenger had registered on another phone.
 */
export async function createAccount(email: string, mobile: string, password: string, name = 'Ravi Kumar'): Promise<void> {
  const [firstname, ...rest] = name.split(' ');
  const post = (path: string, body: unknown) =>
    fetch(`${standIns.urls.operator}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const created = await post('/user/create-user', { firstname, lastname: rest.join(' '), appId: '907418', email, mobile, password, type: 'email' });
  expect(created.status).toBe(200);
  const userId = ((await created.json()) as { payload: { user: { user_id: string } } }).payload.user.user_id;
  const verified = await post('/user/verify-user-otp', { user_id: userId, otp: Number(await standIns.lastCode(email)) });
  expect(((await verified.json()) as { total: number }).total).toBe(1);
}

/** Logs in through the login screen (already on screen) and waits for the main shell. */
export async function loginThroughScreen(page: Page, id: string, password: string): Promise<void> {
  await view(page, 'login-view').waitFor();
  await noToast(page);
  await fill(page, 'login-id', id);
  await fill(page, 'login-password', password);
  await view(page, 'login-view').getByTestId('login-submit').click();
  await view(page, 'main-view').waitFor({ timeout: 20_000 });
}

/**
 * From the main shell: the drawer's language screen and a choice on it
 * ("English" or "हिंदी"); ends on the new shell the choice opens.
 */
export async function chooseLanguage(page: Page, label: 'English' | 'हिंदी'): Promise<void> {
  await view(page, 'main-view').getByTestId('app-bar-menu').click();
  await page.getByTestId('drawer').waitFor();
  await page.getByTestId('drawer-language').click();
  const screen = page.getByTestId('change-language-view');
  await screen.waitFor();
  await screen.getByText(label, { exact: true }).click();
  await expect.poll(() => page.getByTestId('loading-overlay').count(), { timeout: 10_000 }).toBe(0);
  await view(page, 'main-view').waitFor();
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(label === 'English' ? 'en' : 'hi');
}

/** From the main shell: the app bar's profile, "Logout" and its confirmation; ends on the login screen. */
export async function logoutThroughProfile(page: Page): Promise<void> {
  await view(page, 'main-view').waitFor();
  await noToast(page);
  await page.locator('[data-testid="app-bar-profile"]:visible').first().click();
  await view(page, 'profile-view').getByTestId('profile-logout').click();
  await page.getByTestId('dialog-logout').getByTestId('dialog-confirm').click();
  await view(page, 'login-view').waitFor({ timeout: 20_000 });
}

/** Stores the language the next start (or the next screen that reads it) takes, as the language screen would. */
export async function storeLanguage(page: Page, language: 'en' | 'hi'): Promise<void> {
  await page.evaluate((code) => {
    const kv = JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as Record<string, unknown>;
    kv['en'] = code;
    localStorage.setItem('kovra.store', JSON.stringify(kv));
  }, language);
}
