/*
 * Checks the value helpers beneath the record models: decoding JSON, reading typed values from a
 * row, turning values into text and binding them to SQLite. Their shared concern is that a
 * JavaScript number can't tell 3.0 from 3, so decodeJson wraps a whole real in RealValue, and
 * textOf and toSqlValue respect the wrapper. The integer readers in turn refuse it. Errors come in
 * two kinds, TypeError for a wrong type and FormatError for text that doesn't parse.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '@/app/models/date_time_value';
import {
  FormatError,
  RealValue,
  decodeJson,
  hashValue,
  readIntegerFromText,
  readOptionalInteger,
  readOptionalIntegerFromText,
  readOptionalText,
  readRequiredInteger,
  textOf,
  toSqlValue,
  valueAt,
} from '@/app/models/value_text';
import { insertRow, openDatabase, selectRows } from './sql_fixture';

describe('textOf', () => {
  // Missing and null both give "null", but empty text stays empty. Lists and maps print without
  // quotes around their texts, so the result is not JSON.
  it.each([
    ['text', 'abc', 'abc'],
    ['empty text', '', ''],
    ['integer', 12, '12'],
    ['negative integer', -7, '-7'],
    ['bigint', 9007199254740993n, '9007199254740993'],
    ['whole real', new RealValue(3), '3.0'],
    ['negative zero real', new RealValue(-0), '-0.0'],
    ['fractional number', 28.6139, '28.6139'],
    ['shortest text of a real', 0.1 + 0.2, '0.30000000000000004'],
    ['huge real', new RealValue(1e21), '1e+21'],
    ['tiny real', 1.5e-7, '1.5e-7'],
    ['missing value', undefined, 'null'],
    ['SQL NULL', null, 'null'],
    ['boolean', true, 'true'],
    ['list', [1, 'a', null], '[1, a, null]'],
    ['map', { a: 1, b: null }, '{a: 1, b: null}'],
  ])('%s', (_name, value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('prints a date-time in its text form', () => {
    // Milliseconds are printed with three digits, and the Z marks a UTC value.
    expect(textOf(DateTimeValue.utc(2024, 5, 17, 8, 3, 9, 120))).toBe('2024-05-17 08:03:09.120Z');
  });
});

describe('decodeJson', () => {
  it('keeps a whole real apart from an integer', () => {
    // A decimal point or an exponent makes a number real: 1e2 is whole yet prints as "100.0". The
    // fraction 2.5 needs no wrapper, as it can't be taken for an integer.
    const decoded = decodeJson('{"a": 3, "b": 3.0, "c": 1e2, "d": 2.5, "e": -0.0}') as Record<string, unknown>;
    expect(decoded.a).toBe(3);
    expect(decoded.b).toBeInstanceOf(RealValue);
    expect(textOf(decoded.b)).toBe('3.0');
    expect(textOf(decoded.c)).toBe('100.0');
    expect(decoded.d).toBe(2.5);
    expect(textOf(decoded.e)).toBe('-0.0');
  });

  it('keeps integers beyond the exact range of a number as bigints', () => {
    // This is 2^53 + 1, which a plain number can't hold and would round to 9007199254740992.
    expect(decodeJson('[9007199254740993]')).toEqual([9007199254740993n]);
  });

  it('reads strings, escapes, nesting and literals like JSON.parse', () => {
    // The real under "k" calls for careful decoding, so the escapes and the number-like key and
    // text are tested together with it and must stay untouched.
    const text = '{"s": "a\\"b\\u00e9\\n", "n": [true, false, null, {"x": []}], "digits 1.0": "1.0", "k": 1.0}';
    const decoded = decodeJson(text) as Record<string, unknown>;
    expect(decoded.s).toBe('a"bé\n');
    expect(decoded.n).toEqual([true, false, null, { x: [] }]);
    expect(decoded['digits 1.0']).toBe('1.0');
    expect(Object.keys(decoded)).toEqual(['s', 'n', 'digits 1.0', 'k']);
  });

  it('gives JSON.parse results when no number needs care', () => {
    const text = '[{"station_id": 12, "cell": "1-2-3:1.5e3"}]';
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  // Each case puts the number beside a different neighbour. The strings holding "1.0," and "1e5]"
  // look like numbers in a list, so a search that ignored quotes would change them.
  it.each([
    ['the whole document', ' 3.0 ', new RealValue(3)],
    ['after a bracket, before the end of the list', '[ 1, 2.0 ]', [1, new RealValue(2)]],
    ['an exponent before a closing brace', '{"a":1E2}', { a: new RealValue(100) }],
    ['beside strings that hold number-like text', '["x:1.0,", "1e5]", 7.0]', ['x:1.0,', '1e5]', new RealValue(7)]],
    ['a long integer split over lines', '{"n":\n  12345678901234567890\n}', { n: 12345678901234567890n }],
  ])('finds a token that needs care in %s', (_where, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  // Plain assignment to this key would replace the prototype instead of adding an entry. The key
  // must end up as an own property, which valueAt can then read.
  it('does not let a "__proto__" key change the prototype', () => {
    const decoded = decodeJson('{"__proto__": {"polluted": 1}, "v": 1.0}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(valueAt(decoded, '__proto__')).toEqual({ polluted: 1 });
  });

  it.each(['{"a": 1.0,}', '[1.0', '{"a" 1.0}', '"open', '1.0 2'])('refuses malformed JSON %s', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('readers', () => {
  it('reads only own keys of a row, and Map rows alike', () => {
    // Every plain object inherits toString, so a lookup that followed the prototype would find a
    // function here.
    expect(valueAt({}, 'toString')).toBeUndefined();
    expect(valueAt(new Map([['a', 1]]), 'a')).toBe(1);
  });

  it('tells a type error from a format error', () => {
    // A number is refused even though it is an integer, as this reader wants text to parse.
    expect(() => readIntegerFromText({ n: 3 }, 'n', 'Row')).toThrow(TypeError);
    expect(() => readIntegerFromText({}, 'n', 'Row')).toThrow(TypeError);
    expect(() => readIntegerFromText({ n: '3a' }, 'n', 'Row')).toThrow(FormatError);
    expect(readIntegerFromText({ n: '-12' }, 'n', 'Row')).toBe(-12);
    // "Optional" covers text without an integer in it, not a missing text: empty gives null, but a
    // null value still throws.
    expect(readOptionalIntegerFromText({ n: '' }, 'n', 'Row')).toBeNull();
    expect(() => readOptionalIntegerFromText({ n: null }, 'n', 'Row')).toThrow(TypeError);
  });

  it('names the record, the key and the wrong value in the error', () => {
    expect(() => readOptionalText({ name: 5 }, 'name', 'TblXModel.fromMap')).toThrow(
      'TblXModel.fromMap: "name" must be text or null, got integer 5',
    );
  });

  // The wrapped 3 is refused despite being whole, so a 3.0 in a data file doesn't pass as an
  // integer.
  it.each([
    ['a whole real', new RealValue(3)],
    ['a fraction', 3.5],
    ['a text of digits', '3'],
    ['a boolean', true],
  ])('refuses %s where an integer is required', (_name, value) => {
    expect(() => readRequiredInteger({ n: value }, 'n', 'Row')).toThrow(TypeError);
    expect(() => readOptionalInteger({ n: value }, 'n', 'Row')).toThrow(TypeError);
  });

  it('takes a bigint integer within the exact range', () => {
    // The bigint comes back as an ordinary number, which is exact for a value this small.
    expect(readRequiredInteger({ n: 42n }, 'n', 'Row')).toBe(42);
  });
});

describe('hashValue', () => {
  it('gives equal values equal codes and keeps a few obvious pairs apart', () => {
    expect(hashValue('abc')).toBe(hashValue('ab' + 'c'));
    // The value is wider than 32 bits, so this covers numbers that don't fit a 32-bit integer.
    expect(hashValue(2 ** 40 + 5)).toBe(hashValue(2 ** 40 + 5));
    expect(hashValue(null)).toBe(hashValue(undefined));
    // Unequal codes are checked for chosen pairs only; different values may in general share a
    // code. The second pair keeps a real null apart from the text "null".
    expect(hashValue('ab')).not.toBe(hashValue('ba'));
    expect(hashValue(null)).not.toBe(hashValue('null'));
  });
});

describe('toSqlValue', () => {
  it('stores a whole real from a data file as SQLite would store a real', async () => {
    // One column of each affinity shows what the bound value turns into. An integer 3 would be
    // stored in the text column as "3", so "3.0" shows that the real survived binding.
    const db = await openDatabase('CREATE TABLE t (id INTEGER PRIMARY KEY, txt TEXT, num INTEGER, re REAL);');
    const row = decodeJson('{"id": 1, "txt": 3.0, "num": 4.0, "re": 5.0}') as Record<string, unknown>;
    const bound = Object.fromEntries(Object.entries(row).map(([k, v]) => [k, toSqlValue(v)]));
    insertRow(db, 't', bound);
    // typeof is asked of SQLite itself, because a real 5 arrives in JavaScript as a plain 5.
    const [stored] = selectRows(db, 'SELECT txt, num, re, typeof(re) AS kind FROM t');
    expect(stored).toEqual({ txt: '3.0', num: 4, re: 5, kind: 'real' });
    db.close();
  });

  it('binds a date-time as its text form', () => {
    expect(toSqlValue(DateTimeValue.utc(2024, 1, 2))).toBe('2024-01-02 00:00:00.000Z');
    // A fraction is already unambiguous, so it is bound as it is.
    expect(toSqlValue(2.5)).toBe(2.5);
  });
});
