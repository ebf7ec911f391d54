import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import type { FaultSpec, ServerName, StandInState } from './state';

/** Addresses of the four listeners of a run, e.g. "http://127.0.0.1:8401". */
export type StandInUrls = Record<ServerName, string>;

/** What a route file gets: its server's name, the shared state and the run's addresses. */
export interface StandInContext {
  name: ServerName;
  state: StandInState;
  /** Known once every listener is up; read it inside handlers. */
  urls(): StandInUrls;
}

/** A route file (`server/<name>/routes_*.ts`) exports one of these as default. */
export type RouteModule = (app: FastifyInstance, ctx: StandInContext) => void | Promise<void>;

export const CONTROL_PREFIX = '/__control';

/** The liveness answer every listener gives; the app itself does not call it. */
export const healthRoutes: RouteModule = (app, ctx) => {
  app.get('/health', async () => ({ status: 200, message: `${ctx.name} ok` }));
};

/** A page served from this machine: http or https on a loopback host, any port. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    return url.hostname === 'localhost' || url.hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(url.hostname);
  } catch {
    return false;
  }
}

/** The app's origins: loopback pages of any port and the phone shells. */
export function isAllowedOrigin(origin: string): boolean {
  return /^(capacitor|ionic):\/\/localhost$/.test(origin) || isLoopbackOrigin(origin);
}

/** The operator's error body. */
export function errorBody(status: number, message: string): { status: number; message: string } {
  return { status, message };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Held connections of "no reply" faults, destroyed when the listener closes. */
const held = new WeakMap<FastifyInstance, Set<import('node:net').Socket>>();

async function applyFault(app: FastifyInstance, fault: FaultSpec, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (fault.noReply) {
    reply.hijack();
    const sockets = held.get(app);
    sockets?.add(request.raw.socket);
    request.raw.socket.once('close', () => sockets?.delete(request.raw.socket));
    return true;
  }
  const scripted = fault.rawBody !== undefined || 'body' in fault || fault.malformed || fault.status !== undefined;
  if (!scripted) return false;
  const text = fault.malformed
    ? '{"status": tru'
    : fault.rawBody !== undefined
      ? fault.rawBody
      : 'body' in fault
        ? JSON.stringify(fault.body)
        : JSON.stringify(errorBody(fault.status ?? 500, 'scripted fault'));
  reply
    .code(fault.status ?? 200)
    .header('content-type', fault.contentType ?? 'application/json; charset=utf-8')
    .send(text);
  return true;
}

async function loadRouteModules(name: ServerName): Promise<RouteModule[]> {
  const dir = fileURLToPath(new URL(`../${name}/`, import.meta.url));
  let files: string[] = [];
  try {
    files = readdirSync(dir).filter((f) => /^routes_[a-z0-9_]+\.(ts|js)$/.test(f)).sort();
  } catch {
    return [];
  }
  const modules: RouteModule[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(dir + file).href)) as { default?: RouteModule };
    if (typeof mod.default !== 'function') throw new Error(`${name}/${file} has no default route function`);
    modules.push(mod.default);
  }
  return modules;
}

/** One stand-in listener with CORS, the control surface, faults and its route files. */
export async function createStandIn(ctx: StandInContext): Promise<FastifyInstance> {
  const { name, state } = ctx;
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 20 * 1024 * 1024 });
  held.set(app, new Set());
  app.addHook('onClose', async () => {
    for (const socket of held.get(app) ?? []) socket.destroy();
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || isAllowedOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['tenantName', 'Authorization', 'content-type'],
    maxAge: 600,
  });

  // Faults apply after the body is read, so a faulted request is recorded too;
  // they answer paths that have no route as well.
  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0] ?? request.url;
    if (request.method === 'OPTIONS' || path.startsWith(CONTROL_PREFIX)) return;
    state.requests.push({ server: name, method: request.method, path, headers: { ...request.headers }, body: request.body ?? null });
    const fault = state.takeFault(name, request.method, path);
    if (fault && (await applyFault(app, fault, request, reply))) return reply;
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    void reply.code(status).send(errorBody(status, error.message ?? 'Internal Server Error'));
  });
  app.setNotFoundHandler((request, reply) => {
    void reply.code(404).send(errorBody(404, `Route ${request.method}:${request.url} not found`));
  });

  // The test-only control surface; the app never calls it. A page of another
  // origin must not drive it (its requests need no preflight to arrive):
  // a request that names an origin is served only for a loopback page.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(CONTROL_PREFIX)) return;
    const origin = request.headers.origin;
    if (origin !== undefined && !isLoopbackOrigin(origin)) {
      return reply.code(403).send(errorBody(403, 'the control surface answers loopback pages only'));
    }
  });
  app.post(`${CONTROL_PREFIX}/reset`, async () => {
    state.reset();
    return { reset: true };
  });
  app.get(`${CONTROL_PREFIX}/faults`, async () => state.faults.get(name) ?? []);
  app.post(`${CONTROL_PREFIX}/faults`, async (request, reply) => {
    const fault = request.body as FaultSpec | null;
    if (!fault || typeof fault.path !== 'string') return reply.code(400).send(errorBody(400, 'a fault needs a "path"'));
    state.addFault(name, fault);
    return { added: fault };
  });
  app.delete(`${CONTROL_PREFIX}/faults`, async () => {
    state.faults.delete(name);
    return { cleared: true };
  });
  app.get(`${CONTROL_PREFIX}/state`, async () => state.snapshot());
  app.post(`${CONTROL_PREFIX}/state`, async (request, reply) => {
    const patch = request.body;
    if (!patch || typeof patch !== 'object' || Array.isArray(patch)) {
      return reply.code(400).send(errorBody(400, 'the state patch must be a JSON object'));
    }
    state.patch(patch as Record<string, unknown>);
    return state.snapshot();
  });
  app.get(`${CONTROL_PREFIX}/requests`, async () => state.requests.filter((r) => r.server === name));
  app.delete(`${CONTROL_PREFIX}/requests`, async () => {
    for (let i = state.requests.length - 1; i >= 0; i--) if (state.requests[i]!.server === name) state.requests.splice(i, 1);
    return { cleared: true };
  });

  for (const routes of await loadRouteModules(name)) await routes(app, ctx);
  return app;
}
