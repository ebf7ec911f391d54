import { readFileSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../common/stand_in';
import { errorBody } from '../common/stand_in';
import type { StandInState } from '../common/state';

/**
 * The operator API's ticket transactions: the upload of a purchase (stored
 * once per order id: a second upload of an order by the same user updates
 * the same transaction, one by another user is refused), the user's transactions of a date range and the n latest,
 * and the ticket failure log.
 */

/** A stored transaction: the upload's 41 keys plus the server's id and creation time. */
export type StoredTransaction = Record<string, unknown> & {
  upcoming_journey_id: number;
  created_at: string;
};

export interface TicketLogRecord {
  url: unknown;
  response: unknown;
  request: unknown;
  status: unknown;
}

const INT_KEYS = ['source_code', 'destination_code', 'no_of_ticket', 'source_id', 'destination_id'] as const;
const NULLABLE_INT_KEYS = ['carbonEmissionValue'] as const;
const NULLABLE_TEXT_KEYS = ['qrcode_data', 'txn_id', 'qr_Ticket_No', 'qr_Ticket_Block', 'qr_Signature'] as const;
const TEXT_KEYS = [
  'appId', 'status', 'order_no', 'user_id', 'co2Value', 'transaction_ref_id', 'payment_date', 'status_transaction',
  'token_status', 'token_expiry', 'basefare', 'pricing', 'balance', 'source_name', 'destination_name', 'amount', 'min',
  'stops', 'interchange', 'bank_txn_id', 'txn_amount', 'bank_name', 'gateway_name', 'order_id', 'qr_date_time',
  'validaty', 'product_type', 'pass_subtype', 'token_type', 'device_id',
] as const;

function asObject(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/** The first key of an upload that is missing or of the wrong kind, or null when it is well formed. */
function uploadProblem(body: Record<string, unknown>): string | null {
  for (const key of INT_KEYS) if (!Number.isInteger(body[key])) return `${key} must be an integer`;
  for (const key of NULLABLE_INT_KEYS) {
    if (!(key in body)) return `${key} is required`;
    if (body[key] !== null && !Number.isInteger(body[key])) return `${key} must be an integer or null`;
  }
  for (const key of TEXT_KEYS) if (typeof body[key] !== 'string') return `${key} must be text`;
  for (const key of NULLABLE_TEXT_KEYS) {
    if (!(key in body)) return `${key} is required`;
    if (body[key] !== null && typeof body[key] !== 'string') return `${key} must be text or null`;
  }
  if (body['order_no'] === '') return 'order_no must not be empty';
  return null;
}

/** The echo of a stored transaction in the upload reply. */
function echoOf(t: StoredTransaction): Record<string, unknown> {
  const gateway = typeof t['gateway_name'] === 'string' && t['gateway_name'] !== '' ? t['gateway_name'] : null;
  return {
    appId: t['appId'], source_code: t['source_code'], destination_code: t['destination_code'], no_of_ticket: t['no_of_ticket'],
    order_no: t['order_no'], user_id: t['user_id'], transaction_ref_id: t['transaction_ref_id'], payment_gateway: gateway,
    payment_amount: null, payment_date: t['payment_date'], status_transaction: t['status_transaction'],
    token_status: t['token_status'], token_expiry: t['token_expiry'], qrcode_data: t['qrcode_data'], basefare: t['basefare'],
    pricing: t['pricing'], balance: t['balance'], pass_penaltytype: null, validaty: t['validaty'],
    product_type: t['product_type'], pass_subtype: t['pass_subtype'], token_type: t['token_type'], source_id: t['source_id'],
    source_name: t['source_name'], destination_name: t['destination_name'], destination_id: t['destination_id'],
    amount: t['amount'], min: t['min'], stops: t['stops'], interchange: t['interchange'], bank_txn_id: t['bank_txn_id'],
    txn_amount: t['txn_amount'], bank_name: t['bank_name'], gateway_name: t['gateway_name'], txn_id: t['txn_id'],
    order_id: t['order_id'], qr_Ticket_No: t['qr_Ticket_No'], qr_Ticket_Block: t['qr_Ticket_Block'],
    qr_Signature: t['qr_Signature'], qr_date_time: t['qr_date_time'], upcoming_journey_id: t.upcoming_journey_id,
  };
}

/** A stored transaction as an item of the list replies (ids and passenger count as decimal text). */
function listItemOf(t: StoredTransaction): Record<string, unknown> {
  return {
    upcoming_journey_id: t.upcoming_journey_id, source_id: String(t['source_id']), co2Value: t['co2Value'] ?? null,
    source_name: t['source_name'], destination_name: t['destination_name'], destination_id: String(t['destination_id']),
    amount: t['amount'] ?? null, min: t['min'], stops: t['stops'], interchange: t['interchange'],
    bank_txn_id: t['bank_txn_id'] ?? null, txn_amount: t['txn_amount'] ?? null, bank_name: t['bank_name'] ?? null,
    gateway_name: t['gateway_name'] ?? null, txn_id: t['txn_id'] ?? null, user_id: t['user_id'],
    no_of_ticket: String(t['no_of_ticket']), order_id: t['order_id'] ?? t['order_no'], qr_Ticket_No: t['qr_Ticket_No'] ?? null,
    qr_Ticket_Block: t['qr_Ticket_Block'] ?? null, qr_Signature: t['qr_Signature'] ?? null,
    qr_date_time: t['qr_date_time'] ?? null, status: t['status'] ?? null, device_id: t['device_id'] ?? null,
    created_at: t.created_at,
  };
}

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const STAMP = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?/;

/** "yyyy-MM-dd" of a request date ("yyyy-MM-dd" or "yyyy-MM-d"), or null when it is none. */
function requestDay(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = DAY.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d] = m;
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return `${y}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The moment of the purchase as the app wrote it: the QR date-time, else the payment date, else the upload time. */
function stampOf(t: StoredTransaction): string {
  for (const key of ['qr_date_time', 'payment_date']) {
    const value = t[key];
    if (typeof value === 'string' && STAMP.test(value)) return value;
  }
  return t.created_at;
}

/** Sort key of a date-time text, comparable as text: "yyyy-MM-dd HH:mm:ss.ffffff". */
function sortKey(t: StoredTransaction): string {
  const m = STAMP.exec(stampOf(t));
  if (!m) return '';
  const [, y, mo, d, h = '00', mi = '00', s = '00', f = ''] = m;
  return `${y}-${mo}-${d} ${h}:${mi}:${s}.${f.padEnd(6, '0').slice(0, 6)}`;
}

function dayOf(t: StoredTransaction): string {
  return sortKey(t).slice(0, 10);
}

/** Newest first; the later upload first when two have the same moment. */
function newestFirst(a: StoredTransaction, b: StoredTransaction): number {
  const ka = sortKey(a);
  const kb = sortKey(b);
  if (ka !== kb) return ka < kb ? 1 : -1;
  return b.upcoming_journey_id - a.upcoming_journey_id;
}

/** The stations of the held tickets: their ids and the names of the network data. */
const HELD_FROM = 2;
const HELD_TO = 6;
const STATIONS = new URL('../../public/assets/json/tbl_station_list.json', import.meta.url);

function stationName(id: number): string {
  const rows = JSON.parse(readFileSync(STATIONS, 'utf8')) as { station_id: number; station_name: string }[];
  return rows.find((r) => r.station_id === id)?.station_name ?? `Station ${id}`;
}

/** A local date-time as the app writes it: "yyyy-MM-dd HH:mm:ss.SSSSSS". */
function appDateTime(at: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}.${p(at.getMilliseconds(), 3)}000`;
}

/**
 * The purchases a new account already holds, as if made on another phone
 * the day before: a journey with its QR ticket (the Completed page of that
 * day) and an order whose payment never settled (the Pending page). Each
 * account gets its own, under its own user id.
 */
export function holdTicketHistory(state: StandInState, userId: string, now: Date = new Date()): void {
  if (!state.get<boolean>('ticketHistoryForNewAccounts')) return;
  const list = state.get<StoredTransaction[]>('ticketTransactions');
  const yesterday = (hour: number, minute: number) => {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, hour, minute, 0, 0);
    return appDateTime(at);
  };
  const suffix = userId.replace(/[^A-Za-z0-9]/g, '').slice(-8).toUpperCase();
  const common = {
    appId: '907418', user_id: userId, source_code: HELD_FROM, destination_code: HELD_TO, source_id: HELD_FROM,
    destination_id: HELD_TO, source_name: stationName(HELD_FROM), destination_name: stationName(HELD_TO), no_of_ticket: 1,
    min: '9', stops: '4', interchange: '0', co2Value: '0', device_id: 'held-phone', carbonEmissionValue: null,
    transaction_ref_id: '', status_transaction: '', token_status: '', token_expiry: '', qrcode_data: null, basefare: '20',
    pricing: '20', balance: '0', validaty: '', product_type: '', pass_subtype: '', token_type: '', bank_name: '',
  };
  const add = (fields: Record<string, unknown>) => {
    const id = state.get<number>('ticketNextId');
    state.set('ticketNextId', id + 1);
    list.push({ ...common, ...fields, upcoming_journey_id: id, created_at: now.toISOString() });
  };
  const paidAt = yesterday(9, 15);
  add({
    order_no: `HELD${suffix}A`, order_id: `HELD${suffix}A`, status: 'success', payment_date: paidAt, qr_date_time: paidAt,
    amount: '20.0', txn_amount: '20.00', txn_id: `HT${suffix}A`, bank_txn_id: `HB${suffix}A`, gateway_name: 'HDFC',
    qr_Ticket_No: `HQ${suffix}A`, qr_Ticket_Block: `HELD-QR-${suffix}-A`, qr_Signature: 'held-signature',
  });
  const startedAt = yesterday(18, 40);
  add({
    order_no: `HELD${suffix}P`, order_id: `HELD${suffix}P`, status: 'P.I', payment_date: startedAt, qr_date_time: startedAt,
    amount: '20.0', txn_amount: null, txn_id: null, bank_txn_id: null, gateway_name: '', qr_Ticket_No: null,
    qr_Ticket_Block: null, qr_Signature: null,
  });
}

const routes: RouteModule = (app, ctx) => {
  const { state } = ctx;
  state.define('ticketTransactions', () => [] as StoredTransaction[]);
  state.define('ticketLogs', () => [] as TicketLogRecord[]);
  /** The id the next new transaction gets. */
  state.define('ticketNextId', () => 1001);
  /** When true, the ticket endpoints need a token issued by the configuration server. */
  state.define('ticketsRequireToken', () => false);
  /** When true, every new account holds yesterday's ticket and an unsettled order (`holdTicketHistory`). */
  state.define('ticketHistoryForNewAccounts', () => true);
  state.define('tokens', () => [] as string[]);

  const transactions = () => state.get<StoredTransaction[]>('ticketTransactions');

  const authorised = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (!state.get<boolean>('ticketsRequireToken')) return true;
    const header = request.headers['authorization'];
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
    if (state.get<string[]>('tokens').includes(token)) return true;
    void reply.code(401).send(errorBody(401, 'Unauthorized'));
    return false;
  };

  const listReply = (found: StoredTransaction[], dates: string[]) => ({
    total: found.length,
    message: found.length === 0 ? 'No ticket transactions found' : 'Ticket transactions fetched successfully',
    payload: { transactions: found.map(listItemOf), dates },
  });

  app.post('/ticket-transaction/create-ticket-transaction', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const body = asObject(request.body);
    if (!body) return reply.code(400).send(errorBody(400, 'the ticket transaction must be a JSON object'));
    const problem = uploadProblem(body);
    if (problem) return reply.code(400).send(errorBody(400, problem));
    const list = transactions();
    const orderNo = body['order_no'] as string;
    const index = list.findIndex((t) => t['order_no'] === orderNo);
    let stored: StoredTransaction;
    if (index >= 0) {
      const held = list[index]!;
      // An order number names one user's transaction: another user's upload does not replace it.
      if (held['user_id'] !== body['user_id']) return reply.code(403).send(errorBody(403, 'This order belongs to another user'));
      stored = { ...body, upcoming_journey_id: held.upcoming_journey_id, created_at: held.created_at };
      list[index] = stored;
    } else {
      const id = state.get<number>('ticketNextId');
      state.set('ticketNextId', id + 1);
      stored = { ...body, upcoming_journey_id: id, created_at: new Date().toISOString() };
      list.push(stored);
    }
    return { error: false, transaction: echoOf(stored), payload: {} };
  });

  app.post('/ticket-transaction/get-ticket-transaction-by-date', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const body = asObject(request.body);
    if (!body || typeof body['appId'] !== 'string') return reply.code(400).send(errorBody(400, 'appId is required'));
    const start = requestDay(body['startDate']);
    const end = requestDay(body['endDate']);
    if (!start || !end) return reply.code(400).send(errorBody(400, 'startDate and endDate must be dates (yyyy-MM-dd)'));
    const userId = body['user_id'];
    if (typeof userId !== 'string') return listReply([], []);
    const mine = transactions().filter((t) => t['user_id'] === userId);
    const found = mine.filter((t) => dayOf(t) >= start && dayOf(t) <= end).sort(newestFirst);
    const dates = [...new Set(mine.map(dayOf))].sort();
    return listReply(found, dates);
  });

  app.post('/ticket-transaction/get-n-ticket-transaction', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const body = asObject(request.body);
    if (!body || typeof body['appId'] !== 'string') return reply.code(400).send(errorBody(400, 'appId is required'));
    const count = body['count'];
    if (!Number.isInteger(count) || (count as number) < 0) {
      return reply.code(400).send(errorBody(400, 'count must be a whole number'));
    }
    const userId = body['user_id'];
    if (typeof userId !== 'string') return reply.code(400).send(errorBody(400, 'user_id is required'));
    const found = transactions()
      .filter((t) => t['user_id'] === userId)
      .sort(newestFirst)
      .slice(0, count as number);
    return listReply(found, []);
  });

  app.post('/logs/ticket-transaction', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const body = asObject(request.body);
    if (!body || typeof body['url'] !== 'string' || asObject(body['request']) === null) {
      return reply.code(400).send(errorBody(400, 'a ticket log needs "url" and "request"'));
    }
    const logs = state.get<TicketLogRecord[]>('ticketLogs');
    logs.push({ url: body['url'], response: body['response'], request: body['request'], status: body['status'] });
    // The log's answer: the stored transaction of the order when there is one.
    const orderId = (body['request'] as Record<string, unknown>)['order_id'];
    const known = transactions().find((t) => t['order_no'] === orderId);
    return { error: false, message: 'Ticket log saved', transaction: known ? echoOf(known) : null, payload: { log_id: logs.length } };
  });
};

export default routes;
