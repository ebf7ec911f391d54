import { APP_HARNESS_BASE, buildHarness, type Harness } from './harness';

/**
 * A test page of tests/e2e/pages that starts the app's own screens, built
 * on its own with the app's public files and served under the app's origin
 * (the database and the key-value store are per origin).
 */
export { APP_HARNESS_BASE };

export type AppHarness = Harness;

export function buildAppHarness(page: string): Promise<AppHarness> {
  return buildHarness(page, { base: APP_HARNESS_BASE, publicFiles: true });
}
