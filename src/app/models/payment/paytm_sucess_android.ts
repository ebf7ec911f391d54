/*
 * Checks the gateway's upper-case result map and turns it into a record with a parsed date. The
 * values are picked up by position, so the key list, the index calls and the constructor
 * parameters must share one order. Output goes through one lower-case map, which the JSON form
 * uses unchanged and the text form uses with a readable date.
 */
import { DateTimeValue } from '../date_time_value';
import { FormatError } from '../value_text';
import { typeError } from '@/app/models/json_types';

/**
 * Position is meaning here: index 1 must stay TXNDATE, and index 7, STATUS, lands in the eighth
 * constructor parameter. Inserting a key in the middle shifts every later index in fromMap.
 */
const KEYS = [
  'TXNAMOUNT', 'TXNDATE', 'BANKTXNID', 'TXNID', 'BANKNAME', 'GATEWAYNAME', 'CHECKSUMHASH',
  'STATUS', 'ORDERID', 'MID', 'PAYMENTMODE', 'RESPCODE', 'CURRENCY', 'RESPMSG',
] as const;

/** The payment gateway's result map as a record; "TXNDATE" is required, every value is text. */
export class PaytmSucessAndroid {
  constructor(
    readonly txnamount: string | null,
    readonly txndate: DateTimeValue,
    readonly banktxnid: string | null,
    readonly txnid: string | null,
    readonly bankname: string | null,
    readonly gatewayname: string | null,
    readonly checksumhash: string | null,
    readonly status: string | null,
    readonly orderid: string | null,
    readonly mid: string | null,
    readonly paymentmode: string | null,
    readonly respcode: string | null,
    readonly currency: string | null,
    readonly respmsg: string | null,
  ) {}

  static fromMap(map: Record<string, unknown>): PaytmSucessAndroid {
    // Nothing is converted: a numeric 100 under TXNAMOUNT throws, while a missing key becomes
    // null. All keys are checked before the date is parsed.
    const v: (string | null)[] = KEYS.map((key) => {
      const value = map[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw typeError(value, 'String?');
      return value;
    });
    const dateText = v[1] ?? null;
    // An absent date is a type error, whereas text that does not parse is a FormatError carrying
    // that text.
    if (dateText === null) throw typeError(null, 'String');
    const date = DateTimeValue.tryParse(dateText);
    if (date === null) throw new FormatError(`Invalid date format ${dateText}`);
    const at = (i: number): string | null => v[i] ?? null;
    return new PaytmSucessAndroid(at(0), date, at(2), at(3), at(4), at(5), at(6), at(7), at(8), at(9), at(10), at(11), at(12), at(13));
  }

  /**
   * The date leaves as epoch milliseconds, and the lower-case keys differ from those fromMap
   * reads.
   */
  toMap(): Record<string, unknown> {
    return {
      txnamount: this.txnamount,
      txndate: this.txndate.toDate().getTime(),
      banktxnid: this.banktxnid,
      txnid: this.txnid,
      bankname: this.bankname,
      gatewayname: this.gatewayname,
      checksumhash: this.checksumhash,
      status: this.status,
      orderid: this.orderid,
      mid: this.mid,
      paymentmode: this.paymentmode,
      respcode: this.respcode,
      currency: this.currency,
      respmsg: this.respmsg,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    const m = this.toMap();
    // toMap builds a new object on each call, so this changes only the local copy; overwriting an
    // existing key also keeps the date in second place.
    m['txndate'] = this.txndate.toString();
    return `PaytmSucessAndroid(${Object.entries(m).map(([k, val]) => `${k}: ${String(val)}`).join(', ')})`;
  }
}
