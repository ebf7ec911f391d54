/*
 * Checks in chromium where a start of the app lands and what it takes from its stored values. Both
 * cases share one browser, but each gets its own context from openApp and closes it at its end.
 * The second case hands in a store that marks the first run and the installation as done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './support/chromium';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined here, and the optional call keeps that first
  // error from being followed by another.
  await browser?.close();
});

describe('start of the app', () => {
  it('opens at the splash whatever address was opened, with the installation notice on a first start', async () => {
    const { context, page } = await openApp(browser, { path: '/nowhere' });
    await page.getByTestId('splash-installing').waitFor();
    expect(new URL(page.url()).pathname).toBe('/splash');
    expect(await page.title()).toBe('ZARV');
    await expect(page.getByText('Please wait, do not close the app').isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('shows the plain splash on a later start and takes the stored language and theme', async () => {
    const { context, page } = await openApp(browser, {
      store: { en: 'hi', is_first_run: false, isInstallationComplete: true, isThemeMode: true },
    });
    await page.getByTestId('splash-plain').waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi');
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await context.close();
  });
});
