/*
 * Builds the JSON body of a ticket upload and checks the reply to it. JourneyTransactionReq turns
 * loosely filled fields into a complete record and renames them to the server's keys.
 * JourneyTransactionResp.fromJson takes the reply apart, handing its nested transaction to
 * Transaction.fromJson, where a bad value is thrown as an error instead of being replaced by a
 * default. The field lists are written out by hand several times, so a new field has to be added
 * to each of them.
 */
import {
  fieldsText,
  readOptionalInteger,
  readOptionalText,
  readRequiredInteger,
  readRequiredText,
  textOf,
  type RowMap,
} from '../value_text';

/**
 * Checks the outer shape only: the same object comes back under another type, not copied, and its
 * keys are still unchecked. The field readers do that work afterwards.
 */
function asRowMap(value: unknown, owner: string, what: string): RowMap {
  // The tests for null and for arrays are needed because typeof gives 'object' for both, so the
  // middle test alone would let them through.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    // Null and lists are named by hand since typeof would call both "object". A list passed to
    // Transaction.fromJson gives "Transaction.fromJson: the transaction must be an object, got a
    // list"; an absent value ends in "got undefined".
    throw new TypeError(`${owner}: ${what} must be an object, got ${value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value}`);
  }
  return value as RowMap;
}

/** Fields of an upload; any may be left without a value (sent as JSON null). */
export interface JourneyTransactionReqFields {
  appId?: string | null;
  status?: string | null;
  sourceCode?: number | null;
  destinationCode?: number | null;
  noOfTicket?: number | null;
  orderNo?: string | null;
  userId?: string | null;
  /**
   * This value travels as text while carbonEmissionValue below is a number. Both keep their camel
   * case spelling as JSON keys, unlike most of their neighbours.
   */
  co2Value?: string | null;
  carbonEmissionValue?: number | null;
  transactionRefId?: string | null;
  paymentDate?: string | null;
  statusTransaction?: string | null;
  tokenStatus?: string | null;
  tokenExpiry?: string | null;
  qrcodeData?: string | null;
  basefare?: string | null;
  pricing?: string | null;
  balance?: string | null;
  sourceId?: number | null;
  sourceName?: string | null;
  destinationName?: string | null;
  destinationId?: number | null;
  amount?: string | null;
  min?: string | null;
  stops?: string | null;
  interchange?: string | null;
  bankTxnId?: string | null;
  txnAmount?: string | null;
  bankName?: string | null;
  gatewayName?: string | null;
  txnId?: string | null;
  qrTicketNo?: string | null;
  qrTicketBlock?: string | null;
  qrSignature?: string | null;
  orderId?: string | null;
  qrDateTime?: string | null;
  validaty?: string | null;
  productType?: string | null;
  passSubtype?: string | null;
  tokenType?: string | null;
  deviceId?: string | null;
}

/** The body of a ticket transaction upload: 41 keys in a fixed order. */
export class JourneyTransactionReq {
  /**
   * From here on a field without a value is null and never undefined. toJson depends on this,
   * because JSON.stringify drops undefined properties but writes null ones.
   */
  readonly appId: string | null;
  readonly status: string | null;
  readonly sourceCode: number | null;
  readonly destinationCode: number | null;
  readonly noOfTicket: number | null;
  readonly orderNo: string | null;
  readonly userId: string | null;
  readonly co2Value: string | null;
  readonly carbonEmissionValue: number | null;
  readonly transactionRefId: string | null;
  readonly paymentDate: string | null;
  readonly statusTransaction: string | null;
  readonly tokenStatus: string | null;
  readonly tokenExpiry: string | null;
  readonly qrcodeData: string | null;
  readonly basefare: string | null;
  readonly pricing: string | null;
  readonly balance: string | null;
  readonly sourceId: number | null;
  readonly sourceName: string | null;
  readonly destinationName: string | null;
  readonly destinationId: number | null;
  readonly amount: string | null;
  readonly min: string | null;
  readonly stops: string | null;
  readonly interchange: string | null;
  readonly bankTxnId: string | null;
  readonly txnAmount: string | null;
  readonly bankName: string | null;
  readonly gatewayName: string | null;
  readonly txnId: string | null;
  readonly qrTicketNo: string | null;
  readonly qrTicketBlock: string | null;
  readonly qrSignature: string | null;
  readonly orderId: string | null;
  readonly qrDateTime: string | null;
  readonly validaty: string | null;
  readonly productType: string | null;
  readonly passSubtype: string | null;
  readonly tokenType: string | null;
  readonly deviceId: string | null;

  /**
   * Calling it with no argument gives a request whose fields are all null. The properties are
   * readonly, so a changed upload needs a new instance.
   */
  constructor(f: JourneyTransactionReqFields = {}) {
    // The ?? operator replaces only undefined and null, so an empty text stays an empty text and a
    // 0 in a number field stays 0. With || both would turn into null and the server would receive
    // something else.
    this.appId = f.appId ?? null;
    this.status = f.status ?? null;
    this.sourceCode = f.sourceCode ?? null;
    this.destinationCode = f.destinationCode ?? null;
    this.noOfTicket = f.noOfTicket ?? null;
    this.orderNo = f.orderNo ?? null;
    this.userId = f.userId ?? null;
    this.co2Value = f.co2Value ?? null;
    this.carbonEmissionValue = f.carbonEmissionValue ?? null;
    this.transactionRefId = f.transactionRefId ?? null;
    this.paymentDate = f.paymentDate ?? null;
    this.statusTransaction = f.statusTransaction ?? null;
    this.tokenStatus = f.tokenStatus ?? null;
    this.tokenExpiry = f.tokenExpiry ?? null;
    this.qrcodeData = f.qrcodeData ?? null;
    this.basefare = f.basefare ?? null;
    this.pricing = f.pricing ?? null;
    this.balance = f.balance ?? null;
    this.sourceId = f.sourceId ?? null;
    this.sourceName = f.sourceName ?? null;
    this.destinationName = f.destinationName ?? null;
    this.destinationId = f.destinationId ?? null;
    this.amount = f.amount ?? null;
    this.min = f.min ?? null;
    this.stops = f.stops ?? null;
    this.interchange = f.interchange ?? null;
    this.bankTxnId = f.bankTxnId ?? null;
    this.txnAmount = f.txnAmount ?? null;
    this.bankName = f.bankName ?? null;
    this.gatewayName = f.gatewayName ?? null;
    this.txnId = f.txnId ?? null;
    this.qrTicketNo = f.qrTicketNo ?? null;
    this.qrTicketBlock = f.qrTicketBlock ?? null;
    this.qrSignature = f.qrSignature ?? null;
    this.orderId = f.orderId ?? null;
    this.qrDateTime = f.qrDateTime ?? null;
    this.validaty = f.validaty ?? null;
    this.productType = f.productType ?? null;
    this.passSubtype = f.passSubtype ?? null;
    this.tokenType = f.tokenType ?? null;
    this.deviceId = f.deviceId ?? null;
  }

  /** The JSON object of the upload, keys in the server's order. */
  toJson(): Record<string, string | number | null> {
    // The keys follow no single naming rule: most are snake case, appId, co2Value and
    // carbonEmissionValue are camel case, and the three qr_Ticket_No, qr_Ticket_Block and
    // qr_Signature carry capitals. They must therefore be typed out and cannot be derived from the
    // property names. JavaScript keeps string keys in the order they are written, so moving a line
    // here moves the key in the body.
    return {
      appId: this.appId,
      status: this.status,
      source_code: this.sourceCode,
      destination_code: this.destinationCode,
      no_of_ticket: this.noOfTicket,
      order_no: this.orderNo,
      user_id: this.userId,
      co2Value: this.co2Value,
      carbonEmissionValue: this.carbonEmissionValue,
      transaction_ref_id: this.transactionRefId,
      payment_date: this.paymentDate,
      status_transaction: this.statusTransaction,
      token_status: this.tokenStatus,
      token_expiry: this.tokenExpiry,
      qrcode_data: this.qrcodeData,
      basefare: this.basefare,
      pricing: this.pricing,
      balance: this.balance,
      source_id: this.sourceId,
      source_name: this.sourceName,
      destination_name: this.destinationName,
      destination_id: this.destinationId,
      amount: this.amount,
      min: this.min,
      stops: this.stops,
      interchange: this.interchange,
      bank_txn_id: this.bankTxnId,
      txn_amount: this.txnAmount,
      bank_name: this.bankName,
      gateway_name: this.gatewayName,
      txn_id: this.txnId,
      qr_Ticket_No: this.qrTicketNo,
      qr_Ticket_Block: this.qrTicketBlock,
      qr_Signature: this.qrSignature,
      order_id: this.orderId,
      qr_date_time: this.qrDateTime,
      validaty: this.validaty,
      product_type: this.productType,
      pass_subtype: this.passSubtype,
      token_type: this.tokenType,
      device_id: this.deviceId,
    };
  }

  /**
   * Works in two parts: the helper formats a run of label and value pairs, then the last three
   * fields are added by hand because their punctuation differs from that of the helper.
   */
  toString(): string {
    // The slice at the end of this call cuts the last character off the helper's text, leaving it
    // open for more fields. The closing parenthesis is written again in the return below, so this
    // relies on the helper ending its text with exactly one closing character.
    const head = fieldsText('JourneyTransactionReq', [
      ['appId', this.appId],
      ['sourceCode', this.sourceCode],
      ['destinationCode', this.destinationCode],
      ['noOfTicket', this.noOfTicket],
      ['orderNo', this.orderNo],
      ['userId', this.userId],
      ['transactionRefId', this.transactionRefId],
      ['paymentDate', this.paymentDate],
      ['statusTransaction', this.statusTransaction],
      ['tokenStatus', this.tokenStatus],
      ['tokenExpiry', this.tokenExpiry],
      ['qrcodeData', this.qrcodeData],
      ['basefare', this.basefare],
      ['pricing', this.pricing],
      ['balance', this.balance],
      ['sourceId', this.sourceId],
      ['sourceName', this.sourceName],
      ['destinationName', this.destinationName],
      ['destinationId', this.destinationId],
      ['amount', this.amount],
      ['min', this.min],
      ['stops', this.stops],
      ['interchange', this.interchange],
      ['bankTxnId', this.bankTxnId],
      ['txnAmount', this.txnAmount],
      ['bankName', this.bankName],
      ['gatewayName', this.gatewayName],
      ['txnId', this.txnId],
      ['qrTicketNo', this.qrTicketNo],
      ['qrTicketBlock', this.qrTicketBlock],
      ['qrSignature', this.qrSignature],
      ['orderId', this.orderId],
      ['qrDateTime', this.qrDateTime],
      ['validaty', this.validaty],
      ['productType', this.productType],
      ['passSubtype', this.passSubtype],
      ['tokenType', this.tokenType],
    ]).slice(0, -1);
    // Spacing is uneven here and part of the resulting text: with d1, 12 and 3 as the three values
    // the tail reads ",deviceId:d1,co2Value: 12, carbonEmissionValue: 3)".
    return (
      `${head},deviceId:${textOf(this.deviceId)},co2Value: ${textOf(this.co2Value)}` +
      `, carbonEmissionValue: ${textOf(this.carbonEmissionValue)})`
    );
  }
}

/** The stored transaction as the server echoes it after an upload. */
export class Transaction {
  /**
   * The 41 parameters are positional and long runs of them share one type, so the compiler doesn't
   * notice two swapped neighbours such as sourceName and destinationName. Compared with the
   * request, the echo has no status, deviceId or carbon values, but adds paymentGateway,
   * paymentAmount, passPenaltytype and upcomingJourneyId. The types marked with null match the
   * keys that fromJson reads with an optional reader.
   */
  constructor(
    readonly appId: string,
    readonly sourceCode: number,
    readonly destinationCode: number,
    readonly noOfTicket: number,
    readonly orderNo: string,
    readonly userId: string,
    readonly transactionRefId: string,
    readonly paymentGateway: string | null,
    readonly paymentAmount: number | null,
    readonly paymentDate: string,
    readonly statusTransaction: string,
    readonly tokenStatus: string,
    readonly tokenExpiry: string,
    readonly qrcodeData: string | null,
    readonly basefare: string,
    readonly pricing: string,
    readonly balance: string,
    readonly passPenaltytype: string | null,
    readonly validaty: string,
    readonly productType: string,
    readonly passSubtype: string,
    readonly tokenType: string,
    readonly sourceId: number,
    readonly sourceName: string,
    readonly destinationName: string,
    readonly destinationId: number,
    readonly amount: string,
    readonly min: string,
    readonly stops: string,
    readonly interchange: string,
    readonly bankTxnId: string,
    readonly txnAmount: string,
    readonly bankName: string,
    readonly gatewayName: string,
    readonly txnId: string | null,
    readonly orderId: string,
    readonly qrTicketNo: string | null,
    readonly qrTicketBlock: string | null,
    readonly qrSignature: string | null,
    readonly qrDateTime: string | null,
    readonly upcomingJourneyId: number,
  ) {}

  /** Reads the echo; a required key that is missing or of another type is a type error. */
  static fromJson(json: unknown): Transaction {
    // Passed to the shape check and to the field readers, so that they can tell which conversion
    // was running.
    const owner = 'Transaction.fromJson';
    const m = asRowMap(json, owner, 'the transaction');
    // The three short helpers fix the map and the owner, leaving only the key to vary: t is for
    // required text, ot for optional text and i for a required integer. The single optional
    // integer, payment_amount, calls its reader directly.
    const t = (key: string) => readRequiredText(m, key, owner);
    const ot = (key: string) => readOptionalText(m, key, owner);
    const i = (key: string) => readRequiredInteger(m, key, owner);
    // Arguments must stand in the constructor's parameter order. They are evaluated from top to
    // bottom, so when several keys are bad the first one in this list decides which error is
    // thrown, and no partly filled Transaction is ever created.
    return new Transaction(
      t('appId'),
      i('source_code'),
      i('destination_code'),
      i('no_of_ticket'),
      t('order_no'),
      t('user_id'),
      t('transaction_ref_id'),
      ot('payment_gateway'),
      readOptionalInteger(m, 'payment_amount', owner),
      t('payment_date'),
      t('status_transaction'),
      t('token_status'),
      t('token_expiry'),
      ot('qrcode_data'),
      t('basefare'),
      t('pricing'),
      t('balance'),
      ot('pass_penaltytype'),
      t('validaty'),
      t('product_type'),
      t('pass_subtype'),
      t('token_type'),
      i('source_id'),
      t('source_name'),
      t('destination_name'),
      i('destination_id'),
      t('amount'),
      t('min'),
      t('stops'),
      t('interchange'),
      t('bank_txn_id'),
      t('txn_amount'),
      t('bank_name'),
      t('gateway_name'),
      ot('txn_id'),
      t('order_id'),
      ot('qr_Ticket_No'),
      ot('qr_Ticket_Block'),
      ot('qr_Signature'),
      ot('qr_date_time'),
      i('upcoming_journey_id'),
    );
  }

  /**
   * Each row holds the JSON key, the property name and the value. toJson uses the first and third,
   * toString the second and third, which keeps both in the same order. A field left out here would
   * vanish from both outputs without a compile error.
   */
  private entries(): [string, string, unknown][] {
    return [
      ['appId', 'appId', this.appId],
      ['source_code', 'sourceCode', this.sourceCode],
      ['destination_code', 'destinationCode', this.destinationCode],
      ['no_of_ticket', 'noOfTicket', this.noOfTicket],
      ['order_no', 'orderNo', this.orderNo],
      ['user_id', 'userId', this.userId],
      ['transaction_ref_id', 'transactionRefId', this.transactionRefId],
      ['payment_gateway', 'paymentGateway', this.paymentGateway],
      ['payment_amount', 'paymentAmount', this.paymentAmount],
      ['payment_date', 'paymentDate', this.paymentDate],
      ['status_transaction', 'statusTransaction', this.statusTransaction],
      ['token_status', 'tokenStatus', this.tokenStatus],
      ['token_expiry', 'tokenExpiry', this.tokenExpiry],
      ['qrcode_data', 'qrcodeData', this.qrcodeData],
      ['basefare', 'basefare', this.basefare],
      ['pricing', 'pricing', this.pricing],
      ['balance', 'balance', this.balance],
      ['pass_penaltytype', 'passPenaltytype', this.passPenaltytype],
      ['validaty', 'validaty', this.validaty],
      ['product_type', 'productType', this.productType],
      ['pass_subtype', 'passSubtype', this.passSubtype],
      ['token_type', 'tokenType', this.tokenType],
      ['source_id', 'sourceId', this.sourceId],
      ['source_name', 'sourceName', this.sourceName],
      ['destination_name', 'destinationName', this.destinationName],
      ['destination_id', 'destinationId', this.destinationId],
      ['amount', 'amount', this.amount],
      ['min', 'min', this.min],
      ['stops', 'stops', this.stops],
      ['interchange', 'interchange', this.interchange],
      ['bank_txn_id', 'bankTxnId', this.bankTxnId],
      ['txn_amount', 'txnAmount', this.txnAmount],
      ['bank_name', 'bankName', this.bankName],
      ['gateway_name', 'gatewayName', this.gatewayName],
      ['txn_id', 'txnId', this.txnId],
      ['order_id', 'orderId', this.orderId],
      ['qr_Ticket_No', 'qrTicketNo', this.qrTicketNo],
      ['qr_Ticket_Block', 'qrTicketBlock', this.qrTicketBlock],
      ['qr_Signature', 'qrSignature', this.qrSignature],
      ['qr_date_time', 'qrDateTime', this.qrDateTime],
      ['upcoming_journey_id', 'upcomingJourneyId', this.upcomingJourneyId],
    ];
  }

  /**
   * Writes the same keys that fromJson reads, so the result can be read back. Optional fields
   * without a value stay present as null.
   */
  toJson(): Record<string, unknown> {
    // The gap between the commas skips the property name. A row such as ['source_code',
    // 'sourceCode', 7] becomes source_code: 7.
    return Object.fromEntries(this.entries().map(([key, , value]) => [key, value]));
  }

  toString(): string {
    // Here the JSON key is skipped instead. The "as const" keeps each pair a two-element tuple;
    // without it the type would widen to an array of unknown length.
    return fieldsText('Transaction', this.entries().map(([, label, value]) => [label, value] as const));
  }
}

/** The content of the upload reply's "payload": read as an object, kept empty. */
export class Payload {
  /**
   * Empty whatever the reply contained, since this class has no fields to keep content in.
   */
  toJson(): Record<string, never> {
    return {};
  }

  toString(): string {
    return 'Payload()';
  }
}

/** The reply to an upload: the server's error flag and its echo of the stored transaction. */
export class JourneyTransactionResp {
  /**
   * The default is evaluated on each call, so responses built without a payload don't share one
   * Payload instance.
   */
  constructor(
    readonly error: boolean,
    readonly transaction: Transaction,
    readonly payload: Payload = new Payload(),
  ) {}

  /**
   * Checks the flag, then the transaction, then the payload, and the first failure ends the read.
   * A reply whose error flag is true gets no special path: it still needs a complete transaction
   * and a payload object.
   */
  static fromJson(json: unknown): JourneyTransactionResp {
    const owner = 'JourneyTransactionResp.fromJson';
    const m = asRowMap(json, owner, 'the reply');
    // Read as unknown so that the compiler insists on the boolean test that follows.
    const error = (m as Record<string, unknown>)['error'];
    // Only a real true or false passes. The text "true", the numbers 0 and 1, null and a missing
    // key all throw, as no truthiness conversion is applied.
    if (typeof error !== 'boolean') throw new TypeError(`${owner}: "error" must be a boolean, got ${textOf(error)}`);
    // A missing transaction is passed on as undefined and rejected there, so that message begins
    // with "Transaction.fromJson" and not with this method's owner name.
    const transaction = Transaction.fromJson((m as Record<string, unknown>)['transaction']);
    // Called only for its check, the result is dropped. {} and {"a": 1} both pass, while a
    // missing, null or list payload throws.
    asRowMap((m as Record<string, unknown>)['payload'], owner, '"payload"');
    return new JourneyTransactionResp(error, transaction, new Payload());
  }

  /**
   * Not an exact copy of the reply: any content the server sent under "payload" comes out as {}.
   */
  toJson(): Record<string, unknown> {
    return { error: this.error, transaction: this.transaction.toJson(), payload: this.payload.toJson() };
  }

  /**
   * Nested records are written through their own toString, so the text holds the property names of
   * the transaction and not its JSON keys.
   */
  toString(): string {
    return `JourneyTransactionResp(error: ${this.error}, transaction: ${this.transaction.toString()}, payload: ${this.payload.toString()})`;
  }
}
