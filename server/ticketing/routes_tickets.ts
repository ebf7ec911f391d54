import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { RouteModule } from '../common/stand_in';
import { errorBody } from '../common/stand_in';
import {
  MAX_TICKETS,
  PURCHASE_KEYS,
  definePurchaseState,
  nextNumber,
  paiseOfAmount,
  type PaymentRecord,
  type QuotedOrder,
} from '../common/purchase_state';

/**
 * The ticketing server: the fare quote with the order id of a purchase, and
 * the QR tickets of a paid order, signed with this server's own key. Both are
 * idempotent by order id: asking again for an order's tickets gives the same
 * tickets (the real server is assumed to behave the same way). Tickets are
 * issued only for a paid order whose amount is the count asked times the
 * quoted fare.
 */

/** The signing key: a setting of the run, else a new random key per process. */
const HMAC_KEY = process.env.STANDIN_TICKETING_HMAC_KEY ?? randomBytes(32).toString('hex');

/** Signs `text` with the ticketing server's key (base64url of HMAC-SHA256). */
export function signTicket(text: string): string {
  return createHmac('sha256', HMAC_KEY).update(text).digest('base64url');
}

/** True when `block` is a QR block this server signed. */
export function verifyTicketBlock(block: string): boolean {
  const cut = block.lastIndexOf('|');
  if (cut < 0) return false;
  return signTicket(block.slice(0, cut)).slice(0, 22) === block.slice(cut + 1);
}

type Row = Record<string, unknown>;
const APP_DATA = new URL('../../public/assets/json/', import.meta.url);
let stations: Row[] | null = null;
let fares: Map<string, Row> | null = null;

function stationIdOfTg(tg: number): string | null {
  stations ??= JSON.parse(readFileSync(new URL('tbl_station_list.json', APP_DATA), 'utf8')) as Row[];
  const found = stations.find((s) => String(s['tg_id']) === String(tg));
  return found ? String(found['station_id']) : null;
}

/** The fare of one ticket between two ticketing ids, in paise; null when the data set has none. */
export function fareBetweenTg(src: number, dest: number): number | null {
  const from = stationIdOfTg(src);
  const to = stationIdOfTg(dest);
  if (from === null || to === null) return null;
  fares ??= new Map((JSON.parse(readFileSync(new URL('tbl_fare.json', APP_DATA), 'utf8')) as Row[]).map((r) => [String(r['station_id']), r]));
  const rupees = Number(fares.get(from)?.[to]);
  return Number.isInteger(rupees) && rupees > 0 ? rupees * 100 : null;
}

function asObject(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

const DATE_PATTERN = /^\d{2}\/\d{2}\/\d{4}@\d{2}-\d{2}-\d{2}$/;

const routes: RouteModule = (app, ctx) => {
  const { state } = ctx;
  definePurchaseState(state);
  const orders = () => state.get<Record<string, QuotedOrder>>(PURCHASE_KEYS.orders);
  const issued = () => state.get<Record<string, unknown>>(PURCHASE_KEYS.issued);
  const payments = () => state.get<Record<string, PaymentRecord>>(PURCHASE_KEYS.payments);

  app.post('/third-party/get-fare', async (request, reply) => {
    const body = asObject(request.body);
    if (!body) return reply.code(400).send(errorBody(400, 'the fare request must be a JSON object'));
    const src = body['src_Stn'];
    const dest = body['dest_Stn'];
    if (typeof body['journey_Date'] !== 'string' || !DATE_PATTERN.test(body['journey_Date'])) {
      return reply.code(400).send(errorBody(400, 'journey_Date must be dd/MM/yyyy@HH-mm-ss'));
    }
    const refusal = (text: string) => ({
      fetch_Fare_Response: { error_Code: 1, error_Text: text, requester_Id: 'ZARV', operator_Specific_Journeys: [] },
      fetch_Fare_Signature: null,
      order_id: null,
    });
    if (!Number.isInteger(src) || !Number.isInteger(dest)) return refusal('Invalid station');
    const fare = fareBetweenTg(src as number, dest as number);
    if (fare === null) return refusal('Fare not available for this journey');
    const n = nextNumber(state);
    const orderId = `KM${Date.now().toString(36).toUpperCase()}${String(n).padStart(4, '0')}`;
    orders()[orderId] = { orderId, srcStn: src as number, destStn: dest as number, ticketFare: fare, userId: body['user_id'], quotedAt: new Date().toISOString() };
    const journey = {
      ticket_Fare: fare,
      src_Stn: src,
      dest_Stn: dest,
      journey_Date: body['journey_Date'],
      grp_Size: 1,
      product_Id: 11,
      service_Id: 1,
    };
    const response = {
      error_Code: 0,
      error_Text: null,
      requester_Id: 'ZARV',
      operator_Specific_Journeys: [{ operator_Id: 'ZARV', journey: [journey] }],
    };
    return { fetch_Fare_Response: response, fetch_Fare_Signature: signTicket(JSON.stringify(response)), order_id: orderId };
  });

  app.post('/third-party/ticket-request', async (request, reply) => {
    const body = asObject(request.body);
    if (!body) return reply.code(400).send(errorBody(400, 'the ticket request must be a JSON object'));
    const orderId = body['order_id'];
    if (typeof orderId !== 'string') return reply.code(400).send(errorBody(400, 'order_id must be text'));
    const known = issued()[orderId];
    if (known !== undefined) return known;
    const refusal = (code: number, text: string) => ({
      error_Code: code,
      error_Text: text,
      qR_Payload: { qrRecord: [], carbonEmission: null, carbonEmissionValue: null },
      qR_Signature: '',
    });
    const order = orders()[orderId];
    if (!order) return refusal(2, 'Invalid order id');
    const count = body['NoofTickets'];
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_TICKETS) return refusal(3, 'Invalid number of tickets');
    const payment = payments()[orderId];
    if (payment?.outcome !== 'success') return refusal(4, 'Payment not received for this order');
    // The tickets asked must be what was paid for: the count times the quoted fare.
    if (paiseOfAmount(payment.amount) !== (count as number) * order.ticketFare) {
      return refusal(5, 'The amount paid does not match the tickets asked');
    }
    const stamp = new Date().toISOString().replace(/\D/g, '').slice(2, 12);
    const records = [];
    for (let i = 0; i < (count as number); i++) {
      const ticketNo = `TK${String(nextNumber(state)).padStart(8, '0')}`;
      const payload = `ZQ1|${ticketNo}|${order.srcStn}|${order.destStn}|${stamp}`;
      records.push({ qR_Ticket_No: ticketNo, qR_Ticket_Block: `${payload}|${signTicket(payload).slice(0, 22)}` });
    }
    const grams = 120 * (count as number);
    const answer = {
      error_Code: 0,
      error_Text: 'Success',
      qR_Payload: { qrRecord: records, carbonEmission: `${grams} g CO2 saved`, carbonEmissionValue: grams },
      qR_Signature: signTicket(records.map((r) => r.qR_Ticket_Block).join(',')),
    };
    issued()[orderId] = answer;
    return answer;
  });
};

export default routes;
