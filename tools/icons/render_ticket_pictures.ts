/**
 * Writes the pictures of My Tickets and the receipt into public/assets from
 * the SVG sources beside this file: the empty-tickets picture kept as SVG,
 * the receipt icon and the receipt's banner logo drawn as PNG by
 * chromium on a transparent background.
 * Run: npx tsx tools/icons/render_ticket_pictures.ts
 */
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { launchBrowser } from '../../tests/e2e/support/chromium';

const here = new URL('./svg/', import.meta.url).pathname;
const assets = new URL('../../public/assets/', import.meta.url).pathname;

/** Source name, target under assets, size drawn. */
const PICTURES: ReadonlyArray<readonly [string, string, number, number]> = [
  ['receipt_icon', 'images/receipt_icon.png', 96, 96],
  ['zarv_banner_logo', 'images/zarv_banner_logo.png', 600, 150],
];

async function main(): Promise<void> {
  copyFileSync(`${here}404_icon.svg`, `${assets}icons/404_icon.svg`);
  const browser = await launchBrowser();
  try {
    for (const [name, target, width, height] of PICTURES) {
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      await page.setContent(`<html><body style="margin:0;background:transparent">${readFileSync(`${here}${name}.svg`, 'utf8')}</body></html>`);
      writeFileSync(`${assets}${target}`, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }));
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void main();
