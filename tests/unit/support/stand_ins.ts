import { afterAll, beforeAll, beforeEach } from 'vitest';
import { FREE_PORTS, startStandIns, type StandIns } from '../../../server/start';
import { StandInControl } from '../../../server/control_client';
import { buildSettings } from '@/app/base/build_settings';

/**
 * Starts the stand-in servers on free loopback ports for the file's tests,
 * points the configuration-server setting at them and resets them per test.
 */
export function useStandIns(): { run: () => StandIns; control: () => StandInControl } {
  let run: StandIns | null = null;
  let control: StandInControl | null = null;
  const configServer = buildSettings.configServerUrl;
  beforeAll(async () => {
    run = await startStandIns({ ports: FREE_PORTS });
    control = new StandInControl(run.urls);
    buildSettings.configServerUrl = run.urls.config;
  });
  afterAll(async () => {
    buildSettings.configServerUrl = configServer;
    await run?.close();
  });
  beforeEach(async () => {
    if (!run?.listenersUp()) await run?.startListeners();
    await control?.reset();
  });
  return {
    run: () => run as StandIns,
    control: () => control as StandInControl,
  };
}

/** An address where nothing listens: a connection to it is refused. */
export async function refusedUrl(): Promise<string> {
  const { createServer } = await import('node:net');
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 1;
  await new Promise<void>((r) => server.close(() => r()));
  return `http://127.0.0.1:${port}`;
}
