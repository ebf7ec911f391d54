import { randomBytes } from 'node:crypto';
import type { RouteModule } from '../common/stand_in';
import { errorBody } from '../common/stand_in';
import {
  PURCHASE_KEYS,
  definePurchaseState,
  nextNumber,
  paiseOfAmount,
  paymentDateText,
  ticketCountOf,
  type GatewayOutcome,
  type PaymentRecord,
  type QuotedOrder,
} from '../common/purchase_state';

/**
 * The payment server: the transaction token of an order, the simulated
 * payment gateway page where the passenger (or a test) pays, fails or
 * cancels, the callback page the gateway returns through, and the
 * verification that answers what the gateway page recorded. Everything is
 * idempotent by order id. A token is given only for an order the ticketing
 * server quoted, of its fare times a count of 1 to 6 tickets.
 */

const MID = 'ZARVMT00000000000000';
const CHOICES: Record<string, GatewayOutcome> = { pay: 'success', fail: 'failure', cancel: 'cancel' };

function asObject(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The gateway's result map for a recorded outcome, as the SDK hands it back (null for a cancel). */
export function sdkResultOf(p: PaymentRecord): Record<string, string> | null {
  if (p.outcome === 'cancel' || p.outcome === 'pending') return null;
  const paid = p.outcome === 'success';
  return {
    TXNAMOUNT: p.amount,
    TXNDATE: p.txnDate,
    BANKTXNID: paid ? p.bankTxnId : '',
    TXNID: p.txnId,
    BANKNAME: 'Kovra Bank',
    GATEWAYNAME: 'KVBANK',
    CHECKSUMHASH: randomBytes(12).toString('hex'),
    STATUS: paid ? 'TXN_SUCCESS' : 'TXN_FAILURE',
    ORDERID: p.orderId,
    MID,
    PAYMENTMODE: 'UPI',
    RESPCODE: paid ? '01' : '227',
    CURRENCY: 'INR',
    RESPMSG: paid ? 'Txn Success' : 'Your payment has been declined by your bank.',
  };
}

/** The verification reply for a payment (or for an order the gateway never saw). */
export function verifyReplyOf(orderId: string, p: PaymentRecord | undefined): Record<string, unknown> {
  const status = !p ? 'TXN_FAILURE' : p.outcome === 'success' ? 'TXN_SUCCESS' : p.outcome === 'pending' ? 'PENDING' : 'TXN_FAILURE';
  return {
    txnId: p?.txnId ?? null,
    bankTxnId: p && p.outcome === 'success' ? p.bankTxnId : null,
    orderId,
    txnAmount: p?.amount ?? null,
    txnType: 'SALE',
    gatewayName: p && p.outcome !== 'pending' ? 'KVBANK' : null,
    mid: MID,
    paymentMode: p && p.outcome !== 'pending' ? 'UPI' : null,
    refundAmt: '0.00',
    txnDate: p?.txnDate ?? '',
    status,
  };
}

const routes: RouteModule = (app, ctx) => {
  const { state } = ctx;
  definePurchaseState(state);
  const payments = () => state.get<Record<string, PaymentRecord>>(PURCHASE_KEYS.payments);
  const orders = () => state.get<Record<string, QuotedOrder>>(PURCHASE_KEYS.orders);

  app.post('/paytm/pay-now', async (request, reply) => {
    const body = asObject(request.body);
    const amount = body?.['amount'];
    const orderId = body?.['order_id'];
    if (typeof amount !== 'string' || typeof orderId !== 'string' || orderId === '') {
      return reply.code(400).send(errorBody(400, 'amount and order_id must be text'));
    }
    const paise = paiseOfAmount(amount);
    if (paise === null || paise <= 0) return reply.code(400).send(errorBody(400, 'invalid amount'));
    let payment = payments()[orderId];
    if (!payment) {
      // Only an order the ticketing server quoted, for its fare times a count of tickets it can issue.
      const quote = orders()[orderId];
      if (!quote) return reply.code(400).send(errorBody(400, 'unknown order'));
      if (ticketCountOf(paise, quote.ticketFare) === null) {
        return reply.code(400).send(errorBody(400, 'the amount does not match the fare of the order'));
      }
      const n = nextNumber(state);
      payment = {
        orderId,
        amount,
        txnToken: randomBytes(16).toString('hex'),
        txnId: `2026${String(n).padStart(10, '0')}`,
        bankTxnId: `BK${String(n).padStart(10, '0')}`,
        outcome: 'pending',
        txnDate: '',
      };
      payments()[orderId] = payment;
    }
    return {
      head: { responseTimestamp: String(Date.now()), version: 'v1', signature: randomBytes(16).toString('base64') },
      body: {
        resultInfo: { resultStatus: 'S', resultCode: '0000', resultMsg: 'Success' },
        txnToken: payment.txnToken,
        isPromoCodeValid: false,
        authenticated: true,
        order_id: orderId,
      },
    };
  });

  app.post('/paytm/verify-payment', async (request, reply) => {
    const orderId = asObject(request.body)?.['order_id'];
    if (typeof orderId !== 'string') return reply.code(400).send(errorBody(400, 'order_id must be text'));
    return verifyReplyOf(orderId, payments()[orderId]);
  });

  // The gateway page: what the SDK shows on a phone.
  app.get('/paytm/gateway', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    const payment = payments()[q.orderId ?? ''];
    reply.header('content-type', 'text/html; charset=utf-8');
    if (!payment || payment.txnToken !== q.txnToken) {
      return reply.code(400).send('<!doctype html><title>Gateway</title><p data-testid="gateway-error">Invalid transaction</p>');
    }
    // The choices replace the page rather than add to the history: the app's own
    // back navigation must not walk through the gateway's pages afterwards.
    const params = JSON.stringify({ orderId: payment.orderId, txnToken: payment.txnToken, callbackUrl: q.callbackUrl ?? '' }).replace(/</g, '\\u003c');
    const button = (choice: string, label: string, colour: string) =>
      `<button type="button" data-testid="gateway-${choice}" style="background:${colour}" onclick="choose('${choice}')">${label}</button>`;
    return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Kovra Bank payment gateway</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#f4f7fb;color:#123}h1{font-size:20px}
.amount{font-size:28px;font-weight:700;margin:16px 0}button{display:block;width:100%;margin:10px 0;padding:14px;border:0;border-radius:8px;color:#fff;font-size:16px}</style></head>
<body><h1>Kovra Bank payment gateway</h1><p>Order ${escapeHtml(payment.orderId)}</p>
<p class="amount" data-testid="gateway-amount">₹ ${escapeHtml(payment.amount)}</p>
${button('pay', 'Pay', '#2e7d32')}${button('fail', 'Fail the payment', '#c62828')}${button('cancel', 'Cancel', '#546e7a')}
<script>const params = ${params};
function choose(choice) { location.replace('/paytm/gateway/complete?' + new URLSearchParams({ ...params, choice })); }</script></body></html>`;
  });

  app.get('/paytm/gateway/complete', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    const payment = payments()[q.orderId ?? ''];
    const outcome = CHOICES[q.choice ?? ''];
    if (!payment || payment.txnToken !== q.txnToken || !outcome) return reply.code(400).send(errorBody(400, 'invalid transaction'));
    // The first choice counts: a paid order stays paid.
    if (payment.outcome === 'pending') {
      payment.outcome = outcome;
      payment.txnDate = paymentDateText(new Date());
    }
    const own = `${ctx.urls().payment}/paytm/callback`;
    const target = q.callbackUrl && q.callbackUrl.startsWith(own) ? q.callbackUrl : `${own}?ORDER_ID=${encodeURIComponent(payment.orderId)}`;
    return reply.redirect(target, 303);
  });

  // The merchant's callback: hands the gateway's result to the app window that opened the gateway.
  app.get('/paytm/callback', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    const payment = payments()[q.ORDER_ID ?? ''];
    const message = { channel: 'allinonesdk', result: payment ? sdkResultOf(payment) : null };
    reply.header('content-type', 'text/html; charset=utf-8');
    return `<!doctype html><html><head><meta charset="utf-8"><title>Returning to the app</title></head>
<body><p data-testid="gateway-done">Returning to the app…</p>
<script>window.parent.postMessage(${JSON.stringify(message).replace(/</g, '\\u003c')}, '*');</script></body></html>`;
  });

  /** Test-only: what the gateway recorded, and a way to record a choice without the page. */
  app.post('/__control/payment', async (request, reply) => {
    const body = asObject(request.body);
    const payment = payments()[String(body?.['orderId'] ?? '')];
    const outcome = CHOICES[String(body?.['choice'] ?? '')];
    if (!payment || !outcome) return reply.code(400).send(errorBody(400, 'unknown order or choice'));
    if (payment.outcome === 'pending') {
      payment.outcome = outcome;
      payment.txnDate = paymentDateText(new Date());
    }
    return payment;
  });
};

export default routes;
