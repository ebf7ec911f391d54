import { asMap, typeError, type JsonMap } from '@/app/models/json_types';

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
