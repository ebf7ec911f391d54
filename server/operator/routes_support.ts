/*
 * Keeps support tickets in the shared state and answers two POST routes, one that adds a ticket
 * and one that looks tickets up by e-mail address. Both check the token first, then the shape of
 * the body and its fields, so a refused request changes nothing in the state. A new ticket takes
 * its id from a counter and is appended, which makes array order the order of raising; the lookup
 * relies on that order and compares no dates.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../common/stand_in';
import { errorBody } from '../common/stand_in';

/**
 * The operator's support tickets: "/support/raise-ticket" keeps a new ticket
 * for the user who raised it, "/support/get-ticket-by-user" lists the
 * tickets raised under an e-mail address (the only key the list request
 * carries), newest first. An empty e-mail address has no tickets.
 *
 * State entries (control surface): "supportTickets", every ticket kept;
 * "supportRequiresToken" (false): when true, both need a token issued by the
 * configuration server.
 */

export interface StoredSupportTicket {
  id: string;
  name: string;
  email: string;
  phone: number;
  orderId: string;
  transactionId: string;
  description: string;
  productType: string;
  status: string;
  createdAt: string;
  updatedAt: string;
  v: number;
  userId: string;
}

/**
 * Being listed here only demands text: an empty email or transactionId passes, while orderId and
 * description get further checks in raiseProblem.
 */
const TEXT_KEYS = ['name', 'user_id', 'email', 'orderId', 'transactionId', 'productType', 'status', 'description'] as const;

function asObject(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/** The first key of a raise request that is missing or of the wrong kind, or null when it is well formed. */
function raiseProblem(body: Record<string, unknown>): string | null {
  for (const key of TEXT_KEYS) if (typeof body[key] !== 'string') return `${key} must be text`;
  // A number sent as text, such as "12345", is refused, because Number.isInteger does not convert.
  if (!Number.isInteger(body['phone'])) return 'phone must be an integer';
  if (body['orderId'] === '') return 'orderId must not be empty';
  if ((body['description'] as string).trim() === '') return 'description must not be empty';
  return null;
}

const routes: RouteModule = (app, ctx) => {
  const { state } = ctx;
  state.define('supportTickets', () => [] as StoredSupportTicket[]);
  state.define('supportNextId', () => 1);
  state.define('supportRequiresToken', () => false);
  state.define('tokens', () => [] as string[]);

  // On false the 401 has already been sent, so the caller must return reply at once and send
  // nothing more.
  const authorised = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (!state.get<boolean>('supportRequiresToken')) return true;
    const header = request.headers['authorization'];
    // The scheme is matched with its exact case and single space; "Bearer abc" gives "abc".
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
    if (state.get<string[]>('tokens').includes(token)) return true;
    void reply.code(401).send(errorBody(401, 'Unauthorized'));
    return false;
  };

  app.post('/support/raise-ticket', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const body = asObject(request.body);
    if (!body) return reply.code(400).send(errorBody(400, 'the support ticket must be a JSON object'));
    const problem = raiseProblem(body);
    if (problem) return reply.code(400).send(errorBody(400, problem));
    // The counter moves only after the checks pass, so a refused request uses up no number, and no
    // await separates the read from the set, so two requests cannot take the same one. Number 1
    // becomes "st", 21 zeros and "1".
    const n = state.get<number>('supportNextId');
    state.set('supportNextId', n + 1);
    // One timestamp fills both createdAt and updatedAt, so they are equal on a new ticket.
    const now = new Date().toISOString();
    const ticket: StoredSupportTicket = {
      id: `st${String(n).padStart(22, '0')}`,
      name: body['name'] as string,
      email: body['email'] as string,
      phone: body['phone'] as number,
      orderId: body['orderId'] as string,
      transactionId: body['transactionId'] as string,
      description: body['description'] as string,
      productType: body['productType'] as string,
      status: body['status'] as string,
      createdAt: now,
      updatedAt: now,
      v: 0,
      userId: body['user_id'] as string,
    };
    state.get<StoredSupportTicket[]>('supportTickets').push(ticket);
    return {
      total: 1,
      message: 'Ticket raised successfully',
      payload: {
        ticket: {
          name: ticket.name, email: ticket.email, phone: ticket.phone, orderId: ticket.orderId,
          transactionId: ticket.transactionId, productType: ticket.productType, status: ticket.status,
          description: ticket.description, _id: ticket.id, createdAt: ticket.createdAt, updatedAt: ticket.updatedAt, __v: ticket.v,
        },
      },
    };
  });

  app.post('/support/get-ticket-by-user', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const body = asObject(request.body);
    if (!body || typeof body['email'] !== 'string' || typeof body['appId'] !== 'string') {
      return reply.code(400).send(errorBody(400, 'email and appId are required'));
    }
    const email = (body['email'] as string).trim().toLowerCase();
    // The filter builds a new array, so reversing it leaves the stored list in order: matching
    // tickets raised as 1, 2, 3 come out as 3, 2, 1.
    const mine =
      email === ''
        ? []
        : state
            .get<StoredSupportTicket[]>('supportTickets')
            .filter((t) => t.email.trim().toLowerCase() === email)
            .reverse();
    // Items go out under their stored names (id, v, userId), whereas the raise reply uses _id and
    // __v and omits the user id.
    return {
      total: mine.length,
      message: mine.length === 0 ? 'No tickets found' : 'Tickets fetched successfully',
      payload: { ticket: mine.map((t) => ({ ...t })) },
    };
  });
};

export default routes;
