/**
 * A point in time with microseconds, marked local or UTC.
 *
 * JavaScript's Date keeps milliseconds only and always prints in its own
 * formats; the records need the microseconds (a recent travel's id and time
 * stamp), the local/UTC mark (equality of time stamps) and one text form that
 * reads back to the same instant:
 *
 *   "2024-05-17 08:03:09.120"        local, no microseconds
 *   "2024-05-17 08:03:09.120045"     local, with microseconds
 *   "2024-05-17 08:03:09.120Z"       UTC
 */
import { FormatError, hashInteger } from './value_basics';

// ISO 8601 date with an optional time: "T" or a blank between them, optional
// minutes, seconds, fraction and time zone; the basic form without
// separators ("20240517T080309") reads too.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MAX_MS = 8.64e15;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  const sign = year < 0 ? '-' : '';
  return sign + pad(Math.abs(year), 4);
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Milliseconds since the epoch of a wall-clock time, local or UTC; NaN when out of range. */
function epochMs(utc: boolean, y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  if (utc) {
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, ms);
  } else {
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
  }
  return date.getTime();
}

export class DateTimeValue {
  private constructor(
    /** Whole milliseconds since the epoch (rounded down). */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static fromMillisecondsSinceEpoch(ms: number, options: { isUtc?: boolean } = {}): DateTimeValue {
    if (!Number.isInteger(ms) || Math.abs(ms) > MAX_MS) throw new RangeError(`Invalid milliseconds since the epoch: ${ms}`);
    return new DateTimeValue(ms, 0, options.isUtc ?? false);
  }

  static fromMicrosecondsSinceEpoch(us: number, options: { isUtc?: boolean } = {}): DateTimeValue {
    if (!Number.isInteger(us)) throw new RangeError(`Invalid microseconds since the epoch: ${us}`);
    const ms = Math.floor(us / 1000);
    if (Math.abs(ms) > MAX_MS) throw new RangeError(`Invalid microseconds since the epoch: ${us}`);
    return new DateTimeValue(ms, us - ms * 1000, options.isUtc ?? false);
  }

  /** The same instant as a JavaScript Date, as a local date-time. */
  static fromDate(date: Date): DateTimeValue {
    return DateTimeValue.fromMillisecondsSinceEpoch(date.getTime());
  }

  /** The current local time, to the microsecond where the clock gives it. */
  static now(): DateTimeValue {
    // One reading of one clock, so that two calls never go backwards within a millisecond.
    if (typeof performance === 'undefined' || !performance.timeOrigin) return new DateTimeValue(Date.now(), 0, false);
    const exact = performance.timeOrigin + performance.now();
    const millis = Math.floor(exact);
    return new DateTimeValue(millis, Math.min(999, Math.floor((exact - millis) * 1000)), false);
  }

  /** A local date-time from its parts (month 1 to 12). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTimeValue {
    return DateTimeValue.fromParts(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** A UTC date-time from its parts (month 1 to 12). */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTimeValue {
    return DateTimeValue.fromParts(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  private static fromParts(
    isUtc: boolean, year: number, month: number, day: number, hour: number, minute: number, second: number,
    millisecond: number, microsecond: number,
  ): DateTimeValue {
    const ms = epochMs(isUtc, year, month, day, hour, minute, second, millisecond);
    if (Number.isNaN(ms)) throw new RangeError('Date-time out of range');
    return DateTimeValue.fromMicrosecondsSinceEpoch(ms * 1000 + microsecond, { isUtc });
  }

  /** Reads an ISO 8601 date with optional time; null when the text is none. */
  static tryParse(text: string): DateTimeValue | null {
    const m = DATE_TIME.exec(text);
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (minute > 59 || second > 59) return null;
    if (hour > 24 || (hour === 24 && (minute !== 0 || second !== 0 || millisecond !== 0 || microsecond !== 0))) return null;
    const isUtc = m[8] !== undefined;
    let ms = epochMs(isUtc, year, month, day, hour, minute, second, millisecond);
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const offset = (offsetHours * 60 + offsetMinutes) * 60000;
      ms += m[9] === '-' ? offset : -offset;
    }
    if (Number.isNaN(ms) || Math.abs(ms) > MAX_MS) return null;
    return new DateTimeValue(ms, microsecond, isUtc);
  }

  /** As `tryParse`, but text that is no date-time is a format error. */
  static parse(text: string): DateTimeValue {
    const value = DateTimeValue.tryParse(text);
    if (value === null) throw new FormatError(`Invalid date format: ${JSON.stringify(text)}`);
    return value;
  }

  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toLocal(): DateTimeValue {
    return this.isUtc ? new DateTimeValue(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  toUtc(): DateTimeValue {
    return this.isUtc ? this : new DateTimeValue(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  /** Same instant and both local or both UTC. */
  equals(other: DateTimeValue | null | undefined): boolean {
    return (
      other instanceof DateTimeValue &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  /** Same instant, whatever the local/UTC mark. */
  isAtSameMomentAs(other: DateTimeValue): boolean {
    return other.millisecondsSinceEpoch === this.millisecondsSinceEpoch && other.microsecond === this.microsecond;
  }

  /** Negative when this is earlier, positive when later, 0 at the same instant. */
  compareTo(other: DateTimeValue): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch || this.microsecond - other.microsecond;
  }

  get hashCode(): number {
    return hashInteger(this.millisecondsSinceEpoch) ^ (this.microsecond << 8) ^ (this.isUtc ? 1 : 0);
  }

  /** "yyyy-MM-dd HH:mm:ss.SSS", then three more digits when the microseconds are not zero, then "Z" when UTC. */
  toString(): string {
    const d = this.toDate();
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
    const day = utc ? d.getUTCDate() : d.getDate();
    const hour = utc ? d.getUTCHours() : d.getHours();
    const minute = utc ? d.getUTCMinutes() : d.getMinutes();
    const second = utc ? d.getUTCSeconds() : d.getSeconds();
    const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    const us = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText(year)}-${pad(month, 2)}-${pad(day, 2)} ` +
      `${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(ms, 3)}${us}${utc ? 'Z' : ''}`
    );
  }

  /** JSON carries the text form, which `parse` reads back. */
  toJSON(): string {
    return this.toString();
  }
}
