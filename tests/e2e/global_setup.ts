import { createServer, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { FREE_PORTS, startStandIns, type StandIns } from '../../server/start';
import { buildAppFor, standInBuildSettings } from './support/app_build';
import type { WorkerRun } from './support/worker_run';

/**
 * Each test worker gets a run of its own: its own stand-in servers on free
 * loopback ports, its own build of the app pointing at them, and that build
 * served by `vite preview` on a free port. No fixed port is used, so several
 * runs (and several checkouts on one machine) go side by side, and `dist/`
 * stays the plain build.
 *
 * A worker asks for its run when its first file starts (see
 * `support/worker_run.ts`), so a run of one file builds the app once; the
 * runs stop when the test run ends.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));

interface Run {
  standIns: StandIns;
  preview: PreviewServer | null;
  outDir: string;
  described: WorkerRun;
}

async function startRun(worker: string): Promise<Run> {
  const standIns = await startStandIns({ ports: FREE_PORTS, supervisorPort: 0 });
  const run: Run = { standIns, preview: null, outDir: '', described: null as unknown as WorkerRun };
  try {
    run.outDir = await mkdtemp(join(tmpdir(), `kovra-e2e-${worker}-`));
    await buildAppFor(standIns.urls, run.outDir);
    const { preview } = await import('vite');
    run.preview = await preview({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir: run.outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
    });
    const { port } = run.preview.httpServer.address() as AddressInfo;
    run.described = {
      appUrl: `http://127.0.0.1:${port}`,
      appDir: run.outDir,
      urls: { ...standIns.urls },
      supervisorUrl: standIns.supervisorUrl ?? '',
      buildSettings: standInBuildSettings(standIns.urls),
      viteCacheDir: join(ROOT, 'node_modules', '.cache', 'kovra-e2e-vite', worker),
    };
    return run;
  } catch (e) {
    await stopRun(run);
    throw e;
  }
}

async function stopRun(run: Run): Promise<void> {
  await run.preview?.close().catch(() => undefined);
  await run.standIns.close().catch(() => undefined);
  if (run.outDir) await rm(run.outDir, { recursive: true, force: true });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const runs = new Map<string, Promise<Run>>();
  const broker: Server = createServer((req, res) => {
    const worker = new URL(req.url ?? '/', 'http://x').searchParams.get('worker') ?? '';
    if (!/^\d+$/.test(worker)) {
      res.writeHead(400).end('which worker?');
      return;
    }
    let run = runs.get(worker);
    if (!run) {
      run = startRun(worker);
      runs.set(worker, run);
    }
    run.then(
      (r) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(r.described)),
      (e: unknown) => res.writeHead(500).end(e instanceof Error ? (e.stack ?? e.message) : String(e)),
    );
  });
  // A build can take a while on a busy machine: the worker waits for it.
  broker.requestTimeout = 0;
  await new Promise<void>((resolve) => broker.listen(0, '127.0.0.1', resolve));
  const { port } = broker.address() as AddressInfo;
  project.provide('e2eRunBroker', `http://127.0.0.1:${port}`);

  return async () => {
    await new Promise<void>((resolve) => broker.close(() => resolve()));
    const started = await Promise.allSettled(runs.values());
    await Promise.all(started.map((s) => (s.status === 'fulfilled' ? stopRun(s.value) : undefined)));
  };
}
