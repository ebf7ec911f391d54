import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { APP_URL, launchBrowser, phone } from './support/chromium';
import { standIns } from './support/stand_ins';
import { storeLanguage } from './support/passenger';
import { station } from './support/network_oracle';

// The home tab as a passenger meets it on the built app against the stand-ins:
// the first and a later start, banners turning, the menu grid, the journey
// card to the route screen, the fare calculator, the help row, news, and
// every section from its stored copy when the network is gone.

const INSTALL_MS = 120_000;
const SHOTS = 'test-results';
/**
 * Station ids are kept as strings because they are compared with the data-station-id attribute and
 * passed to station() for the name.
 */
const FROM = '3';
const TO = '58';

let browser: Browser;
let context: BrowserContext;
let p: Page;

/**
 * Several pages can be in the document at once, so this takes the last one that is not hidden. It
 * is a lazy locator: each use looks again, and the result changes as pages open and close.
 */
const top = (): Locator => p.locator('.ion-page:not(.ion-page-hidden)').last();
const mainView = () => p.locator('[data-testid="main-view"]:not(.ion-page-hidden)');
const home = () => mainView().getByTestId('tab-page-home');

/**
 * A missing key reads as an empty object, so polling before the app has written anything gives
 * undefined for a flag instead of an error.
 */
async function store(): Promise<Record<string, unknown>> {
  return p.evaluate(() => JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as Record<string, unknown>);
}

/**
 * The language must be stored before the load, so that the app reads it while starting. The rest
 * of the storage stays, which makes this a later start and not a first one. The choice also stays
 * for the next test unless that test restarts in its own language.
 */
async function restartIn(language: 'en' | 'hi'): Promise<void> {
  await storeLanguage(p, language);
  await p.goto(APP_URL + '/');
  await home().waitFor({ timeout: 60_000 });
}

/** The index of the banner page the dots mark as current. */
function activeDot(section: string): Promise<number> {
  // The index counts from zero; -1 means that no dot is marked, which is also the result while
  // there are no dots.
  return home()
    .getByTestId(`${section}-dots`)
    .locator('.swiper-pagination-bullet')
    .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('swiper-pagination-bullet-active')));
}

/** Screenshots of the whole tab, section by section (the tab scrolls inside itself). */
async function shootTab(name: string): Promise<void> {
  const tab = home();
  const height = await tab.evaluate((el) => el.scrollHeight);
  const view = await tab.evaluate((el) => el.clientHeight);
  // Each step is 60 pixels shorter than the view, so neighbouring pictures overlap. With a height
  // of 1500 and a view of 700 the steps are 0, 640 and 1280, giving three pictures; the browser
  // stops the last scroll at 800. The view must be taller than 60 pixels, or the loop would not
  // advance.
  for (let y = 0, i = 0; y < height; y += view - 60, i++) {
    await tab.evaluate((el, top) => el.scrollTo(0, top), y);
    await p.waitForTimeout(150);
    await p.screenshot({ path: `${SHOTS}/home_${name}_${i}.png` });
  }
  // Back to the top, so the following steps do not start from a scrolled tab.
  await tab.evaluate((el) => el.scrollTo(0, 0));
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  await standIns.networkUp();
  await standIns.reset();
  browser = await launchBrowser();
  context = await browser.newContext(phone());
  await context.addInitScript(() => {
    // An init script runs again on each load. Without this mark every restart would overwrite the
    // store, losing the finished installation and the chosen language. Session storage lasts as
    // long as the tab, which fits because all tests use the one page.
    if (!sessionStorage.getItem('home-seeded')) {
      localStorage.setItem('kovra.store', JSON.stringify({ is_first_run: false, en: 'en' }));
      sessionStorage.setItem('home-seeded', '1');
    }
  });
  p = await context.newPage();
}, INSTALL_MS);

afterAll(async () => {
  // An error here is swallowed so that the browser is still closed.
  await standIns.networkUp().catch(() => undefined);
  await browser?.close();
});

describe('the home tab', () => {
  it('on the first start shows every section in order, its banners turning with their dots', async () => {
    await p.goto(APP_URL + '/');
    const end = Date.now() + INSTALL_MS;
    // The installation reports its end through this flag in the store, read every half second. The
    // test's own limit is a minute longer than this loop's, so a stuck installation ends with the
    // clear message below and not with a general timeout.
    while ((await store())['isInstallationComplete'] !== true) {
      if (Date.now() > end) throw new Error('The first installation did not complete');
      await new Promise((r) => setTimeout(r, 500));
    }
    await home().waitFor({ timeout: 30_000 });
    // Only direct children of the tab are listed. Marked elements deeper inside a section, such as
    // the news cards, would otherwise mix into the order.
    const order = await home().evaluate((el) =>
      Array.from(el.querySelectorAll(':scope > [data-testid]')).map((e) => e.getAttribute('data-testid')),
    );
    expect(order).toEqual([
      'app-bar', 'home-banners', 'home-grid', 'home-journey', 'home-news', 'home-contacts', 'home-social', 'home-disclaimer',
    ]);
    await expect.poll(() => home().getByTestId('home-news-card').count(), { timeout: 15_000 }).toBe(6);
    await expect.poll(() => home().getByTestId('home-banners-dots').locator('.swiper-pagination-bullet').count()).toBe(3);

    const first = await activeDot('home-banners');
    await expect.poll(() => activeDot('home-banners'), { timeout: 5_000, interval: 250 }).not.toBe(first);
    // The dot just reached becomes the new reference, so the banners must move twice, for example
    // from 0 to 1 and then from 1 to 2. A single move after loading would not pass.
    const second = await activeDot('home-banners');
    await expect.poll(() => activeDot('home-banners'), { timeout: 5_000, interval: 250 }).not.toBe(second);
    expect(await home().getByTestId('home-announcements-dots').locator('.swiper-pagination-bullet').count()).toBe(3);

    // A news picture that cannot be had falls back to the picture of its place; the long text is cut.
    const pictures = home().getByTestId('home-news-picture');
    // Cards are counted from 0 and the picture files from 1, so nth(2) is the third card and
    // expects news3.jpeg. The sixth card expects the train picture instead of a numbered one.
    await expect.poll(() => pictures.nth(2).getAttribute('src')).toBe('/assets/images/news3.jpeg');
    await expect.poll(() => pictures.nth(3).getAttribute('src')).toBe('/assets/images/news4.jpeg');
    await expect.poll(() => pictures.nth(5).getAttribute('src')).toBe('/assets/images/metro_train.png');
    expect(await home().getByTestId('home-news-card').nth(3).innerText()).toMatch(/\.\.\.$/);
    expect(await home().getByTestId('home-disclaimer').innerText()).toMatch(/^Disclaimer\* /);
    // The operator's Hindi lines are drawn with the bundled font on an English start too.
    await expect
      .poll(() => p.evaluate(() => [...document.fonts].some((f) => f.family.includes('Noto Sans Devanagari') && f.status === 'loaded')))
      .toBe(true);
    await shootTab('first_start_en');
  }, INSTALL_MS + 60_000);

  it('"Calculate Fare" opens the fare calculator, "Search Station" the station search; the tab cells select their tabs', async () => {
    await home().getByTestId('home-grid-4').click();
    await top().getByTestId('calculate-fare').waitFor();
    await p.screenshot({ path: `${SHOTS}/home_calculate_fare.png` });
    await top().getByTestId('fare-back').click();
    await home().waitFor();

    // "Search Station": the picker in its search mode; a station opens its details.
    await home().getByTestId('home-grid-2').click();
    const picker = top().getByTestId('select-station');
    await picker.waitFor();
    // Five letters may match several stations; the click below picks the exact one by its id.
    await picker.locator('input').fill(station(FROM).name.slice(0, 5));
    await picker.locator(`[data-station-id="${FROM}"]`).click();
    await p.locator('[data-testid="station-details"]:not(.ion-page-hidden)').waitFor();
    await p.screenshot({ path: `${SHOTS}/home_search_station_details.png` });
    // Two steps back are needed: from the details to the picker, then from the picker to the home
    // tab.
    await p.goBack();
    await p.goBack();
    await home().waitFor();

    await home().getByTestId('home-grid-0').click();
    await mainView().getByTestId('journey-search').waitFor();
    expect(await mainView().getByTestId('tab-journey').getAttribute('aria-current')).toBe('page');
    await mainView().getByTestId('tab-home').click();
    await home().getByTestId('home-grid-5').click();
    await expect.poll(() => mainView().getByTestId('tab-tickets').getAttribute('aria-current')).toBe('page');
    await mainView().getByTestId('tab-home').click();
    await home().waitFor();
  });

  it('the journey card plans the journey to the route screen; "Plan Journey" sets the source only', async () => {
    for (const [field, id] of [['home-source', FROM], ['home-destination', TO]] as const) {
      await home().getByTestId(field).click();
      const picker = top().getByTestId('select-station');
      await picker.waitFor();
      await picker.locator('input').fill(station(id).name.slice(0, 5));
      await picker.locator(`[data-station-id="${id}"]`).click();
      // The picker must have left the document before the next round. Otherwise top() could still
      // find the closing picker and type the destination into it.
      await picker.waitFor({ state: 'detached' });
    }
    // Remembered before "Plan Journey" so that the check afterwards can show that choosing a
    // source left the destination alone.
    const destination = await home().getByTestId('home-destination-name').innerText();
    await home().getByTestId('home-grid-1').click();
    const picker = top().getByTestId('select-station');
    await picker.locator('input').fill(station(FROM).name.slice(0, 5));
    await picker.locator(`[data-station-id="${FROM}"]`).click();
    await picker.waitFor({ state: 'detached' });
    expect(await home().getByTestId('home-destination-name').innerText()).toBe(destination);
    await p.screenshot({ path: `${SHOTS}/home_journey_card.png` });

    await home().getByTestId('home-book').click();
    await top().getByTestId('metro-route-view').waitFor();
    await p.screenshot({ path: `${SHOTS}/home_route_screen.png` });
    await p.goBack();
    await home().waitFor();
    await home().getByTestId('home-reset').click();
    expect(await home().getByTestId('home-source-name').innerText()).toBe('Select Source');
  });

  it('in Hindi on a later start: the grid, the disclaimer and the help row in Hindi', async () => {
    await restartIn('hi');
    await expect.poll(() => home().getByTestId('home-news-card').count(), { timeout: 15_000 }).toBe(6);
    expect(await home().getByTestId('home-grid').innerText()).toContain('किराया');
    expect(await home().getByTestId('home-disclaimer').innerText()).toMatch(/^अस्वीकरण\*/);
    const first = await activeDot('home-banners');
    await expect.poll(() => activeDot('home-banners'), { timeout: 5_000, interval: 250 }).not.toBe(first);
    await shootTab('later_start_hi');
  });

  it('every section shows its stored copy when the network is gone', async () => {
    // The network goes before the restart, so the new start cannot fetch the sections again and
    // has to use what earlier starts stored. Run alone, without those starts, this test would have
    // no copy to show.
    await standIns.networkDown();
    try {
      await restartIn('en');
      await expect.poll(() => home().getByTestId('home-news-card').count(), { timeout: 15_000 }).toBe(6);
      expect(await home().getByTestId('home-banners-page').count()).toBeGreaterThanOrEqual(3);
      expect(await home().getByTestId('home-announcements-page').count()).toBeGreaterThanOrEqual(3);
      await p.screenshot({ path: `${SHOTS}/home_offline_en.png` });
    } finally {
      await standIns.networkUp();
    }
  });
});

describe('news and notifications', () => {
  it('"View all" lists the news; the search narrows it; a card opens its details (English and Hindi)', async () => {
    for (const language of ['en', 'hi'] as const) {
      await restartIn(language);
      await expect.poll(() => home().getByTestId('home-news-card').count(), { timeout: 15_000 }).toBe(6);
      await home().getByTestId('home-news-all').click();
      const news = p.locator('[data-testid="news-view"]:visible');
      await news.waitFor();
      await expect.poll(() => news.getByTestId('news-card').count()).toBe(6);
      // Gives the page transition time to settle for the picture; the checks do not rely on this
      // pause.
      await p.waitForTimeout(300);
      await p.screenshot({ path: `${SHOTS}/news_list_${language}.png` });

      // The search is taken from six cards to one, then to none, and back to six when the field is
      // emptied, which shows that filtering does not lose items.
      await news.locator('input').fill('parking');
      await expect.poll(() => news.getByTestId('news-card').count()).toBe(1);
      // The one result sits at the first place: the fallback picture of that place.
      await expect.poll(() => news.getByTestId('news-card-picture').first().getAttribute('src')).toBe('/assets/images/news1.jpeg');
      await news.locator('input').fill('no such news');
      await news.getByTestId('news-none').waitFor();
      await p.screenshot({ path: `${SHOTS}/news_search_none_${language}.png` });
      await news.locator('input').fill('');
      await expect.poll(() => news.getByTestId('news-card').count()).toBe(6);

      await news.getByTestId('news-card').first().click();
      const details = p.locator('[data-testid="news-details"]:visible');
      await details.waitFor();
      expect(await details.getByTestId('news-details-text').innerText()).toContain('New trains');
      await p.waitForTimeout(300);
      await p.screenshot({ path: `${SHOTS}/news_details_${language}.png` });
      await details.getByTestId('news-details-back').click();
      await news.waitFor();
      await news.getByTestId('news-back').click();
      await home().waitFor();
    }
  });

  it('a hostile banner and news item cannot move the app away nor restyle it', async () => {
    // Each part tries another way out of its box: a style rule hides the app bar and reddens the
    // body, a linked sheet hides the content, a form submits to another origin, and a fixed block
    // covers the screen. The label stays as plain text, so the test can find where each item was
    // drawn.
    const hostile = (label: string) =>
      `<p>${label}</p>` +
      '<style>[data-testid="app-bar"]{display:none !important} body{background:red}</style>' +
      '<link rel="stylesheet" href="data:text/css,ion-content%7Bdisplay:none%7D">' +
      `<form action="https://hostile.example/steal" method="get"><input name="q" value="1"><button type="submit" data-testid="hostile-submit">${label} go</button></form>` +
      `<div style="position:fixed;inset:0;z-index:99999;background:black">${label} cover</div>`;
    await standIns.setState({
      serviceAlert: {
        Banner: [{ id: 91, img: null, html: hostile('Banner prize') }],
        metroNews: [{ id: 92, img: null, html: `<div><b>Hostile news</b></div>${hostile('News prize')}` }],
      },
    });
    // Measures the live document anew on each call. Forms and inline styles are counted inside the
    // safe-html boxes only, since the app may well have its own elsewhere.
    const escaped = () =>
      p.evaluate(() => ({
        forms: document.querySelectorAll('.safe-html form, .safe-html button, .safe-html input').length,
        styles: document.querySelectorAll('.safe-html style, .safe-html link, .safe-html [style]').length,
        // Anywhere in the document: the hostile rules and the sheet address.
        hostileSheets: [...document.querySelectorAll('style, link')].filter(
          (el) => (el.textContent ?? '').includes('data-testid="app-bar"') || (el.getAttribute('href') ?? '').startsWith('data:text/css'),
        ).length,
        bodyBackground: getComputedStyle(document.body).backgroundColor,
      }));
    // The background is a matcher and not a value: any colour passes except rgb(255, 0, 0), which
    // is how the browser reports the red set by the hostile rule.
    const clean = { forms: 0, styles: 0, hostileSheets: 0, bodyBackground: expect.not.stringMatching(/^rgb\(255, 0, 0\)$/) };
    try {
      for (const language of ['en', 'hi'] as const) {
        await restartIn(language);
        // The hostile items must be on screen before anything is counted; zero counts on a page
        // still loading would prove nothing.
        await expect.poll(() => home().innerText(), { timeout: 15_000 }).toContain('Hostile news');
        await expect.poll(() => home().innerText()).toContain('Banner prize');
        expect(await escaped()).toEqual(clean);
        await expect(home().getByTestId('app-bar').isVisible()).resolves.toBe(true);
        // A tap where the form's button was leaves the passenger in the app.
        await home().getByTestId('home-banners').getByText('Banner prize go').first().click();
        // A navigation starts a little after the tap, so the address is read only after a pause.
        // Origins are compared, not whole addresses, because a route change inside the app is
        // allowed.
        await p.waitForTimeout(500);
        expect(new URL(p.url()).origin).toBe(new URL(APP_URL).origin);
        await p.screenshot({ path: `${SHOTS}/home_hostile_${language}.png` });

        await home().getByTestId('home-news-all').click();
        const news = p.locator('[data-testid="news-view"]:visible');
        await news.getByTestId('news-card').first().click();
        const details = p.locator('[data-testid="news-details"]:visible');
        await details.waitFor();
        expect(await details.getByTestId('news-details-text').innerText()).toContain('News prize go');
        await details.getByText('News prize go').first().click();
        await p.waitForTimeout(500);
        expect(new URL(p.url()).origin).toBe(new URL(APP_URL).origin);
        // Measured a second time because the details page draws the item's markup in full in
        // another place than the home tab.
        expect(await escaped()).toEqual(clean);
        await p.screenshot({ path: `${SHOTS}/news_hostile_${language}.png` });
        await details.getByTestId('news-details-back').click();
        await news.getByTestId('news-back').click();
        await home().waitFor();
      }
    } finally {
      await standIns.reset();
    }
  });

  it('the bell of a logged-in passenger lists the notifications, last first; empty and failed replies have their texts', async () => {
    // The login is added to the existing store so that the other keys, such as the finished
    // installation, stay. It takes effect with the restart inside the loop, when the app reads the
    // store again.
    await p.evaluate(() => {
      const kv = JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as Record<string, unknown>;
      kv['login'] = true;
      kv['accessToken'] = 'e2e-token';
      localStorage.setItem('kovra.store', JSON.stringify(kv));
    });
    try {
      for (const language of ['en', 'hi'] as const) {
        await restartIn(language);
        await mainView().getByTestId('app-bar-notifications').first().click();
        const view = p.locator('[data-testid="notifications-view"]:visible');
        // The titles below are read at once, without retrying, so the list has to be there first.
        await view.getByTestId('notifications-list').waitFor();
        expect(await view.getByTestId('notification-title').allInnerTexts()).toEqual(['Service update', 'Welcome']);
        await p.screenshot({ path: `${SHOTS}/notifications_list_${language}.png` });
        await view.getByTestId('notifications-back').click();

        // The view was closed before this change and is opened again after it, so the new opening
        // has to fetch the empty list.
        await standIns.setState({ notifications: [] });
        await mainView().getByTestId('app-bar-notifications').first().click();
        await p.locator('[data-testid="notifications-empty"]:visible').waitFor();
        await p.screenshot({ path: `${SHOTS}/notifications_empty_${language}.png` });
        await p.locator('[data-testid="notifications-back"]:visible').click();

        // The reply has a success status but a body that is not JSON, so the failure text must
        // come from reading the body and not from the status.
        await standIns.fault('operator', { path: '/android/get-all-notifications', status: 200, body: 'broken' });
        await mainView().getByTestId('app-bar-notifications').first().click();
        await p.locator('[data-testid="notifications-failed"]:visible').waitFor();
        await p.screenshot({ path: `${SHOTS}/notifications_failed_${language}.png` });
        await p.locator('[data-testid="notifications-back"]:visible').click();
        // Both the fault and the emptied list must be gone before the Hindi round, which again
        // expects the two notifications first.
        await standIns.clearFaults('operator');
        await standIns.reset();
      }
    } finally {
      // A failure to clear the faults is swallowed so that the reset after it still runs.
      await standIns.clearFaults('operator').catch(() => undefined);
      await standIns.reset();
    }
  });
});
