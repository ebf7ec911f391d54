import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { launchBrowser, phone } from './support/chromium';
import { standIns } from './support/stand_ins';
import { station } from './support/network_oracle';
import { firstAndLastTrain } from '../../server/operator/routes_train_time';

// The station information screens, the service alerts and the information
// pages in chromium against the stand-ins. The whole app runs from a test
// page (tests/e2e/pages/station_info.html) that opens the screens no screen
// opens yet, switches the language in place and puts the launcher on its fake.

const INSTALL_MS = 120_000;
/**
 * Relative, so the pictures land under the directory the run was started from.
 */
const SHOTS = 'test-results';
/** A station with lifts, gates, four platforms, a popular place and two lines. */
const FULL = '16';
/** The nearest station of "Kovra Fort". */
const FORT_GATE = '52';

let browser: Browser;
let vite: ViteDevServer;
let pageUrl: string;
let context: BrowserContext;
/**
 * Shared by the whole file: the page stack, the language and the app's stored data carry over from
 * case to case until a case loads the page again.
 */
let page: Page;

/**
 * Ionic keeps covered pages in the DOM and marks them hidden, so the last one not hidden is the
 * one in front. The locator is evaluated anew at each use and follows the stack: held in a
 * variable, it points to another page once one is pushed.
 */
const top = (): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();
/** The shown page whose root carries `id`. */
const screenOf = (id: string): Locator => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${id}"]`).last();
/**
 * Calls a function of window.stationProbe by its name. Code given to evaluate runs in the browser
 * and can't see variables of this file, so the name and the arguments travel as one serialised
 * value, and arguments and results must be plain data. A promise returned by the probe is awaited.
 */
const probe = <T>(fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([name, rest]) => (window.stationProbe as unknown as Record<string, (...a: unknown[]) => T>)[name as string]!(...(rest as unknown[])), [fn, args] as const);
/** A picture of the screen once the page transition has ended (one page shown) and the fonts are in. */
async function shot(name: string): Promise<void> {
  // Up to two unhidden page elements count as settled, provided none is still marked invisible.
  // Running out of the 3 seconds is swallowed: the picture is then taken as things stand, and the
  // case does not fail over it.
  await page
    .waitForFunction(() => document.querySelectorAll('.ion-page:not(.ion-page-hidden)').length <= 2 && !document.querySelector('.ion-page-invisible'), null, { timeout: 3000 })
    .catch(() => undefined);
  await page.waitForTimeout(350);
  // The promise is awaited inside the page, so the picture doesn't catch text in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/station-info-${name}.png` });
}
/**
 * The shell counts as shown only while it lacks the hidden class, so waiting for this also waits
 * until the screens above it have gone.
 */
const mainView = () => page.locator('[data-testid="main-view"]:not(.ion-page-hidden)');

async function start(): Promise<void> {
  await page.goto(pageUrl);
  await mainView().waitFor({ timeout: 60_000 });
}

/** Picks a station in the picker on top by a part of its name. */
async function pickIn(picker: Locator, stationId: string): Promise<void> {
  // The first six characters may match several stations; the tap below goes by id, so the right
  // one is taken all the same.
  await picker.locator('input').fill(station(stationId).name.slice(0, 6));
  await picker.locator(`[data-station-id="${stationId}"]`).click();
}

/** The sections of the station details on top, in the order they stand. */
async function sectionOrder(): Promise<string[]> {
  // Matches of a selector list come back in document order, not in the order written here, so the
  // result shows the real layout. It is a snapshot without waiting: callers first wait for the
  // sections that load late.
  return top().locator('[data-testid="station-lines"], [data-testid="station-map-card"], [data-testid^="section-"]').evaluateAll((els) =>
    els.map((e) => e.getAttribute('data-testid')!),
  );
}

async function openDetails(stationId: string): Promise<Locator> {
  // In search mode a tap on a station opens its details. Without that flag, as on the train time
  // screen, the picker closes and hands the station back.
  await probe('open', '/select-station', { isSearchMode: true });
  const picker = top().getByTestId('select-station');
  await picker.waitFor();
  await pickIn(picker, stationId);
  const details = screenOf('station-details');
  await details.waitFor();
  return details;
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  await standIns.networkUp();
  await standIns.reset();
  // Port 0 lets the system pick a free port, so the address is known only once listen has
  // finished.
  vite = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
  await vite.listen();
  // The server's URL ends in a slash, which is cut off so that the path's own slash isn't doubled.
  pageUrl = `${vite.resolvedUrls!.local[0]!.replace(/\/$/, '')}/tests/e2e/pages/station_info.html`;
  browser = await launchBrowser();
  context = await browser.newContext(phone({ latitude: 19.95, longitude: 76.3 }));
  page = await context.newPage();
  await page.goto(pageUrl);
  // A fresh profile installs its network data first, and the onboarding appears only after that,
  // hence the long limit on this one tap.
  await page.getByTestId('onboarding-skip').click({ timeout: INSTALL_MS });
  // The onboarding ends on the login; "Skip Login" goes on to the shell.
  await page.getByTestId('login-skip').click({ timeout: 30_000 });
  await mainView().waitFor();
}, INSTALL_MS + 60_000);

afterAll(async () => {
  // A failure here is swallowed so that the browser and the server below are still closed.
  await standIns.networkUp().catch(() => undefined);
  await browser?.close();
  await vite?.close();
});

describe('station details', () => {
  it('the picker in search mode opens a station with every section in order, in English and Hindi', async () => {
    const details = await openDetails(FULL);
    // The picker stays in the stack beneath the details; it is not replaced by them.
    expect(await probe('pages')).toEqual(['/main', '/select-station', '/station-details']);
    // These sections appear as their data comes in, and sectionOrder doesn't wait, so each is
    // awaited before the order is read.
    await details.getByTestId('section-places').waitFor();
    await details.getByTestId('section-platforms').waitFor();
    await details.getByTestId('section-gates').waitFor();
    expect(await sectionOrder()).toEqual([
      'station-lines', 'station-map-card', 'section-amenities', 'section-contacts', 'section-lifts', 'section-gates', 'section-platforms',
      'section-places',
    ]);
    expect(await details.getByTestId('station-details-title').innerText()).toBe(station(FULL).name);
    expect(await details.getByTestId('line-card-label').allInnerTexts()).toEqual(['Line 1', 'Line 2']);
    expect(await details.getByTestId('platform-row').count()).toBe(4);
    // A function rather than a value, because the same headings are read again after the language
    // has changed.
    const headings = () => details.locator('h3').allInnerTexts();
    expect(await headings()).toEqual(['Amenities', 'Contact Number', 'Lifts and Escalator', 'Gate Details', 'Platforms', 'Popular places']);
    await shot('details-en-top');
    await details.getByTestId('section-places').scrollIntoViewIfNeeded();
    // naturalWidth is 0 until the picture has loaded, so this tells a loaded picture from an empty
    // img element.
    await expect.poll(() => details.locator('[data-testid="place"] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot('details-en-bottom');

    await probe('setLocale', 'hi');
    // The texts change in place without a reload. Polling the headings gives the switch time, and
    // the labels after it are then read directly.
    await expect.poll(headings).toEqual(['सुविधाएं', 'संपर्क नंबर', 'लिफ्ट और एस्केलेटर', 'गेट विवरण', 'प्लेटफ़ॉर्म', 'लोकप्रिय स्थान']);
    expect(await details.getByTestId('line-card-label').allInnerTexts()).toEqual(['लाइन 1', 'लाइन 2']);
    expect((await details.getByTestId('platform-row').first().innerText()).startsWith('प्लेटफ़ॉर्म संख्या')).toBe(true);
    await shot('details-hi-bottom');
    await details.getByTestId('station-app-bar').scrollIntoViewIfNeeded();
    await shot('details-hi-top');
    await probe('setLocale', 'en');
  });

  it('the map card shows a marker at the station\'s position over the stand-in\'s tiles, with the name in its window', async () => {
    // Continues on the details the previous case left open, so this case can't run alone.
    const details = screenOf('station-details');
    const map = details.getByTestId('station-map');
    await map.scrollIntoViewIfNeeded();
    const tiles = map.locator('img.leaflet-tile-loaded');
    await expect.poll(() => tiles.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const sources = await tiles.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    // The pattern admits only tiles from the local host at zoom 16, which shows that no public
    // tile server was asked.
    expect(sources.every((s) => /^http:\/\/127\.0\.0\.1:\d+\/map-tiles\/16\/\d+\/\d+\.png$/.test(s))).toBe(true);
    expect(await tiles.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);
    // Centred on the station: the marker's tip is in the middle of the map.
    const marker = map.locator('.leaflet-marker-icon');
    await marker.waitFor();
    const [box, tip] = [await map.boundingBox(), await marker.boundingBox()];
    // The tip is the middle of the icon's bottom edge. With a map from y 100 and 200 high the
    // centre is at 200, so an icon 40 high must start near y 160. Less than 2 pixels of difference
    // is allowed, in each direction.
    expect(Math.abs(tip!.x + tip!.width / 2 - (box!.x + box!.width / 2))).toBeLessThan(2);
    expect(Math.abs(tip!.y + tip!.height - (box!.y + box!.height / 2))).toBeLessThan(2);
    await marker.click();
    expect(await map.getByTestId('map-info-window').innerText()).toBe(station(FULL).name);
    await shot('map');
  });

  it('a station with nothing recorded shows the "Platforms" heading alone', async () => {
    await probe('addBareStation', '999', 'Bare Halt');
    // Opened directly by route, so a second details page lies on top of the first; going back at
    // the end must uncover the earlier one again.
    await probe('open', '/station-details', { stationId: '999' });
    const details = screenOf('station-details');
    await details.getByTestId('section-platforms').waitFor();
    // Every read has ended once the platforms are shown; give the others their turn.
    await page.waitForTimeout(300);
    expect(await sectionOrder()).toEqual(['station-lines', 'station-map-card', 'section-platforms']);
    expect(await details.locator('h3').allInnerTexts()).toEqual(['Platforms']);
    expect(await details.getByTestId('platform-row').count()).toBe(0);
    await shot('bare-station');
    await details.getByTestId('station-details-back').click();
    await expect.poll(() => probe('pages')).toEqual(['/main', '/select-station', '/station-details']);
  });
});

describe('a popular place', () => {
  it('"Station Details" opens its station again, and "Book Ticket" fills the destination and returns to the journey search', async () => {
    // The reload clears the stack left by the station details cases; the full stacks compared
    // below count on starting from the main view.
    await page.goto(pageUrl);
    await mainView().waitFor({ timeout: 60_000 });
    const details = await openDetails(FORT_GATE);
    await details.getByTestId('place').first().click();
    const place = screenOf('tourist-place');
    await place.waitFor();
    expect(await place.getByTestId('tourist-place-name').innerText()).toBe('Kovra Fort');
    expect(await place.getByTestId('tourist-place-nearest').innerText()).toBe(`Nearest from : ${station(FORT_GATE).name}`);
    await expect.poll(() => place.getByTestId('tourist-place-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
    await shot('place');

    await place.getByTestId('tourist-place-station-details').click();
    // The station opens as a new entry above the place, although the same station is already in
    // the stack. Going back therefore leads to the place and not to the picker.
    await expect.poll(() => probe('pages')).toEqual(['/main', '/select-station', '/station-details', '/tourist-place-details', '/station-details']);
    const again = screenOf('station-details');
    await again.getByTestId('section-places').waitFor();
    expect(await again.getByTestId('station-details-title').innerText()).toBe(station(FORT_GATE).name);
    await again.getByTestId('station-details-back').click();
    await expect.poll(() => probe('pages')).toEqual(['/main', '/select-station', '/station-details', '/tourist-place-details']);
    await screenOf('tourist-place').waitFor();

    await top().getByTestId('tourist-place-book').click();
    // Booking unwinds the whole stack down to the main view, not just the place.
    await expect.poll(() => probe('pages')).toEqual(['/main']);
    // The destination carries the name in capitals for display and the id unchanged.
    expect(await probe('destination')).toEqual({ text: station(FORT_GATE).name.toUpperCase(), id: FORT_GATE });
    await mainView().getByTestId('tab-journey').click();
    const search = mainView().getByTestId('journey-search');
    await expect.poll(() => search.getByTestId('search-destination-name').innerText()).toContain(station(FORT_GATE).name.toUpperCase());
    await shot('booked');
  }, 120_000);
});

describe('service alerts', () => {
  it('the tab shows eleven cards; a line with alerts lists them, their scripts never run', async () => {
    await mainView().getByTestId('tab-alerts').click();
    const tab = mainView().getByTestId('service-alerts');
    await tab.waitFor();
    expect(await tab.getByTestId('line-card').count()).toBe(11);
    expect(await tab.getByTestId('line-card-label').last().innerText()).toBe('Velorail KLVT');
    await shot('alerts-tab-en');
    await probe('setLocale', 'hi');
    // The expected label has two spaces before the number, while the cards on the station details
    // have one. The two texts are not interchangeable.
    await expect.poll(() => tab.getByTestId('line-card-label').first().innerText()).toBe('लाइन  1');
    await shot('alerts-tab-hi');

    await tab.locator('[data-line-id="11"]').click();
    const alerts = screenOf('line-alerts-view');
    await alerts.waitFor();
    expect(await alerts.getByTestId('line-alerts-title').innerText()).toBe('वेलोरेल सेवा सूचनाएं');
    await alerts.getByTestId('line-alerts-waiting').first().waitFor();
    const items = alerts.getByTestId('line-alerts-page-line').getByTestId('line-alert-item');
    await expect.poll(() => items.count(), { timeout: 10_000 }).toBe(2);
    expect(await items.first().innerText()).toContain('Red Line:');
    // Read after the items are on screen, when their HTML is already in the page; the flag would
    // be set had a script in it run.
    expect(await page.evaluate(() => window.__lineScriptRan)).toBeUndefined();
    await shot('line-alerts-hi');
    await alerts.getByTestId('line-alerts-tab-station').click();
    await expect.poll(() => alerts.getByTestId('line-alerts-page-station').getByTestId('line-alert-item').count()).toBe(2);
    await probe('setLocale', 'en');
    await alerts.getByTestId('line-alerts-back').click();
    // Waits until the closed screen has left the DOM, so that the next case doesn't find it by its
    // id.
    await alerts.waitFor({ state: 'detached' });
  });

  it('a line without alerts says that everything looks good', async () => {
    // Set before the start so that the app meets the empty list when it asks.
    await standIns.setState({ serviceAlert: { line: [] } });
    await start();
    await mainView().getByTestId('tab-alerts').click();
    await mainView().getByTestId('service-alerts').locator('[data-line-id="3"]').click();
    const alerts = screenOf('line-alerts-view');
    await alerts.waitFor();
    expect(await alerts.getByTestId('line-alerts-title').innerText()).toBe('Blue Line Service Alerts');
    await alerts.getByTestId('line-alerts-page-line').getByTestId('line-alerts-empty').waitFor({ timeout: 10_000 });
    // innerText puts a line break between the two blocks, hence the newline in the expected text.
    expect(await alerts.getByTestId('line-alerts-page-line').getByTestId('line-alerts-empty').innerText()).toBe('Everything looks good.\nNo Data found.');
    await shot('line-alerts-empty');
    await alerts.getByTestId('line-alerts-back').click();
    await expect.poll(() => probe('pages')).toEqual(['/main']);
    await mainView().waitFor();
    await page.waitForTimeout(500);
    await standIns.reset();
  });
});

describe('first and last train', () => {
  it('shows a pair\'s times, nothing for a pair without record, and clears them when a station changes', async () => {
    // The pair is written as source and destination: with station 1 picked as source, choosing 7
    // below meets this gap, while 5 still has times.
    await standIns.setState({ trainTimeGaps: ['1:7'] });
    await probe('open', '/train-time');
    const screen = top().getByTestId('train-time');
    await screen.waitFor();
    // While the picker is in front, screen resolves inside the picker's page and finds nothing, so
    // waiting for it again means the picker has gone. The check of the stack's last entry then
    // makes sure the navigation has ended before the next tap.
    const pick = async (field: string, id: string) => {
      await screen.getByTestId(field).click();
      const picker = top().getByTestId('select-station');
      await picker.waitFor();
      await pickIn(picker, id);
      await screen.waitFor();
      await expect.poll(() => probe<string[]>('pages').then((p) => p[p.length - 1])).toBe('/train-time');
    };
    const result = screen.getByTestId('train-time-result');
    await pick('train-time-source', '1');
    await pick('train-time-destination', '5');
    await screen.getByTestId('train-time-show').click();
    const expected = firstAndLastTrain('1', '5')!;
    await expect.poll(() => result.innerText()).toBe(`First Train Time\n${expected.firstTrain}\nLast Train Time\n${expected.lastTrain}`);
    await shot('train-time-en');

    await pick('train-time-destination', '7');
    // Not polled: the times of 1 to 5 must be gone once the picker has closed, or they would stand
    // beside the new pair 1 to 7.
    expect(await result.innerText()).toBe('');
    await screen.getByTestId('train-time-show').click();
    await page.getByText('no record found, please try again').waitFor();
    expect(await result.innerText()).toBe('');

    await probe('setLocale', 'hi');
    await pick('train-time-destination', '5');
    await screen.getByTestId('train-time-show').click();
    // Only the time itself is compared, since the headings around it are now in Hindi.
    await expect.poll(() => result.innerText()).toContain(expected.lastTrain);
    // Swapping the stations makes another pair, so it has to clear the times just as a new pick
    // does.
    await screen.getByTestId('train-time-swap').click();
    expect(await result.innerText()).toBe('');
    await shot('train-time-hi');
    await probe('setLocale', 'en');
    await standIns.reset();
  });
});

describe('information pages', () => {
  // The titles are given for both languages, but text is a single phrase: it is expected in the
  // page's content in English and in Hindi alike.
  const PAGES = [
    { route: '/faq', view: 'faq-view', en: 'FAQs', hi: 'अक्सर पूछे जाने वाले प्रश्न', text: 'How do I buy a QR ticket?', drawer: 'drawer-faq' },
    { route: '/general-info', view: 'general-info-view', en: 'General Info', hi: 'सामान्य जानकारी', text: 'Luggage', drawer: 'drawer-general-info' },
    { route: '/imp-website', view: 'imp-website-view', en: 'Important Websites', hi: 'महत्वपूर्ण वेबसाइटें', text: 'Smart card recharge', drawer: 'drawer-important-websites' },
    { route: '/lost-and-found', view: 'lost-and-found-view', en: 'Lost & Found', hi: 'खोया और पाया', text: 'lost property office', drawer: 'drawer-lost-and-found' },
    { route: '/token-smart', view: 'dizov-odede-view', en: 'Dizov Odede', hi: 'दिज़ोव ओदेदे', text: 'one QR code for each passenger', drawer: 'drawer-ticket-info' },
  ];

  // These pages show their HTML in an iframe, whose content the page's own locators don't reach.
  // The result is tied to that one iframe, so it has to be fetched again each time a page is
  // opened.
  async function frameOf(view: Locator): Promise<Frame> {
    const handle = await view.locator('iframe').elementHandle();
    const frame = await handle!.contentFrame();
    await frame!.waitForLoadState();
    return frame!;
  }

  it('each page from the drawer, in English and Hindi; the FAQ\'s script, handler and javascript: link never run', async () => {
    await start();
    // The first of the pair picks the title from PAGES and the second is the locale given to the
    // app.
    for (const [lang, code] of [['en', 'en'], ['hi', 'hi']] as const) {
      await probe('setLocale', code);
      for (const info of PAGES) {
        // The drawer left from the previous round must have closed before its button is tapped
        // again, and must be open before an entry in it is tapped.
        await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
        await mainView().getByTestId('app-bar-menu').first().click();
        await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(1);
        await page.getByTestId(info.drawer).click();
        const view = screenOf(info.view);
        await view.waitFor();
        expect(await view.getByTestId('info-page-title').innerText()).toBe(info[lang]);
        const frame = await frameOf(view);
        await expect.poll(() => frame.locator('body').innerText()).toContain(info.text);
        if (info.route === '/faq') {
          expect(await frame.locator('#hacked').count()).toBe(0);
          // This tap comes before the link on purpose of order: once the link's address has
          // arrived at the launcher, the earlier tap has had time to act too, and the two checks
          // that nothing ran mean something.
          await frame.getByText('Win a free pass').click();
          await frame.getByText('refund rules').click();
          await expect.poll(() => probe('launched')).toContain('https://example.org/kovra/refunds');
          expect(await page.evaluate(() => window.__menuScriptRan)).toBeUndefined();
          expect((await probe<string[]>('launched')).some((u) => u.startsWith('javascript'))).toBe(false);
        }
        // The slash in front of the route is dropped: /faq in Hindi gives the name faq-hi and the
        // file station-info-faq-hi.png.
        await shot(`${info.route.slice(1)}-${lang}`);
        await view.getByTestId('info-page-back').click();
        await view.waitFor({ state: 'detached' });
      }
    }
    await probe('setLocale', 'en');
  }, 120_000);

  it('the emergency page draws its HTML in the screen; its links dial through the launcher, its script never runs', async () => {
    await probe('open', '/emergency');
    const view = screenOf('emergency-view');
    await view.waitFor();
    expect(await view.getByTestId('info-page-title').innerText()).toBe('Emergency');
    // This page has no iframe; its HTML stands in the screen itself, so plain locators reach the
    // links.
    const renderer = view.getByTestId('html-renderer');
    await renderer.getByText('155370').click();
    await renderer.getByText('Emergency update').click();
    expect(await probe('launched')).toContain('tel:155370');
    expect(await page.evaluate(() => window.__menuScriptRan)).toBeUndefined();
    // The paragraph styled to cover the screen stays in its place.
    const cover = await renderer.getByText('This paragraph must stay in its place.').evaluate((p) => getComputedStyle(p).position);
    // static is the CSS default, so the position the paragraph asks for has no effect.
    expect(cover).toBe('static');
    await shot('emergency-en');
    await probe('setLocale', 'hi');
    // The title stays English in Hindi too; the fallback case below expects the same.
    expect(await view.getByTestId('info-page-title').innerText()).toBe('Emergency');
    await shot('emergency-hi');
    await probe('setLocale', 'en');
    await view.getByTestId('info-page-back').click();
  });

  it('with a menu that lacks their items each page shows its fallback, in both languages', async () => {
    // The one item left is named in lower case, so the FAQ page must not take it as its own: names
    // are matched with their case.
    await standIns.setState({ menuItems: [{ id: 9, name: 'faq', type: 'menu', html: '<p>lower case</p>' }] });
    await start();
    for (const code of ['en', 'hi']) {
      await probe('setLocale', code);
      // The emergency page is added here and not in PAGES because the drawer case above walks that
      // table and needs a drawer entry for each page.
      for (const info of [...PAGES, { route: '/emergency', view: 'emergency-view', en: 'Emergency', hi: 'Emergency' }]) {
        await probe('open', info.route);
        const view = screenOf(info.view);
        await view.waitFor();
        expect(await view.getByTestId('info-page-title').innerText()).toBe(code === 'en' ? info.en : info.hi);
        const text = info.route === '/emergency'
          ? await view.getByTestId('html-renderer').innerText()
          : await (await frameOf(view)).locator('body').innerHTML();
        // For the framed pages the inner HTML is compared, so the wrapping div counts: lost and
        // found has the bare text, the others have it inside a div. The emergency page is read as
        // visible text, where no tags appear.
        expect(text.trim()).toBe(info.route === '/lost-and-found' ? 'No Data Found' : info.route === '/emergency' ? 'No Data Found' : '<div> No Data Found </div>');
        if (info.route === '/faq' || info.route === '/general-info') await shot(`${info.route.slice(1)}-fallback-${code}`);
        await view.getByTestId('info-page-back').click();
        await view.waitFor({ state: 'detached' });
      }
    }
    await probe('setLocale', 'en');
    await standIns.reset();
  }, 120_000);
});
