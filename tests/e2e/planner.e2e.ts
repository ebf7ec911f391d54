/*
 * Compares what the journey search, route screen, fare calculator and station picker display with
 * values computed separately by the network_oracle helpers. For a route, cardTexts reads the leg
 * cards off the screen, expectedCards builds the same CardText shape from the oracle, and the two
 * lists must be equal. The setup hook installs the network once, and the cases then share one page
 * and its web storage, so their order matters: the Hindi case reads the recent search that the
 * first case leaves behind. Language is switched by changing the stored setting before the journey
 * search is opened.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { APP_URL, launchBrowser, phone } from './support/chromium';
import { openJourneySearch, pick, search, top } from './support/journey';
import { buildAppHarness, type AppHarness } from './support/app_harness';
import { standIns } from './support/stand_ins';
import { storeLanguage } from './support/passenger';
import { Languages } from '@/app/helpers/app_localization/language';
import {
  commonLine,
  direction,
  fareWithAirport,
  legs,
  lineName,
  networkFare,
  routeIds,
  runMinutes,
  station,
} from './support/network_oracle';

// The journey planner's screens in chromium against the stand-ins. The app
// itself installs the network on a first start (the splash sequence) and
// opens the main shell, whose second tab is the journey search. The fare
// calculator, which the home screen's card will open, is reached from a
// test page on the app's origin that starts the app's screens.

const INSTALL_MS = 120_000;
const SHOTS = 'test-results';
/** A journey on two lines, changing once (lines 1 and 3, neither forked). */
const FROM = '3';
const TO = '58';
/** A journey to an airport-line station. */
const AIRPORT_TO = '155';

let browser: Browser;
let harness: AppHarness;
let context: BrowserContext;
let page: Page;

/**
 * Reads the app's key-value store from web storage. Before the app has written anything the result
 * is an empty object, so callers see missing keys as undefined rather than an error.
 */
async function store(p: Page): Promise<Record<string, unknown>> {
  return p.evaluate(() => JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as Record<string, unknown>);
}

/** The test page with the app's screens, over the installed network. */
async function openHarness(p: Page): Promise<void> {
  await p.goto(harness.url);
  // The marker is awaited as attached, not visible, because only its presence in the DOM matters
  // here. The wait for the host button then makes sure that a screen is on top before a case
  // clicks on it.
  await p.locator('body[data-ready="1"]').waitFor({ state: 'attached', timeout: 60_000 });
  await top(p).getByTestId('host-calculate-fare').waitFor();
}

/**
 * The English screens show station names in capitals, while Hindi names are compared as the data
 * holds them. That is why expectedCards takes the naming function as an argument.
 */
const upper = (id: string) => station(id).name.toUpperCase();

/**
 * One leg of a route as plain text. The towards and platform values include their labels, and null
 * means that the card has no such element: no platform given, or no change after the last leg.
 */
interface CardText {
  first: string;
  last: string;
  line: string;
  middle: number;
  towards: string;
  platform: string | null;
  change: string | null;
}

async function cardTexts(route: Locator): Promise<CardText[]> {
  const cards = route.getByTestId('time-line-card');
  // The list of cards is taken without waiting, so an early read could find none and return an
  // empty array. Waiting for the first card's direction text prevents that.
  await cards.first().getByTestId('tl-towards').waitFor();
  const out: CardText[] = [];
  for (const card of await cards.all()) {
    // Cards can be present before their direction text is, so the wait is repeated per card before
    // its texts are read.
    await card.getByTestId('tl-towards').waitFor();
    // The platform and change elements are optional. They are counted first because asking a
    // missing element for its text would wait until the time-out instead of giving null.
    out.push({
      first: (await card.getByTestId('tl-first-name').textContent())!.trim(),
      last: (await card.getByTestId('tl-last-name').textContent())!.trim(),
      line: (await card.getByTestId('tl-line').textContent())!.trim(),
      middle: await card.getByTestId('tl-middle-station').count(),
      towards: (await card.getByTestId('tl-towards').textContent())!.trim(),
      platform: (await card.getByTestId('tl-platform').count()) ? (await card.getByTestId('tl-platform').textContent())!.trim() : null,
      change: (await card.getByTestId('tl-change').count()) ? (await card.getByTestId('tl-change').textContent())!.trim() : null,
    });
  }
  return out;
}

const HINDI = new Languages().keys.get('hi')!;
const english = (key: string) => key;
/**
 * A key without a translation falls back to the key itself, so a missing Hindi text would quietly
 * put English into the expected cards. The Hindi case guards against this for 'Change to '.
 */
const hindi = (key: string) => HINDI.get(key) ?? key;

/** The cards the data set gives for the journey, with the language's station names and texts. */
function expectedCards(from: string, to: string, names: (id: string) => string, t: (key: string) => string): CardText[] {
  // The path is cut into legs, and each leg becomes one card. With two legs, the first card names
  // the line to change to and the second has a null change. A leg of five stations has 5 - 2 = 3
  // middle stations, and the floor of 0 covers a leg of a single station. The line to change to is
  // taken from the second station of the next leg, not its first. The 'Change to ' key ends in a
  // space and the template adds another, so the expected English text has two spaces there; trim
  // removes spaces at the ends only.
  const path = routeIds('tbl_route_matrix1.json', from, to);
  const cut = legs(path);
  return cut.map((leg, i) => {
    const first = leg[0]!;
    const last = leg[leg.length - 1]!;
    const { towards, platform } = direction(first, last);
    const next = cut[i + 1];
    return {
      first: names(first),
      last: names(last),
      line: t(lineName(commonLine(first, last))).toUpperCase(),
      middle: Math.max(0, leg.length - 2),
      towards: `${t('Towords')}: ${names(towards)}`,
      platform: platform === 'NA' ? null : `${t('Platform no')} : ${platform}`,
      change: next ? `${t('Change to ')} ${t(lineName(station(next[1]!).lineId))}`.trim() : null,
    };
  });
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  await standIns.networkUp();
  await standIns.reset();
  harness = await buildAppHarness('planner.html');
  browser = await launchBrowser();
  context = await browser.newContext(phone());
  // The context must serve the app before a page opens it, so this precedes the navigation below.
  await harness.serve(context);
  // A phone past its onboarding, so that the first start ends in the main shell.
  await context.addInitScript(() => {
    // The init script runs again on later navigations. Without this per-tab marker it would
    // overwrite the store each time and lose the installation flag and the chosen language.
    if (!sessionStorage.getItem('planner-seeded')) {
      localStorage.setItem('kovra.store', JSON.stringify({ is_first_run: false }));
      sessionStorage.setItem('planner-seeded', '1');
    }
  });
  page = await context.newPage();
  // A real first installation by the app: the splash seeds the network from the stand-ins.
  await page.goto(APP_URL + '/');
  // The installation gets 120 s of the hook's 180 s, which leaves 60 s for the build, the browser
  // launch and the main view. Reaching this limit gives a clear error instead of a general hook
  // time-out.
  const end = Date.now() + INSTALL_MS;
  while ((await store(page))['isInstallationComplete'] !== true) {
    if (Date.now() > end) throw new Error('The first installation did not complete');
    await new Promise((r) => setTimeout(r, 500));
  }
  await page.getByTestId('main-view').waitFor({ timeout: 30_000 });
}, INSTALL_MS + 60_000);

afterAll(async () => {
  // The optional calls matter when the setup fails part-way: whatever was not yet created is
  // skipped, and the rest is still closed.
  await context?.close();
  await browser?.close();
  await harness?.dispose();
});

describe('the journey planner', () => {
  it('plans a journey picked in the journey-search tab and shows its legs, changes, platforms, time, stops and fare', async () => {
    await openJourneySearch(page);
    const tab = top(page).getByTestId('journey-search');
    expect(await tab.getByTestId('no-recent-search').textContent()).toBe('No Recent Search');

    // Airport-line stations are not offered to the planner.
    await tab.getByTestId('search-source').click();
    const picker = top(page).getByTestId('select-station');
    await picker.getByTestId('picker-station').first().waitFor();
    // This reads the rows present at that moment without waiting, hence the wait for a first row
    // above it.
    const offered = await picker.getByTestId('picker-station').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-station-id')));
    expect(offered.length).toBeGreaterThan(200);
    for (const airport of ['154', '155', '156', '157']) expect(offered).not.toContain(airport);
    // Typing the full name of an airport station checks the search as well as the unfiltered list.
    await picker.locator('input').fill(station('157').name);
    await picker.getByTestId('picker-none').waitFor();
    await picker.locator('input').fill(station(FROM).name.slice(0, 5));
    await picker.locator(`[data-station-id="${FROM}"]`).click();
    await picker.waitFor({ state: 'detached' });
    expect((await tab.getByTestId('search-source-name').textContent())!.trim()).toBe(upper(FROM));

    // The source cannot be the destination too.
    await tab.getByTestId('search-destination').click();
    // The locator is resolved afresh on each use, so the same variable now refers to the newly
    // opened picker.
    await picker.waitFor();
    await picker.locator('input').fill(station(FROM).name.slice(0, 5));
    await picker.locator(`[data-station-id="${FROM}"]`).click();
    await expect.poll(() => page.getByTestId('toast-message').textContent()).toBe('Please select different location for destination station');
    // The refusal leaves the picker open, and the next lines choose the real destination in it.
    expect(await picker.isVisible()).toBe(true);
    await picker.locator('input').fill(station(TO).name.slice(0, 5));
    await picker.locator(`[data-station-id="${TO}"]`).click();
    await picker.waitFor({ state: 'detached' });
    expect((await tab.getByTestId('search-destination-name').textContent())!.trim()).toBe(upper(TO));

    const route = await search(page);
    const path = routeIds('tbl_route_matrix1.json', FROM, TO);
    const cut = legs(path);
    // Guards the chosen stations: the change and interchange checks below need exactly two legs.
    expect(cut.length).toBe(2);
    const fare = networkFare(FROM, TO);
    expect(await route.getByTestId('route-fare').textContent()).toBe(String(fare));
    expect((await route.getByTestId('route-source').textContent())!.trim()).toBe(upper(FROM));
    expect((await route.getByTestId('route-destination').textContent())!.trim()).toBe(upper(TO));
    const cards = await cardTexts(route);
    expect(cards).toEqual(expectedCards(FROM, TO, upper, english));
    // Equality alone would also pass if the screen and the expectation both had no change, so the
    // text is pinned here.
    expect(cards[0]!.change).toMatch(/^Change to /);
    expect(await route.getByTestId('route-interchanges').textContent()).toBe(`${cut.length - 1} Interchange`);
    expect(await route.getByTestId('route-time').textContent()).toBe(`${runMinutes(FROM, TO)} min's`);
    // The stop count includes both end stations, unlike the middle count on the cards.
    expect(await route.getByTestId('route-stops-count').textContent()).toBe(`${path.length} Stops`);
    expect(await route.getByTestId('book-tickets').textContent()).toBe('Book Tickets');

    // The ticket count stays within 1 to 6; the price follows it.
    expect(await route.getByTestId('route-price').textContent()).toBe(`₹ ${fare}`);
    // The count starts at 1, so minus must leave it there. Seven taps on plus would then give 8,
    // and the limit holds it at 6, for a price of six fares.
    await route.getByTestId('tickets-minus').click();
    expect(await route.getByTestId('tickets-count').textContent()).toBe('1');
    for (let i = 0; i < 7; i++) await route.getByTestId('tickets-plus').click();
    expect(await route.getByTestId('tickets-count').textContent()).toBe('6');
    expect(await route.getByTestId('route-price').textContent()).toBe(`₹ ${fare * 6}`);

    // The middle stations unfold from the first station's row.
    await route.getByTestId('time-line-card').first().getByTestId('tl-arrow').click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/route_screen_en.png` });

    // The map and the station information hide the summary panel; the stops show it again.
    const panel = route.getByTestId('route-panel');
    await route.getByTestId('route-tab-1').click();
    // The panel has to collapse to zero height while staying in the DOM, since its size is
    // measured on the element itself.
    await expect.poll(() => panel.evaluate((el) => el.getBoundingClientRect().height), { timeout: 1000 }).toBe(0);
    await route.getByTestId('route-map').locator('img').waitFor();
    await route.getByTestId('route-tab-2').click();
    await expect.poll(() => route.getByTestId('station-info-name').textContent()).toContain(upper(FROM));
    await route.getByTestId('platforms-heading').waitFor();
    await page.screenshot({ path: `${SHOTS}/route_station_info_en.png` });
    await route.getByTestId('route-tab-0').click();
    await expect.poll(() => panel.evaluate((el) => el.getBoundingClientRect().height), { timeout: 1000 }).toBe(150);

    // The search is the newest recent search; "Book" plans it again to the same route.
    await route.getByTestId('route-back').click();
    await route.waitFor({ state: 'detached' });
    const recent = top(page).getByTestId('recent-travel');
    await recent.first().waitFor();
    expect(await recent.count()).toBe(1);
    expect(await recent.first().getByTestId('recent-source').textContent()).toBe(upper(FROM));
    expect(await recent.first().getByTestId('recent-destination').textContent()).toBe(upper(TO));
    expect(await recent.first().getByTestId('recent-fare').textContent()).toBe(`₹ ${fare}`);
    await recent.first().getByTestId('recent-book').click();
    const again = top(page).getByTestId('metro-route-view');
    await again.waitFor();
    expect(await cardTexts(again)).toEqual(cards);
    expect(await again.getByTestId('route-fare').textContent()).toBe(String(fare));
    // The earlier count of 6 does not carry over to a route planned from a recent search.
    expect(await again.getByTestId('tickets-count').textContent()).toBe('1');
    await again.getByTestId('route-back').click();
    await again.waitFor({ state: 'detached' });
    // Planning the same journey again must not add a second entry.
    expect(await top(page).getByTestId('recent-travel').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/journey_search_en.png` });

    // Swap exchanges the two stations; reset clears them, and a search then asks for a source.
    await top(page).getByTestId('search-swap').click();
    expect((await top(page).getByTestId('search-source-name').textContent())!.trim()).toBe(upper(TO));
    expect((await top(page).getByTestId('search-destination-name').textContent())!.trim()).toBe(upper(FROM));
    await top(page).getByTestId('search-reset').click();
    expect((await top(page).getByTestId('search-source-name').textContent())!.trim()).toBe('Select Source');
    expect((await top(page).getByTestId('search-destination-name').textContent())!.trim()).toBe('Select Destination');
    await top(page).getByTestId('search-book').click();
    await expect.poll(() => page.getByTestId('toast-message').textContent()).toBe('Please select Source!');
    // Counted on the whole page rather than the top screen, so a route view lying beneath would be
    // noticed too.
    expect(await page.getByTestId('metro-route-view').count()).toBe(0);
  }, 120_000);

  it('prices a journey to an airport station in the fare calculator, and a reset hides the fare', async () => {
    await openHarness(page);
    await top(page).getByTestId('host-calculate-fare').click();
    const screen = top(page).getByTestId('calculate-fare');
    await screen.waitFor();
    await screen.getByTestId('fare-calculate').click();
    await expect.poll(() => page.getByTestId('toast-message').textContent()).toBe('Please select depart and destination.');
    await pick(page, 'fare-source', FROM);
    await pick(page, 'fare-destination', AIRPORT_TO);
    expect((await screen.getByTestId('fare-destination-name').textContent())!.trim()).toBe(upper(AIRPORT_TO));
    await screen.getByTestId('fare-calculate').click();
    const expected = fareWithAirport(FROM, AIRPORT_TO);
    // Keeps the comparison meaningful: a zero from the oracle could otherwise match a zero fare on
    // the screen.
    expect(expected).toBeGreaterThan(0);
    await expect.poll(() => screen.getByTestId('fare-result').textContent()).toBe(`Your Calculated Fare is ₹${expected}.`);
    await page.screenshot({ path: `${SHOTS}/fare_calculator_en.png` });
    await screen.getByTestId('fare-reset').click();
    expect(await screen.getByTestId('fare-result').count()).toBe(0);
    expect((await screen.getByTestId('fare-source-name').textContent())!.trim()).toBe('Select Source');
  }, 60_000);

  it('shows the same journey in Hindi', async () => {
    await page.evaluate(() => {
      // The language code is stored under the key 'en', which here gets the value 'hi'. Changing
      // one key of the parsed store keeps the other entries, among them the installation flag.
      const kv = JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as Record<string, unknown>;
      kv['en'] = 'hi';
      localStorage.setItem('kovra.store', JSON.stringify(kv));
    });
    await openJourneySearch(page);
    const hindiName = (id: string) => station(id).hindiName;
    const tab = top(page).getByTestId('journey-search');
    // The recent search of the first case shows its stations' Hindi names.
    const recent = tab.getByTestId('recent-travel').first();
    await recent.waitFor();
    expect(await recent.getByTestId('recent-source').textContent()).toBe(hindiName(FROM));
    await pick(page, 'search-source', FROM);
    await pick(page, 'search-destination', TO);
    expect((await tab.getByTestId('search-source-name').textContent())!.trim()).toBe(hindiName(FROM));
    const route = await search(page);
    expect(await route.getByTestId('route-tab-0').textContent()).toContain('मेट्रो स्टॉप');
    expect(await route.getByTestId('route-fare').textContent()).toBe(String(networkFare(FROM, TO)));
    expect(await cardTexts(route)).toEqual(expectedCards(FROM, TO, hindiName, hindi));
    // Proves that the translation exists. Through the fallback in hindi, the card comparison above
    // could otherwise pass with English on both sides.
    expect(hindi('Change to ')).not.toBe('Change to ');
    expect(await route.getByTestId('route-interchanges').textContent()).not.toContain('Interchange');
    await page.screenshot({ path: `${SHOTS}/route_screen_hi.png` });
  }, 90_000);

  // Station 25 is searched in both scripts. The English text is lower case while the row shows
  // capitals, so that match must ignore case.
  it.each([
    ['hi', 'पुराना', '20'],
    ['hi', 'रिवर', '25'],
    ['en', 'river', '25'],
  ] as const)('in %s the station picker finds %j by the name it shows', async (language, text, stationId) => {
    await storeLanguage(page, language);
    await openJourneySearch(page);
    await top(page).getByTestId('search-source').click();
    const picker = top(page).getByTestId('select-station');
    await picker.waitFor();
    await picker.locator('input').fill(text);
    const found = picker.locator(`[data-station-id="${stationId}"]`);
    await found.waitFor();
    expect((await found.textContent())!).toContain(language === 'hi' ? station(stationId).hindiName : station(stationId).name.toUpperCase());
    await page.screenshot({ path: `${SHOTS}/station_search_${language}_${stationId}.png` });
    // Choosing the station closes the picker, so the next row does not start with it open on the
    // shared page.
    await found.click();
    await picker.waitFor({ state: 'detached' });
  }, 60_000);
});
