/**
 * The purchase as the ticketing and payment stand-ins keep it, shared by
 * both listeners (the ticketing server issues tickets only for an order the
 * payment server saw paid).
 */
import type { StandInState } from './state';

/** One quote of the ticketing server: the order id of a whole purchase. */
export interface QuotedOrder {
  orderId: string;
  srcStn: number;
  destStn: number;
  ticketFare: number;
  userId: unknown;
  quotedAt: string;
}

/** What the gateway page recorded for an order. */
export type GatewayOutcome = 'pending' | 'success' | 'failure' | 'cancel';

/** One gateway transaction of the payment server. */
export interface PaymentRecord {
  orderId: string;
  amount: string;
  txnToken: string;
  txnId: string;
  bankTxnId: string;
  outcome: GatewayOutcome;
  /** When the passenger chose on the gateway page ("yyyy-MM-dd HH:mm:ss.0"), "" before. */
  txnDate: string;
}

export const PURCHASE_KEYS = {
  orders: 'ticketingOrders',
  issued: 'ticketingIssued',
  payments: 'payments',
  orderStatuses: 'orderStatuses',
  sequence: 'purchaseSequence',
} as const;

/** Declares the purchase entries once (each listener's route file calls it). */
export function definePurchaseState(state: StandInState): void {
  state.define(PURCHASE_KEYS.orders, () => ({}) as Record<string, QuotedOrder>);
  state.define(PURCHASE_KEYS.issued, () => ({}) as Record<string, unknown>);
  state.define(PURCHASE_KEYS.payments, () => ({}) as Record<string, PaymentRecord>);
  state.define(PURCHASE_KEYS.orderStatuses, () => [] as { status: unknown; order_id: unknown; appId: unknown }[]);
  state.define(PURCHASE_KEYS.sequence, () => 0);
}

/** The next number of this run (order ids, ticket numbers, transaction ids). */
export function nextNumber(state: StandInState): number {
  const n = state.get<number>(PURCHASE_KEYS.sequence) + 1;
  state.set(PURCHASE_KEYS.sequence, n);
  return n;
}

/** Most tickets one order may hold. */
export const MAX_TICKETS = 6;

/**
 * Paise of a rupee amount in decimal text ("180", "180.0", "0.01"); null when
 * the text is no amount or names a fraction of a paisa.
 */
export function paiseOfAmount(amount: string): number | null {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(amount);
  if (!m) return null;
  const fraction = m[2] ?? '';
  if (/[1-9]/.test(fraction.slice(2))) return null;
  return Number(m[1]) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
}

/** The number of tickets an amount pays for at this fare (paise), when it is a whole count from 1 to 6; else null. */
export function ticketCountOf(paise: number, farePaise: number): number | null {
  if (!(farePaise > 0) || paise % farePaise !== 0) return null;
  const count = paise / farePaise;
  return count >= 1 && count <= MAX_TICKETS ? count : null;
}

/** A date-time as the payment server writes it: "yyyy-MM-dd HH:mm:ss.0", local time. */
export function paymentDateText(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}.0`;
}
