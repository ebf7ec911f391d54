import {
  fieldsText,
  readOptionalInteger,
  readOptionalText,
  readRequiredInteger,
  readRequiredText,
  xorHash,
  type RowMap,
} from './value_text';

/** The four states of a purchase, as stored in "status". */
export const TicketStatus = {
  /** Payment invoked: stored just before the payment gateway starts. */
  paymentInvoked: 'P.I',
  /** The payment failed or was not confirmed as paid. */
  failed: 'failed',
  /** Paid and verified, but no QR tickets came. */
  qrFailed: 'qr_failed',
  /** Paid, and the QR tickets came. */
  success: 'success',
} as const;

/** The map and JSON form of a local ticket record: the 21 columns of METRO_UPCOMING_JOURNEY. */
export interface UpComingJourneyMap {
  upcoming_journey_id: number | null;
  source_id: number;
  source_name: string;
  destination_id: number;
  destination_name: string;
  amount: string | null;
  min: string;
  stops: string;
  interchange: string;
  txnamount: string | null;
  banktxnid: string | null;
  bankname: string | null;
  gatewayname: string | null;
  txnid: string | null;
  orderid: string;
  qR_Ticket_No: string | null;
  qR_Ticket_Block: string | null;
  qR_Signature: string | null;
  date_time: string;
  no_of_tickets: number;
  status: string;
}

export interface UpComingJourneyFields {
  upcomingJourneyId: number | null;
  sourceId: number;
  sourceName: string;
  destinationId: number;
  destinationName: string;
  amount: string | null;
  min: string;
  stops: string;
  interchange: string;
  txnamount: string | null;
  banktxnid: string | null;
  bankname: string | null;
  gatewayname: string | null;
  txnid: string | null;
  orderid: string;
  qRTicketNo: string | null;
  qRTicketBlock: string | null;
  qRSignature: string | null;
  dateTime: string;
  noOfTickets: number;
  status: string;
}

/** The composite text `min` cut at ",": travel time, device id, carbon-saving text. */
export function minParts(min: string): string[] {
  return min.split(',');
}

/**
 * One ticket purchase as the phone keeps it: one row of METRO_UPCOMING_JOURNEY.
 * The same keys serve as column names, map keys and JSON keys.
 */
export class UpComingJourneyModel implements UpComingJourneyFields {
  readonly upcomingJourneyId: number | null;
  readonly sourceId: number;
  readonly sourceName: string;
  readonly destinationId: number;
  readonly destinationName: string;
  /** Total in rupees ("60.0"). Null only in records taken from a server transaction without one. */
  readonly amount: string | null;
  /** Travel time, device id and, when the ticket reply had one, the carbon-saving text, joined by ",". */
  readonly min: string;
  readonly stops: string;
  readonly interchange: string;
  readonly txnamount: string | null;
  readonly banktxnid: string | null;
  readonly bankname: string | null;
  readonly gatewayname: string | null;
  readonly txnid: string | null;
  readonly orderid: string;
  readonly qRTicketNo: string | null;
  readonly qRTicketBlock: string | null;
  readonly qRSignature: string | null;
  readonly dateTime: string;
  readonly noOfTickets: number;
  readonly status: string;

  constructor(fields: UpComingJourneyFields) {
    this.upcomingJourneyId = fields.upcomingJourneyId;
    this.sourceId = fields.sourceId;
    this.sourceName = fields.sourceName;
    this.destinationId = fields.destinationId;
    this.destinationName = fields.destinationName;
    this.amount = fields.amount;
    this.min = fields.min;
    this.stops = fields.stops;
    this.interchange = fields.interchange;
    this.txnamount = fields.txnamount;
    this.banktxnid = fields.banktxnid;
    this.bankname = fields.bankname;
    this.gatewayname = fields.gatewayname;
    this.txnid = fields.txnid;
    this.orderid = fields.orderid;
    this.qRTicketNo = fields.qRTicketNo;
    this.qRTicketBlock = fields.qRTicketBlock;
    this.qRSignature = fields.qRSignature;
    this.dateTime = fields.dateTime;
    this.noOfTickets = fields.noOfTickets;
    this.status = fields.status;
  }

  /** A copy with some fields replaced. */
  copyWith(changes: Partial<UpComingJourneyFields>): UpComingJourneyModel {
    return new UpComingJourneyModel({ ...this.fields(), ...changes });
  }

  fields(): UpComingJourneyFields {
    return {
      upcomingJourneyId: this.upcomingJourneyId,
      sourceId: this.sourceId,
      sourceName: this.sourceName,
      destinationId: this.destinationId,
      destinationName: this.destinationName,
      amount: this.amount,
      min: this.min,
      stops: this.stops,
      interchange: this.interchange,
      txnamount: this.txnamount,
      banktxnid: this.banktxnid,
      bankname: this.bankname,
      gatewayname: this.gatewayname,
      txnid: this.txnid,
      orderid: this.orderid,
      qRTicketNo: this.qRTicketNo,
      qRTicketBlock: this.qRTicketBlock,
      qRSignature: this.qRSignature,
      dateTime: this.dateTime,
      noOfTickets: this.noOfTickets,
      status: this.status,
    };
  }

  /**
   * Builds a record from a database row. The three integer columns must hold
   * integers and the named text columns text; anything else is a type error.
   * "amount" may be null: server transactions without an amount are stored
   * that way and must read back.
   */
  static fromMap(map: RowMap): UpComingJourneyModel {
    const owner = 'UpComingJourneyModel.fromMap';
    return new UpComingJourneyModel({
      upcomingJourneyId: readOptionalInteger(map, 'upcoming_journey_id', owner),
      sourceId: readRequiredInteger(map, 'source_id', owner),
      sourceName: readRequiredText(map, 'source_name', owner),
      destinationId: readRequiredInteger(map, 'destination_id', owner),
      destinationName: readRequiredText(map, 'destination_name', owner),
      amount: readOptionalText(map, 'amount', owner),
      min: readRequiredText(map, 'min', owner),
      stops: readRequiredText(map, 'stops', owner),
      interchange: readRequiredText(map, 'interchange', owner),
      txnamount: readOptionalText(map, 'txnamount', owner),
      banktxnid: readOptionalText(map, 'banktxnid', owner),
      bankname: readOptionalText(map, 'bankname', owner),
      gatewayname: readOptionalText(map, 'gatewayname', owner),
      txnid: readOptionalText(map, 'txnid', owner),
      orderid: readRequiredText(map, 'orderid', owner),
      qRTicketNo: readOptionalText(map, 'qR_Ticket_No', owner),
      qRTicketBlock: readOptionalText(map, 'qR_Ticket_Block', owner),
      qRSignature: readOptionalText(map, 'qR_Signature', owner),
      dateTime: readRequiredText(map, 'date_time', owner),
      noOfTickets: readRequiredInteger(map, 'no_of_tickets', owner),
      status: readRequiredText(map, 'status', owner),
    });
  }

  /** The 21 keys in field order, null values included. */
  toMap(): UpComingJourneyMap {
    return {
      upcoming_journey_id: this.upcomingJourneyId,
      source_id: this.sourceId,
      source_name: this.sourceName,
      destination_id: this.destinationId,
      destination_name: this.destinationName,
      amount: this.amount,
      min: this.min,
      stops: this.stops,
      interchange: this.interchange,
      txnamount: this.txnamount,
      banktxnid: this.banktxnid,
      bankname: this.bankname,
      gatewayname: this.gatewayname,
      txnid: this.txnid,
      orderid: this.orderid,
      qR_Ticket_No: this.qRTicketNo,
      qR_Ticket_Block: this.qRTicketBlock,
      qR_Signature: this.qRSignature,
      date_time: this.dateTime,
      no_of_tickets: this.noOfTickets,
      status: this.status,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  static fromJson(text: string): UpComingJourneyModel {
    return UpComingJourneyModel.fromMap(JSON.parse(text) as RowMap);
  }

  /** The travel time in whole minutes: the first part of `min`. */
  get travelTime(): string {
    return minParts(this.min)[0]!;
  }

  /** The id of the device that bought the ticket: the second part of `min`, or null without one. */
  get purchaseDeviceId(): string | null {
    return minParts(this.min)[1] ?? null;
  }

  /** The carbon-saving text of the ticket reply: the third part of `min`, or null without one. */
  get carbonText(): string | null {
    return minParts(this.min)[2] ?? null;
  }

  /** Bought on the phone whose device id is `deviceId`. */
  isBoughtOn(deviceId: string | null | undefined): boolean {
    const own = this.purchaseDeviceId;
    return own !== null && deviceId !== null && deviceId !== undefined && own === deviceId;
  }

  /** QR tickets present, as the Upcoming and Completed lists count them. */
  get hasQrTickets(): boolean {
    return this.qRTicketBlock !== null;
  }

  /** Without QR tickets, as the offline Pending list counts them. */
  get lacksQrTickets(): boolean {
    return this.qRTicketBlock === null || this.qRTicketBlock === '' || this.qRTicketBlock === 'Null';
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof UpComingJourneyModel)) return false;
    const mine = Object.values(this.toMap());
    const theirs = Object.values(other.toMap());
    return mine.every((value, i) => value === theirs[i]);
  }

  get hashCode(): number {
    return xorHash(Object.values(this.toMap()));
  }

  /** "UpComingJourneyModel(upcoming_journey_id: 1, source_id: 2, ...)" for log lines. */
  toString(): string {
    return fieldsText('UpComingJourneyModel', Object.entries(this.toMap()));
  }
}
