/*
 * Registers the routes through which a client gets a bearer token, fetches the configuration and
 * acknowledges an update. All data lives in the shared state as four entries, declared when the
 * routes register, so the control surface can patch them and a reset restores them. A token issued
 * by the first route is stored there, and the other two POST routes look it up while
 * "requireToken" is true. The acknowledgement takes its user id from the path and records it with
 * the body.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../common/stand_in';
import { errorBody } from '../common/stand_in';
import { appVersionText } from '../start';

/** The configuration server: reachability probe, API token, remote configuration, reset acknowledgement. */

const FLAG_KEYS = [
  'lines',
  'shortestRoute',
  'fare1',
  'fare2',
  'route1',
  'route2',
  'route3',
  'traintime',
  'runtime',
  'stationlist',
] as const;
const LATER_FLAG_KEYS = ['otherroute', 'nearbyplaces', 'liftesclator', 'facilty'] as const;

export interface AckRecord {
  userId: string;
  body: unknown;
}

function asObject(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

const routes: RouteModule = (app, ctx) => {
  const { state } = ctx;
  // The factory runs once on declaration and again on every reset, so a reset reads the addresses
  // afresh. An empty payment address makes "paymenturl" null instead of a path without a host.
  state.define('config', () => {
    const urls = ctx.urls();
    const config: Record<string, unknown> = {
      baseurl1: urls.operator,
      baseurl2: urls.ticketing,
      baseurl3: urls.payment,
      paymentmid: 'ZARVMT00000000000000',
      // Grams of CO2 a passenger saves on a journey, as the QR tickets give it.
      carbonEmission: '120',
      paymenturl: urls.payment ? `${urls.payment}/paytm/callback?ORDER_ID=` : null,
      version: appVersionText(),
    };
    // Flags are the texts "0" and "1", not numbers or booleans; only "updatedb" is a boolean. A
    // state patch such as {config: {lines: "1"}} changes that flag alone, because patches merge
    // key by key.
    for (const key of FLAG_KEYS) config[key] = '0';
    config['userblock'] = '0';
    for (const key of LATER_FLAG_KEYS) config[key] = '0';
    config['updatedb'] = false;
    return config;
  });
  /** When true, the configuration and the acknowledgement need a token this server issued. */
  state.define('requireToken', () => false);
  // A reset empties this list, so tokens issued before it stop matching.
  state.define('tokens', () => [] as string[]);
  state.define('acks', () => [] as AckRecord[]);

  // On false the 401 has already been sent, so the caller must return the reply at once and send
  // nothing more.
  const authorised = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (!state.get<boolean>('requireToken')) return true;
    const header = request.headers['authorization'];
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
    if (state.get<string[]>('tokens').includes(token)) return true;
    void reply.code(401).send(errorBody(401, 'Unauthorized'));
    return false;
  };

  app.get('/health', async () => ({ status: 200, message: 'ok' }));

  app.post('/auth/get-token', async (request, reply) => {
    const body = asObject(request.body);
    if (!body || typeof body['appId'] !== 'string' || body['appId'] === '') {
      return reply.code(400).send(errorBody(400, 'appId is required'));
    }
    const token = randomBytes(24).toString('base64url');
    state.get<string[]>('tokens').push(token);
    return { message: 'Token generated successfully', payload: { token } };
  });

  app.post('/android/get-all-config', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const body = asObject(request.body);
    if (!body || typeof body['appId'] !== 'string') return reply.code(400).send(errorBody(400, 'appId is required'));
    if (body['type'] !== 'Config') return reply.code(400).send(errorBody(400, 'type must be Config'));
    return { total: 1, message: 'Config fetched successfully', payload: { config: state.get('config') } };
  });

  // The user id follows the path at once after ":" (":null" without a user).
  app.post('/android/update-tracking*', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // For "/android/update-tracking:42?x=1" the rest is ":42" and the user id "42"; for
    // "/android/update-tracking/42" it is "/42", which gets the 404.
    const rest = path.slice('/android/update-tracking'.length);
    if (!rest.startsWith(':')) return reply.code(404).send(errorBody(404, `Route POST:${request.url} not found`));
    if (!authorised(request, reply)) return reply;
    const body = asObject(request.body);
    if (!body || typeof body['appId'] !== 'string' || typeof body['update'] !== 'boolean') {
      return reply.code(400).send(errorBody(400, 'appId and update are required'));
    }
    let userId: string;
    // Decoding throws on a broken escape such as "%zz"; uncaught, that would reach the app's error
    // handler and become a 500.
    try {
      userId = decodeURIComponent(rest.slice(1));
    } catch {
      return reply.code(400).send(errorBody(400, 'malformed user id'));
    }
    // The push changes the stored array itself, so no set call is needed. It comes after all
    // checks, so a refused request leaves no record.
    state.get<AckRecord[]>('acks').push({ userId, body });
    return { total: 1, message: 'Update tracking saved', payload: { user_id: userId, update: body['update'] } };
  });
};

export default routes;
