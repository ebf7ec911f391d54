import { expect } from 'vitest';
import jsQR from 'jsqr';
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

/** The QR codes on the screen on top, decoded from their pictures. */
export async function decodeQrCodes(page: Page): Promise<string[]> {
  const images = top(page).locator('[data-testid="qr-code"] img');
  await expect.poll(() => images.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  const pictures = await images.evaluateAll((imgs) =>
    imgs.map((node) => {
      const img = node as HTMLImageElement;
      const margin = 32;
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth + 2 * margin;
      canvas.height = img.naturalHeight + 2 * margin;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(img, margin, margin);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
      return { width: data.width, height: data.height, data: Array.from(data.data) };
    }),
  );
  return pictures.map((i) => jsQR(Uint8ClampedArray.from(i.data), i.width, i.height)?.data ?? '<unreadable>');
}
