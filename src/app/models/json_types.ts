/**
 * Typed reads of decoded JSON. Every conversion failure of the app's records
 * has one form, naming the kind found and the kind the field expects:
 * "type 'int' is not a subtype of type 'String?'". The form is not ours to
 * change: the toast compares two of its texts exactly (a required text or
 * integer that is missing) to show its general apology instead, and callers
 * and tests compare the others. The kind names below are the ones those texts
 * use, whatever JavaScript calls the value.
 */

export type JsonMap = Record<string, unknown>;

/** The kind name a conversion failure gives a decoded JSON value (an absent value is 'Null'). */
export function jsonKind(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (Array.isArray(value)) return 'List<dynamic>';
  if (typeof value === 'object') return '_Map<String, dynamic>';
  return typeof value;
}

/** The conversion failure of a value that is not of the kind `expected` names. */
export function typeError(value: unknown, expected: string): TypeError {
  return new TypeError(`type '${jsonKind(value)}' is not a subtype of type '${expected}'`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a JSON object, or a type error. */
export function asMap(value: unknown, expected = 'Map<String, dynamic>'): JsonMap {
  if (!isJsonMap(value)) throw typeError(value, expected);
  return value;
}

/** A text that may be absent: missing or null gives undefined. */
export function optText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw typeError(value, 'String?');
  return value;
}

/** An integer that may be absent. */
export function optInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(value, 'int?');
  return value;
}

/** A truth value that may be absent. */
export function optBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw typeError(value, 'bool?');
  return value;
}

/** A nested object that may be absent. */
export function optMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return asMap(value, 'Map<String, dynamic>?');
}

/** A required text. */
export function reqText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw typeError(value, 'String');
  return value;
}

/** A required integer. */
export function reqInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(value, 'int');
  return value;
}

/** The text form of a value as the app writes it in messages: absent is "null". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
