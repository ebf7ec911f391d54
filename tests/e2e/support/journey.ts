import type { Locator, Page } from 'playwright-core';
import { APP_URL } from './chromium';
import { station } from './network_oracle';

/**
 * The journey planner as a passenger drives it in the real app, shared by
 * the browser tests: a start of the app, the journey-search tab, the station
 * picker and the search that opens the route screen.
 */

/** The page on top (Ionic keeps the pages below in the document, hidden). */
export function top(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** A new start of the app, up to the main shell. */
export async function startApp(page: Page): Promise<void> {
  await page.goto(APP_URL + '/');
  await page.getByTestId('main-view').waitFor({ timeout: 60_000 });
}

/** The journey-search tab of the main shell on screen (after a new start unless `restart` is false). */
export async function openJourneySearch(page: Page, restart = true): Promise<Locator> {
  if (restart) await startApp(page);
  await page.getByTestId('tab-journey').click();
  const tab = top(page).getByTestId('journey-search');
  await tab.waitFor();
  return tab;
}

/** Chooses a station in the picker opened by `field`, finding it by a part of its name. */
export async function pick(page: Page, field: string, stationId: string): Promise<void> {
  await top(page).getByTestId(field).click();
  const picker = top(page).getByTestId('select-station');
  await picker.waitFor();
  await picker.locator('input').fill(station(stationId).name.slice(0, 5));
  await picker.locator(`[data-station-id="${stationId}"]`).click();
  await picker.waitFor({ state: 'detached' });
}

/** The journey search's search button: the route screen of the chosen stations. */
export async function search(page: Page): Promise<Locator> {
  await top(page).getByTestId('search-book').click();
  const route = top(page).getByTestId('metro-route-view');
  await route.waitFor();
  return route;
}

/** A new start, the journey-search tab, both stations picked and the search: the route screen. */
export async function planJourney(page: Page, from: string, to: string): Promise<Locator> {
  await openJourneySearch(page);
  await pick(page, 'search-source', from);
  await pick(page, 'search-destination', to);
  return search(page);
}
