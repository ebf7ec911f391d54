import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phone } from './support/chromium';
import { standIns } from './support/stand_ins';

// The main shell in chromium against the stand-ins. The whole app runs from a
// test page (tests/e2e/pages/main_shell.html, served by the dev server, never
// part of the app's build) that puts the battery, launcher and share ports on
// their fakes and lets the test read the shell's state. Each visit of the page
// is a new start of the app in the same browser profile; the first one is a
// real first installation (seeding, onboarding).

const INSTALL_MS = 120_000;
/**
 * The path is relative to the working directory, so the tests must run from the project root.
 * Reading the version here keeps the drawer check right when package.json changes.
 */
const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

let browser: Browser;
let vite: ViteDevServer;
let pageUrl: string;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  await standIns.networkUp();
  await standIns.reset();
  // Port 0 lets the system choose a free port, so the address is known only after listen() and is
  // read from resolvedUrls below.
  vite = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
  await vite.listen();
  pageUrl = `${vite.resolvedUrls!.local[0]!.replace(/\/$/, '')}/tests/e2e/pages/main_shell.html`;
  browser = await launchBrowser();
  context = await browser.newContext(phone());
  page = await context.newPage();
}, INSTALL_MS);
afterAll(async () => {
  // A failed test may have left the listeners stopped. A failure here is swallowed so that the
  // browser and the server are still closed; the optional calls cover a beforeAll that stopped
  // before assigning them.
  await standIns.networkUp().catch(() => undefined);
  await browser?.close();
  await vite?.close();
});

/** A new start of the app in the same profile. */
async function start(query = ''): Promise<void> {
  await page.goto(pageUrl + query);
}
const content = () => page.evaluate(() => window.shellProbe.content());
/**
 * Ionic keeps covered pages in the DOM with the class ion-page-hidden, so the selector leaves them
 * out. The locator is built on each call because page is assigned only in beforeAll.
 */
const mainView = () => page.locator('[data-testid="main-view"]:not(.ion-page-hidden)');

async function openDrawer(): Promise<void> {
  await mainView().getByTestId('app-bar-menu').click();
  await page.getByTestId('drawer').waitFor();
  // Ionic sets show-menu on the menu that is open, so this waits for the menu itself and not just
  // for its content.
  await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(1);
}

describe('main shell', () => {
  it('after a first installation: four tabs, the app bar and the drawer with its version line', async () => {
    await start();
    // Seeding comes before this button, so the click alone may take the whole INSTALL_MS; the
    // test's limit adds a minute for the remaining steps.
    await page.getByTestId('onboarding-skip').click({ timeout: INSTALL_MS });
    // The end of the onboarding opens the login; "Skip Login" goes on to the shell.
    await page.getByTestId('login-view').waitFor();
    // The whole list is compared, so a page left beneath the login would fail the check.
    expect(await page.evaluate(() => window.shellProbe.pages())).toEqual(['/login']);
    await page.getByTestId('login-skip').click();
    await mainView().waitFor();
    expect(await page.evaluate(() => window.shellProbe.pages())).toEqual(['/main']);

    const tabs = mainView().getByTestId('bottom-bar').getByRole('button');
    expect(await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      'Home', 'Plan Journey', 'My Tickets', 'Service Alerts',
    ]);
    expect(await mainView().getByTestId('bottom-bar').innerText()).toBe('---');
    expect(await mainView().getByTestId('tab-home').getAttribute('aria-current')).toBe('page');
    await mainView().getByTestId('tab-page-home').getByTestId('app-bar-logo').waitFor();
    expect(await mainView().getByTestId('app-bar-logo').getAttribute('src')).toBe('/assets/images/app_logo.png');

    await mainView().getByTestId('tab-tickets').click();
    await mainView().getByTestId('tab-page-tickets').waitFor();
    expect(await mainView().getByTestId('tab-tickets').getAttribute('aria-current')).toBe('page');
    await mainView().getByTestId('tab-home').click();

    // Banners must match exactly and in this order, while the menu only has to contain 'FAQ' among
    // its entries.
    await expect.poll(content, { timeout: 15_000 }).toMatchObject({ banners: [51, 52, 53], menu: expect.arrayContaining(['FAQ']) });

    await openDrawer();
    const drawer = page.getByTestId('drawer');
    expect(await drawer.getByRole('button').allInnerTexts()).toEqual([
      'Ticket Info', 'General Info', 'Lost & Found', 'Zarv Helpline', 'FAQs', 'Important Websites', 'Refer the app', 'Map', 'Support', 'Language',
    ]);
    await expect.poll(() => drawer.getByTestId('drawer-version').innerText()).toBe(`Version v${VERSION}`);
    // The eight outline icons are drawn as icons, their lines unfilled (a mask of the picture fills them solid).
    const icons = drawer.locator('ion-icon');
    await expect
      .poll(() => icons.evaluateAll((all) => all.filter((i) => i.shadowRoot?.querySelector('svg path, svg circle, svg rect') != null).length))
      .toBe(8);
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/drawer_en.png' });
    await drawer.getByTestId('drawer-map').click();
    await page.getByTestId('map-photo-view').waitFor();
    await page.goBack();
    await mainView().waitFor();
  }, INSTALL_MS + 60_000);

  it('a restart with the stand-in listeners stopped shows the stored home content and menu', async () => {
    const online = await content();
    await standIns.networkDown();
    try {
      await start();
      await mainView().waitFor({ timeout: 60_000 });
      await expect.poll(content, { timeout: 15_000 }).toEqual(online);
    } finally {
      await standIns.networkUp();
    }
  }, 90_000);

  it('the helpline dials both numbers through the launcher; back returns to the shell with the drawer closed', async () => {
    await openDrawer();
    await page.getByTestId('drawer-helpline').click();
    const helpline = page.getByTestId('helpline-view');
    await helpline.waitFor();
    expect(await helpline.getByTestId('helpline-heading').innerText()).toBe('24 x 7 Helpline');
    await helpline.getByTestId('helpline-zarv').getByText('Zarv Helpline').click();
    await helpline.getByTestId('helpline-security').getByText('1512').click();
    expect(await page.evaluate(() => window.shellProbe.dialled())).toEqual(['tel:155370', 'tel:1512']);
    await helpline.getByTestId('helpline-back').click();
    await mainView().waitFor();
    // Read once without polling: the drawer has to be closed already when the shell is visible
    // again.
    expect(await page.locator('ion-menu.show-menu').count()).toBe(0);
  });

  it('switching to Hindi reopens the shell alone in Hindi, and a restart keeps it', async () => {
    // Leaving Home first gives the later check its meaning: a shell that was merely kept would
    // still be on the tickets tab.
    await mainView().getByTestId('tab-tickets').click();
    await openDrawer();
    await page.getByTestId('drawer-language').click();
    const view = page.getByTestId('change-language-view');
    await view.waitFor();
    expect(await view.getByRole('radio', { name: 'English' }).isChecked()).toBe(true);
    await view.getByText('हिंदी').click();
    // The overlay must be seen before its removal is awaited, since waiting for 'detached'
    // succeeds at once while it has not yet appeared.
    await page.getByTestId('loading-overlay').waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => page.evaluate(() => window.shellProbe.pages())).toEqual(['/main']);

    const checkHindi = async () => {
      await mainView().waitFor();
      // A new shell: it starts on Home.
      await expect.poll(() => mainView().getByTestId('tab-home').getAttribute('aria-current')).toBe('page');
      await expect.poll(() => mainView().getByTestId('app-bar-logo').getAttribute('src')).toBe('/assets/images/app_logo_hindi.png');
      expect(await mainView().getByTestId('tab-tickets').getAttribute('aria-label')).toBe('मेरे टिकट');
      await openDrawer();
      expect(await page.getByTestId('drawer').getByRole('button').allInnerTexts()).toEqual([
        'टिकट जानकारी', 'सामान्य जानकारी', 'खोया और पाया', 'ज़ार्व हेल्पलाइन', 'अक्सर पूछे जाने वाले प्रश्न', 'महत्वपूर्ण वेबसाइटें',
        'ऐप साझा करें', 'नक्शा', 'सहायता प्राप्त करें', 'भाषा',
      ]);
      // Only the app bar's logo changes with the language; the drawer keeps the same picture as in
      // English.
      expect(await page.getByTestId('drawer-logo').getAttribute('src')).toBe('/assets/images/app_logo.png');
    };
    await checkHindi();

    await start();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('hi');
    await checkHindi();
  }, 90_000);

  it('the date picker of the completed tickets: today cannot be picked, "OK" on yesterday takes its midnight', async () => {
    await mainView().waitFor();
    // The call returns while the picker is still open; the chosen value is read afterwards through
    // selectedDate().
    await page.evaluate(() => window.shellProbe.selectDate());
    const picker = page.getByTestId('date-picker');
    await picker.waitFor();
    const box = await picker.getByRole('dialog').boundingBox();
    expect([box?.width, box?.height]).toEqual([300, 300]);
    const now = new Date();
    expect(await picker.getByTestId(`date-picker-day-${now.getDate()}`).isDisabled()).toBe(true);
    // Day 0 rolls back into the previous month: on 1 March this gives the last day of February,
    // and the next line then turns the picker back one month. Without a time the value is local
    // midnight, which is what selectedDate() must return.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    if (yesterday.getMonth() !== now.getMonth()) await picker.getByRole('button', { name: 'previous month' }).click();
    await picker.getByTestId(`date-picker-day-${yesterday.getDate()}`).click();
    await picker.getByTestId('date-picker-ok').click();
    await picker.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.shellProbe.selectedDate())).toBe(yesterday.getTime());

    await page.evaluate(() => window.shellProbe.selectDate());
    await picker.getByTestId('date-picker-cancel').click();
    await picker.waitFor({ state: 'detached' });
  });

  it('a low battery while discharging shows the warning toast at the start of the shell', async () => {
    // The query is read at the start of the app, so the battery level needs a new start and cannot
    // be changed on the open page.
    await start('?battery=15');
    await page.getByTestId('toast-message').filter({ hasText: '15% Low Battery , Please Charge' }).waitFor({ timeout: 60_000 });
    await mainView().waitFor();
  }, 90_000);
});
