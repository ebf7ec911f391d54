/*
 * Reads the payment server's JSON status answer into an immutable record, and writes it back as a
 * map or as text. Most values go through one shared text reader, while the transaction date is
 * checked and parsed separately. The paid test looks only at the stored status, and the text form
 * is built from the same map that toJson returns.
 */
import { DateTimeValue } from '../date_time_value';
import { fieldsText, readOptionalText } from '../value_text';
import { asMap, typeError } from '@/app/models/json_types';

export const TXN_SUCCESS = 'TXN_SUCCESS';
/** The gateway has not settled the payment yet: not an answer either way. */
export const TXN_PENDING = 'PENDING';

/** The payment server's answer whether an order was paid. */
export class CheckStatusApiResp {
  constructor(
    readonly txnId: string | null,
    readonly bankTxnId: string | null,
    readonly orderId: string | null,
    readonly txnAmount: string | null,
    readonly txnType: string | null,
    readonly gatewayName: string | null,
    readonly mid: string | null,
    readonly paymentMode: string | null,
    readonly refundAmt: string | null,
    readonly txnDate: DateTimeValue | null,
    readonly status: string | null,
  ) {}

  /** "txnDate" must be text; a text that is no date-time gives null. */
  static fromJson(json: unknown): CheckStatusApiResp {
    const m = asMap(json);
    const o = 'CheckStatusApiResp';
    const t = (key: string) => readOptionalText(m, key, o);
    const txnId = t('txnId');
    const bankTxnId = t('bankTxnId');
    const orderId = t('orderId');
    const txnAmount = t('txnAmount');
    const txnType = t('txnType');
    const gatewayName = t('gatewayName');
    const mid = t('mid');
    const paymentMode = t('paymentMode');
    const refundAmt = t('refundAmt');
    // A missing or null date fails the type check and throws, so a null txnDate on the finished
    // record means text that could not be parsed.
    const date = m['txnDate'];
    if (typeof date !== 'string') throw typeError(date, 'String');
    // Arguments are evaluated left to right, so status is read after the date check: if both are
    // bad, the date's error is thrown.
    return new CheckStatusApiResp(
      txnId, bankTxnId, orderId, txnAmount, txnType, gatewayName, mid, paymentMode, refundAmt,
      DateTimeValue.tryParse(date), t('status'),
    );
  }

  /**
   * An exact match, so PENDING, null and unknown codes all give false; false alone does not mean
   * that the payment failed.
   */
  get isPaid(): boolean {
    return this.status === TXN_SUCCESS;
  }

  /**
   * This map cannot go straight back into fromJson, which accepts only text under txnDate.
   */
  toJson(): Record<string, unknown> {
    return {
      txnId: this.txnId,
      bankTxnId: this.bankTxnId,
      orderId: this.orderId,
      txnAmount: this.txnAmount,
      txnType: this.txnType,
      gatewayName: this.gatewayName,
      mid: this.mid,
      paymentMode: this.paymentMode,
      refundAmt: this.refundAmt,
      // The date-time value itself, not its text.
      txnDate: this.txnDate,
      status: this.status,
    };
  }

  toString(): string {
    return fieldsText('CheckStatusApiResp', Object.entries(this.toJson()));
  }
}
