/*
 * Pins down a time value that carries microseconds and a local or UTC mark. The groups cover
 * writing, reading, equality and the clock, and the round trip joins the first two: what toString
 * writes, parse must read back to the same instant and the same mark. Expected values are built
 * with the local and utc constructors, so most reading cases rest on these being right.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '@/app/models/date_time_value';
import { FormatError } from '@/app/models/value_text';

describe('DateTimeValue text form', () => {
  // The fraction has three digits, or six when microseconds are not zero: 120 ms and 45 µs give
  // .120045. UTC adds a Z. Year 33 must stay 0033, although Date.UTC on its own would take it as
  // 1933.
  it.each([
    ['local, no microseconds', DateTimeValue.local(2024, 5, 17, 8, 3, 9, 120), '2024-05-17 08:03:09.120'],
    ['local, with microseconds', DateTimeValue.local(2024, 5, 17, 8, 3, 9, 120, 45), '2024-05-17 08:03:09.120045'],
    ['UTC', DateTimeValue.utc(2024, 12, 1, 23, 59, 59, 999, 999), '2024-12-01 23:59:59.999999Z'],
    ['early year', DateTimeValue.utc(33, 1, 2), '0033-01-02 00:00:00.000Z'],
  ])('%s', (_name, value, text) => {
    expect(value.toString()).toBe(text);
  });

  it('reads its own text form back to the same instant and kind', () => {
    for (const value of [
      DateTimeValue.local(2024, 5, 17, 8, 3, 9, 120, 45),
      DateTimeValue.utc(2024, 5, 17, 8, 3, 9, 0, 0),
      DateTimeValue.fromMicrosecondsSinceEpoch(1715933000123456),
    ]) {
      // Local text carries no offset, so the round trip holds as long as writing and reading use
      // the same time zone.
      const back = DateTimeValue.parse(value.toString());
      expect(back.equals(value)).toBe(true);
      expect(back.microsecondsSinceEpoch).toBe(value.microsecondsSinceEpoch);
    }
  });
});

describe('DateTimeValue reading', () => {
  // Months count from 1. A fraction of .5 means 500 ms, and .1234567 keeps 123 ms and 456 µs while
  // the 7 is dropped. With an offset, 13:33:09 less 5:30 gives 08:03:09 UTC.
  it.each([
    ['date only', '2024-05-17', DateTimeValue.local(2024, 5, 17)],
    ['blank between date and time', '2024-05-17 08:03:09', DateTimeValue.local(2024, 5, 17, 8, 3, 9)],
    ['"T" and a fraction', '2024-05-17T08:03:09.5', DateTimeValue.local(2024, 5, 17, 8, 3, 9, 500)],
    ['fraction beyond microseconds is cut', '2024-05-17T08:03:09.1234567', DateTimeValue.local(2024, 5, 17, 8, 3, 9, 123, 456)],
    ['hours and minutes only', '2024-05-17 08:03', DateTimeValue.local(2024, 5, 17, 8, 3)],
    ['UTC mark', '2024-05-17T08:03:09Z', DateTimeValue.utc(2024, 5, 17, 8, 3, 9)],
    ['offset gives the UTC instant', '2024-05-17T13:33:09+05:30', DateTimeValue.utc(2024, 5, 17, 8, 3, 9)],
    ['basic form', '20240517T080309', DateTimeValue.local(2024, 5, 17, 8, 3, 9)],
  ])('%s', (_name, text, expected) => {
    const value = DateTimeValue.tryParse(text);
    expect(value?.equals(expected)).toBe(true);
  });

  // Bare digits are refused too, so an epoch number in text form is no date. Both readers must
  // agree on a bad text: one returns null, the other throws.
  it.each(['null', '', '2024-13-01', '2024-02-30', '2024-05-17 25:00', '17/05/2024', '2024-05-17 08:03:09 junk', '1715933000123'])(
    'gives nothing for %j',
    (text) => {
      expect(DateTimeValue.tryParse(text)).toBeNull();
      expect(() => DateTimeValue.parse(text)).toThrow(FormatError);
    },
  );

  // A plain Date built from these parts would roll 29 February 2023 over to 1 March, so the day
  // has to be checked against the month.
  it('takes 29 February only in a leap year', () => {
    expect(DateTimeValue.tryParse('2024-02-29')).not.toBeNull();
    expect(DateTimeValue.tryParse('2023-02-29')).toBeNull();
  });
});

describe('DateTimeValue equality', () => {
  it('needs the same instant and the same local/UTC mark', () => {
    const local = DateTimeValue.fromMillisecondsSinceEpoch(1_700_000_000_000);
    const utc = DateTimeValue.fromMillisecondsSinceEpoch(1_700_000_000_000, { isUtc: true });
    expect(local.equals(DateTimeValue.fromMillisecondsSinceEpoch(1_700_000_000_000))).toBe(true);
    expect(local.hashCode).toBe(DateTimeValue.fromMillisecondsSinceEpoch(1_700_000_000_000).hashCode);
    expect(local.equals(utc)).toBe(false);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    // One microsecond apart is enough to be unequal, though the milliseconds match.
    expect(local.equals(DateTimeValue.fromMicrosecondsSinceEpoch(1_700_000_000_000_001))).toBe(false);
  });

  it('keeps microseconds of negative instants within the millisecond', () => {
    // The split must round down: -1 µs is -1 ms plus 999 µs. Cutting towards zero would leave a
    // microsecond part of -1.
    const value = DateTimeValue.fromMicrosecondsSinceEpoch(-1, { isUtc: true });
    expect(value.toString()).toBe('1969-12-31 23:59:59.999999Z');
  });
});

describe('DateTimeValue.now', () => {
  it('is a local time on the wall clock', () => {
    const before = Date.now();
    const now = DateTimeValue.now();
    expect(now.isUtc).toBe(false);
    expect(now.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(now.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
  });
});
