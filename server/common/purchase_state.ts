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

/** A date-time as the payment server writes it: "yyyy-MM-dd HH:mm:ss.0", local time. */
export function paymentDateText(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}.0`;
}
