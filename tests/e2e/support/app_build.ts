import { spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StandInUrls } from '../../../server/start';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

/**
 * The build settings that point a test build at one run of the stand-ins.
 * They are given to the build's own process only: the plain build (`dist/`)
 * never sees them.
 */
export function standInBuildSettings(urls: StandInUrls): Record<string, string> {
  return {
    VITE_CONFIG_SERVER_URL: urls.config,
    VITE_REACHABILITY_URL: `${urls.config}/health`,
    VITE_PAYMENT_GATEWAY_URL: `${urls.payment}/paytm/gateway`,
    VITE_MAP_TILE_URL: `${urls.operator}/map-tiles/{z}/{x}/{y}.png`,
  };
}

/**
 * Builds the app into `outDir` for one run of the stand-ins, with `settings`
 * on top of the ones that name the run's addresses. The build runs in a
 * process of its own, so builds for several runs can go at once (past Vite's
 * guard against a second build of the project); the
 * environment file it ships names the run's operator API too.
 */
export async function buildAppFor(urls: StandInUrls, outDir: string, settings: Record<string, string> = {}): Promise<void> {
  // A build as `npm run build` makes it: not one of the test runner's own builds (which leave the service worker out).
  const env: NodeJS.ProcessEnv = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST') && name !== 'NODE_ENV' && name !== 'TEST'),
  );
  Object.assign(env, standInBuildSettings(urls), settings);
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the test build failed (${code}): ${errors}`))));
  });
  await writeFile(join(outDir, 'assets', 'env', 'dev.json'), JSON.stringify({ apiBaseUrl: urls.operator }));
}
