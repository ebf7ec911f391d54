import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { createStandIn, type StandInUrls } from './common/stand_in';
import { SERVER_NAMES, StandInState, type ServerName } from './common/state';

export { StandInState, type ServerName, type FaultSpec } from './common/state';
export type { StandInUrls, StandInContext, RouteModule } from './common/stand_in';

export const DEFAULT_PORTS: Record<ServerName, number> = { config: 8400, operator: 8401, ticketing: 8402, payment: 8403 };
/** A free port for each server, picked when it starts (tests run several sets side by side). */
export const FREE_PORTS: Readonly<Record<ServerName, number>> = { config: 0, operator: 0, ticketing: 0, payment: 0 };
const PORT_ENV: Record<ServerName, string> = {
  config: 'STANDIN_CONFIG_PORT',
  operator: 'STANDIN_OPERATOR_PORT',
  ticketing: 'STANDIN_TICKETING_PORT',
  payment: 'STANDIN_PAYMENT_PORT',
};
/** Port of the supervisor that stops and restarts the four listeners (tests). */
export const DEFAULT_SUPERVISOR_PORT = 8409;

export interface StandInOptions {
  /** Port per server; 0 picks a free one. Defaults: the environment, then 8400-8403. */
  ports?: Partial<Record<ServerName, number>>;
  /** Also start the supervisor on this port (0 picks one). */
  supervisorPort?: number;
  /** The clock of the servers' time windows (code lifetimes, login lockouts); the system clock by default. */
  clock?: () => number;
}

export interface StandIns {
  urls: StandInUrls;
  state: StandInState;
  /** The supervisor's address when one was started. */
  supervisorUrl: string | null;
  /** Closes the four listeners (the network is gone for the app); state stays. */
  stopListeners(): Promise<void>;
  /** Opens them again on the same ports. */
  startListeners(): Promise<void>;
  listenersUp(): boolean;
  /** Stops everything. */
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

/** "v" followed by the app's version name, as the configuration answers it by default. */
export function appVersionText(): string {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
  return `v${pkg.version}`;
}

function portFor(name: ServerName, options: StandInOptions): number {
  const given = options.ports?.[name];
  if (given !== undefined) return given;
  const env = process.env[PORT_ENV[name]];
  if (env !== undefined && env.trim() !== '' && Number.isInteger(Number(env))) return Number(env);
  return DEFAULT_PORTS[name];
}

/** Starts the configuration server, the operator API, the ticketing and the payment server on loopback. */
export async function startStandIns(options: StandInOptions = {}): Promise<StandIns> {
  const state = new StandInState();
  if (options.clock) state.clock = options.clock;
  const urls = {} as StandInUrls;
  const ports = {} as Record<ServerName, number>;
  let apps: FastifyInstance[] = [];

  const openAll = async (first: boolean) => {
    const opened: FastifyInstance[] = [];
    try {
      for (const name of SERVER_NAMES) {
        const app = await createStandIn({ name, state, urls: () => urls });
        opened.push(app);
        await app.listen({ host: HOST, port: first ? portFor(name, options) : ports[name] });
        const address = app.server.address();
        const port = typeof address === 'object' && address ? address.port : 0;
        ports[name] = port;
        urls[name] = `http://${HOST}:${port}`;
      }
    } catch (e) {
      await Promise.all(opened.map((a) => a.close()));
      throw e;
    }
    apps = opened;
  };
  const closeAll = async () => {
    const closing = apps;
    apps = [];
    await Promise.all(closing.map((a) => a.close()));
  };

  await openAll(true);
  // Defaults that name the run's addresses exist once the listeners are up.
  state.reset();

  let supervisor: FastifyInstance | null = null;
  let supervisorUrl: string | null = null;
  const handle: StandIns = {
    urls,
    state,
    get supervisorUrl() {
      return supervisorUrl;
    },
    stopListeners: closeAll,
    startListeners: async () => {
      if (apps.length === 0) await openAll(false);
    },
    listenersUp: () => apps.length > 0,
    close: async () => {
      await closeAll();
      await supervisor?.close();
    },
  };

  if (options.supervisorPort !== undefined) {
    supervisor = Fastify({ logger: false, forceCloseConnections: true });
    supervisor.post('/__control/listeners', async (request) => {
      const up = (request.body as { up?: unknown } | null)?.up;
      if (up === false) await handle.stopListeners();
      if (up === true) await handle.startListeners();
      return { up: handle.listenersUp(), urls };
    });
    supervisor.get('/__control/urls', async () => ({ up: handle.listenersUp(), urls }));
    try {
      await supervisor.listen({ host: HOST, port: options.supervisorPort });
    } catch (e) {
      await closeAll();
      throw e;
    }
    const address = supervisor.server.address();
    supervisorUrl = `http://${HOST}:${typeof address === 'object' && address ? address.port : 0}`;
  }
  return handle;
}

async function runFromCommandLine(): Promise<void> {
  const envSupervisor = process.env.STANDIN_SUPERVISOR_PORT;
  const standIns = await startStandIns({
    supervisorPort: envSupervisor !== undefined ? Number(envSupervisor) : undefined,
  });
  for (const name of SERVER_NAMES) console.log(`${name.padEnd(10)} ${standIns.urls[name]}`);
  const stop = () => {
    void standIns.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  runFromCommandLine().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
