import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

/** Debian's chromium, found on PATH or through CHROMIUM_PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * The worker's build of the app, served on a free port (see
 * `worker_run.ts`); empty outside the browser tests.
 */
export const APP_URL = process.env.E2E_APP_URL ?? '';
/** The folder of that build, for a test that serves it itself. */
export const APP_DIR = process.env.E2E_APP_DIR ?? '';

/** Where the test phones stand unless a test says otherwise: inside the network's area. */
export const KOVRA = { latitude: 21.17, longitude: 72.83 };

/** A phone's browser: a 390×844 touch screen at scale 1, the location allowed and standing at `at`. */
export function phone(at = KOVRA, permissions: string[] = ['geolocation']): BrowserContextOptions {
  return { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, permissions, geolocation: at };
}

/** A phone-sized page; `store` is put in the key-value store before the app first starts. */
export async function openApp(
  browser: Browser,
  options: { store?: Record<string, unknown>; path?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(phone());
  if (options.store) {
    const text = JSON.stringify(options.store);
    await context.addInitScript((stored) => {
      if (!sessionStorage.getItem('e2e-seeded')) {
        localStorage.setItem('kovra.store', stored);
        sessionStorage.setItem('e2e-seeded', '1');
      }
    }, text);
  }
  const page = await context.newPage();
  await page.goto(APP_URL + (options.path ?? '/'));
  return { context, page };
}
