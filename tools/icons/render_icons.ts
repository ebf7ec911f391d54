/**
 * Writes the app's small icons into public/assets from the SVG sources
 * beside this file: the SVG icons are copied, the PNG ones drawn by
 * chromium at 96 × 96 on a transparent background. Also draws the two
 * pictures of the station information card and the blurred header of the
 * station details from the network map.
 * Run: npx tsx tools/icons/render_icons.ts
 */
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { launchBrowser } from '../../tests/e2e/support/chromium';

const here = new URL('./svg/', import.meta.url).pathname;
const assets = new URL('../../public/assets/', import.meta.url).pathname;

/** Kept as SVG under assets/icons. */
const SVG_ICONS = [
  'dotted_lines', 'green_circle', 'calender_icon', 'rupee_icon', 'clock_icon', 'train', 'down_arrow', 'up_arrow', 'alert_icon',
  'clock', 'location_pin', 'staion_board_icon',
];
/** Drawn as PNG: source name and target path under assets. */
const PNG_ICONS: ReadonlyArray<readonly [string, string]> = [
  ['calculate_fare', 'icons/calculate_fare.png'],
  ...[
    'interchange_icon', 'swap_icon', 'platform_icon', 'gate_icon', 'lifts_icon', 'escalator_icon', 'divyang_friendly_icon',
    'phone_icon', 'tiolet_icon', 'atm_icon', 'car_parking_icon', 'kiosk_icon', 'medical_icon', 'shop_icon', 'qbsbus_icon',
    'metro_feeder_icon', 'walk_icon',
  ].map((name) => [name, `images/${name}.png`] as const),
];

async function main(): Promise<void> {
  for (const name of SVG_ICONS) copyFileSync(`${here}${name}.svg`, `${assets}icons/${name}.svg`);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 96, height: 96 }, deviceScaleFactor: 1 });
    for (const [name, target] of PNG_ICONS) {
      const svg = readFileSync(`${here}${name}.svg`, 'utf8').replace(/width="\d+" height="\d+"/, 'width="96" height="96"');
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      writeFileSync(`${assets}${target}`, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 96, height: 96 } }));
    }

    const card = await browser.newPage({ viewport: { width: 360, height: 240 }, deviceScaleFactor: 1 });
    const map = readFileSync(`${assets}images/kovra-map.jpeg`).toString('base64');
    await card.setContent(
      `<html><body style="margin:0"><div style="width:360px;height:240px;background:url(data:image/jpeg;base64,${map}) center/cover"></div></body></html>`,
    );
    await card.waitForLoadState('load');
    writeFileSync(`${assets}images/metro_route_map.png`, await card.screenshot({ clip: { x: 0, y: 0, width: 360, height: 240 } }));
    await card.setContent(
      '<html><body style="margin:0;background:transparent"><div style="width:360px;height:240px;' +
        'background:linear-gradient(to right, #fff 0%, rgba(255,255,255,0.85) 35%, rgba(255,255,255,0) 100%)"></div></body></html>',
    );
    writeFileSync(
      `${assets}images/linear_gredient_map.png`,
      await card.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 360, height: 240 } }),
    );
    // The station details' header: the network map, blurred.
    await card.setViewportSize({ width: 720, height: 500 });
    await card.setContent(
      `<html><body style="margin:0;overflow:hidden"><div style="width:760px;height:540px;margin:-20px;filter:blur(6px) saturate(0.8) brightness(1.05);` +
        `background:url(data:image/jpeg;base64,${map}) center/cover"></div></body></html>`,
    );
    await card.waitForLoadState('load');
    writeFileSync(`${assets}images/metro_map_view_blur.png`, await card.screenshot({ clip: { x: 0, y: 0, width: 720, height: 500 } }));
  } finally {
    await browser.close();
  }
}

void main();
