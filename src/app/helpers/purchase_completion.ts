import { format } from 'date-fns';
import { buildSettings } from '@/app/base/build_settings';
import { DateTimeValue } from '@/app/models/date_time_value';
import { JourneyTransactionReq } from '@/app/models/journey_model/journey_tranaction_model';
import { TXN_PENDING, type CheckStatusApiResp } from '@/app/models/payment/check_status_api_resp';
import { OrderStatus, UpdateStatusModel } from '@/app/models/payment/update_status_model';
import { GetTicketAndQrCodeReq, type TicketRequestModel } from '@/app/models/ticketing/qr_ticket_model';
import { TicketStatus, UpComingJourneyModel, minParts } from '@/app/models/up_coming_journey_model';
import { realText, textOf } from '@/app/models/value_text';
import type { ApiFailure } from '@/app/network/failure';
import { ThirdPartyRepo } from '@/app/repo/third_part_repo/third_party_repo';
import { TicketTransactionRepo } from '@/app/repo/ticket_transaction/ticket_transaction_repo';
import { StatusRepo } from '@/app/repo/update_status_repo/status_repo';
import type { Either } from '@/app/base/either';
import { DatabaseHelper } from './database_helper';
import { LocalDbHelper, LocalDbKeys } from './local_db_helper';
import { log } from './log';
import { LocalTickets } from './tickets/local_tickets';

/**
 * The purchase after the payment gateway: the final local record of an
 * order, its transaction upload and its order-status reports. The ticket
 * confirmation screen and the start-up settling of pending orders both
 * finish a purchase through here.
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
 * Writes the final record over the order's row, in place. When the order
 * has no row any more (it could not be stored before the payment), the
 * record is inserted. The order stays on the not-synchronised list.
 */
export function writeFinalRecord(orderId: string, final: UpComingJourneyModel): Promise<boolean> {
  return LocalTickets.rewriteOrder(orderId, final);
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

// ---- settling an order left pending ----

export type SettleOutcome = 'pending' | 'notPaid' | 'requestFailed' | 'refused' | 'issued';

/**
 * Finishes a "P.I" order found at start-up as the purchase would have: asks
 * the payment server, and with a definite answer writes the final record and
 * uploads it (paid: status "6", the QR tickets from the row's journey, "8"
 * after an issued upload). While the answer is unknown nothing changes and
 * nothing is uploaded.
 */
export async function settlePendingOrder(row: UpComingJourneyModel): Promise<SettleOutcome> {
  const answer = await verifyPayment(row.orderid);
  if (answer.kind === 'unknown') {
    log('order ', row.orderid, ' stays pending: ', answer.reason);
    return 'pending';
  }
  const j = await journeyOfRecord(row);
  if (answer.kind === 'notPaid') {
    const amount = answer.reply.txnAmount ?? 'null';
    await writeFinalRecord(j.orderId, notPaidRecord(j, amount));
    await uploadFinal(notPaidTransaction(j, amount), j.orderId);
    return 'notPaid';
  }
  const reply = answer.reply;
  const [lat, lon] = LocalDbHelper.getUserLastLocation();
  const tickets = await requestTickets(j, reply, { latitude: lat, longitude: lon });
  const outcome = tickets.isLeft ? 'requestFailed' : tickets.value.errorCode !== 0 ? 'refused' : 'issued';
  const model = tickets.isLeft ? null : tickets.value;
  await writeFinalRecord(j.orderId, paidRecord(j, reply, outcome, model));
  await uploadFinal(paidTransaction(j, reply, outcome, model), j.orderId);
  if (outcome === 'issued') await reportStatus(OrderStatus.ticketsIssued, reply.orderId ?? '');
  return outcome;
}
