/*
 * Reads the reply of the ticket lists into typed objects, and writes them back as plain objects or
 * as text. The reply object hands its "payload" to the payload reader, which builds one
 * transaction for each list item. Failures are handled at two levels: a wrong outer shape throws
 * and ends the whole read, while a single bad transaction or date is logged and left out. Each
 * reader passes its own name along as the owner, so an error tells which level rejected the value.
 */
import { log } from '@/app/base/log';
import {
  fieldsText,
  readOptionalInteger,
  readOptionalText,
  readRequiredText,
  textOf,
  type RowMap,
} from './value_text';

/**
 * Null and arrays need their own tests because typeof gives 'object' for both. Without them a list
 * in place of an object would pass here and fail later with a less clear message about a missing
 * key.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Narrows a value to a keyed object or throws a TypeError naming the reader, the part and the
 * value found. The three readers below all start with it, so their key lookups never run on null
 * or undefined.
 */
function objectOf(value: unknown, owner: string, what: string): Record<string, unknown> {
  if (!isObject(value)) throw new TypeError(`${owner}: ${what} must be an object, got ${textOf(value)}`);
  return value;
}

/** One ticket transaction of a list reply, as the server keeps it. */
export class JourneyTransactions {
  constructor(
    readonly upcomingJourneyId: number | null,
    /** Station id of the source, as decimal text. */
    readonly sourceId: string,
    readonly co2Value: string | null,
    readonly sourceName: string,
    readonly destinationName: string,
    /** Station id of the destination, as decimal text. */
    readonly destinationId: string,
    readonly amount: string | null,
    /** Travel time in whole minutes. */
    readonly min: string,
    readonly stops: string,
    readonly interchange: string,
    readonly bankTxnId: string | null,
    readonly txnAmount: string | null,
    readonly bankName: string | null,
    readonly gatewayName: string | null,
    readonly txnId: string | null,
    readonly userId: string,
    /** Number of passengers, as decimal text. */
    readonly noOfTicket: string,
    readonly orderId: string,
    readonly qrTicketNo: string | null,
    readonly qrTicketBlock: string | null,
    readonly qrSignature: string | null,
    readonly qrDateTime: string | null,
    /** A second copy of the QR date-time. */
    readonly txtDate: string | null,
    readonly status: string | null,
    readonly deviceId: string | null,
    readonly createdAt: string | null,
  ) {}

  /** Reads one item; a required key that is missing or of another type is a type error. */
  static fromJson(json: unknown): JourneyTransactions {
    const owner = 'JourneyTransactions.fromJson';
    const m: RowMap = objectOf(json, owner, 'a transaction');
    // The two helpers bind the row and the owner name, leaving just the key to vary: t is for
    // fields that must be present, ot for those that may be null.
    const t = (key: string) => readRequiredText(m, key, owner);
    const ot = (key: string) => readOptionalText(m, key, owner);
    // The arguments are positional and must follow the constructor's order exactly. Most of them
    // are texts, so swapping two of the same type would compile and silently exchange their
    // values. Note that co2Value comes third here, although toJson and toString put it last. The
    // key "qr_date_time" is read twice on purpose of position: once for qrDateTime and once for
    // txtDate.
    return new JourneyTransactions(
      readOptionalInteger(m, 'upcoming_journey_id', owner),
      t('source_id'),
      ot('co2Value'),
      t('source_name'),
      t('destination_name'),
      t('destination_id'),
      ot('amount'),
      t('min'),
      t('stops'),
      t('interchange'),
      ot('bank_txn_id'),
      ot('txn_amount'),
      ot('bank_name'),
      ot('gateway_name'),
      ot('txn_id'),
      t('user_id'),
      t('no_of_ticket'),
      t('order_id'),
      ot('qr_Ticket_No'),
      ot('qr_Ticket_Block'),
      ot('qr_Signature'),
      ot('qr_date_time'),
      ot('qr_date_time'),
      ot('status'),
      ot('device_id'),
      ot('created_at'),
    );
  }

  /**
   * Keys are the server's spellings, including the mixed case of "qr_Ticket_No" and "co2Value".
   * Null fields are written as null rather than left out. The extra key "txt_date" is not looked
   * at by fromJson, which takes both date fields from "qr_date_time".
   */
  toJson(): Record<string, unknown> {
    return {
      upcoming_journey_id: this.upcomingJourneyId,
      source_id: this.sourceId,
      source_name: this.sourceName,
      destination_name: this.destinationName,
      destination_id: this.destinationId,
      amount: this.amount,
      min: this.min,
      stops: this.stops,
      interchange: this.interchange,
      bank_txn_id: this.bankTxnId,
      txn_amount: this.txnAmount,
      bank_name: this.bankName,
      gateway_name: this.gatewayName,
      txn_id: this.txnId,
      user_id: this.userId,
      no_of_ticket: this.noOfTicket,
      order_id: this.orderId,
      qr_Ticket_No: this.qrTicketNo,
      qr_Ticket_Block: this.qrTicketBlock,
      qr_Signature: this.qrSignature,
      qr_date_time: this.qrDateTime,
      txt_date: this.txtDate,
      status: this.status,
      device_id: this.deviceId,
      created_at: this.createdAt,
      co2Value: this.co2Value,
    };
  }

  toString(): string {
    // The slice drops the last character of the listed fields' text, so that co2Value can be
    // appended before a new closing bracket. This relies on fieldsText ending in exactly one
    // closing character.
    const head = fieldsText('JourneyTransactions', [
      ['upcomingJourneyId', this.upcomingJourneyId],
      ['sourceId', this.sourceId],
      ['sourceName', this.sourceName],
      ['destinationName', this.destinationName],
      ['destinationId', this.destinationId],
      ['amount', this.amount],
      ['min', this.min],
      ['stops', this.stops],
      ['interchange', this.interchange],
      ['bankTxnId', this.bankTxnId],
      ['txnAmount', this.txnAmount],
      ['bankName', this.bankName],
      ['gatewayName', this.gatewayName],
      ['txnId', this.txnId],
      ['userId', this.userId],
      ['noOfTicket', this.noOfTicket],
      ['orderId', this.orderId],
      ['qrTicketNo', this.qrTicketNo],
      ['qrTicketBlock', this.qrTicketBlock],
      ['qrSignature', this.qrSignature],
      ['qrDateTime', this.qrDateTime],
      ['txtDate', this.txtDate],
      ['status', this.status],
      ['deviceId', this.deviceId],
      ['createdAt', this.createdAt],
    ]).slice(0, -1);
    return `${head},co2Value:${textOf(this.co2Value)})`;
  }
}

/** The payload of a list reply: the transactions and the journey days. */
export class Payload {
  constructor(
    readonly transactions: JourneyTransactions[],
    readonly dates: string[],
  ) {}

  /**
   * "transactions" must be a list. An item that cannot be read is logged and
   * skipped, so one bad transaction never hides the others; the same holds
   * for a date that is not text. Missing or null "dates" reads as no dates.
   */
  static fromJson(json: unknown): Payload {
    const owner = 'Payload.fromJson';
    const m = objectOf(json, owner, '"payload"');
    const list = m['transactions'];
    // A missing or null list throws here, unlike "dates" below, which may be absent. An empty list
    // is accepted and gives no transactions.
    if (!Array.isArray(list)) throw new TypeError(`${owner}: "transactions" must be a list, got ${textOf(list)}`);
    const transactions: JourneyTransactions[] = [];
    // The try block sits inside the loop so that a failure ends just that item. The push happens
    // after a complete read, so no partial transaction enters the result, and the order of the
    // reply is kept.
    list.forEach((item: unknown, index) => {
      try {
        transactions.push(JourneyTransactions.fromJson(item));
      } catch (e) {
        // The index is the position in the reply, not in the result. With three items of which the
        // second is unreadable, the log names 1 and the result holds two transactions, the third
        // item now at position 1.
        log(`skipped unreadable ticket transaction ${index}: `, e instanceof Error ? e.message : e);
      }
    });
    const rawDates = m['dates'];
    const dates: string[] = [];
    if (rawDates !== undefined && rawDates !== null) {
      // A "dates" value that is present but not a list fails the whole payload, even though the
      // transactions have already been read by then.
      if (!Array.isArray(rawDates)) throw new TypeError(`${owner}: "dates" must be a list, got ${textOf(rawDates)}`);
      for (const date of rawDates as unknown[]) {
        // Any text is kept as it stands, including empty and repeated ones; its form as a date is
        // not checked here.
        if (typeof date === 'string') dates.push(date);
        else log('skipped journey day that is not text: ', textOf(date));
      }
    }
    return new Payload(transactions, dates);
  }

  toJson(): Record<string, unknown> {
    // Both lists are built anew, so adding to or removing from the returned lists does not change
    // this payload.
    return { transactions: this.transactions.map((t) => t.toJson()), dates: [...this.dates] };
  }

  toString(): string {
    return `Payload(transactions: [${this.transactions.map((t) => t.toString()).join(', ')}], dates: [${this.dates.join(', ')}])`;
  }
}

/** The reply of both ticket list endpoints. */
export class CompletedJourneyModel {
  constructor(
    readonly total: number | null,
    readonly message: string | null,
    readonly payload: Payload,
  ) {}

  /**
   * Total and message may be absent and become null, but the payload must be an object: a reply
   * without one throws a TypeError. Errors from the nested reader are not caught here, so the
   * caller has to handle them.
   */
  static fromJson(json: unknown): CompletedJourneyModel {
    const owner = 'CompletedJourneyModel.fromJson';
    const m = objectOf(json, owner, 'the reply');
    return new CompletedJourneyModel(
      readOptionalInteger(m, 'total', owner),
      readOptionalText(m, 'message', owner),
      Payload.fromJson(m['payload']),
    );
  }

  toJson(): Record<string, unknown> {
    return { total: this.total, message: this.message, payload: this.payload.toJson() };
  }

  toString(): string {
    // Nullable fields go through textOf, while the payload, which is never null by type, prints
    // itself.
    return `CompletedJourneyModel(total: ${textOf(this.total)}, message: ${textOf(this.message)}, payload: ${this.payload.toString()})`;
  }
}
