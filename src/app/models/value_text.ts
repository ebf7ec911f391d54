/**
 * Values as the network records see them.
 *
 * The records tell an integer from a real number (3 against 3.0), print
 * values the way the rest of the app and its logs expect ("3.0" keeps its
 * ".0", a missing value is the text "null") and check the kind of a value
 * before they take it. JavaScript has one number type, so a real number that
 * happens to be whole is carried as a `RealValue` wherever the difference must
 * survive: `decodeJson` produces it for tokens such as `3.0` or `1e2`, and a
 * database adapter that knows a column's storage class may wrap reals the
 * same way. A plain JavaScript number counts as an integer when it is whole
 * and as a real otherwise.
 */
import { DateTimeValue } from './date_time_value';
import { FormatError, NULL_HASH, NullValueError, hashInteger, hashText } from './value_basics';

export { FormatError, NULL_HASH, NullValueError, hashInteger, hashText };

/** A real (floating-point) number, also when its value is whole. */
export class RealValue {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return realText(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

/** A row or item as it comes from the database or a decoded JSON object. */
export type RowMap = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * A row held as the list of its values, read by column name like a map: a
 * table of wide rows becomes records without an object per row. Column
 * positions are shared by every row of one result (`ValueRow.columnIndex`);
 * where a name appears twice, the later column counts, as in a row object.
 */
export class ValueRow implements ReadonlyMap<string, unknown> {
  constructor(
    private readonly index: ReadonlyMap<string, number>,
    private readonly cells: readonly unknown[],
  ) {}

  /** The position of each column name in the rows of one result. */
  static columnIndex(columns: readonly string[]): ReadonlyMap<string, number> {
    return new Map(columns.map((column, i) => [column, i]));
  }

  get(key: string): unknown {
    const i = this.index.get(key);
    return i === undefined ? undefined : this.cells[i];
  }

  has(key: string): boolean {
    return this.index.has(key);
  }

  get size(): number {
    return this.index.size;
  }

  /** The row as a map (for the few readers that walk every column). */
  private asMap(): Map<string, unknown> {
    return new Map([...this.index].map(([key, i]) => [key, this.cells[i]]));
  }

  entries(): MapIterator<[string, unknown]> {
    return this.asMap().entries();
  }

  keys(): MapIterator<string> {
    return this.index.keys();
  }

  values(): MapIterator<unknown> {
    return this.asMap().values();
  }

  forEach(action: (value: unknown, key: string, map: ReadonlyMap<string, unknown>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.asMap()) action.call(thisArg, value, key, this);
  }

  [Symbol.iterator](): MapIterator<[string, unknown]> {
    return this.entries();
  }
}

/** The value under `key`; `undefined` when the key is missing. Only own keys count. */
export function valueAt(map: RowMap, key: string): unknown {
  if (map instanceof ValueRow || map instanceof Map) return map.get(key);
  const record = map as Readonly<Record<string, unknown>>;
  return hasOwn.call(record, key) ? record[key] : undefined;
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** An integer: a whole JavaScript number (not a `RealValue`) or a bigint. */
export function isInteger(value: unknown): value is number | bigint {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

/** A real number: a `RealValue`, or a JavaScript number that is not whole. */
export function isReal(value: unknown): boolean {
  return value instanceof RealValue || (typeof value === 'number' && !Number.isInteger(value));
}

/**
 * The shortest decimal text that reads back as the same number; a whole
 * number keeps ".0" ("3.0", "-0.0"), very large and very small ones use an
 * exponent ("1e+21", "1.5e-7").
 */
export function realText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/**
 * The text of a value: text unchanged, an integer as its decimal digits, a
 * real as `realText`, a date-time as its text form, a missing value or an
 * SQL NULL as the four letters "null". Lists and maps print as "[a, b]" and
 * "{key: value}".
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  if (value instanceof RealValue) return realText(value.value);
  if (value instanceof DateTimeValue) return value.toString();
  if (value instanceof Date) return DateTimeValue.fromDate(value).toString();
  if (Array.isArray(value) || ArrayBuffer.isView(value)) {
    return `[${Array.from(value as ArrayLike<unknown>, textOf).join(', ')}]`;
  }
  if (value instanceof Map || value instanceof ValueRow) return mapText(value);
  if (typeof value === 'object') {
    const own = (value as { toString?: unknown }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) return String(value);
    return mapText(value as Record<string, unknown>);
  }
  return String(value);
}

/** "{key: value, key: value}", each value by `textOf`. */
export function mapText(map: RowMap): string {
  const entries = map instanceof Map || map instanceof ValueRow ? [...map.entries()] : Object.entries(map);
  return `{${entries.map(([key, value]) => `${key}: ${textOf(value)}`).join(', ')}}`;
}

/** "Name(label: value, label: value)", each value by `textOf`. */
export function fieldsText(name: string, entries: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}(${entries.map(([label, value]) => `${label}: ${textOf(value)}`).join(', ')})`;
}

/** What a value is, for error messages. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing (key missing)';
  if (value === null) return 'null';
  if (typeof value === 'string') return `text ${JSON.stringify(value)}`;
  if (isInteger(value)) return `integer ${String(value)}`;
  if (isReal(value)) return `real number ${textOf(value)}`;
  if (typeof value === 'boolean') return `boolean ${String(value)}`;
  if (Array.isArray(value)) return 'a list';
  if (value instanceof DateTimeValue) return `date-time ${value.toString()}`;
  return typeof value === 'object' ? 'a map' : typeof value;
}

function kindError(owner: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${owner}: "${key}" must be ${expected}, got ${describeValue(value)}`);
}

/** Text of the value under `key`; never fails. */
export function readText(map: RowMap, key: string): string {
  return textOf(valueAt(map, key));
}

/** Text or absent (null); any other kind of value is a type error. */
export function readOptionalText(map: RowMap, key: string, owner: string): string | null {
  const value = valueAt(map, key);
  if (isAbsent(value)) return null;
  if (typeof value === 'string') return value;
  throw kindError(owner, key, 'text or null', value);
}

/** Text; a missing key, a null or any other kind is a type error. */
export function readRequiredText(map: RowMap, key: string, owner: string): string {
  const value = valueAt(map, key);
  if (typeof value === 'string') return value;
  throw kindError(owner, key, 'text', value);
}

function integerNumber(value: number | bigint, owner: string, key: string): number {
  if (typeof value === 'number') return value;
  if (value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(value);
  throw new RangeError(`${owner}: "${key}" holds ${value}, beyond the integers this app can hold exactly`);
}

/** An integer value; a missing key, a null, a real or a text is a type error. */
export function readRequiredInteger(map: RowMap, key: string, owner: string): number {
  const value = valueAt(map, key);
  if (isInteger(value)) return integerNumber(value, owner, key);
  throw kindError(owner, key, 'an integer', value);
}

/** An integer or absent (null); any other kind of value is a type error. */
export function readOptionalInteger(map: RowMap, key: string, owner: string): number | null {
  const value = valueAt(map, key);
  if (isAbsent(value)) return null;
  if (isInteger(value)) return integerNumber(value, owner, key);
  throw kindError(owner, key, 'an integer or null', value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The decimal integer a text spells, or null when it spells none (sign allowed, nothing else). */
export function parseDecimalInteger(text: string): number | null {
  if (!DECIMAL_INTEGER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** Text parsed as a decimal integer: not text is a type error, not an integer a format error. */
export function readIntegerFromText(map: RowMap, key: string, owner: string): number {
  const text = readRequiredText(map, key, owner);
  const value = parseDecimalInteger(text);
  if (value === null) throw new FormatError(`${owner}: "${key}" must be the text of an integer, got ${JSON.stringify(text)}`);
  return value;
}

/** Text parsed as a decimal integer: not text is a type error, not an integer gives null. */
export function readOptionalIntegerFromText(map: RowMap, key: string, owner: string): number | null {
  return parseDecimalInteger(readRequiredText(map, key, owner));
}

/** The value's text read as a date-time; unreadable text, "null" included, gives null. */
export function readDateTime(map: RowMap, key: string): DateTimeValue | null {
  return DateTimeValue.tryParse(readText(map, key));
}

/** The value's text read as a date-time; unreadable text, "null" included, is a format error. */
export function readDateTimeStrict(map: RowMap, key: string, owner: string): DateTimeValue {
  const text = readText(map, key);
  const value = DateTimeValue.tryParse(text);
  if (value === null) throw new FormatError(`${owner}: "${key}" must be a date-time, got ${JSON.stringify(text)}`);
  return value;
}

/**
 * A decoded value made ready to bind as an SQL parameter. A whole real is
 * bound as its text ("3.0"): a binding layer that sends whole numbers as
 * integers would otherwise store 3 where a real was meant, and SQLite's
 * column affinity turns the text into the number a real would have given
 * (a REAL column stores 3.0, an INTEGER column 3, a TEXT column "3.0").
 * A date-time is bound as its text form. Other values pass unchanged.
 */
export function toSqlValue(value: unknown): unknown {
  if (value instanceof RealValue) return Number.isInteger(value.value) ? realText(value.value) : value.value;
  if (value instanceof DateTimeValue) return value.toString();
  return value;
}

// ---------------------------------------------------------------------------
// Hash codes. Equal values give equal codes; records combine their fields'
// codes by exclusive or.

export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return NULL_HASH;
  if (typeof value === 'string') return hashText(value);
  if (typeof value === 'number') return Number.isInteger(value) ? hashInteger(value) : hashText(realText(value));
  if (value instanceof DateTimeValue) return value.hashCode;
  return hashText(textOf(value));
}

/** Exclusive or of the hash codes of the values, nothing else mixed in. */
export function xorHash(values: Iterable<unknown>): number {
  let hash = 0;
  for (const value of values) hash ^= hashValue(value);
  return hash;
}

// ---------------------------------------------------------------------------
// JSON decoding that keeps whole reals apart from integers.

/**
 * Decodes JSON text like `JSON.parse`, except for numbers: a token with a
 * fraction or an exponent that is whole (`3.0`, `1e2`) becomes a `RealValue`,
 * other reals plain numbers, and an integer token beyond the exact range of a
 * JavaScript number a bigint. Text without such tokens is handed to
 * `JSON.parse` as it stands.
 */
export function decodeJson(text: string): unknown {
  // The quick test looks only where a number token can stand; when it finds one, the strings
  // (which may hold such text, "1:0.0" say) are blanked out and the whole text tested again.
  if (!MAY_NEED_OWN_DECODER.test(text)) return JSON.parse(text);
  if (!NEEDS_OWN_DECODER.test(text.replace(JSON_STRING, '""'))) return JSON.parse(text);
  return new JsonReader(text).readDocument();
}

const JSON_STRING = /"[^"\\]*(?:\\.[^"\\]*)*"/g;
// A number token with a fraction or exponent, or with 16 digits or more.
const NEEDS_OWN_DECODER = /\d[.eE]|\d{16}/;
// Such a token where JSON puts a number: after the start, a comma, a colon or a bracket, and
// before a comma, a closing bracket or the end. Text inside a string can match too (then the
// full test decides); a number token outside strings always does.
const MAY_NEED_OWN_DECODER =
  /(?:^|[,:[])\s*-?(?:\d+\.\d+(?:[eE][+-]?\d+)?|\d+[eE][+-]?\d+|\d[\d.eE+-]{15,})\s*(?:[,}\]]|$)/;

class JsonReader {
  private pos = 0;

  constructor(private readonly text: string) {}

  readDocument(): unknown {
    const value = this.readValue();
    this.skipBlanks();
    if (this.pos !== this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.pos}`);
  }

  private skipBlanks(): void {
    const text = this.text;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      this.pos++;
    }
  }

  private readValue(): unknown {
    this.skipBlanks();
    const c = this.text[this.pos];
    if (c === '{') return this.readObject();
    if (c === '[') return this.readArray();
    if (c === '"') return this.readString();
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.readNumber();
    for (const [word, value] of [['true', true], ['false', false], ['null', null]] as const) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return value;
      }
    }
    return this.fail(c === undefined ? 'unexpected end' : `unexpected ${JSON.stringify(c)}`);
  }

  private readObject(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    this.pos++;
    this.skipBlanks();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipBlanks();
      if (this.text[this.pos] !== '"') this.fail('expected a key');
      const key = this.readString();
      this.skipBlanks();
      if (this.text[this.pos] !== ':') this.fail('expected ":"');
      this.pos++;
      const value = this.readValue();
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      this.skipBlanks();
      const c = this.text[this.pos++];
      if (c === '}') return out;
      if (c !== ',') this.fail('expected "," or "}"');
    }
  }

  private readArray(): unknown[] {
    const out: unknown[] = [];
    this.pos++;
    this.skipBlanks();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.readValue());
      this.skipBlanks();
      const c = this.text[this.pos++];
      if (c === ']') return out;
      if (c !== ',') this.fail('expected "," or "]"');
    }
  }

  private readString(): string {
    const start = this.pos;
    const text = this.text;
    let escaped = false;
    for (let i = start + 1; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 0x5c) {
        escaped = true;
        i++;
      } else if (c === 0x22) {
        this.pos = i + 1;
        const token = text.slice(start, i + 1);
        return escaped ? (JSON.parse(token) as string) : token.slice(1, -1);
      } else if (c < 0x20) {
        this.pos = i;
        this.fail('control character in text');
      }
    }
    this.pos = text.length;
    return this.fail('unterminated text');
  }

  private readNumber(): unknown {
    const match = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
    match.lastIndex = this.pos;
    const found = match.exec(this.text);
    if (!found) this.fail('bad number');
    this.pos = match.lastIndex;
    const token = found[0];
    if (found[1] === undefined && found[2] === undefined) {
      const value = Number(token);
      return Number.isSafeInteger(value) ? value : BigInt(token);
    }
    const value = Number(token);
    return Number.isInteger(value) ? new RealValue(value) : value;
  }
}
