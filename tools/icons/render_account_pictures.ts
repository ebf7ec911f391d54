/**
 * Writes the pictures of the account screens into public/assets from the SVG
 * sources beside this file: the page background and the white logo drawn by
 * chromium, the carbon icon as PNG, the globe kept as SVG.
 * Run: npx tsx tools/icons/render_account_pictures.ts
 */
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { launchBrowser } from '../../tests/e2e/support/chromium';

const here = new URL('./svg/', import.meta.url).pathname;
const assets = new URL('../../public/assets/', import.meta.url).pathname;

/** Source name, target under assets, size drawn and device scale. */
const PICTURES: ReadonlyArray<readonly [string, string, number, number, number]> = [
  ['background', 'images/background.png', 360, 800, 1],
  ['logo', 'images/logo.png', 250, 150, 2],
  ['co2_icon', 'icons/co2_icon.png', 48, 48, 2],
];

async function main(): Promise<void> {
  copyFileSync(`${here}world_web.svg`, `${assets}icons/world_web.svg`);
  const browser = await launchBrowser();
  try {
    for (const [name, target, width, height, scale] of PICTURES) {
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
      await page.setContent(`<html><body style="margin:0;background:transparent">${readFileSync(`${here}${name}.svg`, 'utf8')}</body></html>`);
      writeFileSync(`${assets}${target}`, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }));
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void main();
