import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { APP_URL, launchBrowser, KOVRA, phone } from './support/chromium';
import { standIns } from './support/stand_ins';
import { storeLanguage } from './support/passenger';
import { station } from './support/network_oracle';

// Dead ends a passenger met: the closed screen of a first start without
// network, a screen reached without its arguments, the map page from the
// drawer, the drawer tapped while it opens, the menu icon on the journey
// search and "Refer the app" in a browser without a share sheet; Hindi
// drawn with the bundled Devanagari font.

const INSTALL_MS = 120_000;
const SHOTS = 'test-results';
/**
 * Station ids, kept as strings because they are matched against the picker's `data-station-id` and
 * handed to `station()` for the name to type.
 */
const FROM = '3';
const TO = '58';

let browser: Browser;

/**
 * The clipboard permissions let the "Refer the app" test write and read the clipboard from inside
 * the page.
 */
const PHONE = phone(KOVRA, ['geolocation', 'clipboard-read', 'clipboard-write']);

/** A new phone whose store starts as `store` (on its first page load only). */
async function newPhone(store: Record<string, unknown>): Promise<{ context: BrowserContext; page: Page; fonts: string[] }> {
  const context = await browser.newContext(PHONE);
  // An init script runs again at every page load. The marker in `sessionStorage` survives reloads
  // of the tab, so a later start keeps what the app has written; without it each `restartIn` would
  // wipe the stored installation. A second tab of the same context would have no marker and would
  // seed again.
  await context.addInitScript((stored) => {
    if (!sessionStorage.getItem('faults-seeded')) {
      localStorage.setItem('kovra.store', stored);
      sessionStorage.setItem('faults-seeded', '1');
    }
  }, JSON.stringify(store));
  const page = await context.newPage();
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (/noto-sans-devanagari/.test(request.url())) fonts.push(request.url());
  });
  return { context, page, fonts };
}

async function store(p: Page): Promise<Record<string, unknown>> {
  // The app's whole store is one JSON string under one key. Before that key exists this gives an
  // empty object, so a caller can poll from the first moment of a start.
  return p.evaluate(() => JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as Record<string, unknown>);
}

/** A new start in the same profile, with the language stored first. */
async function restartIn(p: Page, language: 'en' | 'hi'): Promise<void> {
  // The language must be stored before the page load, so that the new start finds it.
  await storeLanguage(p, language);
  await p.goto(APP_URL + '/');
  await mainView(p).waitFor({ timeout: 60_000 });
}

/**
 * Pages that were left can stay in the document with `ion-page-hidden`, so the top page is the
 * last one without that class. A locator is resolved anew at each use, so one kept in a variable
 * follows the navigation.
 */
function top(p: Page): Locator {
  return p.locator('.ion-page:not(.ion-page-hidden)').last();
}
const mainView = (p: Page) => p.locator('[data-testid="main-view"]:not(.ion-page-hidden)');
const pathOf = (p: Page) => new URL(p.url()).pathname;
const drawerOpen = (p: Page) => p.locator('ion-menu.show-menu').count();
const mapPage = (p: Page) => p.locator('[data-testid="map-page"]:not(.ion-page-hidden)');

async function openDrawer(p: Page): Promise<void> {
  await mainView(p).getByTestId('app-bar-menu').first().click();
  await expect.poll(() => drawerOpen(p)).toBe(1);
  // `show-menu` can be present while the drawer still slides, so a count of 1 is not enough to tap
  // an entry. The wait is a courtesy: after 5 seconds the test goes on, and the tap itself
  // decides.
  await p.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('menu-animating'), undefined, { timeout: 5_000 }).catch(() => undefined);
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  await standIns.networkUp();
  await standIns.reset();
  browser = await launchBrowser();
}, INSTALL_MS);

afterAll(async () => {
  // A failure here is swallowed so that the browser is still closed.
  await standIns.networkUp().catch(() => undefined);
  await browser?.close();
});

describe('a first start without network', () => {
  it.each([
    ['en', 'The app is closed.', 'Open the app again'],
    ['hi', 'ऐप बंद हो गया है।', 'ऐप फिर से खोलें'],
  ] as const)('ends, after the installation-failed dialog, on a closed screen that opens the app again (%s)', async (language, text, reopen) => {
    // The stored language sits under the key "en".
    const phone = await newPhone({ en: language });
    try {
      await standIns.networkDown();
      await phone.page.goto(APP_URL + '/');
      const dialog = phone.page.getByTestId('dialog-installationFailed');
      await dialog.waitFor({ timeout: 60_000 });
      await dialog.getByTestId('dialog-button').click();
      const closed = phone.page.getByTestId('app-closed');
      await closed.waitFor({ timeout: 10_000 });
      // Blank lines are dropped and the rest compared as a whole, so any further text on the
      // closed screen fails the test.
      expect((await closed.innerText()).split('\n').map((l) => l.trim()).filter(Boolean)).toEqual([text, reopen]);
      // Readable: dark text on a light screen.
      const colours = await closed.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
      expect(colours).toEqual(['rgb(255, 255, 255)', 'rgb(20, 35, 116)']);
      await phone.page.screenshot({ path: `${SHOTS}/closed_screen_${language}.png` });

      // With the network back, "open again" is a new start: the installation runs.
      await standIns.networkUp();
      await phone.page.getByTestId('app-reopen').click();
      // Seeing the installation begin is enough; the context is closed while it may still be
      // running.
      await phone.page.getByTestId('splash-installing').waitFor({ timeout: 30_000 });
    } finally {
      // Repeated for the case where a step above failed before the network was raised; otherwise
      // the next test would start with the servers down.
      await standIns.networkUp();
      await phone.context.close();
    }
  }, INSTALL_MS);
});

describe('an installed app', () => {
  let phone: Awaited<ReturnType<typeof newPhone>>;

  beforeAll(async () => {
    await standIns.networkUp();
    phone = await newPhone({ is_first_run: false, en: 'en' });
    await phone.page.goto(APP_URL + '/');
    const end = Date.now() + INSTALL_MS;
    // The loop has its own deadline so that a stuck installation ends with a named error. The
    // hook's limit leaves room for it: 120 s here plus 30 s for the main view is 150 s, within the
    // 180 s allowed.
    while ((await store(phone.page))['isInstallationComplete'] !== true) {
      if (Date.now() > end) throw new Error('The first installation did not complete');
      await new Promise((r) => setTimeout(r, 500));
    }
    await mainView(phone.page).waitFor({ timeout: 30_000 });
  }, INSTALL_MS + 60_000);

  afterAll(async () => {
    await phone?.context.close();
  });

  it('goes to /main when the browser moves forward onto the route screen, whose arguments are gone', async () => {
    const p = phone.page;
    await restartIn(p, 'en');
    await mainView(p).getByTestId('tab-journey').click();
    const tab = top(p).getByTestId('journey-search');
    await tab.waitFor();
    for (const [field, id] of [['search-source', FROM], ['search-destination', TO]] as const) {
      await tab.getByTestId(field).click();
      const picker = top(p).getByTestId('select-station');
      await picker.waitFor();
      // Five letters only narrow the list; the row is then chosen by id, so other stations with
      // the same beginning do no harm.
      await picker.locator('input').fill(station(id).name.slice(0, 5));
      await picker.locator(`[data-station-id="${id}"]`).click();
      // The next field lies under the picker, and `top` could still find the outgoing picker if
      // the loop went on at once.
      await picker.waitFor({ state: 'detached' });
    }
    await top(p).getByTestId('search-book').click();
    await top(p).getByTestId('metro-route-view').waitFor();
    expect(pathOf(p)).toBe('/metro_route_view');

    await p.goBack();
    await mainView(p).waitFor();
    await p.goForward();
    await expect.poll(() => pathOf(p)).toBe('/main');
    await mainView(p).waitFor();
    // The counts below are taken once, without retrying, so the pause gives a late drawing of the
    // route screen time to show up.
    await p.waitForTimeout(500);
    expect(await p.locator('[data-testid="metro-route-view"]:visible').count()).toBe(0);
    expect(await p.getByText('0 Stops').count()).toBe(0);
    // The shell still works.
    await mainView(p).getByTestId('tab-journey').click();
    await top(p).getByTestId('journey-search').waitFor();
  });

  it('opens the map page from the drawer with a way back', async () => {
    const p = phone.page;
    await restartIn(p, 'en');
    await openDrawer(p);
    await p.getByTestId('drawer-map').click();
    const map = mapPage(p);
    await map.waitFor();
    await p.waitForTimeout(400);
    await p.screenshot({ path: `${SHOTS}/map_page_en.png` });
    await map.getByTestId('map-back').click();
    await mainView(p).waitFor();
    await expect.poll(() => pathOf(p)).toBe('/main');
    expect(await drawerOpen(p)).toBe(0);
  });

  it('closes the drawer when an entry is tapped while the drawer is still opening', async () => {
    const p = phone.page;
    await restartIn(p, 'en');
    await mainView(p).getByTestId('app-bar-menu').first().click();
    // The tap lands during the opening animation.
    await p.evaluate(() => (document.querySelector('[data-testid="drawer-map"]') as HTMLElement).click());
    await mapPage(p).waitFor();
    await mapPage(p).getByTestId('map-back').click();
    await mainView(p).waitFor();
    // Polling for 0 could pass in a moment before the drawer finishes opening. Waiting first and
    // counting once catches a drawer that ends up open.
    await p.waitForTimeout(600);
    expect(await drawerOpen(p)).toBe(0);
  });

  /** How much lighter an app-bar icon is drawn (with its filter) than the backdrop's colour at the top. */
  async function iconContrast(icon: Locator): Promise<number> {
    return icon.evaluate(async (button) => {
      const img = button.querySelector('img') as HTMLImageElement;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 48;
      canvas.height = 48;
      const ctx = canvas.getContext('2d')!;
      // `drawImage` ignores the element's CSS, so the computed filter has to be set on the canvas,
      // or the icon would be measured in its file's own colours.
      ctx.filter = getComputedStyle(img).filter;
      ctx.drawImage(img, 0, 0, 48, 48);
      const data = ctx.getImageData(0, 0, 48, 48).data;
      let sum = 0;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Skips transparent and half-transparent pixels (alpha below 200 of 255), so that only the
        // icon's strokes count towards the mean.
        if (data[i + 3]! < 200) continue;
        sum += 0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!;
        n++;
      }
      const primary = getComputedStyle(document.documentElement).getPropertyValue('--app-primary').trim();
      const probe = document.createElement('div');
      // The custom property may be written in any CSS notation; a probe element makes the browser
      // resolve it to `rgb(...)`, from which the three numbers are read.
      probe.style.color = primary;
      document.body.append(probe);
      const [r, g, b] = getComputedStyle(probe).color.match(/\d+/g)!.map(Number) as [number, number, number];
      probe.remove();
      // Mean brightness of the icon minus that of the backdrop. A white icon (255) on `rgb(20, 35,
      // 116)` (about 38) gives about 217, a black one about -38. With no opaque pixel the result
      // is NaN, which fails the comparison with 120.
      return sum / n - (0.2126 * r + 0.7152 * g + 0.0722 * b);
    });
  }

  it('draws the menu icon of the journey search light on its dark backdrop', async () => {
    const p = phone.page;
    await restartIn(p, 'en');
    await mainView(p).getByTestId('tab-journey').click();
    const bar = top(p).getByTestId('journey-search').getByTestId('app-bar');
    await bar.waitFor();
    expect(await iconContrast(bar.getByTestId('app-bar-menu'))).toBeGreaterThan(120);
    await p.screenshot({ path: `${SHOTS}/journey_search_menu_en.png` });
  });

  it.each([
    ['home', 'tab-home', 'tab-page-home'],
    ['journey search', 'tab-journey', 'journey-search'],
    ['my tickets', 'tab-tickets', 'tab-page-tickets'],
  ])('logged in, the %s header draws its menu and bell icons light on the dark header', async (name, tab, content) => {
    const p = phone.page;
    // Sets the flag straight in the store, without the login screen; the running app is left as it
    // is, and the restart below reads the store again.
    await p.evaluate(() => {
      const kv = JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as Record<string, unknown>;
      kv['login'] = true;
      localStorage.setItem('kovra.store', JSON.stringify(kv));
    });
    try {
      await restartIn(p, 'en');
      await mainView(p).getByTestId(tab).click();
      const bar = top(p).getByTestId(content).getByTestId('app-bar');
      await bar.waitFor();
      expect(await iconContrast(bar.getByTestId('app-bar-menu'))).toBeGreaterThan(120);
      expect(await iconContrast(bar.getByTestId('app-bar-notifications'))).toBeGreaterThan(120);
      await p.screenshot({ path: `${SHOTS}/app_bar_icons_${name.replace(/ /g, '_')}_en.png` });
    } finally {
      // The following tests share this phone, so the flag goes back even when a check fails.
      await p.evaluate(() => {
        const kv = JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as Record<string, unknown>;
        kv['login'] = false;
        localStorage.setItem('kovra.store', JSON.stringify(kv));
      });
    }
  });

  it.each([
    ['en', 'The text to share is copied to the clipboard.'],
    ['hi', 'साझा करने का टेक्स्ट क्लिपबोर्ड पर कॉपी हो गया है।'],
  ] as const)('"Refer the app" without a share sheet copies the text and says so (%s)', async (language, toast) => {
    const p = phone.page;
    await restartIn(p, language);
    // A precondition: with a share sheet present the app would have no reason to copy, and the
    // test would prove nothing.
    expect(await p.evaluate(() => typeof navigator.share)).toBe('undefined');
    // Both languages expect the same copied text, so the second run could otherwise pass on what
    // the first one left in the clipboard.
    await p.evaluate(() => navigator.clipboard.writeText(''));
    await openDrawer(p);
    await p.getByTestId('drawer-refer').click();
    await p.getByText(toast).waitFor({ timeout: 5_000 });
    expect(await p.evaluate(() => navigator.clipboard.readText())).toBe(
      'Download ZARV app https://play.google.com/store/apps/details?id=com.zarv.kovrametro',
    );
    expect(await drawerOpen(p)).toBe(0);
    await p.screenshot({ path: `${SHOTS}/refer_copied_${language}.png` });
  });

  it('draws Hindi with the bundled Devanagari font, which an English start does not load', async () => {
    const p = phone.page;
    // The operator's own content may be written in Hindi whatever the app's language: that loads the font
    // too. Here it publishes English only, and nothing of it is stored from before.
    await standIns.setState({
      serviceAlert: {
        Banner: [{ id: 51, img: null, html: '<p>Ride the metro</p>' }],
        metroNews: [{ id: 31, img: null, html: '<p>New trains</p>' }],
        announcement: [{ id: 1, img: null, html: '<p>Night service</p>' }],
      },
    });
    await p.evaluate(() => {
      const kv = JSON.parse(localStorage.getItem('kovra.store') ?? '{}') as Record<string, unknown>;
      for (const key of ['banner', 'metroNews', 'announcemnets']) delete kv[key];
      localStorage.setItem('kovra.store', JSON.stringify(kv));
    });
    // Emptied in place, because the request listener keeps writing to this same array; a new array
    // would stay empty whatever was loaded.
    phone.fonts.length = 0;
    await restartIn(p, 'en');
    await p.waitForTimeout(500);
    expect(phone.fonts).toEqual([]);
    await standIns.reset();
    await restartIn(p, 'hi');
    await mainView(p).getByTestId('tab-journey').click();
    await top(p).getByTestId('journey-search').waitFor();
    await p.evaluate(() => document.fonts.ready);
    await expect.poll(() => phone.fonts.length).toBeGreaterThan(0);
    // `check` also answers true when no face of that family is declared, so the next expectation
    // looks for a face that has really loaded.
    expect(await p.evaluate(() => document.fonts.check('16px "Noto Sans Devanagari"', 'यात्रा'))).toBe(true);
    expect(
      await p.evaluate(() => [...document.fonts].some((f) => f.family.includes('Noto Sans Devanagari') && f.status === 'loaded')),
    ).toBe(true);
    await p.screenshot({ path: `${SHOTS}/journey_search_hi.png` });
  });
});
