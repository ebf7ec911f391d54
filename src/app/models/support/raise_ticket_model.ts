/*
 * Carries a support ticket both ways: the request goes out as JSON text, and the reply comes back
 * as nested records of reply, payload and ticket. Reading descends one level at a time, and an
 * absent level becomes null instead of stopping the reading. Request and ticket each keep one
 * private value list that both equality and hash use, so the two cannot drift apart. The request's
 * equality skips the user id, while the ticket's covers all its fields.
 */
import { DateTimeValue } from '../date_time_value';
import { asMap, type JsonMap } from '../json_types';
import { fieldsText, readOptionalInteger, readOptionalText, xorHash } from '../value_text';

/** The body of a new support ticket: who raises it, about which purchase, and why. */
export class RaiseTicketReq {
  constructor(
    readonly name: string,
    readonly userId: string,
    readonly email: string,
    readonly phone: number,
    readonly orderId: string,
    readonly transactionId: string,
    readonly productType: string,
    readonly status: string,
    readonly description: string,
  ) {}

  /** The JSON object, keys in the server's order. */
  toMap(): JsonMap {
    // The key styles are mixed on purpose of the wire form: "user_id" stands beside "orderId", so
    // renaming one for consistency changes what is sent.
    return {
      name: this.name,
      user_id: this.userId,
      email: this.email,
      phone: this.phone,
      orderId: this.orderId,
      transactionId: this.transactionId,
      productType: this.productType,
      status: this.status,
      description: this.description,
    };
  }

  /**
   * Returns finished text, not an object. Passing the request itself to JSON.stringify would call
   * this method and encode its text a second time, so send this result as it is.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The fields that make two requests the same: all but the user id. */
  private get compared(): unknown[] {
    // Order matters, because equals compares the two lists index by index.
    return [this.name, this.email, this.phone, this.orderId, this.transactionId, this.productType, this.status, this.description];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RaiseTicketReq)) return false;
    const mine = this.compared;
    // Two requests that differ only in userId count as equal here, and they share a hash as well.
    return other.compared.every((v, i) => v === mine[i]);
  }

  get hashCode(): number {
    return xorHash(this.compared);
  }

  /** The log's form; it leaves out the user id. */
  toString(): string {
    return fieldsText('RaiseTicketReq', [
      ['name', this.name],
      ['email', this.email],
      ['phone', this.phone],
      ['orderId', this.orderId],
      ['transactionId', this.transactionId],
      ['productType', this.productType],
      ['status', this.status],
      ['description', this.description],
    ]);
  }
}

/**
 * Owner name handed to the field readers, for the ticket's own fields as well as for the reply's.
 */
const OWNER = 'RaiseTicketResp';

/**
 * An absent date stays null and never reaches the parser; any text that is present, even an empty
 * one, does.
 */
function dateOf(map: JsonMap, key: string): DateTimeValue | null {
  const text = readOptionalText(map, key, OWNER);
  return text === null ? null : DateTimeValue.parse(text);
}

/** The support ticket the server made, as its raise reply gives it back. */
export class Ticket {
  constructor(
    readonly name: string | null = null,
    readonly email: string | null = null,
    readonly phone: number | null = null,
    readonly orderId: string | null = null,
    readonly transactionId: string | null = null,
    readonly productType: string | null = null,
    readonly status: string | null = null,
    readonly description: string | null = null,
    readonly id: string | null = null,
    readonly createdAt: DateTimeValue | null = null,
    readonly updatedAt: DateTimeValue | null = null,
    readonly v: number | null = null,
  ) {}

  static fromJson(json: unknown): Ticket {
    const m = asMap(json);
    const t = (key: string) => readOptionalText(m, key, OWNER);
    // The arguments are positional and many share a type, so a swapped pair such as status and
    // description would still compile. The keys "_id" and "__v" become the properties id and v.
    return new Ticket(
      t('name'),
      t('email'),
      readOptionalInteger(m, 'phone', OWNER),
      t('orderId'),
      t('transactionId'),
      t('productType'),
      t('status'),
      t('description'),
      t('_id'),
      dateOf(m, 'createdAt'),
      dateOf(m, 'updatedAt'),
      readOptionalInteger(m, '__v', OWNER),
    );
  }

  /**
   * Dates are written as ISO text in UTC with exactly three millisecond digits, as in
   * "2024-01-01T00:00:00.000Z", so the text can differ from what was received. Absent values are
   * written as null, not omitted.
   */
  toJson(): JsonMap {
    return {
      name: this.name,
      email: this.email,
      phone: this.phone,
      orderId: this.orderId,
      transactionId: this.transactionId,
      productType: this.productType,
      status: this.status,
      description: this.description,
      _id: this.id,
      createdAt: this.createdAt?.toUtc().toDate().toISOString() ?? null,
      updatedAt: this.updatedAt?.toUtc().toDate().toISOString() ?? null,
      __v: this.v,
    };
  }

  /**
   * A field added to the ticket must be added here too, or equality and hash will ignore it.
   */
  private get fields(): unknown[] {
    return [
      this.name, this.email, this.phone, this.orderId, this.transactionId, this.productType, this.status, this.description,
      this.id, this.createdAt, this.updatedAt, this.v,
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Ticket)) return false;
    const mine = this.fields;
    // Dates are objects, so === would compare identity and call two equal dates different; they go
    // through their own equals, and the other values through ===.
    return other.fields.every((v, i) => (v instanceof DateTimeValue ? v.equals(mine[i] as DateTimeValue | null) : v === mine[i]));
  }

  get hashCode(): number {
    return xorHash(this.fields);
  }

  /**
   * Prints the property names id and v, not the JSON keys "_id" and "__v".
   */
  toString(): string {
    return fieldsText('Ticket', [
      ['name', this.name],
      ['email', this.email],
      ['phone', this.phone],
      ['orderId', this.orderId],
      ['transactionId', this.transactionId],
      ['productType', this.productType],
      ['status', this.status],
      ['description', this.description],
      ['id', this.id],
      ['createdAt', this.createdAt?.toString() ?? null],
      ['updatedAt', this.updatedAt?.toString() ?? null],
      ['v', this.v],
    ]);
  }
}

export class Payload {
  constructor(readonly ticket: Ticket | null = null) {}

  static fromJson(json: unknown): Payload {
    const m = asMap(json);
    const ticket = m['ticket'];
    // A payload object without a ticket still gives a Payload, holding null; only an absent
    // payload makes the reply's own field null.
    return new Payload(ticket === undefined || ticket === null ? null : Ticket.fromJson(ticket));
  }

  toJson(): JsonMap {
    return { ticket: this.ticket?.toJson() ?? null };
  }
}

/** The reply to a raised support ticket; every key may be absent. */
export class RaiseTicketResp {
  constructor(
    readonly total: number | null = null,
    readonly message: string | null = null,
    readonly payload: Payload | null = null,
  ) {}

  static fromJson(json: unknown): RaiseTicketResp {
    const m = asMap(json);
    const payload = m['payload'];
    // An empty object is accepted: {} gives a reply whose three fields are all null.
    return new RaiseTicketResp(
      readOptionalInteger(m, 'total', OWNER),
      readOptionalText(m, 'message', OWNER),
      payload === undefined || payload === null ? null : Payload.fromJson(payload),
    );
  }

  /**
   * Missing keys come back as explicit nulls, so {} read and written again has total, message and
   * payload, each null.
   */
  toJson(): JsonMap {
    return { total: this.total, message: this.message, payload: this.payload?.toJson() ?? null };
  }

  /**
   * The ticket is printed directly under "payload", so a missing payload and a payload without a
   * ticket look the same in this text.
   */
  toString(): string {
    return fieldsText('RaiseTicketResp', [
      ['total', this.total],
      ['message', this.message],
      ['payload', this.payload?.ticket?.toString() ?? null],
    ]);
  }
}
