/*
 * Turns a support-ticket reply, already decoded from JSON, into three nested read-only records and
 * back. Parsing runs from the outside in: the response reads its own fields, hands a present
 * payload to the next record, and that one builds a ticket from each list item. Writing, equality,
 * hashing and text output follow the same nesting, each level calling the one below.
 */
import { asMap, type JsonMap } from '../json_types';
import { fieldsText, readOptionalInteger, readOptionalText, xorHash } from '../value_text';

/**
 * Label put in this file's own list error and passed to the field readers, so a bad ticket field
 * is also reported under the response's name.
 */
const OWNER = 'SupportTicketResp';

/** One support ticket of the user's list; its two times stay the texts the server sent. */
export class Ticket {
  constructor(
    readonly id: string | null = null,
    readonly name: string | null = null,
    readonly email: string | null = null,
    readonly phone: number | null = null,
    readonly orderId: string | null = null,
    readonly transactionId: string | null = null,
    readonly description: string | null = null,
    readonly productType: string | null = null,
    readonly status: string | null = null,
    readonly createdAt: string | null = null,
    readonly updatedAt: string | null = null,
    readonly v: number | null = null,
    readonly userId: string | null = null,
  ) {}

  static fromMap(json: unknown): Ticket {
    const m = asMap(json);
    const t = (key: string) => readOptionalText(m, key, OWNER);
    // Arguments are positional and mostly share one type, so the order must match the constructor:
    // two swapped texts would still compile.
    return new Ticket(
      t('id'),
      t('name'),
      t('email'),
      readOptionalInteger(m, 'phone', OWNER),
      t('orderId'),
      t('transactionId'),
      t('description'),
      t('productType'),
      t('status'),
      t('createdAt'),
      t('updatedAt'),
      readOptionalInteger(m, 'v', OWNER),
      t('userId'),
    );
  }

  /**
   * The one list of keys and values behind the map, equality, hash and text forms; a field left
   * out here drops out of all four.
   */
  private get entries(): [string, unknown][] {
    return [
      ['id', this.id],
      ['name', this.name],
      ['email', this.email],
      ['phone', this.phone],
      ['orderId', this.orderId],
      ['transactionId', this.transactionId],
      ['description', this.description],
      ['productType', this.productType],
      ['status', this.status],
      ['createdAt', this.createdAt],
      ['updatedAt', this.updatedAt],
      ['v', this.v],
      ['userId', this.userId],
    ];
  }

  toMap(): JsonMap {
    return Object.fromEntries(this.entries);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Ticket)) return false;
    const theirs = other.entries;
    // Both lists come from the same getter, so index i is the same field on both sides. Two nulls
    // count as equal.
    return this.entries.every(([, v], i) => v === theirs[i]![1]);
  }

  get hashCode(): number {
    return xorHash(this.entries.map(([, v]) => v));
  }

  toString(): string {
    return fieldsText('Ticket', this.entries);
  }
}

export class Payload {
  constructor(readonly ticket: Ticket[] | null = null) {}

  static fromMap(json: unknown): Payload {
    const m = asMap(json);
    const list = m['ticket'];
    // A missing or null list stays null, while an empty array becomes an empty list; the two are
    // unequal later.
    if (list === undefined || list === null) return new Payload(null);
    if (!Array.isArray(list)) throw new TypeError(`${OWNER}: "ticket" must be a list`);
    // Nothing catches an error here, so one item that fails to parse fails the whole reply.
    return new Payload(list.map((item) => Ticket.fromMap(item)));
  }

  toMap(): JsonMap {
    return { ticket: this.ticket?.map((t) => t.toMap()) ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Payload)) return false;
    if (this.ticket === null || other.ticket === null) return this.ticket === other.ticket;
    const theirs = other.ticket;
    // The length test is needed because `every` walks only this list: without it, one ticket would
    // equal a list of two that starts with it. Order counts too.
    return this.ticket.length === theirs.length && this.ticket.every((t, i) => t.equals(theirs[i]));
  }

  get hashCode(): number {
    // Null and empty lists hash alike although they are unequal, which a hash allows.
    return xorHash((this.ticket ?? []).map((t) => t.hashCode));
  }

  toString(): string {
    return fieldsText('Payload', [['ticket', this.ticket === null ? null : `[${this.ticket.map((t) => t.toString()).join(', ')}]`]]);
  }
}

/** The user's support tickets; every key may be absent. */
export class SupportTicketResp {
  constructor(
    readonly total: number | null = null,
    readonly message: string | null = null,
    readonly payload: Payload | null = null,
  ) {}

  static fromMap(json: unknown): SupportTicketResp {
    const m = asMap(json);
    const payload = m['payload'];
    return new SupportTicketResp(
      readOptionalInteger(m, 'total', OWNER),
      readOptionalText(m, 'message', OWNER),
      payload === undefined || payload === null ? null : Payload.fromMap(payload),
    );
  }

  toMap(): JsonMap {
    // Nests the payload's map, not its JSON text, which `toJson` would otherwise quote as a
    // string.
    return { total: this.total, message: this.message, payload: this.payload?.toMap() ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SupportTicketResp)) return false;
    // With a null on either side, only two nulls match; `equals` runs only when both payloads
    // exist.
    const samePayload = this.payload === null || other.payload === null ? this.payload === other.payload : this.payload.equals(other.payload);
    return this.total === other.total && this.message === other.message && samePayload;
  }

  get hashCode(): number {
    return xorHash([this.total, this.message, this.payload?.hashCode ?? null]);
  }

  toString(): string {
    return fieldsText('SupportTicketResp', [
      ['total', this.total],
      ['message', this.message],
      ['payload', this.payload?.toString() ?? null],
    ]);
  }
}
