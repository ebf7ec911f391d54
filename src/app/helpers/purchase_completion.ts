import { format } from 'date-fns';
import { buildSettings } from '@/app/base/build_settings';
import { DateTimeValue } from '@/app/models/date_time_value';
import { JourneyTransactionReq } from '@/app/models/journey_model/journey_tranaction_model';
import { CheckStatusApiResp, TXN_PENDING, TXN_SUCCESS } from '@/app/models/payment/check_status_api_resp';
import { OrderStatus, UpdateStatusModel } from '@/app/models/payment/update_status_model';
import { GetTicketAndQrCodeReq, type TicketRequestModel } from '@/app/models/ticketing/qr_ticket_model';
import { TicketStatus, UpComingJourneyModel, minParts } from '@/app/models/up_coming_journey_model';
import { realText, textOf } from '@/app/models/value_text';
import type { ApiFailure } from '@/app/network/failure';
import { ThirdPartyRepo } from '@/app/repo/third_part_repo/third_party_repo';
import { TicketTransactionRepo } from '@/app/repo/ticket_transaction/ticket_transaction_repo';
import { StatusRepo } from '@/app/repo/update_status_repo/status_repo';
import type { Either } from '@/app/base/either';
import { DatabaseHelper, type TicketMarks } from './database_helper';
import { LocalDbHelper, LocalDbKeys } from './local_db_helper';
import { log } from '@/app/base/log';
import { LocalTickets } from './tickets/local_tickets';

/**
 * The purchase after the payment gateway: the final local record of an
 * order, its transaction upload and its order-status reports. The ticket
 * confirmation screen and the start-up settling both finish a purchase
 * through one operation, `completePurchase`, and show or log its outcome.
 *
 * An order's "P.I" row and its "TicketNotSync" entry stay until the final row
 * is written: the row is rewritten in place, and the entry leaves the list
 * only when the final row's upload has succeeded.
 */

/** What a purchase is about, as the confirmation screen or a stored "P.I" row knows it. */
export interface PurchaseJourney {
  orderId: string;
  sourceId: number;
  destinationId: number;
  /** Names of the local record (first and last station of the route). */
  sourceName: string;
  destinationName: string;
  /** Names of the upload (the two end stations' own names). */
  uploadSourceName: string;
  uploadDestinationName: string;
  /** The ticketing server's ids of the two ends, for the QR ticket request. */
  srcTg: number;
  destTg: number;
  /** The total in rupees as decimal text ("60.0"). */
  totalText: string;
  travelTime: string;
  stops: string;
  interchange: string;
  counter: number;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** What the ticketing-server date-time fields look like: local time "dd/MM/yyyy@HH-mm-ss". */
export function ticketingDateText(at: Date): string {
  return format(at, 'dd/MM/yyyy@HH-mm-ss');
}

/** A station id or ticketing id text as an integer; 0 when it is not one. */
export function intOf(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
}

/** The total of a purchase: `counter` × `fare` paise, in rupees, as decimal text with a fraction ("60.0"). */
export function totalText(counter: number, farePaise: number): string {
  return realText((counter * farePaise) / 100);
}

/**
 * Paise of a rupee amount written as decimal text, taken from the digits
 * exactly ("4.35" is 435, "60.00" is 6000); null when the text is no amount.
 */
export function paiseOf(amount: string): number | null {
  const match = /^\s*(\d+)(?:\.(\d*))?\s*$/.exec(amount);
  if (!match) return null;
  const fraction = (match[2] ?? '').padEnd(2, '0');
  return Number.parseInt(match[1]!, 10) * 100 + Number.parseInt(fraction.slice(0, 2), 10);
}

function storedText(key: string): string {
  const value = LocalDbHelper.readData(key);
  return value === undefined || value === null ? '' : textOf(value);
}

/** "travel time,device id", as every record of a purchase starts its `min`. */
function baseMin(j: PurchaseJourney): string {
  return `${j.travelTime},${storedText(LocalDbKeys.deviceId)}`;
}

function record(j: PurchaseJourney, fields: Partial<ConstructorParameters<typeof UpComingJourneyModel>[0]>): UpComingJourneyModel {
  return new UpComingJourneyModel({
    upcomingJourneyId: null,
    sourceId: j.sourceId,
    sourceName: j.sourceName,
    destinationId: j.destinationId,
    destinationName: j.destinationName,
    amount: j.totalText,
    min: baseMin(j),
    stops: j.stops,
    interchange: j.interchange,
    txnamount: null,
    banktxnid: null,
    bankname: null,
    gatewayname: null,
    txnid: null,
    orderid: j.orderId,
    qRTicketNo: null,
    qRTicketBlock: null,
    qRSignature: null,
    dateTime: DateTimeValue.now().toString(),
    noOfTickets: j.counter,
    status: TicketStatus.paymentInvoked,
    ...fields,
  });
}

/** The marks of a record of this phone's purchase that is not uploaded yet. */
export const PURCHASE_NOT_UPLOADED: TicketMarks = { uploaded: false, awaitingTickets: false };

/** The "P.I" record stored just before the payment starts. */
export function paymentInvokedRecord(j: PurchaseJourney, amount: string): UpComingJourneyModel {
  return record(j, { txnamount: amount, status: TicketStatus.paymentInvoked });
}

/** The journey of a stored "P.I" row, for settling it later. */
export async function journeyOfRecord(row: UpComingJourneyModel): Promise<PurchaseJourney> {
  const db = DatabaseHelper.instance;
  const [source, destination] = await Promise.all([db.getStationById(row.sourceId), db.getStationById(row.destinationId)]);
  return {
    orderId: row.orderid,
    sourceId: row.sourceId,
    destinationId: row.destinationId,
    sourceName: row.sourceName,
    destinationName: row.destinationName,
    uploadSourceName: source?.stationName ?? row.sourceName,
    uploadDestinationName: destination?.stationName ?? row.destinationName,
    srcTg: intOf(source?.tgId),
    destTg: intOf(destination?.tgId),
    totalText: row.amount ?? row.txnamount ?? '0.0',
    travelTime: minParts(row.min)[0] ?? '',
    stops: row.stops,
    interchange: row.interchange,
    counter: row.noOfTickets,
  };
}

// ---- order status ----

export function reportStatus(status: string, orderId: string): Promise<boolean> {
  return new StatusRepo().updateStatus(new UpdateStatusModel(status, orderId, LocalDbHelper.appId));
}

// ---- the verification's answer ----

export type PaymentAnswer =
  | { kind: 'paid'; reply: CheckStatusApiResp }
  | { kind: 'notPaid'; reply: CheckStatusApiResp }
  | { kind: 'unknown'; reason: string };

/**
 * Asks the payment server about the order. Only a reply that reads decides;
 * no reply in time, a transport error, an error status, an unreadable reply
 * or a payment the gateway still holds as pending leave the outcome unknown.
 * Status "6" is reported for every reply that came.
 */
export async function verifyPayment(orderId: string): Promise<PaymentAnswer> {
  const result = await new StatusRepo().checkStatus(orderId);
  if (result.isLeft) return { kind: 'unknown', reason: result.value.toString() };
  const reply = result.value;
  await reportStatus(OrderStatus.verified, orderId);
  if (reply.isPaid) return { kind: 'paid', reply };
  if (reply.status === TXN_PENDING) return { kind: 'unknown', reason: 'the gateway still holds the payment as pending' };
  return { kind: 'notPaid', reply };
}

// ---- final records ----

function replyDate(reply: CheckStatusApiResp): DateTimeValue {
  return reply.txnDate ?? DateTimeValue.now();
}

/** The amount the passenger paid: the reply's, else the purchase's total. */
function paidAmount(j: PurchaseJourney, reply: CheckStatusApiResp): string {
  return reply.txnAmount ?? j.totalText;
}

export function notPaidRecord(j: PurchaseJourney, amount: string): UpComingJourneyModel {
  return record(j, { txnamount: amount, status: TicketStatus.failed });
}

/** The record of a paid order: without tickets ("qr_failed") or with them ("success"). */
export function paidRecord(
  j: PurchaseJourney,
  reply: CheckStatusApiResp,
  outcome: 'requestFailed' | 'refused' | 'issued',
  tickets: TicketRequestModel | null,
): UpComingJourneyModel {
  const carbon = outcome !== 'requestFailed' && tickets?.carbonEmission ? `,${tickets.carbonEmission}` : '';
  const issued = outcome === 'issued' && tickets !== null;
  return record(j, {
    min: baseMin(j) + carbon,
    txnamount: paidAmount(j, reply),
    banktxnid: reply.bankTxnId,
    // The bank's name is not in the reply; every paid record keeps the gateway's there.
    bankname: reply.gatewayName,
    gatewayname: reply.gatewayName,
    txnid: reply.txnId,
    orderid: reply.orderId ?? j.orderId,
    qRTicketNo: issued ? tickets.qRPayload.qRTicketNo : null,
    qRTicketBlock: issued ? tickets.qRPayload.qRTicketBlock : null,
    qRSignature: issued ? tickets.qRSignature : null,
    dateTime: replyDate(reply).toString(),
    status: issued ? TicketStatus.success : TicketStatus.qrFailed,
  });
}

// ---- transaction uploads ----

function baseTransaction(j: PurchaseJourney): ConstructorParameters<typeof JourneyTransactionReq>[0] {
  return {
    sourceCode: j.sourceId,
    sourceId: j.sourceId,
    destinationCode: j.destinationId,
    destinationId: j.destinationId,
    noOfTicket: j.counter,
    userId: storedText(LocalDbKeys.uid),
    tokenStatus: 'tokenStatus',
    tokenExpiry: 'tokenExpiry',
    basefare: 'basefare',
    pricing: 'pricing',
    balance: 'balance',
    validaty: 'validaty',
    productType: 'Ticket',
    passSubtype: '',
    tokenType: '',
    sourceName: j.uploadSourceName,
    destinationName: j.uploadDestinationName,
    min: j.travelTime,
    stops: j.stops,
    interchange: j.interchange,
    deviceId: storedText(LocalDbKeys.deviceId),
  };
}

export function notPaidTransaction(j: PurchaseJourney, amount: string): JourneyTransactionReq {
  const now = DateTimeValue.now().toString();
  return new JourneyTransactionReq({
    ...baseTransaction(j),
    appId: buildSettings.appId,
    orderNo: j.orderId,
    orderId: j.orderId,
    transactionRefId: '',
    paymentDate: now,
    statusTransaction: TicketStatus.failed,
    status: TicketStatus.failed,
    amount,
    bankTxnId: '',
    txnAmount: '',
    bankName: '',
    gatewayName: '',
    txnId: null,
    co2Value: '0',
    qrDateTime: now,
  });
}

/** The upload of a paid order; the refused one is sent as "qr_failed", as its local record says. */
export function paidTransaction(
  j: PurchaseJourney,
  reply: CheckStatusApiResp,
  outcome: 'requestFailed' | 'refused' | 'issued',
  tickets: TicketRequestModel | null,
): JourneyTransactionReq {
  const issued = outcome === 'issued' && tickets !== null;
  const status = issued ? TicketStatus.success : TicketStatus.qrFailed;
  const orderId = reply.orderId ?? j.orderId;
  const date = replyDate(reply);
  return new JourneyTransactionReq({
    ...baseTransaction(j),
    appId: issued ? LocalDbHelper.appId : buildSettings.appId,
    orderNo: orderId,
    orderId,
    transactionRefId: reply.txnId ?? '',
    paymentDate: ticketingDateText(date.toDate()),
    statusTransaction: status,
    status,
    amount: paidAmount(j, reply),
    bankTxnId: reply.bankTxnId ?? '',
    txnAmount: paidAmount(j, reply),
    bankName: reply.gatewayName ?? '',
    gatewayName: reply.gatewayName ?? '',
    txnId: reply.txnId,
    qrcodeData: issued ? tickets.qRPayload.qRTicketBlock : null,
    qrTicketNo: issued ? tickets.qRPayload.qRTicketNo : null,
    qrTicketBlock: issued ? tickets.qRPayload.qRTicketBlock : null,
    qrSignature: issued ? tickets.qRSignature : null,
    co2Value: issued ? String(tickets.carbonEmissionValue ?? 0) : '0',
    carbonEmissionValue: issued ? tickets.carbonEmissionValue : null,
    qrDateTime: issued ? date.toString() : DateTimeValue.now().toString(),
  });
}

/**
 * Writes the final record over the order's row, in place, with its marks
 * (not uploaded yet). When the order has no row any more (it could not be
 * stored before the payment), the record is inserted; when the write fails
 * the record is held for the next chance (`LocalTickets.storePurchase`).
 * The order stays on the not-synchronised list.
 */
export function writeFinalRecord(orderId: string, final: UpComingJourneyModel, marks: TicketMarks = PURCHASE_NOT_UPLOADED): Promise<boolean> {
  return LocalTickets.storePurchase(orderId, final, marks);
}

/** Puts the order on the not-synchronised list once (one write of the whole list). */
export function keepListed(orderId: string): Promise<void> {
  return LocalTickets.keepNotSynced(orderId);
}

/**
 * Uploads a final transaction. On success the order leaves the
 * not-synchronised list (its row stays as the final record); on failure it
 * stays listed for the offline synchronisation. True when it was uploaded.
 */
export async function uploadFinal(request: JourneyTransactionReq, listedAs: string): Promise<boolean> {
  const result = await new TicketTransactionRepo().createTicketTransaction(request);
  if (result.isLeft) {
    await keepListed(listedAs);
    if (request.orderId !== null && request.orderId !== listedAs) await keepListed(request.orderId);
    return false;
  }
  await LocalTickets.markSynced(listedAs);
  return true;
}

// ---- the QR ticket request ----

export function ticketRequestOf(j: PurchaseJourney, reply: CheckStatusApiResp, position: Position, at: Date = new Date()): GetTicketAndQrCodeReq {
  const date = ticketingDateText(new Date(at.getTime() + 60_000));
  const paise = paiseOf(reply.txnAmount ?? '') ?? paiseOf(j.totalText) ?? 0;
  return new GetTicketAndQrCodeReq(
    j.srcTg,
    j.destTg,
    j.orderId,
    date,
    reply.txnId ?? '',
    storedText(LocalDbKeys.userPhoneNumber),
    reply.bankTxnId ?? '',
    reply.paymentMode ?? '',
    '',
    reply.gatewayName ?? '',
    realText(position.latitude),
    realText(position.longitude),
    date,
    date,
    paise,
    j.counter,
  );
}

export function requestTickets(
  j: PurchaseJourney,
  reply: CheckStatusApiResp,
  position: Position,
): Promise<Either<ApiFailure, TicketRequestModel>> {
  return new ThirdPartyRepo().getTicketAndQrCode(ticketRequestOf(j, reply, position));
}

// ---- one purchase, from the payment to its final record ----

/** What is known of an order's payment when its settling starts. */
export type KnownPayment =
  /** The payment server's reply to the verification (paid or not). */
  | { kind: 'reply'; reply: CheckStatusApiResp }
  /** Not paid, with the amount its record keeps. */
  | { kind: 'notPaid'; amount: string };

/** An order to settle: a purchase on the confirmation screen, or a row a start finds. */
export interface PurchaseOrder {
  journey: PurchaseJourney;
  /** The payment server is asked when nothing is known yet. */
  payment?: KnownPayment;
  /** Where the passenger booked from; the last known position when not given. */
  position?: Position;
  /**
   * A paid order whose tickets did not come, asked for them again: whether
   * its row's upload has succeeded already, and whether the once-a-minute
   * bound holds (a start asks regardless; a network change only after it).
   */
  retry?: { uploaded: boolean; bounded: boolean };
}

/**
 * How the settling of an order ended. `uploaded` settles with the outcome
 * of the transaction's upload: waited for before an issued or not-paid
 * order's outcome is given, still running for the other two.
 */
export type PurchaseOutcome =
  | { kind: 'pending'; reason: string }
  | { kind: 'notPaid'; uploaded: Promise<boolean> }
  | { kind: 'ticketsNotReceived'; reply: CheckStatusApiResp; reason: string; uploaded: Promise<boolean> }
  | { kind: 'refused'; reply: CheckStatusApiResp; tickets: TicketRequestModel; uploaded: Promise<boolean> }
  | { kind: 'issued'; reply: CheckStatusApiResp; tickets: TicketRequestModel; record: UpComingJourneyModel; uploaded: Promise<boolean> };

/** A paid order's tickets are asked for at most once in this time within a run, but at a start. */
export const TICKET_RETRY_INTERVAL_MS = 60_000;

/** When each order's tickets were last asked for in this run. */
const ticketsAsked = new Map<string, number>();

/** Forgets when tickets were asked for (a new run). */
export function forgetTicketRequests(): void {
  ticketsAsked.clear();
}

const AWAITING_TICKETS = { uploaded: false, awaitingTickets: true };

/** The verification reply a paid order's "qr_failed" row stands for, to ask for its tickets again. */
export function paidReplyOfRecord(row: UpComingJourneyModel): CheckStatusApiResp {
  return new CheckStatusApiResp(
    row.txnid, row.banktxnid, row.orderid, row.txnamount, null, row.gatewayname, null, null, null,
    DateTimeValue.tryParse(row.dateTime), TXN_SUCCESS,
  );
}

async function paymentOf(orderId: string): Promise<KnownPayment | { kind: 'pending'; reason: string }> {
  const answer = await verifyPayment(orderId);
  if (answer.kind === 'unknown') return { kind: 'pending', reason: answer.reason };
  return { kind: 'reply', reply: answer.reply };
}

/**
 * Settles one order: asks the payment server unless its answer is known,
 * then writes the final record and uploads it. A not-paid order ends
 * "failed"; a paid one asks for its QR tickets and ends "success" (its
 * upload, then "8") or "qr_failed": refused by the ticketing server (final),
 * or without an answer, when its row keeps what asking again needs. An
 * unknown payment changes nothing. The ticketing server answers a repeated
 * order id with the same tickets, so asking again issues nothing twice.
 */
export async function completePurchase(order: PurchaseOrder): Promise<PurchaseOutcome> {
  const j = order.journey;
  const payment = order.payment ?? (await paymentOf(j.orderId));
  if (payment.kind === 'pending') {
    log('order ', j.orderId, ' stays pending: ', payment.reason);
    return payment;
  }
  if (payment.kind === 'notPaid' || !payment.reply.isPaid) {
    const amount = payment.kind === 'notPaid' ? payment.amount : (payment.reply.txnAmount ?? 'null');
    await writeFinalRecord(j.orderId, notPaidRecord(j, amount));
    const uploaded = await uploadFinal(notPaidTransaction(j, amount), j.orderId);
    return { kind: 'notPaid', uploaded: Promise.resolve(uploaded) };
  }
  const reply = payment.reply;
  const retry = order.retry;
  const uploadWithoutTickets = (): Promise<boolean> =>
    retry?.uploaded ? Promise.resolve(true) : uploadFinal(paidTransaction(j, reply, 'requestFailed', null), j.orderId);
  const asked = ticketsAsked.get(j.orderId);
  if (retry?.bounded && asked !== undefined && Date.now() - asked < TICKET_RETRY_INTERVAL_MS) {
    return { kind: 'ticketsNotReceived', reply, reason: 'asked less than a minute ago', uploaded: uploadWithoutTickets() };
  }
  ticketsAsked.set(j.orderId, Date.now());
  const [lat, lon] = LocalDbHelper.getUserLastLocation();
  const result = await requestTickets(j, reply, order.position ?? { latitude: lat, longitude: lon });
  if (result.isLeft) {
    // The row keeps the journey and the count: the next start, or the network's return, asks again.
    if (!retry) await writeFinalRecord(j.orderId, paidRecord(j, reply, 'requestFailed', null), AWAITING_TICKETS);
    return { kind: 'ticketsNotReceived', reply, reason: result.value.message, uploaded: uploadWithoutTickets() };
  }
  const tickets = result.value;
  if (tickets.errorCode !== 0) {
    await writeFinalRecord(j.orderId, paidRecord(j, reply, 'refused', tickets));
    return { kind: 'refused', reply, tickets, uploaded: uploadFinal(paidTransaction(j, reply, 'refused', tickets), j.orderId) };
  }
  const record = paidRecord(j, reply, 'issued', tickets);
  await writeFinalRecord(j.orderId, record);
  const uploaded = await uploadFinal(paidTransaction(j, reply, 'issued', tickets), j.orderId);
  await reportStatus(OrderStatus.ticketsIssued, reply.orderId ?? '');
  return { kind: 'issued', reply, tickets, record, uploaded: Promise.resolve(uploaded) };
}

// ---- settling the orders a start finds ----

export type SettleOutcome = 'pending' | 'notPaid' | 'requestFailed' | 'refused' | 'issued';

/** The outcome's kind under the names the start-up settling has always given. */
function settleOutcomeOf(outcome: PurchaseOutcome): SettleOutcome {
  return outcome.kind === 'ticketsNotReceived' ? 'requestFailed' : outcome.kind;
}

/**
 * Finishes a "P.I" order found at start-up as the purchase would have: asks
 * the payment server, and with a definite answer writes the final record and
 * uploads it (paid: status "6", the QR tickets from the row's journey, "8"
 * after an issued upload). While the answer is unknown nothing changes and
 * nothing is uploaded.
 */
export async function settlePendingOrder(row: UpComingJourneyModel): Promise<SettleOutcome> {
  const outcome = await completePurchase({ journey: await journeyOfRecord(row) });
  if (outcome.kind !== 'pending') await outcome.uploaded;
  return settleOutcomeOf(outcome);
}

/**
 * Asks again for the tickets of a paid order whose "qr_failed" row is still
 * waiting for them, from the row's own journey and payment; uploads the row
 * when its upload has not succeeded yet.
 */
export async function askTicketsAgain(row: UpComingJourneyModel, retry: { uploaded: boolean; bounded: boolean }): Promise<SettleOutcome> {
  const payment: KnownPayment = { kind: 'reply', reply: paidReplyOfRecord(row) };
  const outcome = await completePurchase({ journey: await journeyOfRecord(row), payment, retry });
  if (outcome.kind !== 'pending') await outcome.uploaded;
  if (outcome.kind === 'ticketsNotReceived') log('order ', row.orderid, ' has no tickets yet: ', outcome.reason);
  return settleOutcomeOf(outcome);
}
