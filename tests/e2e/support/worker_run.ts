import { inject } from 'vitest';
import { StandInControl } from '../../../server/control_client';
import type { StandInUrls } from '../../../server/start';

/**
 * Runs before every browser test file, in its worker: asks the global set-up
 * for the worker's run (its stand-ins, its build served on a free port) and
 * puts its addresses in the environment, where `chromium.ts` (`APP_URL`),
 * `stand_ins.ts` (`E2E_PORTS`) and any Vite server or build a test makes
 * itself read them. Each file starts on the stand-ins as they start: the
 * listeners up, the defaults and no faults, whichever file the worker ran
 * before.
 */
export interface WorkerRun {
  appUrl: string;
  /** The folder of the worker's build. */
  appDir: string;
  urls: StandInUrls;
  supervisorUrl: string;
  /** The build settings that point an app at this run's stand-ins. */
  buildSettings: Record<string, string>;
  /** Where a Vite server of this worker keeps its prepared dependencies. */
  viteCacheDir: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2eRunBroker: string;
  }
}

const portOf = (url: string) => new URL(url).port;

const worker = process.env.VITEST_POOL_ID ?? '1';
const reply = await fetch(`${inject('e2eRunBroker')}/run?worker=${worker}`);
if (!reply.ok) throw new Error(`the run of worker ${worker} did not start: ${await reply.text()}`);
const run = (await reply.json()) as WorkerRun;

Object.assign(process.env, {
  E2E_APP_URL: run.appUrl,
  E2E_APP_DIR: run.appDir,
  STANDIN_CONFIG_PORT: portOf(run.urls.config),
  STANDIN_OPERATOR_PORT: portOf(run.urls.operator),
  STANDIN_TICKETING_PORT: portOf(run.urls.ticketing),
  STANDIN_PAYMENT_PORT: portOf(run.urls.payment),
  STANDIN_SUPERVISOR_PORT: portOf(run.supervisorUrl),
  E2E_VITE_CACHE_DIR: run.viteCacheDir,
  ...run.buildSettings,
});

const control = new StandInControl(run.urls, run.supervisorUrl);
await control.networkUp();
await control.reset();
