/**
 * Writes the app's small icons into public/assets from the SVG sources
 * beside this file: the SVG icons are copied, the PNG ones drawn by
 * chromium at 96 × 96 on a transparent background. Also draws the two
 * pictures of the station information card and the blurred header of the
 * station details from the network map.
 * Run: npx tsx tools/icons/render_icons.ts
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { launchBrowser } from '../../tests/e2e/support/chromium';

const here = new URL('./svg/', import.meta.url).pathname;
const assets = new URL('../../public/assets/', import.meta.url).pathname;

/** Kept as SVG under assets/icons. */
const SVG_ICONS = [
  'dotted_lines', 'green_circle', 'calender_icon', 'rupee_icon', 'clock_icon', 'train', 'down_arrow', 'up_arrow', 'alert_icon',
  'clock', 'location_pin', 'staion_board_icon', 'koo_icon', 'start_icon',
];
/** Drawn as PNG: source name and target path under assets. */
const PNG_ICONS: ReadonlyArray<readonly [string, string]> = [
  ['calculate_fare', 'icons/calculate_fare.png'],
  ['paytm_logo', 'images/paytm_logo.png'],
  ...['book_tickets', 'plan_journey', 'nearby_metro_station', 'smart_card_recharge', 'view_transactions'].map(
    (name) => [name, `icons/${name}.png`] as const,
  ),
  ...['metro_meseum_icon', 'lost_and_found_icon', 'help_icon', 'facebook', 'twitter_logo', 'instagram_logo'].map(
    (name) => [name, `images/${name}.png`] as const,
  ),
  ...[
    'interchange_icon', 'swap_icon', 'platform_icon', 'gate_icon', 'lifts_icon', 'escalator_icon', 'divyang_friendly_icon',
    'phone_icon', 'tiolet_icon', 'atm_icon', 'car_parking_icon', 'kiosk_icon', 'medical_icon', 'shop_icon', 'qbsbus_icon',
    'metro_feeder_icon', 'walk_icon',
  ].map((name) => [name, `images/${name}.png`] as const),
];

/** A train at a platform under a sky of the given colours: the home tab's fallback news pictures. */
function trainScene(sky: string, ground: string, body: string, width = 480, height = 300): string {
  // The drawing keeps its 480 x 300 coordinates at any output size, and "slice" fills the frame
  // and crops the excess evenly. At 724 x 340 the scale is 724 / 480, about 1.51, so only about
  // 225 of the 300 units of height show, roughly from 37 to 263: the lower rail is cut off.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 480 300" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<rect width="480" height="300" fill="url(#s)"/>
<g fill="#c9cfe0"><rect x="30" y="70" width="50" height="120"/><rect x="95" y="40" width="40" height="150"/><rect x="360" y="60" width="60" height="130"/><rect x="425" y="95" width="40" height="95"/></g>
<rect y="190" width="480" height="110" fill="${ground}"/>
<rect y="252" width="480" height="6" fill="#555"/><rect y="268" width="480" height="6" fill="#555"/>
<rect x="60" y="130" width="360" height="110" rx="28" fill="${body}"/>
<g fill="#dfe8ff"><rect x="90" y="150" width="60" height="40" rx="6"/><rect x="165" y="150" width="60" height="40" rx="6"/><rect x="240" y="150" width="60" height="40" rx="6"/><rect x="315" y="150" width="70" height="40" rx="6"/></g>
<rect x="60" y="205" width="360" height="10" fill="#ffd600"/>
<g fill="#222"><circle cx="120" cy="246" r="10"/><circle cx="170" cy="246" r="10"/><circle cx="310" cy="246" r="10"/><circle cx="360" cy="246" r="10"/></g>
</svg>`;
}

/**
 * The three colours stand in the order in which trainScene takes them: sky, ground, body.
 */
const NEWS_PICTURES: ReadonlyArray<readonly [string, string, string, string]> = [
  ['images/news1.jpeg', '#7fb3ff', '#8c8f99', '#142374'],
  ['images/news2.jpeg', '#ffb27f', '#7d7a73', '#c0392b'],
  ['images/news3.jpeg', '#9be3b0', '#777d79', '#1e7d43'],
  ['images/news4.jpeg', '#c7a8ff', '#7f7a8c', '#6a3fb5'],
];

/**
 * Lies outside the public folder that holds the app's own assets.
 */
const standInImages = new URL('../../server/content/images/', import.meta.url).pathname;

/** The operator stand-in's own banner, announcement and news pictures (never part of the app). */
const STAND_IN_PICTURES: ReadonlyArray<readonly [string, number, number, string, string, string]> = [
  ['banner1.jpeg', 724, 340, '#4f6bd8', '#2b2f45', '#ffd600'],
  ['banner2.jpeg', 724, 340, '#e86f51', '#3a2b2b', '#142374'],
  ['banner3.jpeg', 724, 340, '#3fb38a', '#23372f', '#c0392b'],
  ['announcement1.jpeg', 724, 340, '#2a3a7c', '#151b35', '#e8e8e8'],
  ['announcement2.jpeg', 724, 340, '#8e5bd8', '#2c2340', '#ffd600'],
  ['announcement3.jpeg', 724, 340, '#d89a3f', '#3b3020', '#1e7d43'],
  ['news_a.jpeg', 480, 300, '#5dc3e8', '#5c6470', '#e0a100'],
  ['news_b.jpeg', 480, 300, '#f0c36b', '#6b625a', '#2b6cb0'],
  ['news_c.jpeg', 480, 300, '#b9d97a', '#5e6b55', '#8e2b6f'],
];

async function main(): Promise<void> {
  // The copies need no browser and come first, so a missing SVG source stops the run before
  // chromium is started.
  for (const name of SVG_ICONS) copyFileSync(`${here}${name}.svg`, `${assets}icons/${name}.svg`);
  const browser = await launchBrowser();
  // The browser is a separate process. Closing it in the finally block also ends it when a source
  // is missing or a page fails, along with the pages still open.
  try {
    // One page serves all the PNG icons, since they share one size; its content is replaced for
    // each icon.
    const page = await browser.newPage({ viewport: { width: 96, height: 96 }, deviceScaleFactor: 1 });
    for (const [name, target] of PNG_ICONS) {
      // Only the first width and height pair is replaced, which is meant for the root element, so
      // that width="24" height="24" becomes 96 by 96. The pattern needs whole numbers without a
      // unit, width first and one space between; a source written otherwise keeps its own size.
      const svg = readFileSync(`${here}${name}.svg`, 'utf8').replace(/width="\d+" height="\d+"/, 'width="96" height="96"');
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      // omitBackground drops the white that the browser paints behind a page. Without it the
      // transparent body would still come out white in the PNG.
      writeFileSync(`${assets}${target}`, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 96, height: 96 } }));
    }

    // The news pictures and the train picture share this second page, as they are all 480 x 300.
    const scene = await browser.newPage({ viewport: { width: 480, height: 300 }, deviceScaleFactor: 1 });
    const clip = { x: 0, y: 0, width: 480, height: 300 };
    for (const [target, sky, ground, body] of NEWS_PICTURES) {
      await scene.setContent(`<html><body style="margin:0">${trainScene(sky, ground, body)}</body></html>`);
      writeFileSync(`${assets}${target}`, await scene.screenshot({ type: 'jpeg', quality: 80, clip }));
    }
    await scene.setContent(`<html><body style="margin:0">${trainScene('#9ec5ff', '#8a8d96', '#142374')}</body></html>`);
    // No type is given, so the screenshot has the default PNG format, which matches the target's
    // extension.
    writeFileSync(`${assets}images/metro_train.png`, await scene.screenshot({ clip }));

    // With recursive set, an existing folder is no error and missing parents are created.
    mkdirSync(standInImages, { recursive: true });
    for (const [target, width, height, sky, ground, body] of STAND_IN_PICTURES) {
      // The sizes differ between rows, so each picture gets a page with its own viewport, closed
      // again before the next one opens.
      const shot = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      await shot.setContent(`<html><body style="margin:0">${trainScene(sky, ground, body, width, height)}</body></html>`);
      writeFileSync(`${standInImages}${target}`, await shot.screenshot({ type: 'jpeg', quality: 80, clip: { x: 0, y: 0, width, height } }));
      await shot.close();
    }

    const card = await browser.newPage({ viewport: { width: 360, height: 240 }, deviceScaleFactor: 1 });
    // The map is put into the page as a data URL, because a page filled by setContent has no
    // folder from which to load a relative file. It is read once and used for both the card
    // picture and the blurred header, so it has to exist before this script runs.
    const map = readFileSync(`${assets}images/kovra-map.jpeg`).toString('base64');
    await card.setContent(
      `<html><body style="margin:0"><div style="width:360px;height:240px;background:url(data:image/jpeg;base64,${map}) center/cover"></div></body></html>`,
    );
    // Waits for the page's load event before the picture is taken, so the shot is not made while
    // the content is still loading.
    await card.waitForLoadState('load');
    writeFileSync(`${assets}images/metro_route_map.png`, await card.screenshot({ clip: { x: 0, y: 0, width: 360, height: 240 } }));
    // A white veil that fades to the right: opaque at the left edge, 85 percent at 126 of the 360
    // pixels, and fully clear at the right edge. The transparency survives only because the
    // screenshot below omits the background.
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
    // A blur mixes in the empty surroundings along the edges of its box and turns them pale. The
    // box is therefore 20 pixels larger on each side than the 720 x 500 view, and the negative
    // margin pushes the faded rim out of sight. Hiding the overflow keeps the oversized box from
    // making the page scroll.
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
