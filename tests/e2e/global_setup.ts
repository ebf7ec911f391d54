import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { startStandIns, type StandIns } from '../../server/start';
import { E2E_PORTS, E2E_SUPERVISOR_PORT } from './support/stand_ins';

/**
 * Serves the built app with `vite preview` for the browser tests, and starts
 * the stand-in servers; everything stops when the run ends.
 */
const children: ChildProcess[] = [];

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

export default async function setup(): Promise<() => Promise<void>> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first (npm run build)');
  const preview = spawn('npx', ['vite', 'preview', '--port', '4173', '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  children.push(preview);
  let standIns: StandIns | null = null;
  try {
    standIns = await startStandIns({ ports: E2E_PORTS, supervisorPort: E2E_SUPERVISOR_PORT });
    await waitFor('http://127.0.0.1:4173/', 30000);
  } catch (e) {
    await standIns?.close();
    try {
      if (preview.pid) process.kill(-preview.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    throw e;
  }
  return async () => {
    await standIns?.close();
    for (const child of children) {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
}
