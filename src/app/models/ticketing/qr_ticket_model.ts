/*
 * Covers a QR ticket purchase from request to stored result. The request record is written out as
 * a map; the server's reply is parsed strictly into a response holding one record per ticket.
 * `TicketRequestModel.fromResponse` then flattens that response into the form the app keeps,
 * joining the ticket numbers and the QR contents into two parallel texts. The text forms of the
 * records that hold QR content leave that content out.
 */
import { fieldsText, readOptionalInteger, readOptionalText, readRequiredInteger, readRequiredText } from '../value_text';
import { asMap, typeError } from '@/app/models/json_types';

/** The QR ticket request of a paid order. Written once, sent in this key order. */
export class GetTicketAndQrCodeReq {
  /**
   * The arguments are positional and many neighbours are plain strings, so two swapped values
   * still compile. `txnDate` and `tXNDate` are separate fields.
   */
  constructor(
    readonly srcStn: number,
    readonly destStn: number,
    readonly orderId: string,
    readonly txnDate: string,
    readonly transactionId: string,
    readonly mobile: string,
    readonly bNKTRN: string,
    readonly paymentMode: string,
    readonly pGPaymentRefNo: string,
    readonly paymentGatewayName: string,
    readonly bookingLat: string,
    readonly bookingLon: string,
    readonly tXNDate: string,
    readonly activationDate: string,
    readonly ticketFare: number,
    readonly noofTickets: number,
  ) {}

  toJson(): Record<string, unknown> {
    // Key spelling is part of the request: "txn_date" and "TXN_Date" differ by more than case
    // habits and both are sent. Reordering these entries changes the order in which they are
    // serialized.
    return {
      src_Stn: this.srcStn,
      dest_Stn: this.destStn,
      order_id: this.orderId,
      txn_date: this.txnDate,
      transaction_id: this.transactionId,
      mobile: this.mobile,
      BNK_TRN: this.bNKTRN,
      PaymentMode: this.paymentMode,
      PG_Payment_ref_no: this.pGPaymentRefNo,
      Payment_gateway_name: this.paymentGatewayName,
      Booking_Lat: this.bookingLat,
      Booking_Lon: this.bookingLon,
      TXN_Date: this.tXNDate,
      activation_Date: this.activationDate,
      ticket_Fare: this.ticketFare,
      NoofTickets: this.noofTickets,
    };
  }

  toString(): string {
    return fieldsText('GetTicketAndQrCodeReq', Object.entries(this.toJson()));
  }
}

export class QrRecord {
  constructor(
    readonly qRTicketNo: string,
    readonly qRTicketBlock: string,
  ) {}

  /**
   * Both texts are required, so a ticket without its number or its content fails here and is never
   * half built.
   */
  static fromJson(json: unknown): QrRecord {
    const m = asMap(json);
    return new QrRecord(readRequiredText(m, 'qR_Ticket_No', 'QrRecord'), readRequiredText(m, 'qR_Ticket_Block', 'QrRecord'));
  }

  toJson(): Record<string, unknown> {
    return { qR_Ticket_No: this.qRTicketNo, qR_Ticket_Block: this.qRTicketBlock };
  }

  /** Never shows the QR content: logs hold no ticket block. */
  toString(): string {
    return fieldsText('QrRecord', [['qRTicketNo', this.qRTicketNo], ['qRTicketBlock', '<hidden>']]);
  }
}

/** The payload of the ticketing server's reply. */
export class ReplyQRPayload {
  constructor(
    readonly qrRecord: QrRecord[],
    readonly carbonEmission: string | null,
    readonly carbonEmissionValue: number,
  ) {}

  static fromJson(json: unknown): ReplyQRPayload {
    const m = asMap(json);
    const list = m['qrRecord'];
    // A missing or null list throws, but an empty one passes and later yields empty joined texts.
    if (!Array.isArray(list)) throw typeError(list, 'List<dynamic>');
    return new ReplyQRPayload(
      list.map(QrRecord.fromJson),
      readOptionalText(m, 'carbonEmission', 'QRPayload'),
      readOptionalInteger(m, 'carbonEmissionValue', 'QRPayload') ?? 0,
    );
  }
}

/** The ticketing server's reply to a QR ticket request. All four keys are required. */
export class QRTicketResponse {
  constructor(
    readonly errorCode: number,
    readonly errorText: string,
    readonly qRPayload: ReplyQRPayload,
    readonly qRSignature: string,
  ) {}

  /**
   * The payload is parsed whatever the error code says, so a reply that reports an error must
   * still carry a well-formed payload and signature.
   */
  static fromJson(json: unknown): QRTicketResponse {
    const m = asMap(json);
    const o = 'QRTicketResponse';
    return new QRTicketResponse(
      readRequiredInteger(m, 'error_Code', o),
      readRequiredText(m, 'error_Text', o),
      ReplyQRPayload.fromJson(m['qR_Payload']),
      readRequiredText(m, 'qR_Signature', o),
    );
  }
}

/** The QR tickets as the app keeps them: numbers and contents each joined by ",". */
export class QRPayload {
  constructor(
    readonly qRTicketNo: string,
    readonly qRTicketBlock: string,
  ) {}

  /**
   * Uses the same two keys as a single `QrRecord`, but here each value may cover several tickets.
   * Unlike `toString`, this map contains the real QR content.
   */
  toJson(): Record<string, unknown> {
    return { qR_Ticket_No: this.qRTicketNo, qR_Ticket_Block: this.qRTicketBlock };
  }

  toString(): string {
    return `QRPayload(qRTicketNo: ${this.qRTicketNo}, qRTicketBlock: <hidden>)`;
  }
}

/**
 * The flattened reply: same values as `QRTicketResponse`, but with the record list replaced by
 * joined texts and the emission values lifted to the top level.
 */
export class TicketRequestModel {
  constructor(
    readonly errorCode: number,
    readonly errorText: string,
    readonly qRPayload: QRPayload,
    readonly qRSignature: string,
    readonly carbonEmission: string | null,
    readonly carbonEmissionValue: number | null,
  ) {}

  static fromResponse(reply: QRTicketResponse): TicketRequestModel {
    const records = reply.qRPayload.qrRecord;
    return new TicketRequestModel(
      reply.errorCode,
      reply.errorText,
      new QRPayload(records.map((r) => r.qRTicketNo).join(','), records.map((r) => r.qRTicketBlock).join(',')),
      reply.qRSignature,
      reply.qRPayload.carbonEmission,
      reply.qRPayload.carbonEmissionValue,
    );
  }

  /** The map form: the QR payload nested as its own map. */
  toJson(): Record<string, unknown> {
    // The emission values sit beside the payload here, not inside it as in the server's reply, so
    // `QRTicketResponse.fromJson` would not pick them up from this map.
    return {
      error_Code: this.errorCode,
      error_Text: this.errorText,
      qR_Payload: this.qRPayload.toJson(),
      qR_Signature: this.qRSignature,
      carbonEmission: this.carbonEmission,
      carbonEmissionValue: this.carbonEmissionValue,
    };
  }

  /** Logs never carry the QR block or the signature. */
  toString(): string {
    // The payload goes through its own `toString`, which hides the block; putting `toJson` here
    // would print it.
    return `TicketRequestModel(errorCode: ${this.errorCode}, errorText: ${this.errorText}, qRPayload: ${this.qRPayload.toString()}, qRSignature: <hidden>, carbonEmission: ${this.carbonEmission ?? 'null'}, carbonEmissionValue: ${this.carbonEmissionValue ?? 'null'})`;
  }
}
