import { asMap, optInt, optText, typeError, type JsonMap } from '@/app/models/json_types';

/**
 * A list under `key` of a reply: missing or null is absent; a present value
 * must be an array of JSON objects, each read by `read` (any refusal fails
 * the whole reading).
 */
export function optRecordList<T>(map: JsonMap, key: string, read: (item: JsonMap) => T): T[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw typeError(value, 'List<dynamic>?');
  return value.map((item) => read(asMap(item)));
}

/** A payload object that may be absent; a present one must be a JSON object. */
export function optPayload(map: JsonMap): JsonMap | undefined {
  const value = map['payload'];
  if (value === undefined || value === null) return undefined;
  return asMap(value, 'Map<String, dynamic>?');
}

/** Any value in its text form; an absent one as the text null. */
export function anyAsText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The parts of a refresh reply: its "total" and "message" as `header` reads them, and its payload read by `payload`. */
export interface ReplyParts<Total, Message, P> {
  total: Total;
  message: Message;
  payload?: P;
}

/** How a refresh reply reads its "total" and "message". */
export interface ReplyHeader<Total, Message> {
  total(map: JsonMap): Total;
  message(map: JsonMap): Message;
}

/** "total" and "message" of any kind, each kept in its text form (an absent one as the text null). */
export const TEXT_FORM_HEADER: ReplyHeader<string, string> = {
  total: (map) => anyAsText(map['total']),
  message: (map) => anyAsText(map['message']),
};

/** "total" an integer or null, "message" a text or null; another kind fails the reply. */
export const TYPED_HEADER: ReplyHeader<number | undefined, string | undefined> = {
  total: (map) => optInt(map, 'total'),
  message: (map) => optText(map, 'message'),
};

/**
 * The one reading of a refresh reply: it must be a JSON object, its header is
 * read by `header`, and a present "payload" must be a JSON object, read by
 * `payload`.
 */
export function readReply<Total, Message, P>(
  json: unknown,
  header: ReplyHeader<Total, Message>,
  payload: (map: JsonMap) => P,
): ReplyParts<Total, Message, P> {
  const map = asMap(json);
  const body = optPayload(map);
  return { total: header.total(map), message: header.message(map), payload: body === undefined ? undefined : payload(body) };
}

/** A payload that holds one optional list of rows under its key, as the fare and the lifts refreshes reply. */
export type RowListPayload<K extends string, Row> = { readonly [P in K]?: Row[] } & { toJson(): JsonMap };

export interface RowListPayloadClass<K extends string, Row> {
  new (rows?: Row[]): RowListPayload<K, Row>;
  fromJson(map: JsonMap): RowListPayload<K, Row>;
}

/**
 * The reply record of a refresh whose payload is one optional list under
 * `key` and whose header is kept in its text form: its `Payload` class and the
 * base of its reply class. `toJson` writes the same keys back and leaves an
 * absent payload or list out.
 */
export function rowListReply<K extends string, Row extends { toJson(): JsonMap }>(key: K, read: (item: JsonMap) => Row) {
  class Payload {
    constructor(rows?: Row[]) {
      (this as unknown as Record<K, Row[] | undefined>)[key] = rows;
    }

    static fromJson(map: JsonMap): Payload {
      return new Payload(optRecordList(map, key, read));
    }

    toJson(): JsonMap {
      const rows = (this as unknown as Record<K, Row[] | undefined>)[key];
      return rows === undefined ? {} : { [key]: rows.map((row) => row.toJson()) };
    }
  }
  const PayloadClass = Payload as unknown as RowListPayloadClass<K, Row>;

  class Reply {
    constructor(
      /** Any value, kept in its text form. */
      readonly total: string,
      readonly message: string,
      readonly payload?: RowListPayload<K, Row>,
    ) {}

    static fromJson<R extends Reply>(
      this: new (total: string, message: string, payload?: RowListPayload<K, Row>) => R,
      json: unknown,
    ): R {
      const parts = readReply(json, TEXT_FORM_HEADER, (map) => PayloadClass.fromJson(map));
      return new this(parts.total, parts.message, parts.payload);
    }

    toJson(): JsonMap {
      const out: JsonMap = { total: this.total, message: this.message };
      if (this.payload !== undefined) out.payload = this.payload.toJson();
      return out;
    }
  }
  return { Payload: PayloadClass, Reply };
}
