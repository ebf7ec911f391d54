/*
 * Moves one browser page through the built app and checks after each step that the page on top of
 * the router outlet and the path in the address agree. The setup installs the app and creates one
 * account; the tests then share that browser page, its storage and the account, so each begins by
 * loading the app afresh at its root. The path check after a move also hands back the page's
 * locator, from which the next click is made.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { APP_URL, launchBrowser, phone } from './support/chromium';
import { standIns } from './support/stand_ins';
import { station } from './support/network_oracle';
import { INSTALL_MS, createAccount, loginThroughScreen, logoutThroughProfile, storeLanguage, view } from './support/passenger';
import { pick, search, top } from './support/journey';

// Moving through the pages as a passenger does on the built app: a journey
// booked after signing in from another journey, the browser's back and
// forward over the news and the station pages; the address always names the
// page on screen.

const SHOTS = 'test-results';
/**
 * Station ids are strings because they go as they are into `data-station-id` selectors and into
 * the lookup of the expected names.
 */
const GOPALBAGH = '82';
const RIVERSIDE = '25';
const KOVRA_CENTRAL = '16';
const STADIUM = '40';
const NEHA = { name: 'Neha Joshi', email: 'neha.moves@example.com', phone: '9000000031', password: 'secret3' };

let browser: Browser;
let context: BrowserContext;
let p: Page;

/**
 * Functions rather than constants, because `p` is only assigned in beforeAll, after this module
 * has been evaluated.
 */
const mainView = () => view(p, 'main-view');
const home = () => mainView().getByTestId('tab-page-home');
const pathOf = () => new URL(p.url()).pathname;
/** Is `testid` the page on top, or in it (hidden pages of the stack stay in the document)? */
const onTop = (testid: string) =>
  p.evaluate((id) => {
    // Ionic marks the covered pages of the stack as hidden. During a transition two pages can be
    // unhidden at once, so the last one in document order counts as the top.
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const last = pages[pages.length - 1];
    // An empty outlet gives false rather than an error, so a poll simply asks again. The id may
    // sit on the page element itself or on something inside it.
    return !!last && (last.getAttribute('data-testid') === id || !!last.querySelector(`[data-testid="${id}"]`));
  }, testid);

async function restartIn(language: 'en' | 'hi'): Promise<void> {
  // The language is stored before the load, so that the start which follows already reads it.
  await storeLanguage(p, language);
  // A full document load, not a route change: whatever the app held in memory, the page stack
  // included, is gone afterwards.
  await p.goto(APP_URL + '/');
  await home().waitFor({ timeout: 60_000 });
}

async function shot(name: string): Promise<void> {
  // Gives a running page transition time to end, so that the picture does not show two pages
  // halfway.
  await p.waitForTimeout(400);
  await p.screenshot({ path: `${SHOTS}/navigation_${name}.png` });
}

/** The page shown is `testid`, alone on top, under the address `path`. */
async function onPage(testid: string, path: string | RegExp): Promise<Locator> {
  const page = view(p, testid);
  await page.waitFor();
  // A string must match the whole path: '/news' becomes ^/news$, which '/news/news-details' does
  // not satisfy. It is put into the expression unescaped, so a path with special characters has to
  // be passed as a RegExp.
  await expect.poll(pathOf).toMatch(typeof path === 'string' ? new RegExp(`^${path}$`) : path);
  // The address can change before the transition is over, so the top page is polled for
  // separately.
  await expect.poll(() => onTop(testid), { timeout: 5_000 }).toBe(true);
  return page;
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  await standIns.networkUp();
  await standIns.reset();
  browser = await launchBrowser();
  context = await browser.newContext(phone({ latitude: 19.9096, longitude: 76.2386 }));
  // An init script runs on every document load, not just the first. The sessionStorage mark lives
  // as long as the tab and limits the seeding to one time; without it each load would write 'en'
  // back and undo the Hindi set by `restartIn`.
  await context.addInitScript(() => {
    if (!sessionStorage.getItem('navigation-seeded')) {
      localStorage.setItem('kovra.store', JSON.stringify({ is_first_run: false, en: 'en' }));
      sessionStorage.setItem('navigation-seeded', '1');
    }
  });
  p = await context.newPage();
  await p.goto(APP_URL + '/');
  // The first start includes the installation, hence the long limit; the hook's own limit adds a
  // minute for creating the account.
  await home().waitFor({ timeout: INSTALL_MS });
  await createAccount(NEHA.email, NEHA.phone, NEHA.password, NEHA.name);
}, INSTALL_MS + 60_000);

afterAll(async () => {
  await browser?.close();
});

describe('moving through the pages', () => {
  it('the browser back and forward over the news: the address names the page on screen, "View all" still opens the news', async () => {
    for (const language of ['en', 'hi'] as const) {
      await restartIn(language);
      await expect.poll(() => home().getByTestId('home-news-card').count(), { timeout: 15_000 }).toBe(6);
      await home().getByTestId('home-news-all').click();
      let news = await onPage('news-view', '/news');
      await news.getByTestId('news-card').first().click();
      await onPage('news-details', '/news/news-details');
      await p.goBack();
      news = await onPage('news-view', '/news');
      // Another card than before, opened from the list that the browser's back returned to, shows
      // that this list still works.
      await news.getByTestId('news-card').nth(1).click();
      const details = await onPage('news-details', '/news/news-details');
      // This round leaves by the app's own back button, so both ways back are held to the same
      // addresses.
      await details.getByTestId('news-details-back').click();
      news = await onPage('news-view', '/news');
      await news.getByTestId('news-back').click();
      await onPage('main-view', '/main');
      await home().getByTestId('home-news-all').click();
      await onPage('news-view', '/news');
      await shot(`news_after_back_${language}`);
      // Forward after a back: the news page needs its list, which went with it.
      await p.goBack();
      await onPage('main-view', '/main');
      await p.goForward();
      await onPage('main-view', '/main');
      await shot(`news_forward_${language}`);
    }
    // The stored language outlives the test, so English is put back.
    await restartIn('en');
  }, 120_000);

  it('forward after a back: an information page and the station details open again, as their arguments are held', async () => {
    await restartIn('en');
    await mainView().getByTestId('app-bar-menu').first().click();
    await expect.poll(() => p.locator('ion-menu.show-menu').count()).toBe(1);
    await p.getByTestId('drawer-faq').click();
    await onPage('faq-view', '/faq');
    await p.goBack();
    await onPage('main-view', '/main');
    await p.goForward();
    const faq = await onPage('faq-view', '/faq');
    await shot('faq_forward_en');
    await faq.getByTestId('info-page-back').click();
    await onPage('main-view', '/main');

    await home().getByTestId('home-grid-2').click();
    const picker = top(p).getByTestId('select-station');
    await picker.waitFor();
    // Five letters only narrow the list; the choice itself is made by id, so other stations
    // starting the same way do no harm.
    await picker.locator('input').fill(station(KOVRA_CENTRAL).name.slice(0, 5));
    await picker.locator(`[data-station-id="${KOVRA_CENTRAL}"]`).click();
    await onPage('station-details', /^\/station-details\/\d+$/);
    // The picker stays in the history under the details, so one step back ends there and not on
    // the main page.
    await p.goBack();
    await onPage('select-station', '/select-station');
    await p.goForward();
    // Its station is held with it: the same details again, under their own address.
    const details = await onPage('station-details', /^\/station-details\/\d+$/);
    expect(await details.getByTestId('station-details-title').innerText()).toBe(station(KOVRA_CENTRAL).name);
    await shot('station_details_forward_en');
  }, 60_000);

  it.each(['en', 'hi'] as const)('after signing in from a booking, the next journey booked is the one just planned (%s)', async (language) => {
    // Logged out: a journey, "Book Ticket", "Book Tickets", and the login screen opens.
    await restartIn(language);
    // Covered pages stay in the document with their own bars, so only a visible profile button
    // counts as signed in. The second language can start with the login left by the first.
    if (await p.locator('[data-testid="app-bar-profile"]:visible').count()) {
      await logoutThroughProfile(p);
      await restartIn(language);
    }
    await mainView().getByTestId('tab-journey').click();
    await top(p).getByTestId('journey-search').waitFor();
    await pick(p, 'search-source', GOPALBAGH);
    await pick(p, 'search-destination', RIVERSIDE);
    const first = await search(p);
    await first.getByTestId('book-tickets').click();
    await view(p, 'login-view').waitFor();
    await loginThroughScreen(p, NEHA.email, NEHA.password);
    await onPage('main-view', '/main');
    // Nothing of the pages the login replaced is left in the document.
    expect(await p.getByTestId('metro-route-view').count()).toBe(0);

    await mainView().getByTestId('tab-journey').click();
    await top(p).getByTestId('journey-search').waitFor();
    await pick(p, 'search-source', KOVRA_CENTRAL);
    await pick(p, 'search-destination', STADIUM);
    const route = await search(p);
    await onPage('metro-route-view', '/metro_route_view');
    // The route view is expected to show English names in capitals and Hindi names as they are
    // stored.
    expect([await route.getByTestId('route-source').innerText(), await route.getByTestId('route-destination').innerText()]).toEqual([
      language === 'hi' ? station(KOVRA_CENTRAL).hindiName : station(KOVRA_CENTRAL).name.toUpperCase(),
      language === 'hi' ? station(STADIUM).hindiName : station(STADIUM).name.toUpperCase(),
    ]);
    // Counted over the whole document, hidden pages included: a route page left from the journey
    // before the login would make it two.
    expect(await p.getByTestId('metro-route-view').count()).toBe(1);
    await shot(`route_after_login_${language}`);
    await route.getByTestId('book-tickets').click();
    const confirmation = top(p).getByTestId('ticket-confirmation');
    await confirmation.waitFor({ timeout: 20_000 });
    await shot(`confirmation_after_login_${language}`);
    const name = language === 'hi' ? station(KOVRA_CENTRAL).hindiName : station(KOVRA_CENTRAL).name;
    // Both sides are put in capitals, so the letter case on the confirmation does not matter here.
    expect((await confirmation.innerText()).toUpperCase()).toContain(name.toUpperCase());
  }, 90_000);
});
